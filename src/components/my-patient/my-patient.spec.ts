/*
 * Checks the patient list first in a bare host page and then inside the consultation home. The
 * host starts the list through initGetList and passes its own page bottom on to getMoreList, so
 * the list depends on its parent for both. Replies are scripted in request order, one for each
 * expected load. The tests compare the requested page numbers with the rows and the footer drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineAsyncComponent, defineComponent, h as render } from 'vue';
import { LAZY_LOAD, stubPages, type Harness } from '@/test/harness';
import { PATIENT_INFO, REMOTE_CONSULTATION } from '@/common/pagePaths';
import { HOME, bootClinic, openPage, scriptHome } from '@/pagesTool/remoteConsultation/testKit';
import { bootRecords, ok } from '@/pagesTool/remoteConsultation/recordsTestKit';

const LIST = '/hospital/hospital/hospitalPatient';
const HOST = '/pagesTool/remoteConsultation/index';

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

// A host panel as the consultation home runs it: the test calls initGetList as the
// home does when the panel shows, and the host passes its bottom on as getMoreList.
interface Panel {
  initGetList(): Promise<void>;
  getMoreList(): void;
}
/**
 * Builds a new host for every phone, so the lazy import inside it resolves in the phone that is
 * running.
 */
const makeHost = () => {
  const MyPatient = defineAsyncComponent(() => import('./my-patient.vue'));
  return defineComponent({
    onReachBottom(this: { $refs: { patients?: Panel } }) {
      // Does nothing while the lazy list has not loaded yet, as the ref is still empty then.
      void this.$refs.patients?.getMoreList();
    },
    render: () => render('div', [render(MyPatient, { ref: 'patients' })]),
  });
};

/**
 * Numbers are derived from n, so a row can be recognised in the drawing: row 11 is P11, aged 51.
 * Fields in over win, and an undefined there stands for a field the server left out.
 */
const row = (n: number, over: Record<string, unknown> = {}) => ({ patientId: `P${n}`, name: `患者${n}`, sex: 0, age: 40 + n, visitsNum: 2, recentTime: '2026-12-20 15:30:00', addTime: '2026-10-01 09:00:00', unpaid: 0, ...over });
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));

async function openHost(...replies: unknown[]) {
  h = await bootRecords('/pages/index/index', { pages: { ...stubPages(PATIENT_INFO), [HOST]: makeHost() } });
  // The replies are registered before the page opens and are used up in order: the first answers
  // initGetList, the next ones the later loads.
  h.main.on('POST', LIST, ...(replies as never[]));
  await h.open(HOST);
  // The list is an async component, so its methods appear on the ref only after its module has
  // loaded; calling initGetList sooner would fail.
  await vi.waitFor(() => expect(h!.vm<{ $refs: { patients?: Panel } }>().$refs.patients?.initGetList).toBeTypeOf('function'), LAZY_LOAD);
  await h.vm<{ $refs: { patients: Panel } }>().$refs.patients.initGetList();
  await h.advance(0);
  return h;
}

/**
 * Squeezes runs of whitespace into one space, so name, sex, age and visits compare as one line.
 */
const names = () => Array.from(h!.el().querySelectorAll('.my-patient-name')).map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
/**
 * The bodies of all list requests so far. Its length before and after a reach shows whether that
 * reach asked for anything.
 */
const asked = () => h!.requests({ path: LIST }).map((r) => r.data);

