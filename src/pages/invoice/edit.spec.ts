/*
 * Drives the invoice title form inside a booted app and checks what it sends, what it says and
 * where the user ends up. `openEdit` stacks the admin tab, the list and the form, so that going
 * back after a save has a real list to return to. The shared `h` holds the running app: `openEdit`
 * fills it, the finders `input`, `star` and `chooseType` read it and so work only after that call,
 * and `afterEach` tears it down. Timers are faked, so waits are stepped by hand with `h.advance`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { boot, type Harness } from '@/test/harness';
import { pageUrl } from '@/common/pagePaths';

const Blank = defineComponent({ render: () => render('div') });
const DOUBLES = { '/pages/index/index': Blank, '/pages/admin/index': Blank };
const LOGGED_IN = { token: 't', userInfo: { id: 9, isLogin: true } };

let h: Harness;
afterEach(() => {
  h?.destroy();
  vi.useRealTimers();
});

/**
 * An empty `query` opens the form for a new title; one with an id opens it for a change.
 */
async function openEdit(query: Record<string, string> = {}, storage: Record<string, unknown> = LOGGED_IN) {
  vi.useFakeTimers();
  h = await boot({ storage, pages: DOUBLES });
  // Opening the list sends this request, so the reply has to be in place before the navigation
  // below.
  h.main.on('GET', '/user/userInvoice/list', { body: { success: 1, data: [] } });
  await h.switchTab('/pages/admin/index');
  await h.open('/pages/invoice/list');
  await h.open(pageUrl('/pages/invoice/edit', query));
  await h.host.idle();
  return h;
}

const input = (key: string) => h.find(`.invoice-edit-${key} input`) as HTMLInputElement;
const star = (key: string) => h.find(`.invoice-edit-${key} .invoice-edit-star`);
const chooseType = (type: number) => h.tap(h.find(`.invoice-edit-type[data-type="${type}"]`));

describe('invoice title edit', () => {
  it('a new ordinary title needs only the title; the marks follow the type', async () => {
    await openEdit();
    expect(h.top()!.title).toBe('新增发票');
    expect(star('invoiceHeader').classList.contains('invoice-edit-star--off')).toBe(false);
    expect(star('invoiceNo').classList.contains('invoice-edit-star--off')).toBe(true);
    h.main.on('POST', '/user/userInvoice/insert', { body: { success: 1, msg: '', data: null } });
    await h.type(input('invoiceHeader'), '演示诊所');
    await h.tap('保存');
    // Untouched fields go as empty texts and are not left out; `customerId` is empty because the
    // default storage holds none.
    expect(h.lastRequest('/user/userInvoice/insert')!.data).toEqual({ invoiceHeader: '演示诊所', invoiceNo: '', phone: '', bankAccount: '', bankName: '', type: 0, customerId: '' });
    expect(h.toastLog().at(-1)).toMatchObject({ title: '已成功提交审核', icon: 'success' });
  });

  it('a VAT special title needs every field: an empty tax number is refused before sending', async () => {
    await openEdit();
    await h.type(input('invoiceHeader'), '演示诊所');
    await chooseType(1);
    expect(star('invoiceNo').classList.contains('invoice-edit-star--off')).toBe(false);
    await h.tap('保存');
    expect(h.toastLog().at(-1)).toMatchObject({ title: '请完善信息', icon: 'none' });
    expect(h.requests({ path: '/user/userInvoice/insert' })).toHaveLength(0);
  });

  it('a change opens with its type and fields, sends its id and user, and goes back 600 ms after; a second tap sends nothing', async () => {
    // Query values arrive as texts, yet `type` must leave as the number 1 while `id` and `userId`
    // stay texts. The header holds `&`, `#` and `%`, which would break the page address if they
    // were not encoded.
    await openEdit({ id: '11', userId: '9', type: '1', invoiceHeader: 'A&B #1 100%', invoiceNo: '9111', phone: '010', bankAccount: '6222', bankName: '工商银行' }, { ...LOGGED_IN, customerId: '77' });
    expect(h.top()!.title).toBe('修改发票');
    expect(h.find('.invoice-edit-type[data-type="1"] img').getAttribute('src')).toBe('/static/images/cart/circle-active.png');
    expect(input('invoiceHeader').value).toBe('A&B #1 100%');
    h.main.on('POST', '/user/userInvoice/update', { body: { success: 1, msg: '', data: null } });
    await h.tap('保存');
    await h.tap('保存');
    expect(h.lastRequest('/user/userInvoice/update')!.data).toEqual({
      id: '11', userId: '9', type: 1, invoiceHeader: 'A&B #1 100%', invoiceNo: '9111', phone: '010', bankAccount: '6222', bankName: '工商银行', customerId: '77',
    });
    // With the third tap this covers the whole wait: at 599 ms the form is still on top and
    // refuses another save, and 1 ms later it is gone.
    await h.advance(599);
    await h.tap('保存');
    expect(h.stack().at(-1)).toBe('pages/invoice/edit');
    await h.advance(1);
    expect(h.stack()).toEqual(['pages/admin/index', 'pages/invoice/list']);
    expect(h.requests({ path: '/user/userInvoice/update' })).toHaveLength(1);
    // The list loads again on show.
    expect(h.requests({ path: '/user/userInvoice/list' })).toHaveLength(2);
  });

  it('a refused save shows the message and stays with the typed values', async () => {
    await openEdit();
    h.main.on('POST', '/user/userInvoice/insert', { body: { success: 0, msg: '发票抬头已存在', data: null } });
    await h.type(input('invoiceHeader'), '演示诊所');
    await h.tap('保存');
    // Goes past the 600 ms after which a successful save leaves, so an unwanted return would show
    // here.
    await h.advance(1000);
    expect(h.toasts()).toEqual(['发票抬头已存在']);
    expect(h.stack().at(-1)).toBe('pages/invoice/edit');
    expect(input('invoiceHeader').value).toBe('演示诊所');
  });
});
