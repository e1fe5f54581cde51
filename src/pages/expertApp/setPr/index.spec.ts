/*
 * Drives the prescription hub in a simulated app with a scripted server, and checks what it
 * stores, shows, sends and announces to the clinic. specialist() turns on the fake clock, boots
 * the app on the expert chat page and records sendTextMsg events in b.notices; openHub() then
 * scripts the detail reply and opens the hub above the chat. From there a test taps the page or
 * commits to expertSetPr directly, and reads toasts, requests, the page stack or the store. The
 * bench is shared through b, so specialist() must come first in a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blockTitles, openHub, REGISTRATION, specialist, tapOpen, type Bench } from './testKit';

let b: Bench | undefined;
// The app is destroyed while the fake clock from specialist() is still in place. Clearing b keeps
// a test that fails before its own boot from destroying the previous bench a second time.
afterEach(() => {
  b?.h.destroy();
  b = undefined;
  vi.useRealTimers();
});

const drug = (name: string, effectQuantity: number, extra: Record<string, unknown> = {}) => ({ name, effectQuantity, ...extra });
const usage = { quantity: 7, quantityPerDay: 1, splitCount: 2, doseNotice: '水煎服', doseTaboo: '忌生冷', remark: '饭后温服' };
/**
 * extra is spread last, so a test can break one rule at a time: ready({ splitCount: undefined })
 * overrides the 2 from usage, and ready({ detailList: [] }) takes the drugs away.
 */
const ready = (extra: Record<string, unknown> = {}) => ({ detailList: [drug('黄芪', 10)], ...usage, ...extra });

/**
 * The two items take different branches of workingList: the first has a usage quantity of 7 and
 * gets its usage copied up, while the second has a nested doseNotice but no quantity and stays as
 * it came.
 */
const STORED = {
  success: 1,
  data: {
    registration: { majorDiagnosis: '气血两虚' },
    prescriptionList: [
      { prescription: { id: 91, quantity: 7, quantityPerDay: 1, splitCount: 2, doseNotice: null }, detailList: [drug('黄芪', 10, { id: 3 })], pid: 'a' },
      { prescription: { id: 92, doseNotice: '水煎服' }, detailList: [drug('当归', 6)] },
    ],
  },
};

describe('hub: loading a registration', () => {
  it('asks for the stored prescriptions, tells the clinic at once, and copies each stored usage onto its prescription', async () => {
    b = await specialist();
    // The hub is opened by hand here, since openHub() would script its own undelayed reply.
    // Holding the detail back 500 ms shows that the notice doesn't wait for it. The notice carries
    // hospitalPatientId 7001, the request the registration id 501.
    b.h.main.on('GET', '/hospital/hospitalPrescription/prescriptionDetail', { body: STORED, delay: 500 });
    await b.h.platform.pages.open(`/pages/expertApp/setPr/index?params=${encodeURIComponent(JSON.stringify(REGISTRATION))}`);
    await vi.waitFor(() => expect(b!.notices).toEqual([{ type: 'pr_ing', id: 7001 }]), { timeout: 10_000 });
    expect(b.h.lastRequest('/hospital/hospitalPrescription/prescriptionDetail')?.query).toEqual({ id: '501' });
    await b.h.advance(500);

    expect(b.store.state.expertSetPr.result).toBe('气血两虚');
    const [first, second] = b.store.state.expertSetPr.list;
    // The null doseNotice and the absent doseTaboo and remark all become '' through ?? in
    // workingList; the nested prescription record stays beside the copied fields.
    expect(first).toEqual({ ...STORED.data.prescriptionList[0], quantity: 7, quantityPerDay: 1, splitCount: 2, doseNotice: '', doseTaboo: '', remark: '' });
    expect(second).toEqual(STORED.data.prescriptionList[1]);
    const text = b.h.text();
    expect(text).toContain('张桂兰女56');
    expect(text).toContain('气血两虚');
    expect(blockTitles(b.h)).toEqual(['处方一', '处方二']);
    expect(b.h.el().querySelectorAll('.pr-comp-drug')[0].textContent).toBe('黄芪 10g');
  });

  it.each([
    ['a refusal', { success: 0, msg: '无权查看' }],
    ['no stored prescription', { success: 1, data: { registration: {}, prescriptionList: [] } }],
    ['a reply without data', { success: 1, data: null }],
  ])('%s starts one empty prescription and no diagnosis, over what an earlier visit left', async (_, reply) => {
    b = await specialist();
    // Leftovers for the load to replace: if they survived, two titles and the old diagnosis would
    // show.
    b.store.commit('expertSetPr/SETRESULT', '旧诊断');
    b.store.commit('expertSetPr/SETLIST', [ready(), ready()]);
    await openHub(b, reply);
    expect(b.store.state.expertSetPr).toEqual({ result: '', list: [{}] });
    expect(blockTitles(b.h)).toEqual(['处方一']);
    expect(b.h.el().querySelector('.pr-comp-drugs')?.textContent).toBe('未选择药品');
    expect(b.h.el().querySelector('.set-pr-diagnosis')?.textContent).toBe('暂无诊断');
    // Even the refusal's own msg raises no toast; the page falls back to the empty set silently.
    expect(b.h.toasts()).toEqual([]);
  });

  // JSON.stringify drops an undefined value, so in that row the page receives a record with no sex
  // key at all.
  it.each([
    [0, '男'],
    [undefined, '男'],
    ['0', '男'],
    [1, '女'],
    [2, '女'],
  ])('sex %s reads %s', async (sex, text) => {
    b = await specialist();
    await openHub(b, undefined, { ...REGISTRATION, sex });
    expect(b.h.el().querySelector('.set-pr-patient')?.textContent).toContain(`张桂兰${text}56`);
  });

  it('opening the hub twice tells the clinic twice', async () => {
    b = await specialist();
    await openHub(b);
    await b.h.back();
    await openHub(b);
    expect(b.notices).toEqual([
      { type: 'pr_ing', id: 7001 },
      { type: 'pr_ing', id: 7001 },
    ]);
  });

  it('"查看问诊单" opens the registration\'s questionnaire', async () => {
    b = await specialist();
    await openHub(b);
    await tapOpen(b.h, '查看问诊单');
    expect(b.h.top()).toMatchObject({ route: 'pagesTool/newInternetHospital/questionDetail', query: { id: '501' } });
  });
});

