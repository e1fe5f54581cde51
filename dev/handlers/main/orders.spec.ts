// @vitest-environment node
// The demo order book over HTTP: every state listed where the order lists look,
// cancel and receipt move an order on, both detail replies, the invoice stand-ins.
import { describe, expect, it } from 'vitest';
import { demoKit } from './testKit';

const kit = demoKit();
const { call, get, loginAs } = kit;
const list = async (path: string, token: string, status?: number) =>
  (await call('POST', `/order/orders/${path}`, { pageNum: 1, pageSize: 10, ...(status === undefined ? {} : { status }) }, token)).data.list;

describe('demo order book', () => {
  it('lists orders of every state under their tabs, and each opens its detail', async () => {
    const token = await loginAs('13912345671');
    const all = await list('allOrderList', token);
    expect(new Set(all.map((c: { status: number }) => c.status))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    expect((await list('list', token, 0)).map((r: { object: { status: number } }) => r.object.status)).toEqual([0, 0]);
    expect(await list('list', token, 1)).toHaveLength(1);
    const shipped = await list('subOrderList', token, 3);
    expect(shipped).toHaveLength(1);
    const done = await list('subOrderList', token, 4);
    expect(done.length).toBeGreaterThanOrEqual(3);

    const sub = (await get('/order/orders/orderSubDetail', { orderSubId: shipped[0].orderId }, token)).data;
    expect(sub.orderSub.status).toBe(3);
    expect(JSON.parse(sub.deliveryExpressList[0].expressTrace)[0].context).toContain('100%');
    expect(sub.deliveryExpressList[1].expressTrace).toBe('');
    const order = (await get('/order/orders/orderDetail', { orderId: all[0].orderId }, token)).data;
    expect(order.order.id).toBe(all[0].orderId);
    expect(order.orderSbu[0].orderDetailList.length).toBeGreaterThan(0);
    // Another clinic sees none of them.
    const other = await loginAs('13912345672');
    expect((await get('/order/orders/orderDetail', { orderId: all[0].orderId }, other)).success).toBe(0);
  });

  it('lists the sub-orders in refund on 全部, each opening its refund', async () => {
    const token = await loginAs('13912345675');
    const all = await call('POST', '/order/orders/allOrderList', { pageNum: 1, pageSize: 50 }, token);
    const refunds = all.data.list.filter((c: { isSubOrder: boolean }) => c.isSubOrder);
    expect(refunds.map((c: { status: number }) => c.status)).toEqual([5, 5, 5]);
    const states = [];
    for (const card of refunds.filter((c: { status: number }) => c.status === 5)) {
      const { data } = await get('/order/orders/orderSubDetail', { orderSubId: card.orderId }, token);
      expect(data.orderSub.status).toBe(5);
      states.push(data.refundInfo.refundStates);
    }
    expect(states.sort()).toEqual([3, 4, 5]);
  });

  it('one order shows one amount on every tab and in its details', async () => {
    const token = await loginAs('13912345676');
    const cards = [
      ...(await call('POST', '/order/orders/allOrderList', { pageNum: 1, pageSize: 50 }, token)).data.list,
      ...(await list('subOrderList', token, 3)),
      ...(await list('subOrderList', token, 4)),
    ];
    const byOrder = new Map<number, Set<string>>();
    const note = (id: number, money: unknown) => byOrder.set(id, (byOrder.get(id) ?? new Set()).add(Number(money).toFixed(2)));
    for (const card of cards) {
      if (card.isSubOrder) {
        const { data } = await get('/order/orders/orderSubDetail', { orderSubId: card.orderId }, token);
        expect(Number(data.orderSub.payableMoney)).toBe(Number(card.payableMoney));
        // A store's part stands for the whole order when the order has no other.
        const whole = (await get('/order/orders/orderDetail', { orderId: data.order.id }, token)).data;
        if (whole.orderSbu.length === 1) note(data.order.id, card.payableMoney);
      } else {
        note(card.orderId, card.payableMoney);
        note(card.orderId, (await get('/order/orders/orderDetail', { orderId: card.orderId }, token)).data.order.payableMoney);
      }
    }
    const amounts = Object.fromEntries([...byOrder].map(([id, set]) => [id, [...set]]));
    for (const shown of Object.values(amounts)) expect(shown).toHaveLength(1);
    expect(Object.values(amounts).flat()).toContain('431.00');
  });

  it('cancel moves an unpaid order to 已取消 once; a second cancel reports the new state as its code', async () => {
    const token = await loginAs('13912345673');
    const [row] = await list('list', token, 0);
    expect((await get('/order/orders/cancelOrder', { orderId: row.object.orderId }, token)).success).toBe(1);
    const again = await get('/order/orders/cancelOrder', { orderId: row.object.orderId }, token);
    expect(again).toMatchObject({ success: 0, data: { code: 1 } });
    expect(await list('list', token, 0)).toHaveLength(1);
  });

  it('receipt moves the shipped sub-order to 已完成; invoices of every kind and their stand-ins', async () => {
    const token = await loginAs('13912345674');
    const [shipped] = await list('subOrderList', token, 3);
    expect((await get('/order/orders/receiving', { orderSubId: shipped.orderId }, token)).success).toBe(1);
    expect(await list('subOrderList', token, 3)).toEqual([]);
    const done = await list('subOrderList', token, 4);
    const kinds = await Promise.all(done.map(async (c: { orderId: number }) => (await get('/order/orders/getInvoiceInfo', { orderSubId: c.orderId }, token)).data?.invoiceType ?? null));
    expect(new Set(kinds)).toEqual(new Set([null, 0, 1, 2]));
    const picture = await fetch(`${kit.demo.mainUrl}/demo/invoice/picture.svg`);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
  });
});
