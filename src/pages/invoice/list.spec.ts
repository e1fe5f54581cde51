/*
 * Checks the invoice title list as it loads, hands a title to the checkout, opens the edit page
 * and deletes. `openList` boots an app with the given stored values and rows, puts the checkout
 * page below the list and leaves the app in the shared `h`, which `row` and the tests then read.
 * Much of what is checked is the stored `defaultInvoice`, which follows the first title in the
 * list through loading and deletion. Tests that need two starts destroy the first app themselves
 * before calling `openList` again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { boot, type Harness } from '@/test/harness';

const Blank = defineComponent({ render: () => render('div') });
const DOUBLES = { '/pages/index/index': Blank, '/pages/cart/order': Blank, '/pages/admin/index': Blank };
const LOGGED_IN = { token: 't', userInfo: { id: 9, isLogin: true } };
const VAT = { id: 11, userId: 9, type: 1, invoiceHeader: '北京演示诊所有限公司', invoiceNo: '91110101MA01ABCD2X', phone: '01065550101', bankAccount: '6222', bankName: '工商银行' };
/**
 * Has a null tax number and no phone, bank account or bank name; the tests for `暂无` and for the
 * edit page's empty texts rest on these gaps.
 */
const PLAIN = { id: 12, userId: 9, type: 0, invoiceHeader: 'A&B #1 100%', invoiceNo: null };
const ok = (data: unknown) => ({ body: { success: 1, msg: '', data } });

let h: Harness;
afterEach(() => {
  h?.destroy();
  vi.useRealTimers();
});

/**
 * `query` picks the mode: `?sourceType=1` lets the user choose a title for the checkout, and an
 * empty one is for managing titles. `storage` is laid over the login.
 */
async function openList(query = '', storage: Record<string, unknown> = {}, rows: unknown[] = [VAT, PLAIN]) {
  vi.useFakeTimers();
  h = await boot({ storage: { ...LOGGED_IN, ...storage }, pages: DOUBLES });
  h.main.on('GET', '/user/userInvoice/list', ok(rows));
  await h.switchTab('/pages/admin/index');
  await h.open('/pages/cart/order?sourceType=1');
  await h.open(`/pages/invoice/list${query}`);
  await h.host.idle();
  return h;
}

const row = (id: number) => h.find(`.invoice-row[data-id="${id}"]`);

