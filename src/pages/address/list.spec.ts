/*
 * Exercises the recipient list page: loading, choosing, editing, deleting and drawing very long
 * lists. openList boots the harness, registers the list reply and opens the page above the admin
 * tab; two tests boot by themselves because they need a stored list shown first. Storage carries
 * much of the state under test: addressList holds the last list and defaultAddress the chosen
 * recipient, which the page keeps in step with the server's list. The page reloads on the
 * getAddressList event while it is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { boot, type Harness } from '@/test/harness';

const Blank = defineComponent({ render: () => render('div') });
const DOUBLES = { '/pages/index/index': Blank, '/pages/cart/order': Blank, '/pages/admin/index': Blank };
const LOGGED_IN = { token: 't', userInfo: { id: 9, isLogin: true } };
const A = { id: 1, userId: 9, cityCode: '110101', provincesName: '北京市', cityName: '市辖区', areaName: '东城区', address: '示例路8号', consignee: '张三', phone: '13900000001', isDefault: 0 };
/**
 * The name contains & and #, which would cut a query short if the edit link did not encode it.
 */
const B = { id: 2, userId: 9, cityCode: '110105', provincesName: '北京市', cityName: '市辖区', areaName: '朝阳区', address: '示例街18号', consignee: '李四&#1', phone: '13900000002', isDefault: 1 };
const ok = (data: unknown) => ({ body: { success: 1, msg: '', data } });

let h: Harness;
afterEach(() => {
  h?.destroy();
  vi.useRealTimers();
});

/**
 * The list reply must be registered before the page opens, since the page asks for it on opening.
 * Entries in storage override the signed-in defaults.
 */
async function openList(query = '', storage: Record<string, unknown> = {}, rows: unknown[] = [A, B]) {
  vi.useFakeTimers();
  h = await boot({ storage: { ...LOGGED_IN, ...storage }, pages: DOUBLES });
  h.main.on('GET', '/user/userAddress/list', ok(rows));
  await h.switchTab('/pages/admin/index');
  await h.open(`/pages/address/list${query}`);
  return h;
}

/**
 * Looks a row up by recipient id, not by position, so it keeps working after deletions and when
 * only part of the list is drawn.
 */
const row = (id: number) => h.find(`.address-row[data-id="${id}"]`);
const rows = () => Array.from(h.el().querySelectorAll('.address-row'));

