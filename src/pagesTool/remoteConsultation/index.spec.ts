/*
 * Checks the remote-consultation home: what it requests on show, the department cards, the panels
 * opened through storage and the list of the user's consultations. Tests boot the clinic, script
 * the home's replies with scriptHome, and only then open the page, because it sends its requests
 * on show. A test that needs other replies later registers them over the first ones before the
 * action that asks again. The helpers paths, cards and params read the shared h, which afterEach
 * tears down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAZY_LOAD, type Harness } from '@/test/harness';
import { CLINIC, EXPERT, HOME, appointment, bootClinic, conversation, openPage, panelDouble, registration, scriptHome } from './testKit';

const URL = '/pagesTool/remoteConsultation/index';
let h: Harness | undefined;

afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

/**
 * Paths in the order they were sent, so a toEqual on it fixes the sequence of requests as well as
 * their number.
 */
const paths = () => h!.requests({ server: 'main' }).map((r) => r.path);
/**
 * Runs of whitespace shrink to one space instead of vanishing, so labels such as "更多 >" can still
 * be matched.
 */
const cards = () => Array.from(h!.el().querySelectorAll('.doctor-class-item')).map((el) => el.textContent?.replace(/\s+/g, ' ').trim());
/**
 * Reads the params of the page on top; without any it parses to null instead of throwing.
 */
const params = () => JSON.parse(h!.top()?.query.params ?? 'null');

describe('remote-consultation home: on show', () => {
  it('asks for the hospital, the switch, the duty list and the dot, loads the chat store, and draws the departments', async () => {
    h = await bootClinic({ storage: { customerChatInfo: { [EXPERT]: [{ mid: 'm1' }] } } });
    // Three entries are returned but the count checked below is 2, so an entry is not counted
    // merely for being in the reply.
    scriptHome(h, { dot: [appointment(1, 3), registration(2), { remoteConsultAppointmentDTO: { id: 3 } }] });
    await openPage(h, URL, HOME, '.remote-index');

    expect(paths()).toEqual(['/hospital/hospital/hospitalInfo', '/remote/remoteConsult/existRemoteConsult', '/remote/remoteConsult/remoteConsultDoctorList', '/hospital/hospitalRegistration/fullConsultation']);
    expect(h.lastRequest('/hospital/hospitalRegistration/fullConsultation')!.query).toEqual({ pageNum: '1', pageSize: '100', status: '1' });
    expect(h.find('.remote-index-dot')).toBeTruthy();
    expect(h.vm().isChatNum).toBe(2);
    const { store } = await import('@/store');
    // Chat history kept in storage has to be in the store once the home is shown.
    expect(store.state.customerChat.info).toEqual({ [EXPERT]: [{ mid: 'm1' }] });

    expect(h.text()).toContain('特色专科');
    const [spleen, lung, skin, ...rest] = cards();
    expect(rest).toEqual([]);
    expect(spleen).toContain('更多 >');
    expect(h.el().querySelectorAll('.doctor-class-item')[0].querySelectorAll('.doctor-item')).toHaveLength(2);
    // The card leaves one person out of the waiting number: 3 waiting reads as 2 ahead, and 2
    // times 20 minutes gives the 40 below.
    expect(spleen).toContain('前面有2人');
    expect(spleen).toContain('需等待40分钟');
    expect(lung).not.toContain('更多');
    expect(lung).toContain('需等待30分钟');
    expect(skin).toContain('暂无值班专家');
    expect(h.toastLog()).toEqual([]);
  });

  it('with remote consultation switched off the find-experts tab is empty, though the list was loaded', async () => {
    h = await bootClinic();
    scriptHome(h, { open: false });
    await openPage(h, URL, HOME, '.remote-index');
    // The list is requested regardless of the switch, so the switch has to hide the departments
    // when drawing.
    expect(paths()).toContain('/remote/remoteConsult/remoteConsultDoctorList');
    expect(cards()).toEqual([]);
    expect(h.text()).not.toContain('特色专科');
    expect(h.query('.remote-index-dot')).toBeNull();
  });

  it('a refused duty list and dot keep what was shown, silently', async () => {
    h = await bootClinic();
    scriptHome(h, { dot: [appointment(1, 3)] });
    await openPage(h, URL, HOME, '.remote-index');
    // Registered after the first successful load, so these refusals meet the next requests while
    // the dot is already showing.
    h.main.on('GET', '/remote/remoteConsult/remoteConsultDoctorList', { body: { success: 0, msg: '服务繁忙' } });
    h.main.on('GET', '/hospital/hospitalRegistration/fullConsultation', { body: { success: 0, msg: '服务繁忙' } });
    await h.tap('找专家');
    expect(cards()).toEqual([]);
    // Opening another page and coming back makes the home show again, this time against the
    // refused replies.
    await h.open('/pagesTool/remoteConsultation/doctorList?params=%7B%7D');
    await h.back();
    await vi.waitFor(() => expect(cards()).toHaveLength(0));
    // The dot comes from the first reply; a refusal must not be taken for a count of zero.
    expect(h.find('.remote-index-dot')).toBeTruthy();
    expect(h.toasts()).toEqual([]);
    expect(h.showing()).toBeFalsy();
  });

  it('a doctor card opens the detail page with the minutes its own estimate used', async () => {
    h = await bootClinic();
    scriptHome(h);
    await openPage(h, URL, HOME, '.remote-index');
    await h.tap('需等待40分钟');
    expect(h.top()?.route).toBe('pagesTool/remoteConsultation/doctorDetail');
    // The raw number 3 and the 20 minutes per person are passed on, not the finished estimate, so
    // the detail page can work out its own.
    expect(params()).toEqual({ doctorId: 11, workDateId: 311, waitingNum: 3, waitingMinute: 20, deptId: 1 });
    await h.back();
    await h.tap('更多 >');
    expect(h.top()?.route).toBe('pagesTool/remoteConsultation/doctorList');
    expect(params()).toEqual({ deptId: 1 });
  });

  it('the back arrow restarts on the home tab', async () => {
    h = await bootClinic();
    scriptHome(h);
    await openPage(h, URL, HOME, '.remote-index');
    await h.tap('.remote-index-back');
    // The whole stack is compared, since the arrow must leave no consultation page underneath.
    expect(h.stack()).toEqual(['pages/index/index']);
  });
});