describe('hub: adding and deleting prescriptions', () => {
  it('adds up to ten; the tenth draws "加处方" faded, and one more shows "最多添加十个处方"', async () => {
    b = await specialist();
    await openHub(b);
    // The default reply has an empty prescriptionList, which becomes one empty prescription, so
    // nine taps reach the limit: 1 + 9 = 10.
    for (let i = 0; i < 9; i++) await b.h.tap('加处方');
    expect(blockTitles(b.h)).toEqual(['处方一', '处方二', '处方三', '处方四', '处方五', '处方六', '处方七', '处方八', '处方九', '处方十']);
    expect(b.h.find('.set-pr-add').classList.contains('set-pr-full')).toBe(true);
    await b.h.tap('加处方');
    expect(b.store.state.expertSetPr.list).toHaveLength(10);
    expect(b.h.toasts()).toEqual(['最多添加十个处方']);
  });

  it('the first has no "删除"; deleting the third of four renumbers the fourth "处方三"', async () => {
    b = await specialist();
    await openHub(b);
    // n marks the items so the test can tell which one went; the titles can't, because they are
    // numbered by position.
    b.store.commit('expertSetPr/SETLIST', [ready({ n: 1 }), ready({ n: 2 }), ready({ n: 3 }), ready({ n: 4 })]);
    await b.h.advance(0);
    const blocks = b.h.el().querySelectorAll('.set-pr-item');
    expect(blocks[0].querySelector('.set-pr-del')).toBeNull();
    await b.h.tap(blocks[2].querySelector('.set-pr-del') as HTMLElement);
    expect(b.h.find('.my-show-modal-body').textContent).toBe('是否删除此处方？');
    await b.h.tap('取消');
    expect(b.store.state.expertSetPr.list).toHaveLength(4);

    await b.h.tap(b.h.el().querySelectorAll('.set-pr-item')[2].querySelector('.set-pr-del') as HTMLElement);
    await b.h.tap('确定');
    expect(b.store.state.expertSetPr.list.map((p) => p.n)).toEqual([1, 2, 4]);
    expect(blockTitles(b.h)).toEqual(['处方一', '处方二', '处方三']);
    expect(b.h.query('.my-show-modal')).toBeNull();
  });
});

describe('hub: leaving', () => {
  it('the arrow asks "本次操作不会保存，是否确定"; cancel stays, confirm says "专家未开方" and goes back', async () => {
    b = await specialist();
    await openHub(b);
    await b.h.tap('.set-pr-back');
    expect(b.h.find('.my-show-modal-body').textContent).toBe('本次操作不会保存，是否确定');
    expect(b.h.find('.my-show-modal-confirm').textContent).toBe('确认');
    await b.h.tap('取消');
    expect(b.h.stack()).toHaveLength(2);

    await b.h.tap('.set-pr-back');
    await b.h.tap('确认');
    expect(b.notices.at(-1)).toEqual({ type: 'pr_end_no', id: 7001 });
    expect(b.h.stack()).toEqual(['pagesTool/expert/expertChat']);
  });

  it('cancelling the arrow\'s dialog sets the confirm text back for the next delete', async () => {
    b = await specialist();
    await openHub(b);
    // The first prescription has no delete button, so a second one is needed for the later tap on
    // .set-pr-del.
    await b.h.tap('加处方');
    await b.h.tap('.set-pr-back');
    await b.h.tap('取消');
    await b.h.tap('.set-pr-del');
    expect(b.h.find('.my-show-modal-confirm').textContent).toBe('确定');
  });

  it('the phone\'s back key does nothing', async () => {
    b = await specialist();
    await openHub(b);
    await b.h.pressBack();
    expect(b.h.stack()).toEqual(['pagesTool/expert/expertChat', 'pages/expertApp/setPr/index']);
    expect(b.notices).toHaveLength(1);
  });
});

