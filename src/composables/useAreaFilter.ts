// The four-level sales-area filter of the workspace lists (large area,
// province, city, county): a choice fills the next level's options and clears
// every level below it; only a reset takes a level back to "全部".
import { reactive } from 'vue';
import { areaOptions, type AreaOption } from '@/common/salesman/customers';
import type { AreaIds } from '@/common/salesman/statistics';

export interface AreaLevel {
  options: AreaOption[];
  /** The chosen area's id, empty while none is chosen. */
  id: string;
  title: string;
  /** The drop-down's value: a placeholder per level while nothing is chosen. */
  selected: string | number;
}

const PLACEHOLDERS = [1, 2, 3, 4];
const newLevel = (i: number): AreaLevel => ({ options: [], id: '', title: '全部', selected: PLACEHOLDERS[i] });

export function useAreaFilter() {
  const levels = reactive<AreaLevel[]>(PLACEHOLDERS.map((_, i) => newLevel(i)));

  /** The tree's first level becomes the large areas; a reply without a list offers nothing. */
  function setTree(nodes: unknown) {
    levels[0].options = areaOptions(nodes);
  }

  /** True when the value named an option of that level. */
  function choose(index: number, value: unknown): boolean {
    const level = levels[index];
    const option = level?.options.find((o) => o.value === String(value));
    if (!option) return false;
    level.title = option.label;
    level.selected = option.value;
    level.id = option.value;
    for (let lower = index + 1; lower < levels.length; lower++) Object.assign(levels[lower], newLevel(lower));
    if (index + 1 < levels.length) levels[index + 1].options = areaOptions(option.children);
    return true;
  }

  function reset() {
    levels.forEach((level, i) => Object.assign(level, newLevel(i)));
  }

  const ids = (): AreaIds => ({ regionId: levels[0].id, provinceId: levels[1].id, cityId: levels[2].id, countyId: levels[3].id });

  /** The deepest chosen level's id, empty while none is chosen. */
  const deepestId = (): string => [...levels].reverse().find((level) => level.id)?.id ?? '';

  return { levels, setTree, choose, reset, ids, deepestId };
}
