// A scripted cart server for the cart page tests: it keeps each line's amount,
// adds the changes it accepts and answers the list from what it holds.
import { defineComponent, h as render } from 'vue';
import { boot, type Harness } from '@/test/harness';
import type { RecordedRequest, ScriptedReply } from '@/platform/sim';

export const QUALIFIED = { id: 9, isLogin: true, phone: '13900000009', buyerQualificationStatus: 0, status: 0 };
/**
 * Default storage of `openCart`. Storage passed by a test replaces it whole, so such a test has to
 * bring its own token and user.
 */
export const LOGGED_IN = { token: 't', userInfo: QUALIFIED };

const Blank = defineComponent({ render: () => render('div', { class: 'stub-page' }) });
export const DOUBLES = {
  '/pages/index/index': Blank,
  '/pages/cart/order': Blank,
  '/pages/grain/grain': Blank,
};

const line = (cartId: number, storeId: number, fields: Record<string, unknown>): Record<string, unknown> & { cartId: number; skuId: number; amount?: unknown } => ({
  cartId,
  id: cartId * 10,
  storeId,
  skuId: cartId * 100,
  skuPriceId: cartId * 1000,
  goodsName: `商品${cartId}`,
  skuName: '规格',
  brandName: '演示药业',
  skuImgUrl: '/static/images/demo/goods.png',
  recentDate: '2099-12-31',
  type: 0,
  packageNum: 1,
  ...fields,
});

/** Granules, goods with red packets, ordinary goods sold from five, and two lines no longer sold. */
export function cartFixture() {
  return {
    normal: [
      {
        storeId: 71, storeName: '颗粒旗舰店', logoUrl: '/l71.png', giveRedRatio: 0.05,
        fullAmount: 200, fullStore: true, startAmount: 300, deliveryFee: 10,
        goodsList: [
          line(101, 71, { type: 1, packageNum: 10, amount: 20, price: 1.5, stockAmount: 500, goodsName: '黄芪配方颗粒' }),
          line(102, 71, { type: 1, packageNum: 10, amount: 0, price: 2, stockAmount: 0, goodsName: '当归配方颗粒' }),
        ],
      },
      {
        storeId: 72, storeName: '演示大药房', logoUrl: '/l72.png', giveRedRatio: 0.3,
        goodsList: [
          line(201, 72, { amount: 3, price: 19.9, stockAmount: 50, goodsName: '感冒灵颗粒' }),
          line(202, 72, { amount: 3, price: 0.1, goodsName: '板蓝根颗粒', index: '甲' }),
        ],
      },
      {
        storeId: 73, storeName: '演示医药连锁', logoUrl: '/l73.png',
        goodsList: [
          line(301, 73, { packageNum: 5, amount: 5, price: 10, stockAmount: 50, goodsName: '逍遥丸' }),
          line(302, 73, { amount: 2, price: 0, goodsName: '保和丸', recentDate: '2020-01-01' }),
        ],
      },
    ],
    invalid: [
      { storeId: 74, storeName: '演示饮片店', goodsList: [line(401, 74, { amount: 1, price: 8, goodsName: '陈皮' }), line(402, 74, { amount: 1, price: 6, goodsName: '甘草' })] },
    ],
    invalidNumber: 2,
  };
}

export type CartData = ReturnType<typeof cartFixture>;

export interface CartServer {
  /**
   * The very object passed in, not a copy. The list reads it on each request, but amounts are
   * taken from it only once, at the start, so a later edit of `amount` here has no effect.
   */
  data: CartData;
  /** The server's amount of a line. */
  amount(cartId: number): number | undefined;
  /** Refuses the next changes with these messages (then accepts again). */
  refuseNext(...msgs: string[]): void;
  /** Replies to changes come this late. */
  delay: number;
}

const ok = (data: unknown) => ({ body: { success: 1, msg: '', data } });

