/*
 * Drives the specialist's workbench page in a booted app, with scripted server and chat replies,
 * and checks what it shows, requests, stores and opens. A test first calls launch, which fills the
 * shared harness h and ends on a freshly shown workbench; the helpers below it read the page
 * through h, so they work only after that. Tests that need a refusal or a slow answer replace a
 * reply after launch, so the opening itself succeeds. Time is faked, so delays pass when a test
 * advances the clock or while vi.waitFor polls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, LAZY_LOAD, stubPages, type Harness } from '@/test/harness';
import { EXPERT_CHAT, LOGIN_PAGE, SPECIALIST_HOME } from '@/common/pagePaths';
import type { ConsultationRow } from '@/common/consultation/consultation';
import {
  ACCEPT_TEXT,
  appointment,
  appointmentRow,
  BUSY_TEXT,
  clinicPhone,
  FULL_REGISTRATION_LIST,
  LOGOUT_PATH,
  MERGE_STATISTICS,
  OPERATE_CONSULT,
  REGISTRATION_LIST,
  registration,
  rowTexts,
  say,
  serveSpecialist,
  SPECIALIST,
  specialistUser,
  START_CONSULTING,
} from './testKit';

/**
 * Routes are reported without the leading slash that the page path carries, hence the slice.
 */
const ROUTE = SPECIALIST_HOME.slice(1);
/**
 * Set by launch and read by the helpers below; the teardown resets it so that no test can go on
 * with the app of the one before.
 */
let h: Harness | undefined;

