// The frame of the workspace's statistics pages: the page's own division row,
// the division bar, the area filter, the period and the loading cover. The
// page says how it asks its list, how it reads the reply and what a refusal
// leaves on screen.
import { computed, reactive, ref, shallowRef, type Ref } from 'vue';
import { platform } from '@/platform';
import type { ApiResponse } from '@/common/request';
import type { DatePickResult } from '@/common/calendar';
import type { DivisionEmployee } from '@/common/salesman/divisions';
import { requestAreaTree } from '@/common/salesman/customers';
import type { AreaIds } from '@/common/salesman/statistics';
import { countMonth, periodLabel, type Period } from '@/common/salesman/figures';
import { useAreaFilter } from '@/composables/useAreaFilter';
import { useDivisionBar } from '@/composables/useDivisionBar';
import { useLatest, type Ticket } from '@/composables/useLatest';
import { replyToast } from '@/composables/kitToast';

export interface StatsQuery extends Period {
  row: DivisionEmployee;
  /** The four chosen area ids, each empty while its level has no choice. */
  areas: AreaIds;
  /** The deepest chosen area's id, empty while none is chosen. */
  areaId: string;
}

export interface StatsFrameOptions<T> {
  roleType: 0 | 1;
  /** Only the salesman's own figures write the row to storage `divisionData`. */
  storesDivision?: boolean;
  /** The period row and its picker (the team has none). */
  dated?: boolean;
  /** The period label keeps the years. */
  wholeLabel?: boolean;
  /** `roleType` sent with the area tree, where the page's server wants it. */
  treeRoleType?: 0;
  request(query: StatsQuery): Promise<ApiResponse<unknown>>;
  read(data: unknown): T[];
  /** What a refused list leaves: the rows shown before, none, or none under the cover. */
  refused: 'keep' | 'clear' | 'cover';
}

/** Accent of the period picker on these pages. */
export const PICKER_COLOR = '#F7703B';

export function useStatsFrame<T>(o: StatsFrameOptions<T>) {
  const bar = useDivisionBar(o.roleType);
  const areas = useAreaFilter();
  const dateData = ref('请选择日期');
  const dateValue = ref<string[]>([]);
  const showPicker = ref(false);
  const monthNum = ref<number>();
  const period: Period = { beginDate: '', endDate: '' };
  const showPageLoading = ref(true);
  const rows = shallowRef<T[]>([]) as Ref<T[]>;
  const isData = computed(() => rows.value.length > 0);
  const lists = useLatest();

  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

  async function load() {
    const got = await bar.load();
    // A refusal keeps the cover; the division bar in front of it still works.
    if (got === 'stale' || got === 'refused') return;
    if (got === 'missing') {
      showPageLoading.value = false;
      return;
    }
    const { row, fresh } = got;
    if (o.storesDivision) platform.storage.set('divisionData', row);
    if (o.dated) {
      const created = text(row.createTime).slice(0, 10);
      dateValue.value = [created];
      monthNum.value = countMonth(created, new Date());
    }
    loadAreas(row, fresh);
    getList();
  }

  async function loadAreas(row: DivisionEmployee, fresh: Ticket) {
    const res = await requestAreaTree({ deptId: text(row.deptId), employeeId: text(row.id), oaEmployeeType: text(row.oaEmployeeType) }, o.treeRoleType);
    // A refused tree offers nothing, silently.
    if (!fresh() || res.success !== 1) return;
    areas.setTree(res.data);
  }

  async function getList() {
    const row = bar.divisionData.value;
    if (!row) return;
    const fresh = lists.next();
    const res = await o.request({ row, areas: areas.ids(), areaId: areas.deepestId(), ...period });
    if (!fresh()) return;
    if (res.success === 1) {
      showPageLoading.value = false;
      rows.value = o.read(res.data);
      return;
    }
    replyToast(res);
    if (o.refused === 'keep') {
      showPageLoading.value = false;
      return;
    }
    rows.value = [];
    if (o.refused === 'clear') showPageLoading.value = false;
  }

  function chooseArea(index: number, value: string) {
    if (areas.choose(index, value)) getList();
  }

  function openPicker() {
    showPicker.value = true;
  }

  /** "完成" hands the period over; the backdrop and the close mark only close. */
  function confirmDate(pick: DatePickResult | false) {
    showPicker.value = false;
    if (!pick || !Array.isArray(pick.value) || pick.value.length < 2) return;
    period.beginDate = text(pick.value[0]);
    period.endDate = text(pick.value[1]);
    dateData.value = periodLabel(period, o.wholeLabel);
    getList();
  }

  /** Another division in the bar: everything back to its start, then load again. */
  function reset() {
    bar.clear();
    lists.drop();
    areas.reset();
    dateData.value = '请选择日期';
    dateValue.value = [];
    showPicker.value = false;
    monthNum.value = undefined;
    period.beginDate = '';
    period.endDate = '';
    showPageLoading.value = true;
    rows.value = [];
    load();
  }

  load();

  // One record for the page and its frame part; the template reads it unwrapped.
  return reactive({
    filterData: bar.filterData,
    deptId: bar.deptId,
    divisionData: bar.divisionData,
    levels: areas.levels,
    dated: !!o.dated,
    dateData,
    dateValue,
    showPicker,
    monthNum,
    showPageLoading,
    isData,
    rows,
    chooseArea,
    openPicker,
    confirmDate,
    reset,
  });
}

export type StatsFrame = ReturnType<typeof useStatsFrame<unknown>>;
