/*
 * Drives the message list and its detail page on a faked clock against a small paging server.
 * server() works out the notices of whichever page the request names, and openList boots a
 * logged-in user, registers that reply or a test's own, and opens the list. Tests then scroll,
 * leave and return, and compare the request log with ids(), which reads the component's data
 * because the page draws only the rows in view. h is shared and is torn down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, type Harness } from '@/test/harness';
import { accountStubs } from '@/pages/admin/testKit';

const LIST = '/user/userMessage/list';
/**
 * readStatus follows the id: odd ids get 1 and even ids 0. The dot test relies on it, with notice
 * 1 drawn without a dot and notice 2 with one.
 */
const notices = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `通知${from + i}`, content: `内容${from + i}`, readStatus: (from + i) % 2 }));
/** 25 notices, answered page by page as the server would. */
const server = (total = 25) => (req: { query: Record<string, string> }) => {
  // Page 3 of 25 starts at 2 * 10 + 1 = 21 and holds min(10, 25 - 20) = 5 notices. For page 4 the
  // remainder is -5, which Math.max turns into an empty list.
  const num = Number(req.query.pageNum);
  return { body: { success: 1, data: { list: notices((num - 1) * 10 + 1, Math.max(0, Math.min(10, total - (num - 1) * 10))) } } };
};

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

/**
 * The reply may be a fixed answer, or a function of the request as server() returns. It is
 * registered before the page opens, because the page asks for its first ten straight away.
 */
async function openList(reply: unknown = server()) {
  vi.useFakeTimers();
  h = await boot({ storage: { token: 't', userInfo: { id: 1, isLogin: true, cityCode: '110101' } }, pages: accountStubs });
  h.main.on('GET', LIST, reply as never);
  await h.open('/pages/message/index');
  return h;
}

/** The notices the list holds (it draws only those in view). */
const ids = () => (h!.vm<{ list: { id: number }[] }>().list ?? []).map((n) => n.id);
/**
 * The page waits 270 ms after the bottom is reached before it asks for more, so the scroll alone
 * would not bring new rows.
 */
async function reachBottom() {
  await h!.reachBottom();
  await h!.advance(270);
}

describe('message centre', () => {
  it('no notices: "暂无消息" and no load-more bar', async () => {
    await openList({ body: { success: 1, data: { list: [] } } });
    expect(h!.text()).toContain('暂无消息');
    expect(h!.text()).not.toContain('上拉显示更多');
  });

  it('pages 25 notices by ten, ends with "noMore" and asks the last page again without adding', async () => {
    await openList();
    expect(ids()).toHaveLength(10);
    expect(h!.text()).toContain('上拉显示更多');
    expect(h!.showing()).toBeNull();
    await h!.reachBottom();
    // At 269 ms only the first page has been requested, and the next millisecond sends the second.
    // This is the bound that reachBottom depends on.
    await h!.advance(269);
    expect(h!.requests({ path: LIST })).toHaveLength(1);
    await h!.advance(1);
    expect(ids()).toHaveLength(20);
    await reachBottom();
    expect(ids()).toHaveLength(25);
    expect(ids()).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(h!.text()).toContain('没有更多数据了');
    // The third page was the last, with 5 rows. Another scroll asks for page 3 again instead of
    // page 4, and its rows must not be added twice, so the count stays at 25.
    await reachBottom();
    expect(h!.lastRequest(LIST)!.query).toEqual({ pageNum: '3', pageSize: '10' });
    expect(ids()).toHaveLength(25);
  });

  it('marks unread notices with a dot and opens a detail; coming back shows the first ten afresh', async () => {
    await openList();
    // Two more pages are loaded first, so that the fall from 25 rows to 10 after coming back shows
    // a real reset.
    await reachBottom();
    await reachBottom();
    const rows = h!.el().querySelectorAll('.message-row');
    expect(rows[0].querySelector('.message-dot')).toBeNull();
    expect(rows[1].querySelector('.message-dot')).not.toBeNull();

    h!.main.on('GET', '/user/userMessage/getById', { body: { success: 1, data: { title: '通知2', content: '内容2' } } });
    await h!.tap(rows[1] as HTMLElement);
    await h!.host.idle();
    expect(h!.top()).toMatchObject({ route: 'pages/message/detail', query: { messageId: '2' } });
    expect(h!.lastRequest('/user/userMessage/getById')!.query).toEqual({ id: '2' });
    expect(h!.find('.message-detail-title').textContent).toBe('通知2');
    expect(h!.text()).toContain('内容2');

    await h!.back();
    expect(ids()).toHaveLength(10);
    expect(h!.lastRequest(LIST)!.query.pageNum).toBe('1');
  });

  it('coming back from the background loads the first ten again', async () => {
    await openList();
    await reachBottom();
    // Counted before the app goes to the background, so the +1 below proves that the return sends
    // exactly one request.
    const asked = h!.requests({ path: LIST }).length;
    await h!.background();
    await h!.foreground();
    expect(h!.requests({ path: LIST })).toHaveLength(asked + 1);
    expect(ids()).toHaveLength(10);
  });

  it('a next page still on its way when the page shows again never joins the fresh first ten', async () => {
    const pages = server();
    // Page 2 takes 500 ms while page 1 answers at once. The slow request leaves after 270 ms, the
    // return to the page then loads page 1 anew, and 600 ms more lets the late reply arrive. Its
    // rows 11 to 20 must be dropped.
    await openList((req: { query: Record<string, string> }) => ({ ...pages(req), delay: req.query.pageNum === '2' ? 500 : 0 }));
    await h!.reachBottom();
    await h!.advance(270);
    await h!.background();
    await h!.foreground();
    await h!.advance(600);
    expect(ids()).toEqual(notices(1, 10).map((n) => n.id));
  });

  it('a refused first page shows its message and "暂无消息"', async () => {
    await openList({ body: { success: 0, msg: '服务繁忙' } });
    expect(h!.toasts()).toEqual(['服务繁忙']);
    expect(h!.text()).toContain('暂无消息');
  });

  it('after a refused page, reaching the bottom asks that page again', async () => {
    await openList();
    // These replies take over from the one openList registered: one refusal, then the normal
    // server.
    h!.main.on('GET', LIST, { body: { success: 0, msg: '服务繁忙' } }, server() as never);
    await reachBottom();
    expect(h!.toasts()).toEqual(['服务繁忙']);
    expect(ids()).toHaveLength(10);
    await reachBottom();
    // The page number moves on only after a success, so the refused page 2 is asked again and not
    // skipped.
    expect(h!.requests({ path: LIST }).map((r) => r.query.pageNum)).toEqual(['1', '2', '2']);
    expect(ids()).toHaveLength(20);
  });

  it('a refused detail shows nothing and no message', async () => {
    await openList();
    h!.main.on('GET', '/user/userMessage/getById', { body: { success: 0, msg: '消息不存在' } });
    // Opened by URL with an id the list does not hold. Unlike a refused list, a refused detail
    // stays silent and shows only its placeholder.
    await h!.open('/pages/message/detail?messageId=99');
    expect(h!.query('.message-detail-title')).toBeNull();
    expect(h!.find('.message-detail-content').textContent).toBe('');
    expect(h!.find('.message-detail-none').textContent).toBe('暂无内容');
    expect(h!.toasts()).toEqual([]);
  });
});