describe('recipient list', () => {
  it('shows the stored list at once, then the server list, stored with swipe flags closed', async () => {
    vi.useFakeTimers();
    h = await boot({ storage: { ...LOGGED_IN, addressList: [{ ...A, consignee: '旧名' }] }, pages: DOUBLES });
    // The 500 ms delay leaves a moment in which only the stored list can be on screen.
    h.main.on('GET', '/user/userAddress/list', { ...ok([A, B]), delay: 500 });
    await h.open('/pages/address/list');
    expect(h.text()).toContain('旧名');
    await h.advance(500);
    expect(h.lastRequest('/user/userAddress/list')!.query).toEqual({ customerId: '' });
    expect(row(2).querySelector('.address-row-place')!.textContent).toBe('北京市市辖区朝阳区示例街18号');
    expect(row(2).querySelector('.address-row-person')!.textContent?.replace(/\s+/g, ' ').trim()).toBe('李四&#1 13900000002 默认');
    expect(row(1).querySelector('.address-row-default')).toBeNull();
    // The rows are stored with show set to false added to what the server sent.
    expect(h.storage.get('addressList')).toEqual([{ ...A, show: false }, { ...B, show: false }]);
    expect(h.text()).toContain('新增收件人');
  });

  it('a refused list shows its message and keeps what was shown; a refusal without text shows no toast', async () => {
    vi.useFakeTimers();
    h = await boot({ storage: { ...LOGGED_IN, addressList: [A] }, pages: DOUBLES });
    h.main.on('GET', '/user/userAddress/list', { body: { success: 0, msg: '请稍后再试' } }, { body: { success: 0, msg: '' } });
    await h.open('/pages/address/list');
    expect(h.toasts()).toEqual(['请稍后再试']);
    expect(rows()).toHaveLength(1);
    // The event triggers a second load, which gets the second reply. That one has no text, so the
    // toast list must not grow.
    h.platform.events.emit('getAddressList', {});
    await h.advance(0);
    expect(h.toasts()).toEqual(['请稍后再试']);
  });

  it('managing mode: a tap on a row does nothing; choosing mode stores the row and goes back', async () => {
    await openList();
    await h.tap(row(1).querySelector('.address-row-body') as HTMLElement);
    expect(h.stack()).toEqual(['pages/admin/index', 'pages/address/list']);
    // openList overwrites h, and afterEach destroys only the last harness, so the first one is
    // destroyed by hand.
    h.destroy();
    await openList('?sourceType=1');
    await h.tap(row(1).querySelector('.address-row-body') as HTMLElement);
    expect(h.storage.get('defaultAddress')).toEqual({ ...A, show: false });
    expect(h.stack()).toEqual(['pages/admin/index']);
  });

  it('the edit mark opens the edit page with each field encoded, and does not choose the row', async () => {
    await openList('?sourceType=0');
    await h.tap(row(2).querySelector('.address-row-edit') as HTMLElement);
    await h.host.idle();
    expect(h.stack().at(-1)).toBe('pages/address/edit');
    // The query holds text only, so id 2 becomes '2'. The names of province, city and area are not
    // passed on.
    expect(h.top()!.query).toEqual({ id: '2', userId: '9', cityCode: '110105', address: '示例街18号', consignee: '李四&#1', phone: '13900000002', isDefault: '1', sourceType: '0' });
    expect(h.storage.get('defaultAddress')).toBeUndefined();
  });

  it('the add row opens the edit page with the list\'s sourceType only', async () => {
    await openList('?sourceType=1');
    await h.tap('新增收件人');
    await h.host.idle();
    // The exact comparison proves that no recipient field slips into the link for a new entry.
    expect(h.top()!.query).toEqual({ sourceType: '1' });
  });

  it('reloads on getAddressList while open, and no longer after it unloads', async () => {
    await openList();
    h.platform.events.emit('getAddressList', {});
    await h.advance(0);
    // One request comes from opening the page and one from the event.
    expect(h.requests({ path: '/user/userAddress/list' })).toHaveLength(2);
    await h.back();
    h.platform.events.emit('getAddressList', {});
    await h.advance(0);
    // The count stays at two, so the page has dropped its listener; otherwise each visit would
    // leave one more behind.
    expect(h.requests({ path: '/user/userAddress/list' })).toHaveLength(2);
  });

  it('deleting a row shows the reply text; the stored choice gives way to the first remaining recipient', async () => {
    // The stored choice is recipient 2. Deleting it moves the choice to recipient 1, and deleting
    // that one too leaves no choice.
    await openList('', { defaultAddress: { ...B } });
    h.main.on('GET', '/user/userAddress/delete', ok('删除成功'));
    await h.tap(row(2).querySelector('.address-row-delete') as HTMLElement);
    expect(h.lastRequest('/user/userAddress/delete')!.query).toEqual({ id: '2' });
    expect(h.toasts()).toEqual(['删除成功']);
    expect(rows()).toHaveLength(1);
    expect(h.storage.get('defaultAddress')).toEqual({ ...A, show: false });
    await h.tap(row(1).querySelector('.address-row-delete') as HTMLElement);
    expect(h.storage.get('defaultAddress')).toBeUndefined();
  });

  it('deleting another recipient leaves the stored choice; a refused deletion shows its message and keeps the row', async () => {
    await openList('', { defaultAddress: { ...B } });
    h.main.on('GET', '/user/userAddress/delete', { body: { success: 0, msg: '该收件人有未完成订单', data: null } });
    await h.tap(row(1).querySelector('.address-row-delete') as HTMLElement);
    expect(h.toasts()).toEqual(['该收件人有未完成订单']);
    expect(rows()).toHaveLength(2);
    // This deletion succeeds with an empty text, so no further toast appears. Recipient 1 goes,
    // and the stored choice, recipient 2, is untouched.
    h.main.on('GET', '/user/userAddress/delete', ok(''));
    await h.tap(row(1).querySelector('.address-row-delete') as HTMLElement);
    expect(h.toasts()).toEqual(['该收件人有未完成订单']);
    expect(h.storage.get('defaultAddress')).toEqual(B);
  });

  it.each([
    ['an empty list leaves no stored choice', [], undefined],
    ['a stored choice the list no longer holds gives way to the first entry', [A], { ...A, show: false }],
    ['a stored choice still listed stays', [A, B], B],
  ])('%s', async (_name, list, expected) => {
    await openList('', { defaultAddress: B }, list);
    // In the last case the expected value has no show flag: a choice still listed is left as
    // stored, not rewritten from the loaded rows.
    expect(h.storage.get('defaultAddress')).toEqual(expected);
  });

  it('names the acted-for customer', async () => {
    await openList('', { customerId: '77' });
    expect(h.lastRequest('/user/userAddress/list')!.query).toEqual({ customerId: '77' });
  });
});

describe('recipient list: 5000 recipients', () => {
  // Ids start at 1, so index 4002 holds id 4003.
  const many = Array.from({ length: 5000 }, (_, i) => ({ ...A, id: i + 1, consignee: `收件人${i + 1}` }));

  it('draws only the rows in view and a few ahead, and follows the scroll', async () => {
    await openList('?sourceType=1', {}, many);
    expect(rows().length).toBeGreaterThan(5);
    expect(rows().length).toBeLessThan(30);
    // Limits the elements of the whole page, not just rows, so one empty placeholder for each of
    // the 5000 recipients would fail too.
    expect(h.el().querySelectorAll('*').length).toBeLessThan(600);
    const box = h.find('.window-rows');
    // Fakes the scroll by reporting the top of the rows' box at -4000 * 104 = -416000 px. The
    // scroll event then makes the page work out its visible rows again, which must include id
    // 4003.
    vi.spyOn(box, 'getBoundingClientRect').mockReturnValue({ top: -4000 * 104 } as DOMRect);
    document.dispatchEvent(new Event('scroll'));
    await h.advance(0);
    // Row 1 must be gone: rows scrolled out of view are removed, not merely hidden.
    expect(h.query('.address-row[data-id="1"]')).toBeNull();
    expect(rows().length).toBeLessThan(30);
    await h.tap(row(4003).querySelector('.address-row-body') as HTMLElement);
    expect(h.storage.get('defaultAddress')).toMatchObject({ id: 4003, consignee: '收件人4003' });
  });
});