describe('remote-consultation home: panels without a tab', () => {
  it.each([
    [2, 'myRegistration'],
    [3, 'myPatient'],
    ['2', 'myRegistration'],
  ])('remoteIndexNav %j opens on %s, is gone afterwards, and the bottom asks it for more', async (nav, name) => {
    // The wanted panel is handed over in storage, as a number or as a numeric string; both have to
    // select the same one.
    h = await bootClinic({ storage: { remoteIndexNav: nav } });
    const calls: string[] = [];
    const { hostPanel } = await import('./panels');
    // The doubles must be in place before the page opens, because homePanels is a plain object and
    // a later change would not redraw the page. They write their calls into the shared array.
    hostPanel('myRegistration', panelDouble('myRegistration', calls));
    hostPanel('myPatient', panelDouble('myPatient', calls));
    scriptHome(h);
    await openPage(h, URL, HOME, '.remote-index');
    expect(h.find(`.panel-${name}`)).toBeTruthy();
    // The entry is used up by the opening; if it stayed, the next visit would land on this panel
    // again.
    expect(h.storage.get('remoteIndexNav')).toBeUndefined();
    expect(paths()).not.toContain('/remote/remoteConsult/remoteConsultDoctorList');
    await h.reachBottom();
    // One initial load on opening and one more at the bottom, both by the visible panel; the
    // double of the other panel is never called.
    expect(calls).toEqual([`${name}.initGetList`, `${name}.getMoreList`]);
  });
});

