// @vitest-environment node
// The demo cart over HTTP: several stores with granules and pieces, lines no
// longer sold, changes as differences, deletion by cart id and the checkout check.
import { describe, expect, it } from 'vitest';
import { demoKit } from './testKit';

/**
 * Carts belong to the signed-in account, so each test logs in with another phone and begins with
 * an untouched starting cart.
 */
const { call, loginAs } = demoKit();

/**
 * The type tells the kinds of goods apart: 0 for ordinary goods, 1 for granules and 2 for
 * decoction pieces.
 */
type Line = { cartId: number; id: number; storeId: number; skuId: number; price: number; amount: number; type: number; packageNum: number };
/**
 * Flattens the store groups into one list. Lines no longer sold come under invalid and are left
 * out.
 */
const linesOf = (reply: { data: { normal: { goodsList: Line[] }[] } }) => reply.data.normal.flatMap((g) => g.goodsList);

describe('demo cart', () => {
  it('lists goods, granules and pieces of several stores, and two lines no longer sold', async () => {
    const token = await loginAs('13912345670');
    const cart = await call('GET', '/goods/cart/cartList', { customerId: '' }, token);
    // Stores 72 and 73 come from the catalogue's starting cart, so a third group can only appear
    // once granule or piece lines have joined it.
    expect(cart.data.normal.length).toBeGreaterThanOrEqual(3);
    expect(new Set(linesOf(cart).map((l) => l.type))).toEqual(new Set([0, 1, 2]));
    expect(cart.data.invalidNumber).toBe(2);
    const total = await call('GET', '/goods/cart/cartTotal', { customerId: '' }, token);
    // The total counts the SKUs held in the cart, so the two lines no longer sold must not be part
    // of it.
    expect(total.data.total).toBe(linesOf(cart).length);
  });

  it('adds differences, refuses going below the least amount, deletes by cart id and checks the selection', async () => {
    const token = await loginAs('13912345671');
    const [line] = linesOf(await call('GET', '/goods/cart/cartList', { customerId: '' }, token));
    // The amount is a difference added to what the cart holds, not the new amount. The empty
    // customerId makes the cart the signed-in buyer's own.
    const change = (amount: number) => call('POST', '/goods/cart/saveCart', { storeId: line.storeId, goodsId: line.id, skuId: line.skuId, amount, price: line.price, customerId: '' }, token);
    expect((await change(1)).success).toBe(1);
    expect((await change(0)).success).toBe(1);
    // One piece was added above, so this change would bring the line to exactly 0, which is under
    // the least amount. A line leaves the cart through deleteCart instead.
    const below = await change(-line.amount - 1);
    expect(below.success).toBe(0);
    const held = linesOf(await call('GET', '/goods/cart/cartList', { customerId: '' }, token)).find((l) => l.cartId === line.cartId)!;
    // Only the +1 counted: the change of 0 and the refused one left the amount alone.
    expect(held.amount).toBe(line.amount + 1);

    // Sends the amount from before the +1, as a page that was not refreshed would, and checkCart
    // wants the very amount the cart holds.
    const stale = await call('POST', '/order/orders/checkCart', [{ id: line.cartId, amount: line.amount }], token);
    expect(stale.success).toBe(0);
    expect((await call('POST', '/order/orders/checkCart', [{ id: line.cartId, amount: held.amount }], token)).success).toBe(1);

    expect(await call('POST', '/goods/cart/deleteCart', { id: line.cartId }, token)).toMatchObject({ success: 1, data: '删除成功' });
    // The second deletion finds no line with that id in the cart and is refused rather than passed
    // over.
    expect((await call('POST', '/goods/cart/deleteCart', { id: line.cartId }, token)).success).toBe(0);
  });

  it('keeps recipients with one default and invoice titles per buyer', async () => {
    const token = await loginAs('13912345672');
    const saved = await call('POST', '/user/userAddress/insert', { consignee: '王五', phone: '13900000007', isDefault: 1, customerId: '' }, token);
    expect(saved).toMatchObject({ success: 1, data: { address: { consignee: '王五', isDefault: 1 } } });
    const list = (await call('GET', '/user/userAddress/list', { customerId: '' }, token)).data;
    // Comparing the whole filtered list, not just looking for the new recipient, also proves that
    // no other default is left beside it.
    expect(list.filter((r: { isDefault: number }) => r.isDefault === 1)).toEqual([expect.objectContaining({ consignee: '王五' })]);
    expect((await call('POST', '/user/userInvoice/insert', { type: 1, invoiceHeader: '演示', customerId: '' }, token)).success).toBe(0);
    expect((await call('GET', '/user/userInvoice/delete', { id: 601 }, token)).data).toBe('删除成功');
  });
});
