// Rules the catalogue lists share: the category strip and column, the row
// states of grouped goods, and the search history.
import { keyMap } from '@/common/keyMap';

/** One goods item of a catalogue list; `authorizeStatus` holds the row state once a list has read it. */
export interface CatalogueGoods {
  id?: number | string;
  storeId?: number | string;
  goodsName?: string;
  brandName?: string;
  storeName?: string;
  thumbnailUrl?: string | null;
  tag?: number | null;
  salePrice?: number | string | null;
  priceRange?: string | number | null;
  authorizeStatus?: number | null;
  type?: number | null;
  [key: string]: unknown;
}

export interface ClassifyNode {
  id?: number | string;
  name?: string;
  level?: number | string;
  parentId?: number | string | null;
}

export interface GoodsGroup {
  id?: number | string;
  classifyName?: string;
  goodsList?: CatalogueGoods[] | null;
}

// ---------- goods row states ----------

export const ROW_MAY_ASK = 0;
export const ROW_ASKING = 1;
export const ROW_MAY_BUY = 2;

/**
 * The search, category and store lists' rule from the server's authorisation
 * state to the goods row's state: asked (doing) → asking; passed → may buy;
 * refused, waiting to ask or never asked → may ask.
 */
export function itemStateOf(authorizeStatus: unknown): number {
  if (authorizeStatus === keyMap.authStatus.doing) return ROW_ASKING;
  if (authorizeStatus === keyMap.authStatus.pass) return ROW_MAY_BUY;
  return ROW_MAY_ASK;
}

// ---------- categories ----------

export const ALL_GOODS: ClassifyNode = { name: '全部商品', level: '' };

/** The strip: first-level nodes in server order, "全部商品" in front. */
export function buildNavList(all: readonly ClassifyNode[]): ClassifyNode[] {
  return [{ ...ALL_GOODS }, ...all.filter((n) => Number(n.level) === 1)];
}

const hasId = (node: ClassifyNode | undefined) => !!node && node.id !== undefined && node.id !== null && node.id !== '';

/** The column: second-level nodes under the entry, every one of them under "全部商品". */
export function buildClassList(all: readonly ClassifyNode[], entry: ClassifyNode | undefined): ClassifyNode[] {
  const second = all.filter((n) => Number(n.level) === 2);
  if (!hasId(entry)) return second;
  return second.filter((n) => sameId(n.parentId, entry!.id));
}

/** Ids handed over as texts match server ids by their digits. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

/** Position of the node with that id; an id without entry (or none at all) finds the first without id, else 0. */
export function indexOfId(list: readonly ClassifyNode[], id: unknown): number {
  if (id === undefined || id === null || id === '') {
    const withoutId = list.findIndex((n) => !hasId(n));
    return withoutId < 0 ? 0 : withoutId;
  }
  const found = list.findIndex((n) => sameId(n.id, id));
  return found < 0 ? 0 : found;
}

/** The strip scrolls to the entry before the chosen one, past the first three. */
export function navScrollId(index: number): string {
  return index > 2 ? `nav-${index - 1}` : 'nav-0';
}

/** A column name on two lines: its first four characters, then the rest. */
export function classLines(name: string | undefined): [string, string] {
  const chars = Array.from(name ?? '');
  return [chars.slice(0, 4).join(''), chars.slice(4).join('')];
}

/** Groups with each goods' authorisation turned into its row state. */
export function withRowStates(groups: unknown): GoodsGroup[] {
  if (!Array.isArray(groups)) return [];
  return groups
    .filter((g): g is GoodsGroup => !!g && typeof g === 'object')
    .map((g) => ({
      ...g,
      goodsList: Array.isArray(g.goodsList) ? g.goodsList.map((goods) => ({ ...goods, authorizeStatus: itemStateOf(goods?.authorizeStatus) })) : [],
    }));
}

/** Rows of a list reply, each with its row state. */
export function rowsWithStates(rows: unknown): CatalogueGoods[] {
  if (!Array.isArray(rows)) return [];
  return rows.filter((r) => !!r && typeof r === 'object').map((r: CatalogueGoods) => ({ ...r, authorizeStatus: itemStateOf(r.authorizeStatus) }));
}

/** The `list` of a paged reply's data, or none. */
export function listOf<T = CatalogueGoods>(data: unknown): T[] {
  const list = data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined;
  return Array.isArray(list) ? (list as T[]) : [];
}

// ---------- search history ----------

export const HISTORY_SIZE = 10;

/** Newest first, each term once, at most ten; anything else stored counts as no history. */
export function readHistory(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [];
  const seen = new Set<string>();
  const terms: string[] = [];
  for (const t of stored) {
    if (typeof t !== 'string' || t === '' || seen.has(t)) continue;
    seen.add(t);
    terms.push(t);
  }
  return terms.slice(0, HISTORY_SIZE);
}

/** The history with a term searched now in front. */
export function pushHistory(list: readonly string[], term: string): string[] {
  return [term, ...list.filter((t) => t !== term)].slice(0, HISTORY_SIZE);
}
