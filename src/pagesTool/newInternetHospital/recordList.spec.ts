/*
 * Exercises the record list: its tabs and state tabs, the text of rows in each order state, what a
 * tap opens, and the line and badge taken from the expert's messages. Most tests go through
 * openRecords, which puts an expert phone and a clinic phone on one simulated messaging service
 * and answers list requests from a function of the request body. showList then restarts the clinic
 * phone on the list page and waits for it to load. The phones are collected in a module-level
 * array so that the hook can destroy them after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAZY_LOAD, boot, flush, stubPages, type Harness } from '@/test/harness';
import type { SimWorld } from '@/platform/sim';
import { CONSULTATION_CHAT, EXPERT_LIST, HOME_TAB, ONCOLOGY_BOOKING, ONCOLOGY_PATIENT_CHOICE, RECORD_LIST } from '@/common/pagePaths';
import { CLINIC, EXPERT, chatWorld } from '@/composables/chatPageTestKit';

const LIST = '/hospital/hospitalRegistration/listbyVisit';
const PATIENTS = '/hospital/hospitalUserPatient/list';

/**
 * Filled by openRecords, or by a test that boots its own phone. A phone not pushed here would
 * outlive its test.
 */
let phones: Harness[] = [];
afterEach(() => {
  for (const p of phones) p.destroy();
  phones = [];
  vi.useRealTimers();
});

const expert = { name: '周明远', headimg: '', phone: EXPERT.phone, specialistType: 0 };
/**
 * The overrides are spread last and win over the defaults. The defaults describe an order of
 * patient 501 with visitStatus 1.
 */
const row = (id: number, status: number, fields: Record<string, unknown> = {}) => ({
  id,
  status,
  visitStatus: 1,
  specialistId: 12,
  hospitalPatientId: 501,
  lineDate: '2026-02-13 09:05:00',
  startConsultTime: '2026-02-13 11:00:00',
  endConsultTime: '2026-02-13 12:00:00',
  tips: '预计15分钟后接诊',
  hospitalSpecialist: expert,
  ...fields,
});

/**
 * The pages a tap may lead to need no content here. RECORD_LIST is left out because it is the page
 * under test.
 */
const PAGES = stubPages(HOME_TAB, EXPERT_LIST, CONSULTATION_CHAT, ONCOLOGY_BOOKING, ONCOLOGY_PATIENT_CHOICE);

/** A phone signed in as `user`, connected to the messaging service of `world`. */
async function chatPhone(user: typeof CLINIC | typeof EXPERT, world: SimWorld, o: { storage?: Record<string, unknown> } = {}) {
  // The caller's storage is spread last, so a test can preset the remembered tabs or replace the
  // token and user.
  const h = await boot({ storage: { token: 't-' + user.phone, userInfo: user, ...(o.storage ?? {}) }, world, pages: PAGES });
  // Imported after the boot so that the login runs in the modules of the phone just booted.
  (await import('@/common/messaging/im')).loginChatInternet();
  await flush();
  return { h };
}

/** The clinic on the record list and the expert's phone, on one messaging service. */
async function openRecords(lists: (body: Record<string, unknown>) => unknown, storage: Record<string, unknown> = {}) {
  const world = chatWorld();
  // The expert boots first and the clinic last, because lazily loaded pages reach the modules of
  // the newest phone and the tests open their list page on the clinic's.
  const other = await chatPhone(EXPERT, world);
  const clinic = await chatPhone(CLINIC, world, { storage });
  phones.push(other.h, clinic.h);
  // The request body is passed on, so a test can answer differently for each status or visit type.
  clinic.h.main.on('POST', LIST, (req) => ({ body: { success: 1, data: lists(req.data as Record<string, unknown>) } }));
  clinic.h.main.on('POST', PATIENTS, { body: { success: 1, data: { list: [], total: 0 } } });
  return { clinic: clinic.h, expert: other.h, world };
}

async function showList(h: Harness) {
  await h.restart(RECORD_LIST);
  await vi.waitFor(() => expect(h.query('.record-list')).not.toBeNull(), LAZY_LOAD);
  // The container appears before its rows do; the extra rounds let the list reply arrive and
  // render.
  await flush(8);
}

/**
 * Tabs stay in the document when hidden, so the rows of another tab could be picked up by mistake.
 * The first one not set to display none is the shown one.
 */
const shownTab = (h: Harness) => Array.from(h.el().querySelectorAll('.record-list .visit-consultation')).find((c) => (c as HTMLElement).style.display !== 'none') as HTMLElement;
/** Each row of the shown tab as name, badge, time and lines, joined by spaces. */
const rowTexts = (h: Harness) =>
  Array.from(shownTab(h).querySelectorAll('.visit-row')).map((r) =>
    ['.visit-row-name', '.visit-row-badge', '.visit-row-time', '.visit-row-line', '.visit-row-second']
      .map((sel) => r.querySelector(sel)?.textContent?.trim())
      .filter((t) => t !== undefined && t !== '')
      .join(' '),
  );
