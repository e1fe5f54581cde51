/*
 * Covers the partner list and the binding flow that starts from it. openPartners boots the account
 * and opens the list; openBinding goes on from there by tapping the bind button, so the binding
 * tests run on a real page stack. A typed phone number enables the submit button, and the reply
 * then decides the route: success leads to the me tab, a refusal without results to a dialog, and
 * a refusal with results to the result page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubPages, type Harness } from '@/test/harness';
import { bootAccount, SIGNED_IN } from './testKit';

const PARTNERS = '/pages/admin/myPartner';
const BIND = '/oa/oaEmployee/scanQrCode';
const ROWS = [
  { name: '孙晓梅', phone: '13912345601', deptName: '颗粒事业部' },
  { name: '赵强', phone: '13912345602', deptName: '饮片事业部' },
];
/**
 * One success without causes and one failure with two, so both kinds of block appear on the result
 * page.
 */
const PARTIAL = [
  { employeeName: '赵经理', deptName: '颗粒事业部', status: '成功', causeList: [] },
  { employeeName: '赵经理', deptName: '饮片事业部', status: '失败', causeList: ['不属于此事业部', '已绑定其他业务经理'] },
];

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
  // Toasts and overlays can remain in the document outside the page. One left over would be found
  // by the next test that searches the whole document.
  document.querySelectorAll('.van-toast, .van-overlay').forEach((el) => el.remove());
});

/**
 * The reply is registered before the page opens, because the list is requested on opening.
 */
async function openPartners(storage: Record<string, unknown> = SIGNED_IN, reply: unknown = { body: { success: 1, data: ROWS } }) {
  h = await bootAccount({ storage, pages: stubPages('/pages/admin/index') });
  h.main.on('GET', '/oa/oaEmployee/partnerList', reply as never);
  await h.open(PARTNERS);
  return h;
}

describe('partner list', () => {
  it('lists the rows in order and calls a row\'s phone from its picture', async () => {
    await openPartners();
    const rows = Array.from(h!.el().querySelectorAll('.partner-row')).map((r) => r.textContent?.replace(/\s+/g, ''));
    expect(rows).toEqual(['孙晓梅13912345601颗粒事业部', '赵强13912345602饮片事业部']);
    // Index 1 is the second row, so calling the first row's number regardless of the tap would
    // fail.
    await h!.tap(h!.el().querySelectorAll<HTMLElement>('.partner-call')[1]);
    expect(h!.sim.device.calls).toEqual(['13912345602']);
    expect(h!.query('暂无绑定业务经理')).toBeNull();
  });

  it.each([
    ['its own list with an empty customerId', SIGNED_IN, /partnerList\?customerId=$/],
    ["the acted-for customer's list", { ...SIGNED_IN, customerId: 'c#9' }, /partnerList\?customerId=c%239$/],
  ])('asks %s', async (_name, storage, url) => {
    await openPartners(storage);
    // Matches the raw URL to see the encoding: c#9 must be sent as c%239, since a bare # would
    // start the fragment and cut the id down to c.
    expect(h!.lastRequest('/oa/oaEmployee/partnerList')!.url).toMatch(url);
  });

  it('a refusal shows its message and the empty state', async () => {
    await openPartners(SIGNED_IN, { body: { success: 0, msg: '查询失败' } });
    expect(h!.toasts()).toEqual(['查询失败']);
    // After a refusal the empty state appears together with the message, so the page is not left
    // blank.
    expect(h!.query('暂无绑定业务经理')).not.toBeNull();
  });

  it('is not asked again when the binding page goes back', async () => {
    await openPartners();
    await h!.tap('.partner-bind');
    await h!.host.idle();
    expect(h!.top()?.route).toBe('pages/admin/binding');
    await h!.back();
    // Only the request from the first opening is counted; returning to the page uses the rows it
    // already has.
    expect(h!.requests({ path: '/oa/oaEmployee/partnerList' })).toHaveLength(1);
  });
});

