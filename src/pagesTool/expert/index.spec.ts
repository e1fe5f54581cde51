/*
 * Runs the expert workbench page in a simulated app with scripted server replies and checks what
 * it shows, requests, stores and navigates to. openWorkbench boots the app, serves the
 * appointments and puts the harness in the shared h; the small readers below it work on that h, so
 * it has to run first. One group covers tabs, message previews, late replies, paging and accepting
 * an appointment, the other covers logout. The clock is faked, so delays are stepped through by
 * hand, down to the single millisecond where a limit matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, LAZY_LOAD, stubPages, type Harness } from '@/test/harness';
import { EXPERT_CHAT, EXPERT_HOME, LOGIN_PAGE } from '@/common/pagePaths';
import type { RemoteAppointment } from '@/common/consultation/consultation';
import {
  ACCEPT_TEXT,
  appointment,
  BUSY_TEXT,
  clinicPhone,
  EXPERT_CONSULT_LIST,
  EXPERT_STATISTICS,
  LOGOUT_PATH,
  OPERATE_CONSULT,
  rowTexts,
  say,
  serveExpert,
  SPECIALIST,
  specialistUser,
} from '../internetHospitalExpert/testKit';

/**
 * Page paths begin with a slash while the harness reports routes without one, so the first
 * character is cut before comparing.
 */
const ROUTE = EXPERT_HOME.slice(1);
const HOME = '/pages/index/index';
let h: Harness | undefined;

// h is still undefined when booting itself failed, hence the optional call. Notifications are
// searched for in the whole document, so one left behind here would satisfy the lookup of a later
// test.
afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
  document.querySelectorAll('.van-notify').forEach((n) => n.remove());
});

/** An expert (no specialist) on the home tab opens the workbench by its address. */
async function openWorkbench(appointments: RemoteAppointment[], o: { platform?: 'ios' | 'android'; storage?: Record<string, unknown>; before?: () => unknown } = {}) {
  // The fake clock is installed before booting, so that timers started during the boot already run
  // on it.
  vi.useFakeTimers();
  // isSpecialist is set to 0 on top of the kit's user, and o.storage is spread last, so a test can
  // add stored keys or replace the defaults.
  h = await boot({
    storage: { token: 'tk-1', userInfo: { ...specialistUser(), isSpecialist: 0 }, argeeState: 1, ...o.storage },
    profile: o.platform ? { platform: o.platform } : undefined,
    pages: stubPages(HOME, EXPERT_CHAT, LOGIN_PAGE),
  });
  serveExpert(h, appointments);
  // Runs once the app is up and the server answers, but before the page exists: whatever a test
  // sends here is already there when the workbench first loads.
  await o.before?.();
  await h.open(EXPERT_HOME);
  // With fake timers on, vi.waitFor moves the clock forward itself between its checks, so time has
  // passed by the end of the opening.
  await vi.waitFor(() => expect(h!.query('.workbench-board')).not.toBeNull(), LAZY_LOAD);
  await h.advance(0);
  return h;
}

const vm = () => h!.vm<{ list: RemoteAppointment[]; navsTabIndex: number; moreStatus: string }>();
/**
 * The exclamation mark only quiets the type check: a name matching no tab gives undefined, and the
 * failure then shows up in the tap.
 */
const tab = (name: string) => Array.from(h!.el().querySelectorAll<HTMLElement>('.workbench-tab')).find((t) => t.textContent?.trim() === name)!;
/**
 * Advancing by 0 lets replies without a delay arrive, while delayed ones stay pending. The tests
 * of late replies depend on that difference.
 */
async function tapTab(name: string) {
  await h!.tap(tab(name));
  await h!.advance(0);
}
const rows = () => Array.from(h!.el().querySelectorAll<HTMLElement>('.workbench-row'));
/**
 * Months count from 0, so 11 is December: 2026-12-28 14:07 local time. T + 60_000 is therefore
 * drawn as 14:08.
 */
