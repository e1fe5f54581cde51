/*
 * Runs the recipient edit page inside a booted harness and checks what a save sends, stores and
 * shows, and where it leads. The usual path is openEdit, then a reply registered for the insert or
 * update request, then fill and save. Results are read from the last request, the toasts, storage
 * and the page stack. Timers are fake, so the pause between a successful save and the navigation
 * passes only through h.advance. The harness sits in one shared variable that openEdit fills and
 * afterEach destroys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { boot, type Harness } from '@/test/harness';
import { pageUrl } from '@/common/pagePaths';

const Blank = defineComponent({ render: () => render('div') });
/**
 * Blank stands in for pages that only need to exist on the stack. The list and edit pages are not
 * replaced here.
 */
const DOUBLES = { '/pages/index/index': Blank, '/pages/cart/order': Blank, '/pages/admin/index': Blank };
const LOGGED_IN = { token: 't', userInfo: { id: 9, isLogin: true }, quaInfo: { address: '北京市东城区示例路 8 号' } };
const SAVED = { id: 7, consignee: '王五', phone: '13900000007', isDefault: 1 };

let h: Harness;
afterEach(() => {
  // The optional call covers a boot that failed before h was first set.
  h?.destroy();
  vi.useRealTimers();
});

/**
 * The order matters: fake timers come before boot so that delays started by the pages obey
 * h.advance, and the list reply is registered before the list page opens and asks for it. The
 * pages in under are stacked beneath the edit page and decide where a save can return to.
 */
async function openEdit(query: Record<string, string | undefined> = {}, storage: Record<string, unknown> = LOGGED_IN, under = ['/pages/address/list']) {
  vi.useFakeTimers();
  h = await boot({ storage, pages: DOUBLES });
  h.main.on('GET', '/user/userAddress/list', { body: { success: 1, data: [{ id: 1 }] } });
  await h.switchTab('/pages/admin/index');
  for (const page of under) await h.open(page);
  await h.open(pageUrl('/pages/address/edit', query));
  await h.host.idle();
  return h;
}

const fill = async (name: string, phone: string) => {
  await h.type('.address-edit-name input', name);
  await h.type('.address-edit-phone input', phone);
};
const save = () => h.tap('保存');

