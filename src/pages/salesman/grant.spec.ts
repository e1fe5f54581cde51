/*
 * Drives the goods approval page in a booted app: fake replies feed it, taps act on it, and the
 * checks read its cards, boxes, toasts, page stack and sent requests. openGrant boots the app,
 * sets the current division, registers the list replies and then opens the page, and that order
 * matters because opening the page already asks for the lists. The running app sits in the shared
 * variable h until afterEach destroys it. The last test needs no server data and opens the card
 * list page by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAZY_LOAD, type Harness } from '@/test/harness';
import { SALESMAN_GRANT, SALESMAN_HOME, SALESMAN_REJECT_REMARKS } from '@/common/pagePaths';
import { bootSalesman, division, ok, openOn, refused, texts } from './testKit';

const LISTS = '/oa/oaEmployee/getGoodsAuthorizeList';
const DECIDE = '/goods/goods/employeeAuthorize';
const request = (id: number) => ({ id, userName: `买家${id}`, organName: `诊所${id}`, goodsName: `商品${id}`, createTime: '2026-12-27 10:20:00' });
const lists = (accepting: unknown[], passed: unknown[] = []) => ok({ goodsAuthorizeAccepting: accepting, goodsAuthorizePass: passed });

let h: Harness | undefined;
afterEach(async () => {
  // Toasts are closed while the app still exists, and the optional calls let a test that failed
  // before booting clean up without a second error. Real timers come back last because one test
  // fakes them.
  await h?.closeKitToasts();
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

/**
 * Replies answer successive list requests in order. With none given, one default reply shows
 * requests 11 and 12 as pending and 8 as granted.
 */
async function openGrant(...replies: unknown[]) {
  h = await bootSalesman({ divisions: [division(1), division(2)] });
  const { globalData } = await import('@/common/globalData');
  globalData.deptId = deptIdAtOpen;
  h.main.on('GET', LISTS, ...(replies.length ? replies : [lists([request(11), request(12)], [request(8)])]) as never[]);
  await openOn(h, SALESMAN_GRANT, '.grant');
  return globalData;
}

/**
 * Read when openGrant runs, so a test can change the division before the page opens. It outlives a
 * single test, so whoever changes it must set it back to 1.
 */
let deptIdAtOpen = 1;
const boxes = () => [...h!.el().querySelectorAll<HTMLElement>('.qk-checkbox-box')];
/**
 * One boolean for each row box in page order, so [true, false] means that the first of two rows is
 * chosen.
 */
const ticked = () => boxes().map((b) => b.querySelector('.van-checkbox__icon--checked') !== null);
const allOn = () => h!.find('.qk-checkbox-all').querySelector('.van-checkbox__icon--checked') !== null;

describe('approval lists', () => {
  it('load for the page row; each tab shows its cards, or "暂无商品" without the bar', async () => {
    await openGrant(lists([request(11)], []));
    expect(h!.lastRequest(LISTS)?.query).toEqual({ deptId: '1', employeeId: '501' });
    expect(texts(h!, '.auth-card-user')).toEqual(['买家11']);
    expect(h!.query('.qk-checkbox-bar')).not.toBeNull();
    expect(h!.query('.qk-loading')).toBeNull();
    await h!.tap('已授权');
    // One request came from opening the page, the second from the tab change.
    expect(h!.requests({ path: LISTS })).toHaveLength(2);
    expect(h!.text()).toContain('暂无商品');
  });

  it('no pending requests: "暂无商品" and no selection bar', async () => {
    await openGrant(lists([], [request(8)]));
    expect(h!.text()).toContain('暂无商品');
    expect(h!.query('.qk-checkbox-bar')).toBeNull();
  });

  it('a division list without the current division asks no lists, shows "暂无商品" and still offers a choice', async () => {
    // Division 9 is neither of the two offered rows, 1 and 2, so the page finds no employee to ask
    // for.
    deptIdAtOpen = 9;
    try {
      await openGrant();
    } finally {
      deptIdAtOpen = 1;
    }
    expect(h!.requests({ path: LISTS })).toHaveLength(0);
    expect(h!.text()).toContain('暂无商品');
    expect(h!.query('.qk-checkbox-bar')).toBeNull();
    await h!.tap('.qk-navbar-title');
    await h!.tap('事业部2');
    expect(h!.lastRequest(LISTS)?.query).toEqual({ deptId: '2', employeeId: '502' });
  });

  it('the back arrow opens the salesman home as a new page', async () => {
    await openGrant();
    await h!.tap('.qk-navbar-back');
    // The home at the bottom comes from the boot and the one on top from the arrow. Stack routes
    // carry no leading slash, hence slice(1).
    await vi.waitFor(() => expect(h!.stack()).toEqual([SALESMAN_HOME, SALESMAN_GRANT, SALESMAN_HOME].map((p) => p.slice(1))), LAZY_LOAD);
  });
});