const T = new Date(2026, 11, 28, 14, 7, 0).getTime();

describe('expert workbench', () => {
  // Clinic 1 sends one text, clinic 2 two video invitations and clinic 3 nothing, which gives the
  // unread values 1, 2 and none. Appointment 4 has status 0 and so appears only under 待接入.
  it('opens on 咨询中 with previews: a text, and a call entry that keeps the default text but shows its time and unread number', async () => {
    const invite = { pageType: 'customer', extmsg: 'inviteVideoAction', extype: 2 };
    await openWorkbench([appointment(1, 1), appointment(2, 1), appointment(3, 1), appointment(4, 0)], {
      before: async () => {
        // Signed in to messaging elsewhere (the home page does it): this page does not.
        await h!.platform.im.register({ username: SPECIALIST, password: SPECIALIST, appKey: 'k' });
        await h!.platform.im.open({ user: SPECIALIST, pwd: SPECIALIST, appKey: 'k' });
        say(h!, { from: clinicPhone(1), to: SPECIALIST, msg: '舌苔发白', ext: { pageType: 'customer' }, time: T });
        say(h!, { from: clinicPhone(2), to: SPECIALIST, type: 'custom', ext: invite, time: T });
        say(h!, { from: clinicPhone(2), to: SPECIALIST, type: 'custom', ext: invite, time: T + 60_000 });
      },
    });
    // The board being there does not mean the previews are filled in, so the first text is awaited
    // before the rows are compared as a whole.
    await vi.waitFor(() => expect(rowTexts(h!)[0]?.text).toBe('舌苔发白'));
    expect(h!.el().querySelector('.workbench-tab.is-current')!.textContent!.trim()).toBe('咨询中');
    // Opening asks this path with two page sizes, 100 and 10. The last request is the one with
    // 100, so the other has to be searched for.
    expect(h!.lastRequest(EXPERT_CONSULT_LIST)!.query).toEqual({ pageNum: '1', pageSize: '100', status: '1' });
    expect(h!.requests({ path: EXPERT_CONSULT_LIST }).find((r) => r.query.pageSize === '10')!.query).toEqual({ pageNum: '1', pageSize: '10', status: '1' });
    expect(h!.requests({ path: EXPERT_STATISTICS })).toHaveLength(1);
    expect(rowTexts(h!)).toEqual([
      { name: '门诊1', time: '14:07', text: '舌苔发白', patient: undefined, unread: '1' },
      { name: '门诊2', time: '14:08', text: '您好，请问有什么可以帮您的吗？', patient: undefined, unread: '2' },
      { name: '门诊3', time: '08:30', text: '您好，请问有什么可以帮您的吗？', patient: undefined, unread: undefined },
    ]);
    expect(rows()[0].querySelector('img')!.getAttribute('src')).toBe('/static/images/headImg.png');
    expect(h!.find('.workbench-head-badge').textContent).toBe('3');
    await tapTab('待接入');
    // A waiting row shows the date with its time, and its default text lacks the 吗 found in the
    // 咨询中 rows.
    expect(rowTexts(h!)).toEqual([{ name: '门诊4', time: '2026-12-28 08:30', text: '您好，请问有什么可以帮您的？', patient: undefined, unread: undefined }]);
  });

  it('logs in to nothing; a tab tap reloads the list only; every tab shows "暂无数据" when empty', async () => {
    await openWorkbench([]);
    expect(h!.storage.get('isRegistIM')).toBeUndefined();
    expect(h!.storage.get('isLoginIM')).toBeUndefined();
    expect(h!.find('.paged-list-empty-text').textContent).toBe('暂无数据');
    // Counted after opening, so that the comparison below isolates what the tab tap adds: nothing.
    const counters = h!.requests({ path: EXPERT_STATISTICS }).length;
    await tapTab('待接入');
    expect(h!.find('.paged-list-empty-text').textContent).toBe('暂无数据');
    expect(h!.requests({ path: EXPERT_STATISTICS })).toHaveLength(counters);
  });

  it('a reply for a tab left meanwhile is dropped', async () => {
    await openWorkbench([appointment(1, 1), appointment(2, 0)]);
    // Replies for status 1 take 300 ms, others none. 咨询中 is asked first and 待接入 answers at once
    // with id 2; the 400 ms then let the older reply land, and the list must still be [2].
    h!.main.on('GET', EXPERT_CONSULT_LIST, (req) => ({ delay: req.query.status === '1' ? 300 : 0, body: { success: 1, data: { list: req.query.status === '1' ? [appointment(1, 1)] : [appointment(2, 0)] } } }));
    await tapTab('咨询中');
    await tapTab('待接入');
    await h!.advance(400);
    expect(vm().list.map((a) => a.id)).toEqual([2]);
  });

  // Both requests carry status 0, so comparing the reply's tab with the current one could not tell
  // them apart; only the order of asking can.
  it('a late reply of a tab asked again meanwhile is dropped: the newer reply stays', async () => {
    await openWorkbench([]);
    let asked = 0;
    h!.main.on('GET', EXPERT_CONSULT_LIST, (req) => {
      // Other tabs get an empty list and are not counted, so asked numbers the 待接入 requests alone:
      // the first is slow with ids 1 and 2, the second immediate with id 3.
      if (req.query.status !== '0') return { body: { success: 1, data: { list: [] } } };
      asked += 1;
      return { delay: asked === 1 ? 300 : 0, body: { success: 1, data: { list: asked === 1 ? [appointment(1, 0), appointment(2, 0)] : [appointment(3, 0)] } } };
    });
    await tapTab('待接入');
    await tapTab('待接入');
    await h!.advance(400);
    expect(asked).toBe(2);
    expect(vm().list.map((a) => a.id)).toEqual([3]);
  });

  it('已结束 with 12 appointments shows 10 rows, 12 after the bottom, then "noMore"; 待接入 pages too', async () => {
    const ended = Array.from({ length: 12 }, (_, i) => appointment(100 + i, 2));
    const waiting = Array.from({ length: 11 }, (_, i) => appointment(200 + i, 0));
    await openWorkbench([...ended, ...waiting]);
    await tapTab('已结束');
    expect(vm().list).toHaveLength(10);
    expect(rowTexts(h!)[0]).toMatchObject({ time: '2026-12-27 18:20', text: '已结束咨询，点击查看内容' });
    await h!.reachBottom();
    await h!.advance(270);
    expect(vm().list).toHaveLength(12);
    expect(vm().moreStatus).toBe('noMore');
    expect(h!.text()).toContain('没有更多数据了');
    // Page 2 was just reached on another tab. The 11 waiting rows come as 10 and 1, and the last
    // request is for page 2, so the page number started over with the tab.
    await tapTab('待接入');
    await h!.reachBottom();
    await h!.advance(270);
    expect(vm().list).toHaveLength(11);
    expect(h!.lastRequest(EXPERT_CONSULT_LIST)!.query).toMatchObject({ pageNum: '2', status: '0' });
  });

  it('accepting while an appointment is in consultation: the accept dialog, then the busy dialog; no accept sent', async () => {
    await openWorkbench([appointment(1, 1), appointment(2, 0)]);
    await tapTab('待接入');
    await h!.tap(rows()[0].querySelector<HTMLElement>('.workbench-row-accept')!);
    expect(h!.text()).toContain(ACCEPT_TEXT);
    await h!.tap('确认');
    expect(h!.text()).toContain(BUSY_TEXT);
    // Status 1 is asked while 待接入 is on screen: confirming looks up running consultations on the
    // server, as the list shown holds waiting rows only.
    expect(h!.lastRequest(EXPERT_CONSULT_LIST)!.query).toEqual({ status: '1', pageNum: '1', pageSize: '10' });
    expect(h!.requests({ path: OPERATE_CONSULT })).toHaveLength(0);
  });

  it('accepting opens the expert chat with the record at status 1 and the row leaves the list', async () => {
    await openWorkbench([appointment(2, 0), appointment(3, 0)]);
    await tapTab('待接入');
    await h!.tap(rows()[0].querySelector<HTMLElement>('.workbench-row-accept')!);
    await h!.tap('确认');
    await h!.host.idle();
    expect(h!.lastRequest(OPERATE_CONSULT)!.query).toEqual({ appointmentId: '2', status: '1' });
    expect(h!.top()!.route).toBe(EXPERT_CHAT.slice(1));
    // The record was served with status 0 but is handed over with 1, so the chat opens as a
    // running consultation without reading it again.
    expect(JSON.parse(h!.top()!.query.params)).toMatchObject({ id: 2, status: 1, userPhone: clinicPhone(2), doctorPhone: SPECIALIST, userHeadimg: '/static/images/headImg.png' });
    await h!.back();
    // Index 0 is 待接入, the tab tapped above. It is still current after coming back, with accepted
    // appointment 2 gone and 3 left.
    expect(vm().navsTabIndex).toBe(0);
    expect(vm().list.map((a) => a.id)).toEqual([3]);
  });
});