/** Taps a state tab, or the first row, of the shown tab. */
async function tapState(h: Harness, name: string) {
  // The label has to match exactly, and the search stays inside the shown tab because the hidden
  // ones carry the same labels.
  await h.tap(Array.from(shownTab(h).querySelectorAll('.visit-consultation-tab')).find((t) => t.textContent === name) as HTMLElement);
  await flush(6);
}
const tapFirstRow = (h: Harness) => h.tap(shownTab(h).querySelector('.visit-row') as HTMLElement);
const listBodies = (h: Harness) => h.requests({ path: LIST }).map((r) => r.data);

describe('record list: tabs and state tabs', () => {
  it('opens 坐诊咨询 on its stored state tab; a state tap is stored and asked; 预约咨询 from the opener key, which is then gone', async () => {
    // newInternetHospitalIndexNav 2 selects 预约咨询, whose own key Nav2 holds 3, so the first request
    // is status 3 with specialistType 1. Nav1 holds 2 and takes effect once 坐诊咨询 is tapped.
    const { clinic: h } = await openRecords(() => [], { newInternetHospitalSecondIndexNav1: 2, newInternetHospitalIndexNav: 2, newInternetHospitalSecondIndexNav2: 3 });
    await showList(h);
    expect(listBodies(h)).toEqual([{ status: 3, specialistType: 1 }]);
    expect(h.storage.get('newInternetHospitalIndexNav')).toBeUndefined();
    await h.tap('坐诊咨询');
    await flush(6);
    expect(listBodies(h).at(-1)).toEqual({ status: 2, specialistType: 0 });
    await tapState(h, '咨询中');
    expect(listBodies(h).at(-1)).toEqual({ status: 1, specialistType: 0 });
    expect(h.storage.get('newInternetHospitalSecondIndexNav1')).toBe(1);
    // Each visit tab remembers its state under its own key: the tap wrote 1 to the first and left
    // the second at 3.
    expect(h.storage.get('newInternetHospitalSecondIndexNav2')).toBe(3);
    await h.tap('我的患者');
    await flush(6);
    expect(h.requests({ path: PATIENTS }).at(-1)!.data).toEqual({ pageNum: 1, pageSize: 10 });
    expect(h.text()).toContain('暂无患者');
  });

  it('rows of each state: texts, times and what a tap opens; a cancelled one opens nothing', async () => {
    // The answer depends on status alone, so both visit tabs get the same rows and any difference
    // in their texts comes from the tab.
    const { clinic: h } = await openRecords((b) =>
      b.status === 0 ? [row(1, 0, { visitStatus: 0 }), row(2, 0)] : b.status === 2 ? [row(3, 2), row(4, 2, { endConsultTime: '' })] : b.status === 3 ? [row(5, 3)] : [],
    );
    await showList(h);
    // visitStatus 0 asks for more data before queueing; visitStatus 1 invites a tap and adds the
    // order's tips as a second line.
    expect(rowTexts(h)).toEqual(['周明远 02-13 09:05 补充资料后才可排队', '周明远 02-13 09:05 点击查看详情 预计15分钟后接诊']);
    // The expert's headimg is empty, so the default picture is shown.
    expect((h.find('.visit-row-img') as HTMLImageElement).getAttribute('src')).toContain('/static/images/headImg.png');
    await h.tap('预约咨询');
    await flush(6);
    // The same order 2 shows a fixed sentence here instead of its tips.
    expect(rowTexts(h)[1]).toBe('周明远 02-13 09:05 点击查看详情 已成功预约,等待专家接入');
    await tapState(h, '已咨询');
    // The time of a finished order is its endConsultTime; where that is empty the row reads 近期.
    expect(rowTexts(h)).toEqual(['周明远 02-13 12:00 已结束咨询，点击查看内容', '周明远 近期 已结束咨询，点击查看内容']);
    await tapState(h, '已取消');
    expect(rowTexts(h)).toEqual(['周明远 02-13 09:05 已取消预约，请联系客服退费']);
    await tapFirstRow(h);
    await flush(6);
    expect(h.top()!.route).toBe(RECORD_LIST.slice(1));
  });

  // visitStatus decides the target: 0 still needs a patient, so the order id and the specialist id
  // 12 go along; 1 needs just the order id. Numbers arrive as strings in the query.
  it.each([
    [{ visitStatus: 0 }, ONCOLOGY_PATIENT_CHOICE, { orderId: '1', doctorId: '12' }],
    [{ visitStatus: 1 }, ONCOLOGY_BOOKING, { orderId: '1' }],
  ])('a waiting order %o opens %s', async (fields, target, query) => {
    const { clinic: h } = await openRecords((b) => (b.status === 0 ? [row(1, 0, fields)] : []));
    await showList(h);
    await tapFirstRow(h);
    await vi.waitFor(() => expect(h.top()!.route).toBe(target.slice(1)), LAZY_LOAD);
    expect(h.top()!.query).toEqual(query);
  });

  it('a refused list shows its message and 暂无数据', async () => {
    const world = chatWorld();
    const c = await chatPhone(CLINIC, world);
    phones.push(c.h);
    c.h.main.on('POST', LIST, { body: { success: 0, msg: '服务繁忙', data: null } });
    await showList(c.h);
    expect(c.h.toasts()).toContain('服务繁忙');
    expect(c.h.text()).toContain('暂无数据');
  });

  it('a reply for a state tab left behind never replaces the newer one', async () => {
    const { clinic: h } = await openRecords(() => []);
    // Takes over from the handler set by openRecords. The reply for status 0 is held back 300 ms
    // while other states are answered at once.
    h.main.on('POST', LIST, (req) =>
      (req.data as { status: number }).status === 0 ? { delay: 300, body: { success: 1, data: [row(9, 0)] } } : { body: { success: 1, data: [row(3, 2)] } },
    );
    await h.restart(RECORD_LIST);
    await vi.waitFor(() => expect(h.query('.record-list')).not.toBeNull(), LAZY_LOAD);
    await flush(4);
    await tapState(h, '已咨询');
    // Waits in real time beyond the 300 ms delay. Without it the check would run before the late
    // reply had any chance to replace the rows.
    await new Promise((r) => setTimeout(r, 400));
    await flush(6);
    expect(rowTexts(h)).toEqual(['周明远 02-13 12:00 已结束咨询，点击查看内容']);
  });

  it('the back arrow restarts on home; 找专家 replaces the page by the expert list', async () => {
    const { clinic: h } = await openRecords(() => []);
    await showList(h);
    await h.tap('找专家');
    // A stack of one shows that the record list was replaced and not left underneath.
    await vi.waitFor(() => expect(h.stack()).toEqual([EXPERT_LIST.slice(1)]), LAZY_LOAD);
    await showList(h);
    await h.tap('.record-list-back');
    await vi.waitFor(() => expect(h.stack()).toEqual([HOME_TAB.slice(1)]), LAZY_LOAD);
  });
});