describe('binding', () => {
  async function openBinding() {
    await openPartners();
    await h!.tap('.partner-bind');
    await h!.host.idle();
    return h!;
  }
  const submit = () => h!.find('.binding-submit') as HTMLButtonElement;

  // The refused inputs are ten digits, eleven digits with 2 in second place, and eleven characters
  // of which one is a space. Counting characters alone would let the last two through.
  it.each([
    ['1390000123', true],
    ['12900001234', true],
    ['1390000 234', true],
    ['13900001234', false],
  ])('"%s" leaves "绑定" disabled: %s', async (phone, disabled) => {
    await openBinding();
    await h!.type('.binding-input input', phone);
    expect(submit().disabled).toBe(disabled);
    // The dimmed look must follow the disabled state, so both are checked together.
    expect(submit().style.opacity).toBe(disabled ? '0.8' : '1');
  });

  it('a success shows the server message in the UI kit toast, then switches to the me tab; taps meanwhile send nothing', async () => {
    // Set before the pages open, so that the 300 ms reply and the wait after it run on the fake
    // clock.
    vi.useFakeTimers();
    await openBinding();
    h!.main.on('GET', BIND, { body: { success: 1, msg: '绑定成功' }, delay: 300 });
    await h!.type('.binding-input input', '13800000001');
    await h!.tap(submit());
    // This tap falls while the request is pending, and a later one falls while the toast shows.
    // Both must be ignored, which leaves one request.
    await h!.tap(submit());
    await h!.advance(300);
    expect(h!.lastRequest(BIND)!.query).toEqual({ employeePhone: '13800000001' });
    // This message is drawn by the UI kit in the document, so it is looked up there and not
    // through h.toasts().
    expect(document.querySelector('.van-toast')?.textContent).toContain('绑定成功');
    await h!.tap(submit());
    expect(h!.requests({ path: BIND })).toHaveLength(1);
    // Long enough for the pause after the success to run out and the tab switch to happen.
    await h!.advance(2100);
    await h!.host.idle();
    expect(h!.stack()).toEqual(['pages/admin/index']);
  });

  it('a refusal without results shows its message in a dialog; confirming empties the field', async () => {
    await openBinding();
    // With data null there is nothing to list per division, so the message goes into a dialog on
    // the same page.
    h!.main.on('GET', BIND, { body: { success: 0, msg: '未找到该业务经理', data: null } });
    await h!.type('.binding-input input', '13900001234');
    await h!.tap(submit());
    expect(h!.find('.binding-dialog').textContent).toContain('未找到该业务经理');
    await h!.tap('.binding-dialog .van-dialog__confirm');
    expect(h!.query('.binding-dialog')).toBeNull();
    expect((h!.find('.binding-input input') as HTMLInputElement).value).toBe('');
    // The emptied field no longer holds a valid number, so the button is disabled again.
    expect(submit().disabled).toBe(true);
    expect(h!.top()?.route).toBe('pages/admin/binding');
  });

  it('a refusal with results opens the result page with a block per division', async () => {
    await openBinding();
    h!.main.on('GET', BIND, { body: { success: 0, msg: '部分失败', data: PARTIAL } });
    await h!.type('.binding-input input', '13800000005');
    await h!.tap(submit());
    await h!.host.idle();
    expect(h!.top()?.route).toBe('pages/admin/bindingTips');
    expect(h!.find('.tips-head').textContent?.replace(/\s+/g, '')).toBe('绑定业务经理赵经理未能全部成功');
    const blocks = Array.from(h!.el().querySelectorAll('.tips-block'));
    expect(blocks).toHaveLength(2);
    // A block with an empty cause list leaves the cause section out entirely, heading included.
    expect(blocks[0].querySelector('.tips-causes')).toBeNull();
    expect(blocks[0].querySelector('.tips-status--ok')?.textContent).toContain('成功');
    expect(blocks[1].querySelector('.tips-status--fail')?.textContent).toContain('失败');
    // The causes keep the order of causeList and are numbered from 1.
    expect(Array.from(blocks[1].querySelectorAll('.tips-cause-title, .tips-cause')).map((e) => e.textContent)).toEqual([
      '原因',
      '1.不属于此事业部',
      '2.已绑定其他业务经理',
    ]);

    await h!.tap('返回个人中心');
    await h!.host.idle();
    // Returning leaves only the tab page: the partner list, the binding page and the result page
    // are all off the stack.
    expect(h!.stack()).toEqual(['pages/admin/index']);
  });

  it("the result page's head names the first result's salesman, whatever its status", async () => {
    await openBinding();
    // The failed result comes first and the two names differ, so a head that looked for the
    // successful entry or took the last one would show the wrong name.
    const results = [{ ...PARTIAL[1], employeeName: '钱经理' }, { ...PARTIAL[0], employeeName: '别人' }];
    h!.main.on('GET', BIND, { body: { success: 0, msg: '', data: results } });
    await h!.type('.binding-input input', '13800000005');
    await h!.tap(submit());
    await h!.host.idle();
    expect(h!.find('.tips-name').textContent).toBe('钱经理');
  });
});