describe('invoice title list', () => {
  it('shows each title with its tax number or "暂无", and keeps the first as defaultInvoice', async () => {
    await openList('', { customerId: '77' });
    expect(h.lastRequest('/user/userInvoice/list')!.query).toEqual({ customerId: '77' });
    expect(row(11).querySelector('.invoice-row-no')!.textContent).toBe('税号:91110101MA01ABCD2X');
    expect(row(12).querySelector('.invoice-row-no')!.textContent).toBe('税号:暂无');
    // The page adds `show: false` to its rows, so the stored title is the server's record plus
    // that field.
    expect(h.storage.get('defaultInvoice')).toEqual({ ...VAT, show: false });
    expect(h.text()).toContain('新增发票');
  });

  it('an empty list leaves no defaultInvoice; a refused list shows its message and keeps the rows', async () => {
    // Starts with an old default in storage, so the check shows that an empty list removes it
    // rather than merely not writing one.
    await openList('', { defaultInvoice: VAT }, []);
    expect(h.storage.get('defaultInvoice')).toBeUndefined();
    h.destroy();
    await openList('', { defaultInvoice: VAT });
    // Set after the first load, when both rows are already drawn. Opening the edit page and coming
    // back makes the list load again and meet this refusal.
    h.main.on('GET', '/user/userInvoice/list', { body: { success: 0, msg: '请稍后再试' } });
    await h.open('/pages/invoice/edit');
    await h.back();
    expect(h.toasts()).toEqual(['请稍后再试']);
    expect(h.el().querySelectorAll('.invoice-row')).toHaveLength(2);
  });

  it('choosing mode sends the tapped title to the checkout and goes back; managing mode does nothing', async () => {
    await openList('?sourceType=1');
    const chosen: unknown[] = [];
    h.platform.events.on('invoiceUpdate', (t: unknown) => chosen.push(t));
    await h.tap(row(12).querySelector('.invoice-row-body') as HTMLElement);
    expect(chosen).toEqual([{ ...PLAIN, show: false }]);
    expect(h.stack()).toEqual(['pages/admin/index', 'pages/cart/order']);
    h.destroy();
    await openList();
    // The new app needs its own listener. `chosen` still holds the title from the first half, so a
    // length of 1 at the end means managing mode added nothing.
    h.platform.events.on('invoiceUpdate', (t: unknown) => chosen.push(t));
    await h.tap(row(12).querySelector('.invoice-row-body') as HTMLElement);
    expect(chosen).toHaveLength(1);
    expect(h.stack().at(-1)).toBe('pages/invoice/list');
  });

  it('the edit mark opens the edit page with every field encoded, empty texts for missing ones', async () => {
    await openList('?sourceType=1');
    await h.tap(row(12).querySelector('.invoice-row-edit') as HTMLElement);
    await h.host.idle();
    expect(h.stack().at(-1)).toBe('pages/invoice/edit');
    expect(h.top()!.query).toEqual({ id: '12', userId: '9', type: '0', invoiceHeader: 'A&B #1 100%', invoiceNo: '', phone: '', bankAccount: '', bankName: '' });
  });

  it('deleting the stored title shows the reply text and hands the choice to the next title', async () => {
    await openList();
    // The toast text comes from `data` here, since `ok` leaves `msg` empty.
    h.main.on('GET', '/user/userInvoice/delete', ok('删除成功'));
    await h.tap(row(11).querySelector('.invoice-row-delete') as HTMLElement);
    expect(h.lastRequest('/user/userInvoice/delete')!.query).toEqual({ id: '11' });
    expect(h.toasts()).toEqual(['删除成功']);
    // With title 11 gone, title 12 is the first and takes over as the default; deleting that one
    // as well leaves the key unset.
    expect(h.storage.get('defaultInvoice')).toEqual({ ...PLAIN, show: false });
    await h.tap(row(12).querySelector('.invoice-row-delete') as HTMLElement);
    expect(h.storage.get('defaultInvoice')).toBeUndefined();
  });

  it('a refused deletion shows its message and keeps the row', async () => {
    await openList();
    h.main.on('GET', '/user/userInvoice/delete', { body: { success: 0, msg: '该发票已用于订单', data: null } });
    await h.tap(row(11).querySelector('.invoice-row-delete') as HTMLElement);
    expect(h.toasts()).toEqual(['该发票已用于订单']);
    expect(h.el().querySelectorAll('.invoice-row')).toHaveLength(2);
  });
});

describe('invoice title list: 5000 titles', () => {
  it('draws only the rows in view and a few ahead, and follows the scroll', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({ ...VAT, id: i + 1, invoiceHeader: `抬头${i + 1}` }));
    await openList('', {}, many);
    const rows = () => h.el().querySelectorAll('.invoice-row');
    expect(rows().length).toBeGreaterThan(5);
    expect(rows().length).toBeLessThan(30);
    const box = h.find('.window-rows');
    // The sum takes a row as 84 px high, so a top of -210000 px means that 2500 rows have passed
    // above the view. Row 2501 is then the first in view, and row 2503 lies two below it.
    vi.spyOn(box, 'getBoundingClientRect').mockReturnValue({ top: -2500 * 84 } as DOMRect);
    document.dispatchEvent(new Event('scroll'));
    await h.advance(0);
    expect(h.query('.invoice-row[data-id="1"]')).toBeNull();
    expect(row(2503).querySelector('.invoice-row-header')!.textContent).toBe('抬头2503');
    expect(rows().length).toBeLessThan(30);
  });
});