describe('expert workbench: logout', () => {
  it('asks in the platform dialog; confirmed, clears every stored key before the consent, ends the chat login and restarts on login 200 ms later', async () => {
    // These keys join the token, userInfo and argeeState that openWorkbench stores, so the list of
    // surviving keys below is checked against a filled storage.
    await openWorkbench([], { storage: { expertChatInfo: { [clinicPhone(1)]: [] }, isLoginIM: true, syncSkipData: ['x'], customerId: '9' } });
    await h!.tap('退出');
    expect(h!.modals().at(-1)).toMatchObject({ title: '提示', content: '是否确认退出登录？' });
    // Declining comes first, to show that no logout request goes out before the confirmation.
    await h!.answerModal(false);
    expect(h!.requests({ path: LOGOUT_PATH })).toHaveLength(0);
    await h!.tap('退出');
    await h!.answerModal(true);
    expect(h!.requests({ path: LOGOUT_PATH })).toHaveLength(1);
    expect(h!.feedbackState.log.some((e) => e.kind === 'loading' && e.at >= h!.lastRequest(LOGOUT_PATH)!.at)).toBe(false);
    expect(h!.storage.keys().sort()).toEqual(['argeeState', 'syncSkipData']);
    expect(h!.toasts()).toEqual([]);
    // 199 ms still leave the workbench on top and one more starts the change. Afterwards the login
    // page is alone on the stack, with nothing to go back to.
    await h!.advance(199);
    expect(h!.top()!.route).toBe(ROUTE);
    await h!.advance(1);
    await h!.host.idle();
    expect(h!.stack()).toEqual([LOGIN_PAGE.slice(1)]);
  });

  it('on Android it stores no consent', async () => {
    await openWorkbench([], { platform: 'android' });
    await h!.tap('退出');
    await h!.answerModal(true);
    // openWorkbench stored argeeState as 1, so its absence means the logout removed it and did not
    // write it back on this platform.
    expect(h!.storage.get('argeeState')).toBeUndefined();
    expect(h!.storage.get('token')).toBeUndefined();
  });

  it('a refused logout shows the message in the top tips, as an error, and keeps the login', async () => {
    await openWorkbench([]);
    // Registered after openWorkbench, this reply takes the place of the kit's own answer for the
    // path.
    h!.main.on('GET', LOGOUT_PATH, { body: { success: 0, msg: '账号异常' } });
    await h!.tap('退出');
    await h!.answerModal(true);
    expect(document.querySelector('.van-notify')?.textContent).toBe('账号异常');
    expect(document.querySelector('.van-notify--danger')).not.toBeNull();
    expect(h!.toasts()).toEqual([]);
    expect(h!.storage.get('token')).toBe('tk-1');
  });
});