export function cartServer(h: Harness, data: CartData = cartFixture()): CartServer {
  // The amounts in force, by cart line id. A missing key means that the line was deleted. Lines
  // under `invalid` are never entered, so `amount(401)` is undefined.
  const amounts = new Map<number, number>();
  for (const g of data.normal) for (const l of g.goodsList) amounts.set(l.cartId, l.amount as number);
  const refusals: string[] = [];
  const server: CartServer = {
    data,
    amount: (id) => amounts.get(id),
    refuseNext: (...msgs) => refusals.push(...msgs),
    delay: 0,
  };
  // Deleted lines are filtered out, but their store group stays even when its list becomes empty.
  const list = () => ({
    ...data,
    normal: data.normal.map((g) => ({ ...g, goodsList: g.goodsList.filter((l) => amounts.has(l.cartId)).map((l) => ({ ...l, amount: amounts.get(l.cartId) })) })),
  });
  h.main.on('GET', '/goods/cart/cartList', () => ok(list()));
  h.main.on('GET', '/goods/cart/cartTotal', () => ok({ total: amounts.size }));
  h.main.on('POST', '/goods/cart/saveCart', (req: RecordedRequest): ScriptedReply => {
    const body = req.data as { skuId: number; amount: number };
    // Each change uses up one refusal and leaves the amount as it was. The test is against
    // `undefined`, so even an empty message refuses.
    const refusal = refusals.shift();
    if (refusal !== undefined) return { body: { success: 0, msg: refusal, data: null }, delay: server.delay };
    const found = data.normal.flatMap((g) => g.goodsList).find((l) => l.skuId === body.skuId);
    if (found) amounts.set(found.cartId, (amounts.get(found.cartId) ?? 0) + body.amount);
    return { body: { success: 1, msg: '', data: null }, delay: server.delay };
  });
  // The `id` sent here is the cart line id, the key of `amounts`, and not the line's own `id`
  // field.
  h.main.on('POST', '/goods/cart/deleteCart', (req: RecordedRequest) => {
    amounts.delete((req.data as { id: number }).id);
    return ok('删除成功');
  });
  return server;
}

export async function openCart(storage: Record<string, unknown> = LOGGED_IN, data?: CartData) {
  const h = await boot({ storage, pages: DOUBLES });
  // The replies must be scripted before the tab is opened, because the page asks for its list on
  // showing.
  const server = cartServer(h, data);
  await h.switchTab('/pages/cart/index');
  await h.host.idle();
  return { h, server };
}

/** The shown line of a cart line id. */
export const lineEl = (h: Harness, cartId: number) => h.find(`.cart-line[data-cart="${cartId}"]`);
export const stepperInput = (h: Harness, cartId: number) => lineEl(h, cartId).querySelector('input') as HTMLInputElement;
/**
 * An emptied input also reads as 0, since `Number('')` is 0.
 */
export const shownAmount = (h: Harness, cartId: number) => Number(stepperInput(h, cartId).value);
export const plus = (h: Harness, cartId: number) => h.tap(lineEl(h, cartId).querySelector('.van-stepper__plus') as HTMLElement);
export const minus = (h: Harness, cartId: number) => h.tap(lineEl(h, cartId).querySelector('.van-stepper__minus') as HTMLElement);
export async function typeAmount(h: Harness, cartId: number, value: string) {
  await h.type(stepperInput(h, cartId), value);
  await h.blur(stepperInput(h, cartId));
}
/**
 * Refused changes are included, because this reads what was sent and not what was accepted.
 */
export const changes = (h: Harness) => h.requests({ path: '/goods/cart/saveCart' }).map((r) => r.data as Record<string, unknown>);
/** `cartList` amounts by line id. */
export function storedAmounts(h: Harness): Record<number, number> {
  // Without a stored `cartList` the result is an empty object, not an error.
  const groups = (h.storage.get<{ goodsList: { cartId: number; amount: number }[] }[]>('cartList') ?? []);
  return Object.fromEntries(groups.flatMap((g) => g.goodsList.map((l) => [l.cartId, l.amount])));
}
