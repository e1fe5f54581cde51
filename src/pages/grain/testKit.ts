// Scripted stores for the granule and decoction-piece list tests: a division
// of stores, each with generated rows, and a cart the tests can change.
import { vi } from 'vitest';
import { boot, stubPages, type Harness } from '@/test/harness';
import type { RecordedRequest } from '@/platform/sim';
import type { StoreGoodsRow } from '@/common/catalogue/grainStore';

export const CART_PAGE = '/pages/cart/grainSlicesClassCart';
export const LIST_PATH = '/goods/goods/storeGoodsListByType';
export const CART_PATH = '/goods/cart/cartList';
export const SAVE_PATH = '/goods/cart/saveCart';

const LETTERS = 'abcdefghjklmnpqrstwxyz';

/** `n` rows of a store, in pinyin order, spread over the letters. */
export function makeRows(n: number, storeId: number, type = 1, patch: (i: number) => Partial<StoreGoodsRow> = () => ({})): StoreGoodsRow[] {
  return Array.from({ length: n }, (_, i) => {
    const letter = LETTERS[Math.floor((i * LETTERS.length) / n)]!;
    return {
      id: storeId * 1000 + i,
      storeId,
      type,
      skuId: (storeId * 1000 + i) * 10,
      skuPriceId: (storeId * 1000 + i) * 100,
      goodsName: `药${i}`,
      brandName: '演示药业',
      skuName: '小包',
      effectRatio: '3g',
      pinyin: `${letter}yao${i}`,
      place: '甘肃',
      price: 1.5,
      salePrice: 2.4,
      packageNum: 10,
      stockAmount: 1000,
      recentDate: '2030-12-31',
      state: 1,
      ...patch(i),
    };
  });
}

export interface StoreScript {
  stores?: { id: number; logoUrl?: string }[];
  rows?: Record<number, StoreGoodsRow[]>;
  /** Store fields of the store information reply. */
  store?: Record<string, unknown>;
  /** The cart's groups. */
  cart?: unknown[];
  /** Milliseconds before each page reply arrives. */
  pageDelay?: number;
}

export function pageReply(s: StoreScript) {
  return (req: RecordedRequest) => {
    const q = req.query;
    const all = (s.rows ?? {})[Number(q.storeId)] ?? [];
    const rows = q.keyword ? all.filter((r) => String(r.goodsName).includes(q.keyword!)) : all;
    const size = Number(q.pageSize);
    const num = Number(q.pageNum);
    const list = rows.slice((num - 1) * size, num * size).map((r) => ({ ...r }));
    return { delay: s.pageDelay, body: { success: 1, data: { list, total: rows.length, lastPage: Math.max(1, Math.ceil(rows.length / size)) } } };
  };
}

export function script(h: Harness, s: StoreScript) {
  const stores = s.stores ?? [{ id: 71, logoUrl: 'a.png' }];
  h.main.on('GET', '/goods/store/storeListByGoods', { body: { success: 1, data: { list: stores } } });
  h.main.on('GET', '/goods/store/storeDetailByType', (req) => ({
    body: { success: 1, data: { goodsTotal: ((s.rows ?? {})[Number(req.query.storeId)] ?? []).length, store: { startAmount: 200, explain: '配方颗粒', buyInstructions: '满200元起批', giveRedRatio: 0.05, ...s.store } } },
  }));
  h.main.on('GET', LIST_PATH, pageReply(s));
  h.main.on('GET', CART_PATH, () => ({ body: { success: 1, data: { normal: s.cart ?? [] } } }));
  h.main.on('POST', SAVE_PATH, { body: { success: 1, msg: '' } });
}

export interface OpenOptions extends StoreScript {
  qualified?: boolean;
  storage?: Record<string, unknown>;
  profile?: { platform: 'ios' | 'android' };
  query?: string;
  pages?: Record<string, unknown>;
}

export async function openList(path: string, o: OpenOptions = {}): Promise<Harness> {
  vi.useFakeTimers();
  const h = await boot({
    storage: { token: 't', userInfo: { id: 1, isLogin: true, buyerQualificationStatus: 0 }, cutomerDeptId: 9, ...o.storage },
    profile: o.profile,
    pages: { ...stubPages(CART_PAGE, '/pages/grain/grainDetail', '/userPages/certification/index'), ...(o.pages as object) },
  });
  h.vm().$store.commit('certification/setInfo', { buyerQualificationStatus: o.qualified === false ? 1 : 0 });
  script(h, o);
  opened.set(h, h.requests().length);
  await h.open(path + (o.query ?? '?storeId=71'));
  return h;
}

const opened = new WeakMap<Harness, number>();

/** Cart reads since the list opened (the home page below reads the cart too). */
export const cartReads = (h: Harness) => h.requests().slice(opened.get(h) ?? 0).filter((r) => r.path === CART_PATH);

/** Pages asked for so far, in order. */
export const pagesAsked = (h: Harness) => h.requests({ path: LIST_PATH }).map((r) => `${r.query.storeId}:${r.query.pageNum}`);

/** One cart group of a store with the given lines. */
export const cartGroup = (storeId: number, lines: Record<string, unknown>[]) => ({ storeId, goodsList: lines });
