/*
 * Exercises the documents list in a booted app with a seeded record: the rows and their states,
 * the ways out of the page, and the submission with its timing. A submission runs from a tap
 * through a short wait to one save request, then a toast and, after a further delay, the
 * departure. Timing cases switch to fake timers before opening the page and move the clock by
 * hand, so counts of requests at a given moment are exact. One harness variable is shared by the
 * helpers, and they need openList to have run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, type Harness } from '@/test/harness';
import { NEIGHBOURS, settle as settleOn } from './testKit';

const LIST = '/userPages/certification/photoUpload';
const SAVE = '/user/appQualification/save';

/**
 * Without statuses or ids, so a record built from these copies counts as never submitted and its
 * button reads 提交审核.
 */
const MEDICAL_DOCS = { medicalPermit: 'm.jpg', buyerCard: 'c.jpg', buyerEntrust: 'e.jpg' };
const PHARMACY_DOCS = { businessLicense: 'b.jpg', drugBusiness: 'd.jpg', buyerCard: 'c.jpg', buyerEntrust: 'e.jpg' };

let h: Harness | undefined;

afterEach(() => {
  h?.destroy();
  h = undefined;
  // Fake timers outlive the test that installed them; left on, they would freeze the waits of the
  // row tests, which run on the real clock.
  vi.useRealTimers();
});

/**
 * The record goes in through storage before the page opens, as the page is expected to read it
 * from there. Extra storage such as customerId is spread last and could replace any default key.
 */
async function openList(quaInfo: Record<string, unknown>, storage: Record<string, unknown> = {}) {
  h = await boot({
    storage: { token: 't', userInfo: { id: 7, isLogin: true, phone: '13800000000' }, quaInfo, ...storage },
    pages: NEIGHBOURS,
  });
  await h.open(LIST);
  return h;
}

/**
 * Gives pairs of label and state in display order. The required mark and the red-seal hint are cut
 * from the label, so the result can be compared with the plain document labels.
 */
function rows() {
  return Array.from(h!.el().querySelectorAll<HTMLElement>('.cert-doc-row')).map((row) => [
    row.querySelector('.cert-doc-label')?.textContent?.replace('*', '').replace('（盖红章）', ''),
    row.querySelector('.cert-doc-state-text')?.textContent,
  ]);
}

/**
 * A function rather than a stored element, so each use looks the button up again in the current
 * page.
 */
const submitButton = () => h!.find('.cert-docs-submit');

const settle = () => settleOn(h!);

describe('documents list: rows', () => {
  it.each([0, '0'])('shows a medical institution (%j) its three copies with each state', async (organType) => {
    // buyerCardStatus null with an address reads as uploaded, whereas buyerEntrustStatus 0 without
    // an address reads as not uploaded, not as waiting for review.
    await openList({ organType, medicalPermit: 'm.jpg', medicalPermitStatus: 2, buyerCard: 'c.jpg', buyerCardStatus: null, buyerEntrustStatus: 0 });
    expect(rows()).toEqual([
      ['医疗机构执业许可证复印件', '审核未通过'],
      ['采购人身份证复印件', '已上传'],
      ['采购委托书复印件', '未上传'],
    ]);
    expect(h!.top()?.title).toBe('医疗机构');
    expect(h!.text()).toContain('机构必填资质信息');
  });

  it.each([1, '1'])('shows a pharmacy (%j) its four copies with each state', async (organType) => {
    await openList({ organType, businessLicense: 'b.jpg', businessLicenseStatus: 1, drugBusiness: 'd.jpg', drugBusinessStatus: 3, buyerCard: 'c.jpg', buyerCardStatus: 0, buyerEntrust: 'e.jpg', buyerEntrustStatus: 4 });
    expect(rows()).toEqual([
      ['营业执照复印件', '审核通过'],
      ['药品经营许可证复印件', '即将过期'],
      ['采购人身份证复印件', '待审核'],
      ['采购委托书复印件', '已过期'],
    ]);
    expect(h!.top()?.title).toBe('药房');
  });

  it.each([
    ['营业执照复印件', 'userPages/certification/practPhoto', { title: '营业执照复印件', id: '4' }],
    ['采购人身份证复印件', 'userPages/certification/identityPhoto', { title: '采购人身份证复印件' }],
  ])('a tap on "%s" opens its document page', async (label, route, query) => {
    await openList({ organType: 1 });
    const row = Array.from(h!.el().querySelectorAll<HTMLElement>('.cert-doc-row')).find((r) => r.textContent?.includes(label))!;
    await h!.tap(row);
    await settle();
    expect(h!.top()?.route).toBe(route);
    // The purchaser-ID row passes no id, because that copy has its own page. The number 4 of the
    // business licence arrives as the text '4' in the query.
    expect(h!.top()?.query).toEqual(query);
  });

  it('"上一步" opens the base information over the list; a back press replaces the list by it', async () => {
    await openList({ organType: 0 });
    await h!.tap('上一步');
    await settle();
    expect(h!.stack().slice(-2)).toEqual(['userPages/certification/photoUpload', 'userPages/certification/index']);
    // Takes the base information off the stack, so the press on the next line is made on the list
    // itself.
    await h!.back();
    await h!.pressBack();
    await settle();
    expect(h!.stack().at(-1)).toBe('userPages/certification/index');
    expect(h!.stack()).not.toContain('userPages/certification/photoUpload');
  });
});