describe('record list: 咨询中 with the expert phone on the same service', () => {
  async function consulting(send: (expertPhone: Harness) => Promise<void>) {
    // Just Date is faked, so that message times are fixed; real timers keep waitFor and flush
    // working.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 1, 14, 10, 30, 0));
    // Two orders with the same expert but different patients, 501 and 502, show whether a message
    // is matched by patient as well as by phone.
    const opened = await openRecords((b) => (b.status === 1 ? [row(7, 1, { tips: '满意度100%' }), row(8, 1, { hospitalPatientId: 502, startConsultTime: '2026-02-12 08:00:00' })] : []), { newInternetHospitalSecondIndexNav1: 1 });
    // The message is sent before the list opens, so the page has to find it among those already
    // received.
    await send(opened.expert);
    await flush(6);
    await showList(opened.clinic);
    await flush(8);
    return opened;
  }
  // Returns a function of the expert phone, in the form consulting() expects. `msg` is left out
  // when not given, as for a custom call message.
  const fromExpert = (ext: Record<string, unknown>, type = 'custom', msg?: string) => (e: Harness) =>
    e.platform.im.send({ type, to: CLINIC.phone, chatType: 'singleChat', ...(msg ? { msg } : {}), ext } as never).then(() => undefined);

  it('a video call about this patient reads 【视频】 at its time with the unread badge; the other patient reads 专家已接入 at its start', async () => {
    const { clinic: h } = await consulting(fromExpert({ pageType: 'expert', extype: 2, hospitalPatientId: 501 }));
    // Order 7 takes the message time, 02-14 10:30, and an unread count of 1. Order 8 belongs to
    // patient 502 and keeps its start time.
    expect(rowTexts(h)).toEqual(['周明远 1 02-14 10:30 【视频】', '周明远 02-12 08:00 专家已接入']);
    expect(h.find('.visit-row-badge').textContent).toBe('1');
  });

  it('a text reads as written; nothing from the service leaves 专家已接入 at the start time', async () => {
    const { clinic: h } = await consulting(fromExpert({ pageType: 'expert', hospitalPatientId: 501 }, 'txt', '请按时服药'));
    expect(rowTexts(h)[0]).toBe('周明远 1 02-14 10:30 请按时服药');
    // Boots a second pair of phones on a new service; both pairs are in `phones` and are destroyed
    // together.
    const world2 = await consulting(async () => undefined);
    expect(rowTexts(world2.clinic)[0]).toBe('周明远 02-13 11:00 专家已接入');
  });

  it('a row opens the chat with its record encoded twice', async () => {
    const { clinic: h } = await consulting(async () => undefined);
    await tapFirstRow(h);
    await vi.waitFor(() => expect(h.top()!.route).toBe(CONSULTATION_CHAT.slice(1)), LAZY_LOAD);
    const params = h.top()!.query.params!;
    // %7B is an encoded opening brace, so the value is still encoded after the page system has
    // decoded it once.
    expect(params.startsWith('%7B')).toBe(true);
    // Decoded once by the page system: still URI-encoded once more.
    const record = JSON.parse(decodeURIComponent(params));
    expect(record).toMatchObject({ id: 7, doctorPhone: EXPERT.phone, doctorName: '周明远', userPhone: CLINIC.phone, userName: CLINIC.name, hospitalPatientId: 501, doctorHeadimg: '/static/images/headImg.png', userHeadimg: '/static/images/headImg.png' });
  });
});