describe('recipient edit', () => {
  it('a new recipient carries the clinic address, no city code, default 0 unless toggled', async () => {
    await openEdit({ sourceType: undefined });
    expect(h.top()!.title).toBe('新增收件人');
    h.main.on('POST', '/user/userAddress/insert', { body: { success: 1, msg: '添加成功', data: { address: SAVED } } });
    await fill('王五', '13900000007');
    // Two taps switch the mark on and off again, so the request must carry isDefault 0.
    await h.tap('设为默认');
    await h.tap('设为默认');
    await save();
    expect(h.lastRequest('/user/userAddress/insert')!.data).toEqual({ consignee: '王五', phone: '13900000007', address: '北京市东城区示例路 8 号', isDefault: 0, customerId: '' });
    expect(h.toastLog().at(-1)).toMatchObject({ title: '添加成功', icon: 'none' });
    // What gets stored is the record from the reply, not the form: SAVED has id 7 and isDefault 1,
    // while 0 was sent.
    expect(h.storage.get('defaultAddress')).toEqual(SAVED);
  });

  it('a change sends the received id, user and city, and the clinic address in place of the old one', async () => {
    // Query values arrive as text. The id and user go back as text, but isDefault '1' is sent as
    // the number 1. The name holds &, # and %, which would break an unencoded URL.
    await openEdit({ id: '2', userId: '9', cityCode: '110105', address: '旧地址', consignee: '李四&#1%', phone: '13900000002', isDefault: '1', sourceType: undefined }, { ...LOGGED_IN, customerId: '77' });
    expect(h.top()!.title).toBe('修改收件人');
    expect((h.find('.address-edit-name input') as HTMLInputElement).value).toBe('李四&#1%');
    h.main.on('POST', '/user/userAddress/update', { body: { success: 1, msg: '修改成功', data: { address: SAVED } } });
    await save();
    expect(h.lastRequest('/user/userAddress/update')!.data).toEqual({
      id: '2', userId: '9', cityCode: '110105', consignee: '李四&#1%', phone: '13900000002', address: '北京市东城区示例路 8 号', isDefault: 1, customerId: '77',
    });
  });

  it('without a stored clinic address the recipient goes without address text', async () => {
    await openEdit({}, { token: 't', userInfo: { id: 9, isLogin: true } });
    h.main.on('POST', '/user/userAddress/insert', { body: { success: 1, msg: '添加成功', data: { address: SAVED } } });
    await fill('王五', '13900000007');
    await save();
    expect(h.lastRequest('/user/userAddress/insert')!.data).not.toHaveProperty('address');
  });

  it.each([
    ['no name', '', '13900000007', '请完善信息'],
    ['no phone', '王五', '', '请完善信息'],
    ['a second digit of 2', '王五', '12900000007', '请输入正确格式手机号'],
    ['ten digits', '王五', '1390000000', '请输入正确格式手机号'],
  ])('%s: "%s" / "%s" is refused with %s and nothing is sent', async (_name, name, phone, toast) => {
    await openEdit();
    // The case with 2 as second digit has eleven digits, so only its prefix can be the reason for
    // the refusal.
    await fill(name, phone);
    await save();
    expect(h.toastLog().at(-1)).toMatchObject({ title: toast, icon: 'none' });
    expect(h.requests({ path: '/user/userAddress/insert' })).toHaveLength(0);
  });

  it('managing: back to the list 1500 ms after the save, which reloads; a second tap meanwhile sends nothing', async () => {
    await openEdit();
    h.main.on('POST', '/user/userAddress/insert', { body: { success: 1, msg: '添加成功', data: { address: SAVED } } });
    await fill('王五', '13900000007');
    await save();
    // Taps right after the save and again at 1499 ms must both be swallowed, leaving one insert
    // request in total.
    await save();
    await h.advance(1499);
    await save();
    expect(h.stack().at(-1)).toBe('pages/address/edit');
    await h.advance(1);
    expect(h.stack()).toEqual(['pages/admin/index', 'pages/address/list']);
    expect(h.requests({ path: '/user/userAddress/insert' })).toHaveLength(1);
    // One list request comes from opening the list below the edit page, the other from the reload
    // after the save.
    expect(h.requests({ path: '/user/userAddress/list' })).toHaveLength(2);
  });

  it('choosing: a fresh checkout replaces the edit page', async () => {
    await openEdit({ sourceType: '1' }, LOGGED_IN, ['/pages/cart/order?sourceType=1', '/pages/address/list?sourceType=1']);
    h.main.on('POST', '/user/userAddress/insert', { body: { success: 1, msg: '添加成功', data: { address: SAVED } } });
    await fill('王五', '13900000007');
    await save();
    await h.advance(1500);
    // The edit entry gives way to a new checkout on top, while the earlier checkout and the list
    // stay beneath it.
    expect(h.stack()).toEqual(['pages/admin/index', 'pages/cart/order', 'pages/address/list', 'pages/cart/order']);
    expect(h.top()!.query).toEqual({ sourceType: '1' });
  });

  it('opened by the checkout without a recipient (2): back to that checkout', async () => {
    // No list page lies in between here, so going back one page lands on the checkout.
    await openEdit({ sourceType: '2' }, LOGGED_IN, ['/pages/cart/order?sourceType=0']);
    h.main.on('POST', '/user/userAddress/insert', { body: { success: 1, msg: '添加成功', data: { address: SAVED } } });
    await fill('王五', '13900000007');
    await save();
    await h.advance(1500);
    expect(h.stack()).toEqual(['pages/admin/index', 'pages/cart/order']);
  });

  it('a refused save shows the message, stores nothing and stays with the typed values; it can be sent again', async () => {
    await openEdit({}, { ...LOGGED_IN, defaultAddress: { id: 1 } });
    // The first reply answers the first save, the second answers the resend. The second has no
    // text, so the toast count stays at one.
    h.main.on('POST', '/user/userAddress/insert', { body: { success: 0, msg: '收件人已存在', data: null } }, { body: { success: 0, msg: '', data: null } });
    await fill('王五', '13900000007');
    await save();
    expect(h.toasts()).toEqual(['收件人已存在']);
    // Waits past the 1500 ms after which a successful save would have left the page.
    await h.advance(2000);
    expect(h.stack().at(-1)).toBe('pages/address/edit');
    expect(h.storage.get('defaultAddress')).toEqual({ id: 1 });
    expect((h.find('.address-edit-phone input') as HTMLInputElement).value).toBe('13900000007');
    await save();
    expect(h.requests({ path: '/user/userAddress/insert' })).toHaveLength(2);
    expect(h.toasts()).toEqual(['收件人已存在']);
  });
});