describe('documents list: submission', () => {
  it('a burst of taps sends the stored record once, then leaves for the me tab', async () => {
    // Must come before the page is opened, so that timers the page creates use the clock the test
    // advances.
    vi.useFakeTimers();
    const record = { organType: 0, name: '王五', ...MEDICAL_DOCS };
    await openList(record);
    h!.main.on('POST', SAVE, { body: { success: 1, msg: '' } });
    expect(submitButton().textContent).toBe('提交审核');
    expect(submitButton().className).not.toContain('faded');
    for (let i = 0; i < 3; i++) {
      await h!.tap(submitButton());
      // Taps fall at 0, 200 and 400 ms and the loop ends at 600. Since nothing has gone out by
      // then, the wait must restart with each tap: counted from the first tap, 500 ms would
      // already be over.
      await h!.advance(200);
    }
    expect(h!.requests({ path: SAVE })).toHaveLength(0);
    // Reaches 1100 ms, past 500 ms after the last tap at 400, so the one save has gone and its
    // success toast is up.
    await h!.advance(500);
    const sent = h!.requests({ path: SAVE });
    expect(sent).toHaveLength(1);
    expect(sent[0].data).toEqual(record);
    expect(h!.toastLog().map((t) => [t.title, t.icon])).toEqual([['提交审核成功', 'success']]);
    // The page stays for a moment so that the toast can be read; the move to the me tab shows
    // after the next 500 ms.
    expect(h!.top()?.route).toBe('userPages/certification/photoUpload');
    await h!.advance(500);
    expect(h!.top()?.route).toBe('pages/admin/index');
    // The phone's record is not changed by a submission.
    expect(h!.storage.get('quaInfo')).toEqual(record);
  });

  it('taps more than 500 ms apart while the first save is under way still send it once', async () => {
    vi.useFakeTimers();
    await openList({ organType: 0, ...MEDICAL_DOCS });
    // The reply must outlast both taps. The first save starts by 600 ms and answers after 2500 or
    // so, while the second tap's wait is over by 1200, so spacing the taps cannot be what stops
    // the second save.
    h!.main.on('POST', SAVE, { body: { success: 1, msg: '' }, delay: 2000 });
    await h!.tap(submitButton());
    await h!.advance(600);
    await h!.tap(submitButton());
    await h!.advance(600);
    expect(h!.requests({ path: SAVE })).toHaveLength(1);
  });

  it('coming back to the list during a slow save sends no second save', async () => {
    vi.useFakeTimers();
    await openList({ organType: 0, ...MEDICAL_DOCS });
    h!.main.on('POST', SAVE, { body: { success: 1, msg: '' }, delay: 4000 });
    await h!.tap(submitButton());
    await h!.advance(600);
    // Opening a document page leaves the list on the stack beneath it, so going back returns to
    // the same page with its save still running.
    await h!.tap(h!.find('.cert-doc-row'));
    await settle();
    expect(h!.top()?.route).toBe('userPages/certification/practPhoto');
    await h!.back();
    await h!.tap(submitButton());
    await h!.advance(600);
    expect(h!.requests({ path: SAVE })).toHaveLength(1);
    // Lets the slow reply arrive and shows that it still brings one toast and one departure, and
    // that the tap made meanwhile is not sent afterwards.
    await h!.advance(4000);
    expect(h!.requests({ path: SAVE })).toHaveLength(1);
    expect(h!.toasts().filter((t) => t === '提交审核成功')).toHaveLength(1);
    expect(h!.top()?.route).toBe('pages/admin/index');
  });

  it('a tap just before leaving by the back key sends nothing', async () => {
    vi.useFakeTimers();
    await openList({ organType: 0, ...MEDICAL_DOCS });
    await h!.tap(submitButton());
    await h!.pressBack();
    // Runs past the 500 ms wait, so a pending tap that outlived the page would show up as a
    // request here.
    await h!.advance(600);
    expect(h!.requests({ path: SAVE })).toEqual([]);
    expect(h!.stack().at(-1)).toBe('userPages/certification/index');
  });

  it.each([
    ['a customer id sends it and returns to the certify-on-behalf list', 42, { customerId: '42' }, ['userPages/certification/photoUpload', 'pages/salesman/replace']],
    ['a stored value that is no id counts as none: own account, the me tab', { id: 42 }, {}, ['pages/admin/index']],
  ])('a new pharmacy record: %s', async (_, stored, sent, stack) => {
    vi.useFakeTimers();
    await openList({ organType: 1, ...PHARMACY_DOCS }, { customerId: stored });
    h!.main.on('POST', SAVE, { body: { success: 1, msg: '' } });
    expect(submitButton().textContent).toBe('提交审核');
    await h!.tap(submitButton());
    await h!.advance(500);
    // The stored number 42 is sent as the text '42'. For the object value no customerId key may
    // appear in the body, which toEqual would report as an extra field.
    expect(h!.lastRequest(SAVE)?.data).toEqual({ organType: 1, ...PHARMACY_DOCS, ...sent });
    await h!.advance(500);
    // Compares as many entries from the top as the case lists, so pages further down do not
    // matter. The customer case keeps the list below the salesman's page.
    expect(h!.stack().slice(-stack.length)).toEqual(stack);
  });

  it.each([
    ['a list missing a copy', { organType: 0, medicalPermit: 'm.jpg', buyerCard: 'c.jpg' }, {}],
    ['a pharmacy customer holding only the medical set', { organType: 1, ...MEDICAL_DOCS }, { customerId: 42 }],
  ])('%s is not armed: "请先上传资料" and nothing sent', async (_, record, storage) => {
    vi.useFakeTimers();
    await openList(record, storage);
    // The button only looks faded; it still takes the tap, and that tap is what explains to the
    // user why nothing is sent.
    expect(submitButton().className).toContain('faded');
    await h!.tap(submitButton());
    await h!.advance(500);
    expect(h!.toasts()).toEqual(['请先上传资料']);
    expect(h!.requests({ path: SAVE })).toEqual([]);
  });

  it.each([
    ['own account', {}, ['pages/admin/index']],
    ['a customer', { customerId: 42 }, ['pages/index/index', 'userPages/certification/photoUpload', 'pages/salesman/replace']],
  ])('"完成" leaves at once for %s without sending', async (_, storage, stack) => {
    vi.useFakeTimers();
    // The record has no copies, so it is not armed, yet both statuses are set and the title is 完成.
    // Leaving must therefore be decided by the title before arming is looked at.
    await openList({ id: 9, qualificationStatus: 1, checkStatus: 1, organType: 0 }, storage);
    expect(submitButton().textContent).toBe('完成');
    await h!.tap(submitButton());
    await h!.advance(500);
    expect(h!.requests({ path: SAVE })).toEqual([]);
    // The whole stack is compared: the own account ends on the me tab alone, while a customer's
    // list stays open beneath the salesman's page.
    expect(h!.stack()).toEqual(stack);
  });

  it.each([
    ['a refusal', '资料不完整', { body: { success: 0, msg: '资料不完整' } }],
    ['no reply', '网络未连接', { noReply: true }],
    ['a refusal without a message', '', { body: { success: 0, msg: '' } }],
  ])('%s shows "%s" and the page and record stay', async (_, text, reply) => {
    vi.useFakeTimers();
    // qualificationStatus is set and checkStatus is not, and no copy is marked as passed, refused
    // or expired, which gives the resubmit title while the button stays armed.
    const record = { organType: 0, qualificationStatus: 2, ...MEDICAL_DOCS };
    await openList(record);
    h!.main.on('POST', SAVE, reply);
    expect(submitButton().textContent).toBe('重新提交审核');
    await h!.tap(submitButton());
    // Long enough for a request that gets no reply to be given up and reported, not just for the
    // wait after the tap.
    await h!.advance(16000);
    // A refusal with an empty message must show no toast at all, rather than an empty one.
    expect(h!.toasts()).toEqual(text ? [text] : []);
    expect(h!.top()?.route).toBe('userPages/certification/photoUpload');
    expect(h!.storage.get('quaInfo')).toEqual(record);
    // It may be sent again.
    h!.main.on('POST', SAVE, { body: { success: 1, msg: '' } });
    await h!.tap(submitButton());
    await h!.advance(500);
    // Counts the failed save and the new one. A guard against double sending that was not released
    // after a failure would leave this at 1.
    expect(h!.requests({ path: SAVE })).toHaveLength(2);
  });
});
