/*
 * Drives the patient choice, add-patient and questionnaire pages in a simulated phone and checks
 * what they show against the requests they send. Each describe block has an opener that fakes the
 * timers, boots a harness for the page under test and opens that page, with the replies a page
 * needs while loading registered beforehand. The harness sits in the module variable `h`, which
 * the tap, pick and read helpers use, so an opener has to run before them. Time stands still until
 * a test advances it, which lets the tests pin toasts and delayed navigation to the millisecond.
 * The hook after each test destroys the phone and restores the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { ONCOLOGY_BOOKING, ONCOLOGY_PATIENT_CHOICE, ONCOLOGY_PATIENT_EDIT, ONCOLOGY_QUESTIONNAIRE, pageUrl } from '@/common/pagePaths';
import { bootOncology, onTop, openOn, texts, toastsWith } from '../testKit';

const LIST = '/hospital/hospitalUserPatient/list';
const INSERT = '/hospital/hospitalUserPatient/insert';
const TEMPLATE = '/hospital/inquiries/list';
const SUPPLEMENTARY = '/hospital/hospitalRegistration/supplementary';
const UPLOAD = '/file/uploadImg';

/**
 * Undefined between tests. The `h!` in the helpers relies on an opener having assigned it first.
 */
let h: Harness | undefined;
afterEach(() => {
  // The optional call covers a test whose boot failed before `h` was assigned; the clock still
  // gets restored below.
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

/**
 * Sex is the parity of the id and age is 30 + id, so patient(7) has sex 1 and age 37 and shows as
 * 患者7 女 37, while patient(8) has sex 0 and shows as 男 38.
 */
const patient = (id: number) => ({ id, name: `患者${id}`, sex: id % 2, age: 30 + id });
/**
 * `total` is independent of the rows given: ten ids with a total of 12 make a first page with two
 * patients still to come.
 */
const page = (ids: number[], total: number) => ({ success: 1, data: { list: ids.map(patient), total } });
/**
 * Both ends are included: range(1, 9) has length 9 - 1 + 1 = 9 and yields 1 to 9.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('patient choice', () => {
  // The replies are used up in order, one per list request, the first by the page's own load. They
  // must be registered before the page opens because it asks for page 1 straight away.
  async function openChoice(...replies: unknown[]) {
    vi.useFakeTimers();
    h = await bootOncology([ONCOLOGY_PATIENT_CHOICE]);
    h.main.on('POST', LIST, ...replies.map((body) => ({ body })));
    await openOn(h, `${ONCOLOGY_PATIENT_CHOICE}?orderId=9001&doctorId=31`, '.choose-patient');
  }
  // Null means that no footer element exists, which differs from a footer with empty text.
  const footer = () => h!.el().querySelector('.choose-patient-footer')?.textContent ?? null;

  // After the name, the columns are the first reply, the footer expected after loading, and the
  // number of further requests that reaching the bottom may cause. The cases sit around the page
  // size of 10: a short page has no footer, a full page that equals the total shows the end, and a
  // full page below the total leads to page 2.
  it.each([
    ['9 patients: no footer', page(range(1, 9), 9), null, 0],
    ['10 of 10: the end state at once, no further page', page(range(1, 10), 10), '没有更多数据了', 0],
    ['10 of 12: more, and the bottom asks page 2', page(range(1, 10), 12), '上拉显示更多', 1],
  ])('%s', async (_name, first, shown, more) => {
    // The reply for page 2 is registered in every case, but the request count below shows that
    // just the 10 of 12 case uses it.
    await openChoice(first, page([11, 12], 12));
    expect(h!.lastRequest(LIST)!.data).toEqual({ pageNum: 1, pageSize: 10 });
    expect(footer()).toBe(shown);
    await h!.reachBottom();
    expect(h!.requests({ path: LIST })).toHaveLength(1 + more);
    if (more) {
      expect(h!.lastRequest(LIST)!.data).toEqual({ pageNum: 2, pageSize: 10 });
      expect(texts(h!, '.choose-patient-row')).toHaveLength(12);
      expect(footer()).toBe('没有更多数据了');
    }
  });

  it('a failed page steps back and shows "more": the next bottom asks the same page again', async () => {
    await openChoice(page(range(1, 10), 12), { success: 0, msg: '' }, page([11, 12], 12));
    await h!.reachBottom();
    expect(footer()).toBe('上拉显示更多');
    await h!.reachBottom();
    // The sequence 1, 2, 2 proves that a failed page is not counted as loaded. If the page number
    // had moved on to 3, patients 11 and 12 would have been skipped.
    expect(h!.requests({ path: LIST }).map((r) => (r.data as { pageNum: number }).pageNum)).toEqual([1, 2, 2]);
    expect(texts(h!, '.choose-patient-row')).toHaveLength(12);
  });

  it('no patients: "暂无患者" and "请先选择患者"; a tapped row is the one chosen, and "下一步" hands it on', async () => {
    // The empty reply serves the page load; the reply with patients 7 and 8 waits for the refresh
    // triggered by the event below.
    await openChoice({ success: 1, data: { list: [], total: 0 } }, page([7, 8], 2));
    expect(h!.text()).toContain('暂无患者');
    await h!.tap('下一步');
    expect(h!.toasts()).toEqual(['请先选择患者']);
    // This is the event that the add page emits after a successful save. It makes the open list
    // ask again, and advancing by 0 lets the reply arrive.
    h!.platform.events.emit('updateChoosePatientList');
    await h!.advance(0);
    expect(texts(h!, '.choose-patient-row')).toEqual(['患者7 女 37', '患者8 男 38']);
    await h!.tap('患者7 女 37');
    await h!.tap('患者8 男 38');
    // The second tap on the same row shows that choosing is not a toggle: the row stays chosen.
    await h!.tap('患者8 男 38');
    expect(texts(h!, '.choose-patient-row.is-chosen')).toEqual(['患者8 男 38已选']);
    await h!.tap('下一步');
    await onTop(h!, ONCOLOGY_QUESTIONNAIRE);
    // The patient id stays a number from the list reply, while the order and doctor ids are
    // strings because they came in through the page's query.
    expect(JSON.parse(h!.top()!.query.data!)).toEqual({ patientId: 8, orderId: '9001', doctorId: '31' });
  });

  it('"添加患者" pushes the add page', async () => {
    await openChoice(page([1], 1));
    await h!.tap('添加患者');
    await onTop(h!, ONCOLOGY_PATIENT_EDIT);
  });
});

describe('adding a patient', () => {
  async function openEdit() {
    // Months count from 0, so this is 15 June 2026: 2026-06 is the latest month accepted and
    // 2026-07 the first one refused. Timer functions outside the list keep their real behaviour.
    vi.useFakeTimers({ now: new Date(2026, 5, 15, 10, 0, 0), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    h = await bootOncology([ONCOLOGY_PATIENT_EDIT]);
    await openOn(h, ONCOLOGY_PATIENT_EDIT, '.edit-patient');
  }
  /** Opens a picker row, taps an entry in each column, confirms. */
  async function pick(kind: 'sex' | 'birthday', ...entries: string[]) {
    await h!.tap(`.edit-patient-${kind}`);
    const picker = h!.find(`.edit-patient-${kind}-popup .van-picker`);
    const columns = [...picker.querySelectorAll('.van-picker-column')];
    // Entries are matched to columns by position, so the year has to come before the month.
    for (const [i, entry] of entries.entries()) {
      const option = [...columns[i].querySelectorAll('.van-picker-column__item')].find((el) => el.textContent?.trim() === entry);
      // Stops with the name of the missing entry instead of tapping undefined.
      if (!option) throw new Error(`no entry ${entry}`);
      await h!.tap(option as HTMLElement);
    }
    await h!.tap(picker.querySelector('.van-picker__confirm') as HTMLElement);
    await h!.advance(300);
  }
  const pickSex = (sex: string) => pick('sex', sex);
  // The month is padded because entries are compared as exact text: 5 has to become 05.
  const pickBirthday = (year: number, month: number) => pick('birthday', String(year), String(month).padStart(2, '0'));

  it('the fields in turn; a month after the current one is refused, the current month kept; the name trimmed as typed', async () => {
    await openEdit();
    expect(texts(h!, '.edit-patient-value')).toEqual(['请选择性别', '请选择出生年月']);
    await h!.tap('保存');
    // Three blanks trim to an empty name, so the next save gives the same name toast as an
    // untouched field.
    await h!.type('.edit-patient input', '   ');
    await h!.tap('保存');
    await h!.type('.edit-patient input', ' 李秀英 ');
    expect((h!.find('.edit-patient input') as HTMLInputElement).value).toBe('李秀英');
    await pickBirthday(1960, 5);
    await h!.tap('保存');
    await pickSex('女');
    await pickBirthday(2026, 7);
    await pickBirthday(2026, 6);
    expect(texts(h!, '.edit-patient-value')).toEqual(['女', '2026-06']);
    await pickBirthday(2026, 12);
    // Traced in order: empty name, blank name, missing sex, then July and December refused. The
    // picks of 1960-05 and 2026-06 add no toast.
    expect(h!.toasts()).toEqual(['请输入姓名', '请输入姓名', '请选择性别', '月份不能大于当前月份', '月份不能大于当前月份']);
    expect(texts(h!, '.edit-patient-value')).toEqual(['女', '2026-06']);
    expect(h!.requests({ path: INSERT })).toHaveLength(0);
  });

  it('saves, "添加成功" for 2000 ms, then both events and back; a refused save keeps the values', async () => {
    await openEdit();
    const heard: string[] = [];
    h!.platform.events.on('updateChoosePatientList', () => heard.push('updateChoosePatientList'));
    h!.platform.events.on('updateMyPatientList', () => heard.push('updateMyPatientList'));
    // The first save is refused and the second accepted. Nothing is typed again in between, so the
    // request body checked below also proves that the refused save kept the values.
    h!.main.on('POST', INSERT, { body: { success: 0, msg: '患者已存在' } }, { body: { success: 1 } });
    await h!.type('.edit-patient input', '李秀英');
    await pickSex('男');
    await pickBirthday(1960, 5);
    await h!.tap('保存');
    expect(toastsWith(h!).at(-1)).toEqual(['患者已存在', 2000]);
    await h!.tap('保存');
    expect(h!.lastRequest(INSERT)!.data).toEqual({ name: '李秀英', sex: 0, birthday: '1960-05', userId: 9300 });
    expect(toastsWith(h!).at(-1)).toEqual(['添加成功', 2000]);
    // A tap while the success toast is up must not insert the patient again; the two requests
    // counted are the refused one and the accepted one.
    await h!.tap('保存');
    expect(h!.requests({ path: INSERT })).toHaveLength(2);
    // 1999 ms and then 1 ms pin the delay: no event is heard before the full 2000 ms have passed.
    await h!.advance(1999);
    expect(heard).toEqual([]);
    await h!.advance(1);
    expect(heard).toEqual(['updateChoosePatientList', 'updateMyPatientList']);
    // The page constants begin with a slash and the routes on the stack do not, hence the
    // slice(1).
    expect(h!.top()?.route).not.toBe(ONCOLOGY_PATIENT_EDIT.slice(1));
  });
});