describe('choosing and deciding', () => {
  it('select-all follows the rows; on then off chooses nothing', async () => {
    await openGrant();
    await h!.tap(boxes()[0]);
    expect([ticked(), allOn()]).toEqual([[true, false], false]);
    await h!.tap(boxes()[1]);
    expect([ticked(), allOn()]).toEqual([[true, true], true]);
    await h!.tap(boxes()[0]);
    expect([ticked(), allOn()]).toEqual([[false, true], false]);
    await h!.tap('.qk-checkbox-all');
    expect([ticked(), allOn()]).toEqual([[true, true], true]);
    await h!.tap('.qk-checkbox-all');
    expect([ticked(), allOn()]).toEqual([[false, false], false]);
    // Select-all switched on and off must leave an empty choice behind, not just empty boxes: the
    // pass is stopped on the page and nothing is sent.
    await h!.tap('通过');
    expect(h!.kitToast()).toEqual({ text: '请选择授权商品', type: 'fail' });
    expect(h!.requests({ path: DECIDE })).toHaveLength(0);
  });

  it('a pass sends the chosen ids and asks the lists again, which clears the choice', async () => {
    // The second reply serves the reload after the pass: request 11 has moved to the granted list,
    // so 12 is the one card left.
    await openGrant(lists([request(11), request(12)]), lists([request(12)], [request(11)]));
    h!.main.on('POST', DECIDE, ok(null, '授权成功'));
    await h!.tap(boxes()[0]);
    await h!.tap('通过');
    // The numeric row id 11 goes out as the string '11'. State 1 is a pass, while a rejection
    // sends state 2 with a note.
    expect(h!.lastRequest(DECIDE)?.data).toEqual({ authorizeId: ['11'], state: 1 });
    expect(h!.requests({ path: LISTS })).toHaveLength(2);
    expect(h!.kitToast()).toEqual({ text: '授权成功', type: 'success' });
    expect(texts(h!, '.auth-card-user')).toEqual(['买家12']);
    expect(ticked()).toEqual([false]);
  });

  it('a refused pass keeps the choice', async () => {
    await openGrant();
    h!.main.on('POST', DECIDE, refused('授权失败'));
    await h!.tap(boxes()[1]);
    await h!.tap('通过');
    expect(h!.kitToast()).toEqual({ text: '授权失败', type: 'fail' });
    expect(ticked()).toEqual([false, true]);
  });

  it('"拒绝" with nothing chosen shows "请选择授权商品" for 1500 ms', async () => {
    // Faked before the boot so that the toast's own timer runs on the clock that advance moves: at
    // 1400 ms it still shows, at 1600 ms it is gone.
    vi.useFakeTimers();
    await openGrant();
    await h!.tap('拒绝');
    expect(h!.kitToast()).toEqual({ text: '请选择授权商品', type: 'fail' });
    await h!.advance(1400);
    expect(h!.kitToast()).not.toBeNull();
    await h!.advance(200);
    expect(h!.kitToast()).toBeNull();
    expect(h!.top()?.route).toBe(SALESMAN_GRANT.slice(1));
  });

  it('a rejection goes through the note page, then a new approval page opens on top', async () => {
    const globalData = await openGrant();
    h!.main.on('POST', DECIDE, ok(null, '已拒绝'));
    await h!.tap(boxes()[1]);
    await h!.tap('拒绝');
    // The chosen ids reach the note page through this shared array.
    expect(globalData.selectArray).toEqual(['12']);
    await vi.waitFor(() => expect(h!.top()?.route).toBe(SALESMAN_REJECT_REMARKS.slice(1)), LAZY_LOAD);
    await vi.waitFor(() => expect(h!.query('.reject-remarks')).not.toBeNull(), LAZY_LOAD);
    expect(h!.find('textarea').getAttribute('placeholder')).toBe('请输入备注...');
    await h!.tap('确认提交');
    // The second tap checks that a double submit still sends one request.
    await h!.tap('确认提交');
    expect(h!.requests({ path: DECIDE })).toHaveLength(1);
    expect(h!.lastRequest(DECIDE)?.data).toEqual({ authorizeId: ['12'], state: 2, note: '' });
    expect(h!.kitToast()).toEqual({ text: '已拒绝', type: 'success' });
    await h!.advance(1500);
    // The note page stays in the stack below the new approval page, so four pages are open.
    await vi.waitFor(() => expect(h!.stack()).toEqual([SALESMAN_HOME, SALESMAN_GRANT, SALESMAN_REJECT_REMARKS, SALESMAN_GRANT].map((p) => p.slice(1))), LAZY_LOAD);
    expect(h!.top()?.query).toEqual({ isReject: 'true' });
  });
});

describe('the card list page', () => {
  it('has no rows: the empty state', async () => {
    h = await bootSalesman();
    await openOn(h, '/components/qk-checkline/qk-checkline', '.qk-checkline');
    expect(h!.el().querySelectorAll('.auth-card')).toHaveLength(0);
    expect(h!.text()).toContain('暂无商品');
  });
});