describe('remote-consultation home: my consultations', () => {
  const list = (data: unknown[]) => ({ success: 1, data });

  it('lists the appointments in consultation with their last message and unread count; the sum is kept for the dot', async () => {
    h = await bootClinic();
    scriptHome(h, { list: list([appointment(7, 3), registration(8), appointment(9, 3, { doctorPhone: '13800000009', doctorName: '李专家' })]) });
    // Replaced before the page opens, so the home sees these conversations. The unread counts are
    // 2 for the first expert and 0 for the second.
    vi.spyOn(h.platform.im, 'conversations').mockResolvedValue([
      conversation(EXPERT, CLINIC, 'expert', 2, { type: 'img' }),
      conversation('13800000009', CLINIC, 'expert', 0, { type: 'custom' }),
    ]);
    await openPage(h, URL, HOME, '.remote-index');
    await h.tap('我的咨询');
    expect(h.lastRequest('/hospital/hospitalRegistration/fullConsultation')!.query).toEqual({ status: '3' });
    const rows = Array.from(h.el().querySelectorAll('.remote-list-item'));
    // Three entries come back, but the plain registration is no appointment and gets no row.
    expect(rows).toHaveLength(2);
    // The last message is shown by its type: an image becomes a placeholder text, and the custom
    // message in the second row reads as the expert having joined.
    expect(rows[0].textContent).toContain('【图片】');
    expect(rows[0].querySelector('.remote-list-item-badge')?.textContent).toBe('2');
    expect(rows[1].textContent).toContain('专家已接入');
    expect(rows[1].querySelector('.remote-list-item-badge')).toBeNull();
    // The sum over the rows, 2 and 0. A row without unread messages shows no badge at all, not a
    // zero.
    expect(h.vm().isChatNum).toBe(2);

    await h.tap(h.el().querySelector('.remote-list-item') as HTMLElement);
    await vi.waitFor(() => expect(h!.top()?.route).toBe('pagesTool/remoteConsultation/remoteConsultationChat'), LAZY_LOAD);
    expect(params()).toMatchObject({ id: 7, identification: 0, status: 3, doctorPhone: EXPERT, userPhone: CLINIC, userHeadimg: '/static/images/headImg.png' });
  });

  it('coming back from the chat reloads 咨询中; 待就诊 asks status 2 and shows the visit time', async () => {
    h = await bootClinic();
    scriptHome(h, { list: list([appointment(7, 2)]) });
    await openPage(h, URL, HOME, '.remote-index');
    await h.tap('我的咨询');
    await h.tap('待就诊');
    expect(h.lastRequest('/hospital/hospitalRegistration/fullConsultation')!.query).toEqual({ status: '2' });
    expect(h.find('.remote-list-item').textContent).toContain('您已成功预约。');
    expect(h.text()).toContain('就诊时间:2026-12-28 09:05');
    await h.tap('.remote-list-item');
    await h.back();
    // The chat was opened from 待就诊, yet the return selects 咨询中 and asks for status 3; the list
    // does not go back to the tab it was left on.
    await vi.waitFor(() => expect(h!.lastRequest('/hospital/hospitalRegistration/fullConsultation')!.query).toEqual({ status: '3' }));
    expect(h.find('.consultation-content-state.is-active').textContent).toBe('咨询中');
  });

  it.each([
    ['a refusal shows its message and leaves the list empty', { success: 0, msg: '登录信息有误' }, ['登录信息有误']],
    ['an empty list shows "暂无数据"', { success: 1, data: [] }, []],
  ])('%s', async (_name, reply, toasts) => {
    h = await bootClinic();
    scriptHome(h, { list: reply });
    await openPage(h, URL, HOME, '.remote-index');
    await h.tap('我的咨询');
    // Only the refusal speaks; an empty list is a normal answer and shows just the placeholder.
    expect(h.toasts()).toEqual(toasts);
    expect(h.query('.remote-list-item')).toBeNull();
    expect(h.text()).toContain('暂无数据');
    // The loading indicator has to close after a refusal too, or it would stay over the page.
    expect(h.showing()?.kind).not.toBe('loading');
  });

  it('a late reply of a state tab left meanwhile is dropped', async () => {
    h = await bootClinic();
    scriptHome(h);
    await openPage(h, URL, HOME, '.remote-index');
    // The first request gets the slow reply and the second the immediate one, so the answer for
    // the tab already left arrives last.
    h.main.on('GET', '/hospital/hospitalRegistration/fullConsultation', { delay: 500, body: list([appointment(1, 3)]) }, { body: list([appointment(2, 4)]) });
    await h.tap('我的咨询');
    await h.tap('已结束');
    // Runs past the 500 ms delay, so the late reply has arrived before the list is checked;
    // without dropping it, the entry in state 3 would replace the finished one.
    await h.advance(600);
    expect(h.el().querySelectorAll('.remote-list-item')).toHaveLength(1);
    expect(h.find('.remote-list-item').textContent).toContain('已结束咨询，点击查看内容');
  });
});