describe('questionnaire and pictures', () => {
  // The second item has neither type nor sort. It has to be shown as a text question and later
  // submitted without those keys being made up.
  const TEMPLATE_ITEMS = [
    { id: 1, question: '主要症状', type: 0, isFillOut: 1, sort: 1 },
    { id: 2, question: '既往病史', isFillOut: 0 },
    { id: 3, question: '检查报告', type: 1, isFillOut: 1 },
  ];
  // Has the same shape as the data the patient choice page hands on: a numeric patient id and two
  // string ids.
  const HAND = { patientId: 8, orderId: '9001', doctorId: '31' };

  async function openQuestionnaire(template: unknown = { success: 1, data: TEMPLATE_ITEMS }) {
    vi.useFakeTimers();
    h = await bootOncology([ONCOLOGY_QUESTIONNAIRE]);
    h.main.on('POST', TEMPLATE, { body: template });
    await openOn(h, pageUrl(ONCOLOGY_QUESTIONNAIRE, { data: JSON.stringify(HAND) }), '.add-question');
  }
  // Registers a file with the simulated phone and returns what the chooser would give. The default
  // of 200 KB is well under the 5 MB limit.
  const file = (name: string, size = 200 * 1024) => ({ path: h!.sim.files.add(name, size), size });
  const pick = (...files: { path: string; size: number }[]) => (h!.sim.device.nextPick = files);
  const tile = () => h!.el().querySelector('.upload-img') as HTMLElement | null;
  const thumbs = () => [...h!.el().querySelectorAll('.edit-img-pic')].map((el) => el.getAttribute('src'));
  /** Each upload answers with the address of its file, after `delays[name]` ms. */
  const answerUploads = (delays: Record<string, number> = {}, refuse?: string) =>
    h!.main.on('POST', UPLOAD, (req) => {
      // The greedy pattern removes everything up to the last digit followed by a dash, so a path
      // ending in 3-first.jpg gives first.jpg. Test file names must not contain a digit and a dash
      // in a row themselves.
      const name = req.file!.path.replace(/^.*\d-/, '');
      if (name === refuse) return { body: { success: 0, msg: '图片违规' }, delay: delays[name] ?? 0 };
      return { body: { success: 1, data: { url: `https://img.example.com/${name}` } }, delay: delays[name] ?? 0 };
    });
  const url = (name: string) => `https://img.example.com/${name}`;

  it('the items in template order with their marks and hints; without a template "暂无问诊单"', async () => {
    await openQuestionnaire();
    // The star marks items whose isFillOut is 1.
    expect(texts(h!, '.add-question-title')).toEqual(['*1、主要症状', '2、既往病史', '*3、检查报告']);
    expect(texts(h!, '.add-question-hint')).toEqual(['至多500字', '至多500字', '单张5M,至多9张，支持.jpg .png .gif']);
    expect(h!.el().querySelectorAll('textarea')[0].getAttribute('maxlength')).toBe('500');
    expect(h!.el().querySelector('textarea')!.getAttribute('placeholder')).toBe('请输入内容');
    // The second opener overwrites `h`, and the hook destroys just the phone held there at the
    // end, so the first one has to be destroyed here.
    h!.destroy();
    await openQuestionnaire({ success: 0, msg: '' });
    expect(h!.text()).toContain('暂无问诊单');
  });

  // The files are wrapped in functions because file() needs the booted phone, which does not exist
  // yet when the table is built. The second case is one byte over 5 MB, and its a.JPEG shows that
  // the extension check ignores case, since the toast is about size.
  it.each([
    ['a .gif among three', () => [file('a.jpg'), file('b.gif'), file('c.png')], '仅支持jpg/jpeg/png格式图片'],
    ['a picture above 5 MB', () => [file('a.JPEG'), file('big.png', 5 * 1024 * 1024 + 1)], '图片限制最大5M'],
  ])('%s: nothing uploaded, the toast for 2000 ms', async (_name, files, text) => {
    await openQuestionnaire();
    pick(...files());
    await h!.tap('.upload-img');
    expect(toastsWith(h!)).toEqual([[text, 2000]]);
    expect(h!.requests({ path: UPLOAD })).toHaveLength(0);
    expect(thumbs()).toEqual([]);
  });

  it('two uploads answered in reverse order keep the chosen order; a refused one drops the whole choice', async () => {
    await openQuestionnaire();
    // The second file is answered after 10 ms and the first after 300 ms, so pictures added in
    // order of reply would come out swapped.
    answerUploads({ 'first.jpg': 300, 'second.png': 10 });
    pick(file('first.jpg'), file('second.png'));
    await h!.tap('.upload-img');
    expect(h!.showing()).toMatchObject({ kind: 'loading', title: '上传中', mask: true });
    const sent = h!.requests({ path: UPLOAD });
    // Both requests are out before either reply, so the uploads run side by side.
    expect(sent.map((r) => [r.file?.name, r.header.Authorization])).toEqual([['file', 'tok-tools'], ['file', 'tok-tools']]);
    await h!.advance(300);
    expect(thumbs()).toEqual([url('first.jpg'), url('second.png')]);
    expect(h!.showing()).toBeNull();
    answerUploads({}, 'bad.jpg');
    pick(file('ok.jpg'), file('bad.jpg'));
    await h!.tap('.upload-img');
    await h!.advance(0);
    expect(h!.toasts().at(-1)).toBe('图片违规');
    // ok.jpg was uploaded successfully, yet it does not appear, because its neighbour in the same
    // choice was refused.
    expect(thumbs()).toEqual([url('first.jpg'), url('second.png')]);
  });

  it('9 pictures hide the tile; deleting the third of four keeps the others in order and brings the tile back for 1', async () => {
    await openQuestionnaire();
    answerUploads();
    // The spy still calls the real method, so the chooser works as usual while its arguments are
    // recorded.
    const chooser = vi.spyOn(h!.sim.device, 'chooseImage');
    pick(...range(1, 9).map((n) => file(`p${n}.jpg`)));
    await h!.tap('.upload-img');
    await h!.advance(0);
    expect(chooser.mock.calls[0][0]).toMatchObject({ count: 9, sizeType: ['compressed'] });
    expect(thumbs()).toHaveLength(9);
    expect(tile()).toBeNull();
    await h!.tap(h!.el().querySelectorAll('.edit-img-del')[2] as HTMLElement);
    expect(thumbs()).toEqual(['p1', 'p2', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9'].map((n) => url(`${n}.jpg`)));
    pick(file('p10.jpg'));
    await h!.tap('.upload-img');
    await h!.advance(0);
    // One of nine pictures was deleted and eight remain, so the chooser may offer 9 - 8 = 1.
    expect(chooser.mock.calls[1][0]).toMatchObject({ count: 1 });
    await h!.tap(h!.el().querySelectorAll('.edit-img-pic')[3] as HTMLElement);
    expect(h!.sim.device.previews.at(-1)).toEqual({ urls: thumbs(), current: url('p1.jpg') });
  });

  it('required items first, then the trimmed answers; "提交成功", no second submit within 2000 ms, then the booking detail', async () => {
    await openQuestionnaire();
    await h!.tap('提交');
    expect(toastsWith(h!).at(-1)).toEqual(['请完善问诊单必填内容', 3000]);
    // With the pictures added below, this blank text is the one thing missing, so the second toast
    // proves that blanks do not count as an answer.
    await h!.type(h!.el().querySelectorAll('textarea')[0] as HTMLElement, '   ');
    answerUploads();
    pick(file('report.jpg'), file('ct.png'));
    await h!.tap('.upload-img');
    await h!.advance(0);
    await h!.tap('提交');
    expect(h!.toasts().filter((t) => t === '请完善问诊单必填内容')).toHaveLength(2);
    expect(h!.requests({ path: SUPPLEMENTARY })).toHaveLength(0);
    await h!.type(h!.el().querySelectorAll('textarea')[0] as HTMLElement, '  咳嗽两周，夜间加重  ');
    h!.main.on('POST', SUPPLEMENTARY, { body: { success: 0, msg: '订单状态已变更' } }, { body: { success: 1 } });
    await h!.tap('提交');
    expect(h!.toasts().at(-1)).toBe('订单状态已变更');
    await h!.tap('提交');
    // The handed-on ids are sent under other names: orderId as id, doctorId as specialistId,
    // patientId as hospitalPatientId. The template ids are dropped, the remaining fields go back
    // as received, picture addresses are joined by a comma, and the unanswered optional item is
    // sent with empty content.
    expect(h!.lastRequest(SUPPLEMENTARY)!.data).toEqual({
      id: '9001',
      specialistId: '31',
      hospitalPatientId: 8,
      hospitalInquiriesList: [
        { question: '主要症状', type: 0, isFillOut: 1, sort: 1, content: '咳嗽两周，夜间加重' },
        { question: '既往病史', isFillOut: 0, content: '' },
        { question: '检查报告', type: 1, isFillOut: 1, content: `${url('report.jpg')},${url('ct.png')}` },
      ],
    });
    expect(h!.toasts().at(-1)).toBe('提交成功');
    await h!.tap('提交');
    await h!.advance(1999);
    // Two requests are the refused and the accepted submit; the tap during the success toast added
    // none.
    expect(h!.requests({ path: SUPPLEMENTARY })).toHaveLength(2);
    expect(h!.top()!.route).toBe(ONCOLOGY_QUESTIONNAIRE.slice(1));
    await h!.advance(1);
    await onTop(h!, ONCOLOGY_BOOKING);
    expect(h!.top()!.query).toEqual({ orderId: '9001' });
  });
});