describe('hub: submitting', () => {
  // The rows follow the order of checks in submitProblem, which returns at the first failure:
  // diagnosis, then an empty list, then drugs and usage. In the fourth row the usage is missing
  // because hasUsage reads the item's own fields, and this item has only a nested record with an
  // id.
  it.each([
    ['no diagnosis', '', [ready()], '请编辑诊断'],
    ['no prescription', '肝郁脾虚', [], '请添加处方'],
    ['a prescription without drugs', '肝郁脾虚', [ready(), ready({ detailList: [] })], '每个处方的药品与用法用量必填'],
    ['a stored prescription without usage', '肝郁脾虚', [ready(), { detailList: [drug('当归', 6)], prescription: { id: 92 } }], '每个处方的药品与用法用量必填'],
    ['a prescription without splitCount', '肝郁脾虚', [ready({ splitCount: undefined })], '每个处方的药品与用法用量必填'],
  ])('%s: "%s" and nothing is sent', async (_, result, list, message) => {
    b = await specialist();
    await openHub(b);
    b.store.commit('expertSetPr/SETRESULT', result);
    b.store.commit('expertSetPr/SETLIST', list);
    await b.h.tap('确认开方');
    expect(b.h.toasts()).toEqual([message]);
    expect(b.h.requests({ path: '/hospital/hospitalPrescription/addPrescription' })).toHaveLength(0);
  });

  it('sends the working set once, says "专家已开方" as "提交成功" shows, and goes back 2000 ms later keeping the set', async () => {
    b = await specialist();
    await openHub(b, STORED);
    const list = [ready({ id: 1 }), ready({ detailList: [drug('当归', 6), drug('甘草', 3)] })];
    b.store.commit('expertSetPr/SETLIST', list);
    b.h.main.on('POST', '/hospital/hospitalPrescription/addPrescription', { body: { success: 1, msg: '' }, delay: 300 });
    await b.h.tap('确认开方');
    // This tap lands while the reply is still 300 ms away; the one further down lands after the
    // success, while the page waits to leave. Neither may send a second prescription.
    await b.h.tap('确认开方');
    await b.h.advance(300);
    const sent = b.h.requests({ path: '/hospital/hospitalPrescription/addPrescription' });
    expect(sent).toHaveLength(1);
    expect(sent[0].data).toEqual({ registrationId: 501, majorDiagnosis: '气血两虚', prList: list });
    expect(b.h.toastLog().at(-1)).toMatchObject({ title: '提交成功' });
    expect(b.notices).toEqual([
      { type: 'pr_ing', id: 7001 },
      { type: 'pr_end_has', id: 7001 },
    ]);

    await b.h.tap('确认开方');
    await b.h.advance(1999);
    expect(b.h.stack()).toHaveLength(2);
    await b.h.advance(1);
    expect(b.h.stack()).toEqual(['pagesTool/expert/expertChat']);
    expect(b.h.requests({ path: '/hospital/hospitalPrescription/addPrescription' })).toHaveLength(1);
    expect(b.store.state.expertSetPr.list).toEqual(list);
  });

  it.each([
    ['a refusal', { body: { success: 0, msg: '处方药品超出库存' } }, '处方药品超出库存'],
    ['no reply', { noReply: true }, '网络未连接'],
  ])('%s shows its message, keeps the page and lets the expert submit again', async (_, reply, message) => {
    b = await specialist();
    await openHub(b, STORED);
    b.store.commit('expertSetPr/SETLIST', [ready()]);
    // The replies are used in order: the first submission gets the failure, the second gets the
    // success.
    b.h.main.on('POST', '/hospital/hospitalPrescription/addPrescription', reply, { body: { success: 1 } });
    await b.h.tap('确认开方');
    // Long enough for the unanswered request to give up and show its message.
    await b.h.advance(15_000);
    expect(b.h.toasts().at(-1)).toBe(message);
    expect(b.h.showing()).not.toMatchObject({ kind: 'loading' });
    expect(b.notices).toHaveLength(1);
    await b.h.tap('确认开方');
    expect(b.h.requests({ path: '/hospital/hospitalPrescription/addPrescription' })).toHaveLength(2);
    expect(b.h.toasts().at(-1)).toBe('提交成功');
  });
});