describe('patient list', () => {
  it('shows each row with sex, age, visits, times and the unpaid badge; a tap opens the patient page', async () => {
    await openHost(ok({ list: [row(1), row(2, { sex: undefined, visitsNum: undefined, recentTime: undefined, unpaid: 1 })], total: 2 }));
    expect(asked().at(-1)).toEqual({ pageNum: 1, pageSize: 10 });
    // The second row has no sex and no visit count, and is drawn as 女 with 0 visits.
    expect(names()).toEqual(['患者1 男 41 就诊2次', '患者2 女 42 就诊0次']);
    const second = h!.el().querySelectorAll('.my-patient-row')[1] as HTMLElement;
    expect(second.textContent).toContain('最近就诊时间：无');
    expect(second.textContent).toContain('添加时间：2026-10-01 09:00:00');
    // Maps each badge to whether it sits in the second row. A single true proves both that there
    // is one badge and that it is on the unpaid row.
    expect(Array.from(h!.el().querySelectorAll('.my-patient-unpaid')).map((img) => img.closest('.my-patient-row') === second)).toEqual([true]);
    // Two rows: no load-more bar.
    expect(h!.text()).not.toContain('没有更多数据了');

    await h!.tap(second);
    // The path constant starts with a slash and the route does not.
    expect(h!.top()?.route).toBe(PATIENT_INFO.slice(1));
    expect(h!.top()?.query).toEqual({ id: 'P2' });
  });

  it('loads the next page at the bottom while fewer rows than total are shown, and says no more at total', async () => {
    await openHost(ok({ list: rows(1, 10), total: 15 }), ok({ list: rows(11, 5), total: 15 }));
    await h!.reachBottom();
    expect(asked().at(-1)).toEqual({ pageNum: 2, pageSize: 10 });
    expect(names()).toHaveLength(15);
    // 10 + 5 rows reach the total of 15, so the footer appears and the next reach must send
    // nothing.
    expect(h!.text()).toContain('没有更多数据了');
    const before = asked().length;
    await h!.reachBottom();
    expect(asked()).toHaveLength(before);
  });

  it('a next page still on its way when the list loads afresh never joins the fresh first page', async () => {
    // Only the second reply is delayed, by 500 ms, so page 2 is still under way when the fresh
    // first page is asked for and answered.
    await openHost(ok({ list: rows(1, 10), total: 15 }), { ...ok({ list: rows(11, 5), total: 15 }), delay: 500 }, ok({ list: rows(1, 10), total: 15 }));
    await h!.reachBottom();
    await h!.vm<{ $refs: { patients: Panel } }>().$refs.patients.initGetList();
    // Passes the 500 ms, so the late page has arrived. Had it been added, there would be 15 rows
    // and the footer.
    await h!.advance(600);
    expect(names()).toHaveLength(10);
    expect(h!.text()).not.toContain('没有更多数据了');
  });

  it('with exactly 10 rows and total 10 the footer says no more and the bottom loads nothing', async () => {
    // A full first page that is also the whole list: the total decides, not the page having come
    // back full.
    await openHost(ok({ list: rows(1, 10), total: 10 }));
    expect(h!.text()).toContain('没有更多数据了');
    const before = asked().length;
    await h!.reachBottom();
    expect(asked()).toHaveLength(before);
  });

  it('a refused next page keeps the rows, and the next reach asks the same page again', async () => {
    await openHost(ok({ list: rows(1, 10), total: 12 }), { body: { success: 0, msg: '系统繁忙' } }, ok({ list: rows(11, 2), total: 12 }));
    await h!.reachBottom();
    expect(names()).toHaveLength(10);
    // The refusal's message is not shown, unlike the refusals other parts raise as toasts.
    expect(h!.toasts()).toEqual([]);
    await h!.reachBottom();
    // The page number moves on only after a page succeeds; otherwise the retry would ask for page
    // 3 and rows 11 and 12 would be lost.
    expect(asked().slice(-2)).toEqual([
      { pageNum: 2, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
    ]);
    expect(names()).toHaveLength(12);
  });

  it('with no patient it shows the empty picture and "暂无患者"', async () => {
    await openHost(ok({ list: [], total: 0 }));
    expect(h!.text()).toContain('暂无患者');
    expect(h!.query('img[src="/static/images/internetHospital/no-data.png"]')).not.toBeNull();
  });
});

describe('patient list in the consultation home', () => {
  it('shows in panel 3 when the home opens on it, pages at the bottom, and a row opens the patient page', async () => {
    h = await bootClinic({ storage: { remoteIndexNav: 3 }, pages: stubPages(PATIENT_INFO) });
    scriptHome(h);
    h.main.on('POST', LIST, ok({ list: rows(1, 10), total: 11 }), ok({ list: rows(11, 1), total: 11 }));
    // Waits for a patient row rather than just the page, because the panel and its first load come
    // later.
    await openPage(h, REMOTE_CONSULTATION, HOME, '.my-patient-row');
    expect(names()).toHaveLength(10);
    await h.reachBottom();
    // Exactly two requests: the home starts the list once, and one reach at the bottom adds page
    // 2.
    expect(asked()).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
    ]);
    expect(names().at(-1)).toBe('患者11 男 51 就诊2次');
    await h.tap(h.el().querySelector<HTMLElement>('.my-patient-row')!);
    expect(h.top()?.route).toBe(PATIENT_INFO.slice(1));
    expect(h.top()?.query).toEqual({ id: 'P1' });
  });
});