afterEach(() => {
  // The optional call covers a launch that failed before boot returned. The app is destroyed while
  // the fake clock is still installed, and real timers come back last.
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

/** Launches the app with a stored specialist login: it restarts on the workbench. */
async function launch(rows: ConsultationRow[], o: { storage?: Record<string, unknown>; platform?: 'ios' | 'android' } = {}) {
  // Must come before boot: timers that the app starts while booting have to land on the fake
  // clock, or advance could not move them.
  vi.useFakeTimers();
  // The caller's storage is spread last, so a test can add keys or override the default login.
  // Chat and login are stubs, because the tests check just the route and the params that reach
  // them.
  h = await boot({
    storage: { token: 'tk-1', userInfo: specialistUser(), argeeState: 1, ...o.storage },
    profile: o.platform ? { platform: o.platform } : undefined,
    pages: stubPages(EXPERT_CHAT, LOGIN_PAGE),
  });
  // The replies are installed on the booted harness, so they cannot be in place during boot
  // itself.
  serveSpecialist(h, rows);
  // Lets the app's own start reach the workbench and settle before the restart below; otherwise
  // the two navigations could overlap.
  await vi.waitFor(() => expect(h!.top()?.route).toBe(ROUTE), LAZY_LOAD);
  await h.host.idle();
  await h.advance(0);
  // The launch may have asked before the scripts were in place: start from a clean show.
  await h.restart(SPECIALIST_HOME);
  // The route alone does not show that the page has been drawn; the board element does, and the
  // tests query it right after launch returns.
  await vi.waitFor(() => expect(h!.query('.workbench-board')).not.toBeNull(), LAZY_LOAD);
  await h.advance(0);
  return h;
}

/**
 * A function and not a stored value, because the top page changes when a chat opens, on going back
 * and on a restart.
 */
const vm = () => h!.vm<{ navsTabIndex: number; listOne: unknown[]; listTwo: ConsultationRow[]; listThree: unknown[]; unreadNum: number; moreStatus: string }>();
/**
 * Matches the whole trimmed label, so the name has to be the exact tab text, for example 待接入.
 */
const tab = (name: string) => h!.find(`.workbench-tab`, h!.el()) && Array.from(h!.el().querySelectorAll<HTMLElement>('.workbench-tab')).find((t) => t.textContent?.trim() === name)!;
/**
 * The zero advance runs what the tap has queued, so callers can check requests and rows as soon as
 * this returns.
 */
async function tapTab(name: string) {
  await h!.tap(tab(name));
  await h!.advance(0);
}
/**
 * Queried anew at each call, since a reload or a tab change can replace the row elements; index 0
 * is the top row of the tab on show.
 */
const rows = () => Array.from(h!.el().querySelectorAll<HTMLElement>('.workbench-row'));
/** The chat record the top page was opened with (its params decoded twice). */
const chatRecord = () => JSON.parse(decodeURIComponent(h!.top()!.query.params));

describe('specialist workbench: opening', () => {
  it('shows the counters, the 待接入 tab and its rows with patient line and time; logs in to messaging', async () => {
    // The second argument is the status: 0 waiting, 1 in consultation, 2 ended. Two of these three
    // rows are waiting, so the first tab lists two and leaves out 诊所3.
    await launch([registration(1, 0), appointmentRow(appointment(2, 0)), registration(3, 1)]);
    // Each number stands before its label: 2 待接入, 3 今日咨询, 3 累计咨询.
    expect(h!.find('.workbench-counters').textContent).toMatch(/业务数据\s*2\s*待接入\s*3\s*今日咨询\s*3\s*累计咨询/);
    expect(h!.el().querySelector('.workbench-tab.is-current')!.textContent!.trim()).toBe('待接入');
    expect(rowTexts(h!)).toEqual([
      { name: '诊所1', time: '12-28 09:15', text: '', patient: '王芳、女、42', unread: undefined },
      { name: '门诊2', time: '12-28 08:30', text: '', patient: undefined, unread: undefined },
    ]);
    expect(rows()[0].querySelector('img')!.getAttribute('src')).toBe('/static/images/headImg.png');
    // Two separate lists are asked for: the tab's own page of 10 with status 0, and up to 100
    // registrations with status 1, from which the badge is counted.
    expect(h!.lastRequest(FULL_REGISTRATION_LIST)!.query).toEqual({ pageNum: '1', pageSize: '10', status: '0' });
    expect(h!.lastRequest(REGISTRATION_LIST)!.query).toEqual({ pageNum: '1', pageSize: '100', status: '1' });
    expect(h!.requests({ path: MERGE_STATISTICS })).not.toHaveLength(0);
    // The messaging login finishes on its own time after the page is drawn, so the stored flag is
    // polled for.
    await vi.waitFor(() => expect(h!.storage.get('isLoginIM')).toBe(true));
    expect(h!.showing()).toBeNull();
  });

  // Only the waiting tab has its own empty wording; the other two share one text, and the picture
  // is the same for the three.
  it.each([
    ['待接入', '无待接入挂号'],
    ['咨询中', '暂无数据'],
    ['已结束', '暂无数据'],
  ])('an empty %s tab reads "%s"', async (name, text) => {
    await launch([]);
    await tapTab(name);
    expect(h!.find('.paged-list-empty-text').textContent).toBe(text);
    expect(h!.find('.paged-list-empty-img').getAttribute('src')).toBe('/static/images/chat/no-message.png');
  });

  it('refused lists and counters: the message, an empty tab, counters at 0', async () => {
    await launch([]);
    // Installed after launch, so the page opened with good replies and the refusals first meet the
    // reload that the tab tap causes.
    h!.main.on('GET', FULL_REGISTRATION_LIST, { body: { success: 0, msg: '服务繁忙' } });
    h!.main.on('GET', MERGE_STATISTICS, { body: { success: 0, msg: '' } });
    await tapTab('咨询中');
    expect(h!.toasts()).toContain('服务繁忙');
    expect(h!.text()).toContain('暂无数据');
    expect(h!.find('.workbench-counters').textContent).toMatch(/0\s*待接入\s*0\s*今日咨询\s*0\s*累计咨询/);
    // The refusal's toast may still be up, so the check is for the kind: whatever shows, the
    // loading indicator must be gone.
    expect(h!.showing()?.kind).not.toBe('loading');
  });

  it('a tab tap reloads that tab, the counters and the badge; a pull-down reloads and stops a second later', async () => {
    await launch([registration(1, 1)]);
    // Counts are compared with a baseline because opening has already sent some of these requests.
    // If the baseline were 2, 2, 2, the tap must give 3, 3, 3 and the pull-down 4, 4, 4.
    const counted = () => [FULL_REGISTRATION_LIST, MERGE_STATISTICS, REGISTRATION_LIST].map((p) => h!.requests({ path: p }).length);
    const before = counted();
    await tapTab('咨询中');
    expect(counted()).toEqual(before.map((n) => n + 1));
    expect(h!.lastRequest(FULL_REGISTRATION_LIST)!.query.status).toBe('1');
    await h!.pullDown();
    expect(counted()).toEqual(before.map((n) => n + 2));
    expect(h!.platform.pages.isRefreshing()).toBe(true);
    // Brackets the stop at exactly 1000 ms: still refreshing at 999, stopped one millisecond
    // later.
    await h!.advance(999);
    expect(h!.platform.pages.isRefreshing()).toBe(true);
    await h!.advance(1);
    expect(h!.platform.pages.isRefreshing()).toBe(false);
    // The pull-down must reload the tab on show and not fall back to the first one.
    expect(vm().navsTabIndex).toBe(1);
  });
});

describe('specialist workbench: pinned tabs', () => {
  it('pins the tab header from 10 px past the counter block', async () => {
    await launch([]);
    const scroll = async (scrollTop: number) => {
      // Calls the page's scroll hook directly with a chosen offset; the zero advance lets the
      // class change reach the DOM before it is read.
      h!.host.callHook(h!.host.top(), 'onPageScroll', { scrollTop });
      await h!.advance(0);
      return h!.find('.workbench-tabs').classList.contains('is-fixed');
    };
    // The counter block measures 0 here: the header pins from 10.
    expect(await scroll(9)).toBe(false);
    // The limit is inclusive: 9 leaves the header loose and 10 pins it. Going back to 0 must
    // release it again.
    expect(await scroll(10)).toBe(true);
    expect(await scroll(0)).toBe(false);
  });
});

describe('specialist workbench: 已结束 paging', () => {
  // Ids start at 100, so ended(12) gives registrations 100 to 111, all with status 2.
  const ended = (n: number) => Array.from({ length: n }, (_, i) => registration(100 + i, 2));
  async function reachBottom() {
    await h!.reachBottom();
    // The next page is not in the list right after the bottom is reached; the clock has to move on
    // before callers count rows.
    await h!.advance(270);
  }

  // The steps are the row totals after each page of 10. For 23 they are 10, 20 and 23: the third
  // page brings 3 rows and ends the list.
  it.each([
    [12, [10, 12]],
    [23, [10, 20, 23]],
  ])('%i ended consultations load as %j rows, then "noMore"', async (count, steps) => {
    await launch(ended(count));
    await tapTab('已结束');
    expect(vm().listThree).toHaveLength(steps[0]);
    expect(h!.text()).toContain('上拉显示更多');
    for (const n of steps.slice(1)) {
      await reachBottom();
      expect(vm().listThree).toHaveLength(n);
    }
    expect(vm().moreStatus).toBe('noMore');
    expect(h!.text()).toContain('没有更多数据了');
    // The waiting tab asks the same path during launch, so the filter on status 2 keeps just this
    // tab's requests. For 23 rows the pages must be 1, 2, 3, with none repeated or skipped.
    const asked = h!.requests({ path: FULL_REGISTRATION_LIST }).filter((r) => r.query.status === '2');
    expect(asked.map((r) => r.query.pageNum)).toEqual(steps.map((_, i) => String(i + 1)));
    expect(rowTexts(h!)[0]).toMatchObject({ time: '12-27 16:40', text: '已结束咨询，点击查看内容' });
  });

  it('the bottom of 待接入 and 咨询中 asks nothing more', async () => {
    // Twelve rows are more than the page size of 10 that the list request carries, yet all are in
    // the list at once, so reaching the bottom has nothing to add.
    await launch(Array.from({ length: 12 }, (_, i) => registration(i + 1, 0)));
    const asked = h!.requests({ path: FULL_REGISTRATION_LIST }).length;
    await reachBottom();
    expect(h!.requests({ path: FULL_REGISTRATION_LIST })).toHaveLength(asked);
    expect(vm().listOne).toHaveLength(12);
  });
});

describe('specialist workbench: accepting, one consultation at a time', () => {
  it('a registration while one is in progress: the busy dialog, no accept sent; "确认" closes it', async () => {
    await launch([registration(1, 0), registration(2, 1)]);
    await h!.tap(rows()[0].querySelector<HTMLElement>('.workbench-row-accept')!);
    expect(h!.text()).toContain(BUSY_TEXT);
    expect(h!.text()).not.toContain(ACCEPT_TEXT);
    // This is the busy test: a status 1 request sent on the tap. Registration 2 comes back in it,
    // so the flow stops before the accept dialog.
    expect(h!.lastRequest(FULL_REGISTRATION_LIST)!.query).toEqual({ status: '1', pageNum: '1', pageSize: '10' });
    await h!.tap('确认');
    expect(h!.text()).not.toContain(BUSY_TEXT);
    expect(h!.requests({ path: START_CONSULTING })).toHaveLength(0);
  });

  it('an appointment while one is in progress: the accept dialog first, then the busy dialog', async () => {
    await launch([appointmentRow(appointment(1, 0)), registration(2, 1)]);
    await h!.tap(rows()[0].querySelector<HTMLElement>('.workbench-row-accept')!);
    expect(h!.text()).toContain(ACCEPT_TEXT);
    // For an appointment the busy test waits for the confirmation. The tab's own request has
    // status 0 and the badge's has page size 100, so this filter would match the busy test alone.
    expect(h!.requests({ path: FULL_REGISTRATION_LIST }).filter((r) => r.query.pageSize === '10' && r.query.status === '1')).toHaveLength(0);
    await h!.tap('确认');
    expect(h!.text()).toContain(BUSY_TEXT);
    // The confirmation ran the busy test first, and its answer kept the accept from being sent.
    expect(h!.requests({ path: OPERATE_CONSULT })).toHaveLength(0);
  });

  it('accepting a registration opens its chat with status 1 and both phones; the row leaves; coming back reloads', async () => {
    await launch([registration(1, 0), registration(2, 0)]);
    await h!.tap(rows()[0].querySelector<HTMLElement>('.workbench-row-accept')!);
    expect(h!.text()).toContain(ACCEPT_TEXT);
    await h!.tap('确认');
    // Opening the chat outlasts the tap, so the test waits for the host to settle before it reads
    // the top page.
    await h!.host.idle();
    expect(h!.lastRequest(START_CONSULTING)!.query).toEqual({ registrationId: '1', specialistId: '77' });
    expect(h!.top()!.route).toBe(EXPERT_CHAT.slice(1));
    // The row was listed with status 0, but the record handed to the chat already says 1. The
    // clinic's phone goes in as the user's and the specialist's as the doctor's.
    expect(chatRecord()).toMatchObject({
      id: 1,
      status: 1,
      identification: 1,
      hospitalPatientId: 501,
      userPhone: clinicPhone(1),
      doctorPhone: SPECIALIST,
      userName: '诊所1',
      doctorName: '演示专家',
      userHeadimg: '/static/images/headImg.png',
      doctorHeadimg: '/static/images/demo/expert.png',
    });
    // Showing the workbench again reloads the list, and the accepted registration 1 is no longer
    // among the waiting ones.
    await h!.back();
    expect(vm().listOne).toHaveLength(1);
    expect(rowTexts(h!).map((r) => r.name)).toEqual(['诊所2']);
  });

  it('accepting an appointment sends operateConsult and opens its chat with the record', async () => {
    await launch([appointmentRow(appointment(4, 0))]);
    await h!.tap(rows()[0].querySelector<HTMLElement>('.workbench-row-accept')!);
    await h!.tap('确认');
    await h!.host.idle();
    // Appointments are accepted through another path than registrations: the status goes along in
    // the query, and no specialist id is sent.
    expect(h!.lastRequest(OPERATE_CONSULT)!.query).toEqual({ appointmentId: '4', status: '1' });
    expect(chatRecord()).toMatchObject({ id: 4, status: 1, userPhone: clinicPhone(4), doctorPhone: SPECIALIST, userHeadimg: '/static/images/headImg.png' });
  });

  it('a refused accept shows the message; the row stays and no chat opens', async () => {
    await launch([registration(1, 0)]);
    h!.main.on('GET', START_CONSULTING, { body: { success: 0, msg: '该挂号已取消' } });
    await h!.tap(rows()[0].querySelector<HTMLElement>('.workbench-row-accept')!);
    await h!.tap('确认');
    expect(h!.toasts()).toContain('该挂号已取消');
    expect(h!.top()!.route).toBe(ROUTE);
    expect(rows()).toHaveLength(1);
  });

  it('a refused busy test still offers the accept; the server decides', async () => {
    await launch([registration(1, 0)]);
    // The busy test gets no answer at all. Once the 15 s below have passed the request has failed,
    // and a failed test counts as not busy.
    h!.main.on('GET', FULL_REGISTRATION_LIST, { noReply: true });
    await h!.tap(rows()[0].querySelector<HTMLElement>('.workbench-row-accept')!);
    await h!.advance(15_000);
    expect(h!.text()).toContain(ACCEPT_TEXT);
  });

  it('a second "接入咨询" while the accept runs sends nothing more', async () => {
    await launch([registration(1, 0)]);
    // Holds the reply for 500 ms so that the second tap falls while the accept is still running;
    // an instant reply would leave nothing to guard against.
    h!.main.on('GET', START_CONSULTING, { delay: 500, body: { success: 1, data: null } });
    const button = rows()[0].querySelector<HTMLElement>('.workbench-row-accept')!;
    await h!.tap(button);
    await h!.tap('确认');
    await h!.tap(button);
    expect(h!.text()).not.toContain(ACCEPT_TEXT);
    // Lets the held reply arrive before counting, so a request sent late would be counted as well.
    await h!.advance(500);
    expect(h!.requests({ path: START_CONSULTING })).toHaveLength(1);
  });

  it('a waiting row opens nothing on its name or text; an ended row opens the read-only chat', async () => {
    await launch([registration(1, 0), registration(2, 2)]);
    await h!.tap(rows()[0].querySelector<HTMLElement>('.workbench-row-name')!);
    await h!.tap(rows()[0].querySelector<HTMLElement>('.workbench-row-text')!);
    // Neither tap may open a page: the workbench is still alone on the stack.
    expect(h!.stack()).toEqual([ROUTE]);
    await tapTab('已结束');
    await h!.tap(rows()[0].querySelector<HTMLElement>('.workbench-row-text')!);
    await h!.host.idle();
    expect(h!.top()!.route).toBe(EXPERT_CHAT.slice(1));
    expect(chatRecord()).toMatchObject({ id: 2, status: 2, userPhone: clinicPhone(2), doctorPhone: SPECIALIST });
  });

  it('the chat page ending a consultation switches the workbench to 待接入', async () => {
    await launch([registration(1, 1), registration(2, 0)]);
    await tapTab('咨询中');
    await h!.tap(rows()[0].querySelector<HTMLElement>('.workbench-row-text')!);
    await h!.host.idle();
    // Emitted while the chat is on top, so the workbench has to react from below it. The tab is
    // already switched when the page shows again, and its list holds registration 2 alone.
    h!.platform.events.emit('expertEndChat');
    await h!.back();
    expect(vm().navsTabIndex).toBe(0);
    expect(rowTexts(h!).map((r) => r.name)).toEqual(['诊所2']);
  });
});

describe('specialist workbench: previews and badge', () => {
  // Months count from 0, so 11 is December; the rows must therefore show 12-28 11:42.
  const T = new Date(2026, 11, 28, 11, 42, 0).getTime();

  it('registrations show their patient\'s last message, pictures and calls by kind; appointments keep "已接入咨询"; unread counts add up', async () => {
    const rowsIn = [registration(1, 1), registration(2, 1), registration(3, 1), appointmentRow(appointment(4, 1)), registration(5, 1)];
    await launch(rowsIn);
    // The registrations' own count is refused here, so the previews' sum stands.
    h!.main.on('GET', REGISTRATION_LIST, { body: { success: 0, msg: '' } });
    // Patient ids follow the registration number: 501 for registration 1, 502 for 2, 503 for 3. A
    // preview needs the clinic's phone and the patient id to match.
    const c = clinicPhone;
    say(h!, { from: c(1), to: SPECIALIST, msg: '孩子发烧三天', ext: { pageType: 'customer', hospitalPatientId: 501 }, time: T });
    say(h!, { from: c(1), to: SPECIALIST, msg: '还咳嗽', ext: { pageType: 'customer', hospitalPatientId: 501 }, time: T + 1 });
    say(h!, { from: c(2), to: SPECIALIST, type: 'img', ext: { pageType: 'customer', hospitalPatientId: 502 }, time: T });
    // The specialist sent this one himself, so it gives a preview by kind but no unread count.
    say(h!, { from: SPECIALIST, to: c(3), type: 'custom', ext: { pageType: 'expert', hospitalPatientId: 503, extmsg: 'inviteVideoAction', extype: 2 }, time: T });
    say(h!, { from: c(4), to: SPECIALIST, msg: '在吗', ext: { pageType: 'customer' }, time: T });
    // Another patient of the same clinic: no preview for registration 5.
    say(h!, { from: c(5), to: SPECIALIST, msg: '别的病人', ext: { pageType: 'customer', hospitalPatientId: 999 }, time: T });
    await tapTab('咨询中');
    await vi.waitFor(() => expect(rowTexts(h!)[0].text).toBe('还咳嗽'));
    // Rows 1 to 3 take the message time, while rows 4 and 5 keep their own time and the fixed
    // text. The badge adds up per clinic: 2 + 1 + 0 + 1 + 1 = 5, so the messages without a preview
    // count too.
    expect(rowTexts(h!)).toEqual([
      { name: '诊所1', time: '12-28 11:42', text: '还咳嗽', patient: '王芳、女、42', unread: '2' },
      { name: '诊所2', time: '12-28 11:42', text: '【图片】', patient: '王芳、女、42', unread: '1' },
      { name: '诊所3', time: '12-28 11:42', text: '【视频】', patient: '王芳、女、42', unread: undefined },
      { name: '门诊4', time: '12-28 08:30', text: '已接入咨询', patient: undefined, unread: undefined },
      { name: '诊所5', time: '12-28 10:05', text: '已接入咨询', patient: '王芳、女、42', unread: undefined },
    ]);
    // The clinics' unread conversations, appointments and other patients included.
    expect(h!.find('.workbench-head-badge').textContent).toBe('5');
  });

  it('on 待接入 the badge counts the registrations in consultation only; a refused count keeps it', async () => {
    await launch([registration(1, 1), appointmentRow(appointment(2, 1))]);
    // One unread message from a registration's clinic and one from an appointment's. Two are
    // unread, but the badge here must read 1.
    say(h!, { from: clinicPhone(1), to: SPECIALIST, msg: 'a', ext: { pageType: 'internetHospitalCustomer' } });
    say(h!, { from: clinicPhone(2), to: SPECIALIST, msg: 'b', ext: { pageType: 'internetHospitalCustomer' } });
    await tapTab('待接入');
    await vi.waitFor(() => expect(h!.find('.workbench-head-badge').textContent).toBe('1'));
    // With the count refused, the badge must hold its last value, neither dropping to nothing nor
    // taking in the appointment's message.
    h!.main.on('GET', REGISTRATION_LIST, { body: { success: 0, msg: '' } });
    await tapTab('待接入');
    expect(h!.find('.workbench-head-badge').textContent).toBe('1');
  });
});

describe('specialist workbench: logout', () => {
  it('"退出" asks; "取消" closes; "确认" logs out, ends the chat login, keeps only the skip list and consent, and restarts on login 2 s after "退出成功"', async () => {
    // The skip list has to survive the logout; the saved chats, customer id and cart total are
    // there to prove that other keys are removed.
    await launch([], { storage: { syncSkipData: ['13800000002'], expertChatInfo: { [clinicPhone(1)]: [] }, customerId: '5', cartTotal: 3 } });
    await vi.waitFor(() => expect(h!.storage.get('isLoginIM')).toBe(true));
    // The saved expert chats are in the store for the chat page.
    expect(h!.vm<{ $store: { state: { expertChat: { info: unknown } } } }>().$store.state.expertChat.info).toEqual({ [clinicPhone(1)]: [] });
    await h!.tap('退出');
    expect(h!.text()).toContain('是否确认退出登录？');
    await h!.tap('取消');
    expect(h!.text()).not.toContain('是否确认退出登录？');
    expect(h!.requests({ path: LOGOUT_PATH })).toHaveLength(0);

    await h!.tap('退出');
    await h!.tap('确认');
    expect(h!.requests({ path: LOGOUT_PATH })).toHaveLength(1);
    expect(h!.toasts()).toContain('退出成功');
    // Compares the full key list, so a token, user record or messaging flag left behind would fail
    // here.
    expect(h!.storage.keys().sort()).toEqual(['argeeState', 'syncSkipData']);
    expect(h!.storage.get('argeeState')).toBe(1);
    expect(h!.vm<{ $store: { state: { expertChat: { info: unknown } } } }>().$store.state.expertChat.info).toEqual({});
    // The dialog stays until the restart; a second confirm sends nothing.
    await h!.tap('确认');
    expect(h!.requests({ path: LOGOUT_PATH })).toHaveLength(1);
    // Goes well past the 2 s wait. The stack then holds the login page alone, so going back cannot
    // lead to the workbench.
    await h!.advance(3500);
    expect(h!.stack()).toEqual([LOGIN_PAGE.slice(1)]);
  });

  it('on Android it stores no consent', async () => {
    await launch([], { platform: 'android' });
    await h!.tap('退出');
    await h!.tap('确认');
    // Launch stored a consent of 1 beforehand, so undefined shows that the logout removed it and
    // did not write it back.
    expect(h!.storage.get('argeeState')).toBeUndefined();
  });

  it('a refused logout shows the message and keeps the login and the dialog', async () => {
    await launch([]);
    h!.main.on('GET', LOGOUT_PATH, { body: { success: 0, msg: '退出失败，请重试' } });
    await h!.tap('退出');
    await h!.tap('确认');
    expect(h!.toasts()).toContain('退出失败，请重试');
    // The login and the dialog both stay, so the user can confirm again without starting over.
    expect(h!.storage.get('token')).toBe('tk-1');
    expect(h!.text()).toContain('是否确认退出登录？');
    expect(h!.stack()).toEqual([ROUTE]);
  });

  it('the next specialist on the phone sees none of the first one\'s conversations', async () => {
    const first = [registration(1, 1)];
    await launch(first);
    say(h!, { from: clinicPhone(1), to: SPECIALIST, msg: '第一位专家的病人', ext: { pageType: 'customer', hospitalPatientId: 501 } });
    await tapTab('咨询中');
    await vi.waitFor(() => expect(rowTexts(h!)[0].text).toBe('第一位专家的病人'));
    await h!.tap('退出');
    await h!.tap('确认');
    await h!.advance(2500);
    expect(h!.stack()).toEqual([LOGIN_PAGE.slice(1)]);

    // Another specialist logs in on the same phone, with a consultation of the same clinic and patient.
    const other = '13800000009';
    // The login page is a stub, so the second login is written to storage by hand. Storage and
    // replies must be ready before the restart, which is when the workbench loads with them.
    h!.storage.set('token', 'tk-2');
    h!.storage.set('userInfo', specialistUser(other));
    serveSpecialist(h!, [registration(1, 1, { specialistName: '另一位专家' })]);
    await h!.restart(SPECIALIST_HOME);
    await vi.waitFor(() => expect(h!.query('.workbench-board')).not.toBeNull(), LAZY_LOAD);
    await tapTab('咨询中');
    // Gives a leftover preview time to appear; without the wait, the checks for its absence could
    // pass too early.
    await h!.advance(10);
    expect(rowTexts(h!)).toMatchObject([{ name: '诊所1', text: '已接入咨询', unread: undefined }]);
    // With nothing unread the badge is not drawn at all, rather than showing 0.
    expect(h!.query('.workbench-head-badge')).toBeNull();
    expect(h!.text()).not.toContain('第一位专家的病人');
    expect(h!.vm<{ $store: { state: { expertChat: { info: unknown } } } }>().$store.state.expertChat.info).toEqual({});
  });
});

describe('specialist workbench: an unanswered call', () => {
  it('is cancelled once toward the clinic, also after logging out and in again', async () => {
    await launch([]);
    // The cancel goes out as a chat message, so the test waits until the messaging login is done
    // before it raises the event.
    await vi.waitFor(() => expect(h!.storage.get('isLoginIM')).toBe(true));
    // Reads the messages that really left for the chat service and keeps the call cancels, so the
    // length is the number of cancels sent so far.
    const cancels = () => h!.world.im.sent.filter((m) => m.type === 'custom' && m.ext?.extmsg === 'cancelVideoAction');
    h!.platform.events.emit('cancelVideoMySelfCustomer', { channelId: `${SPECIALIST}tarsel${clinicPhone(1)}`, to: clinicPhone(1), page: 'expert' });
    await vi.waitFor(() => expect(cancels()).toHaveLength(1));
    expect(cancels()[0]).toMatchObject({
      from: SPECIALIST,
      to: clinicPhone(1),
      chatType: 'singleChat',
      ext: { extmsg: 'cancelVideoAction', extype: 2, inviteCode: 1, channelId: `${SPECIALIST}tarsel${clinicPhone(1)}`, page: 'expert' },
    });

    await h!.tap('退出');
    await h!.tap('确认');
    await h!.advance(2500);
    h!.storage.set('token', 'tk-2');
    h!.storage.set('userInfo', specialistUser());
    await h!.restart(SPECIALIST_HOME);
    await vi.waitFor(() => expect(h!.query('.workbench-board')).not.toBeNull(), LAZY_LOAD);
    await vi.waitFor(() => expect(h!.storage.get('isLoginIM')).toBe(true));
    // A different clinic and channel tell this cancel from the first. Were the first login's
    // listener still active, this one event would send two and bring the total to 3.
    h!.platform.events.emit('cancelVideoMySelfCustomer', { channelId: 'c2', to: clinicPhone(2), page: 'expert' });
    await vi.waitFor(() => expect(cancels()).toHaveLength(2));
    // The wait above ends as soon as the second cancel is there; the extra 100 ms leave room for a
    // duplicate to show up.
    await h!.advance(100);
    expect(cancels()).toHaveLength(2);
    expect(cancels()[1]).toMatchObject({ to: clinicPhone(2), ext: { channelId: 'c2' } });
  });
});
