/*
 * Opens the visit records page above a stub of the specialist home and checks its cards against
 * canned replies. openRecords boots the harness, sets the reply for the patient detail and opens
 * the page, leaving the harness in the shared h that cards and heads read. The cases cover the
 * content of a card, the way to a questionnaire and back, failed or empty replies, and a list long
 * enough that only part of it is drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubPages, type Harness } from '@/test/harness';
import { QUESTION_DETAIL, SPECIALIST_HOME, VISIT_RECORDS } from '@/common/pagePaths';
import { DETAIL, bootRecords, ok, patientDetail, prescription, visit } from '@/pagesTool/remoteConsultation/recordsTestKit';

const EXPERT = { id: 9002, phone: '13800000002', name: '演示专家', isLogin: true, isSpecialist: 1 };

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  // Cleared so that a test whose boot fails does not destroy the previous harness a second time.
  h = undefined;
  vi.useRealTimers();
});

async function openRecords(reply: unknown, query = '?patientId=P-5') {
  h = await bootRecords(SPECIALIST_HOME, { storage: { userInfo: EXPERT }, pages: stubPages(SPECIALIST_HOME, QUESTION_DETAIL) });
  // The reply has to be in place before the page opens, since opening it is what sends the
  // request.
  h.main.on('GET', DETAIL, reply as never);
  await h.open(`${VISIT_RECORDS}${query}`);
  return h;
}

const cards = () => Array.from(h!.el().querySelectorAll<HTMLElement>('.diagnosis-order-item'));
/**
 * All whitespace is removed, so date and time run together: 2026-12-20 at 15:30:00 reads as
 * 2026-12-2015:30:00.
 */
const heads = () => cards().map((c) => c.querySelector('.diagnosis-order-item-head')?.textContent?.replace(/\s+/g, ''));

describe('visit records', () => {
  it('shows one card per visit numbered down to 1, with the expert, the diagnosis and each prescription', async () => {
    await openRecords(ok(patientDetail()));
    expect(h!.lastRequest(DETAIL)!.query).toEqual({ patientId: 'P-5', status: '2' });
    expect(h!.showing()).toBeNull();
    // The number is the length of the list minus the index: with three visits, index 0 is 3 and
    // index 2 is 1.
    expect(heads()).toEqual(['第3次2026-12-2015:30:00查看问诊单', '第2次2026-12-1009:00:00查看问诊单', '第1次2026-12-0110:00:00查看问诊单']);

    const [first, second, third] = cards();
    expect(first.textContent).toContain('接诊专家：王医生');
    expect(first.textContent).toContain('是否开方：是');
    expect(first.querySelector('.diagnosis-order-item-diagnosis')?.textContent?.replace(/\s+/g, '')).toBe('*诊断肺脾气虚证');
    const prs = Array.from(first.querySelectorAll('.diagnosis-order-item-pr'));
    expect(prs.map((p) => p.querySelector('.diagnosis-order-item-heading')?.textContent)).toEqual(['处方一', '处方二']);
    // The card shows the usage record with the visit's drug lines.
    expect(Array.from(prs[0].querySelectorAll('.pr-comp-drug')).map((d) => d.textContent)).toEqual(['黄芪 30g', '党参 15g']);
    expect(prs[0].textContent).toContain('共7剂，每日1剂');
    expect(prs[0].textContent).toContain('医嘱:饭后服用');

    // No diagnosis: no diagnosis block; no prescription: "否" and no prescription block.
    expect(second.querySelector('.diagnosis-order-item-diagnosis')).toBeNull();
    expect(third.textContent).toContain('是否开方：否');
    expect(third.querySelector('.diagnosis-order-item-pr')).toBeNull();
  });

  it('"查看问诊单" opens that visit\'s questionnaire; "返回" goes back', async () => {
    await openRecords(ok(patientDetail()));
    await h!.tap(cards()[1].querySelector<HTMLElement>('.diagnosis-order-item-link')!);
    expect(h!.top()?.route).toBe(QUESTION_DETAIL.slice(1));
    // 802 is the id of the second visit, so the link follows the card tapped and not the first
    // one. It arrives as a string because it travels in the query.
    expect(h!.top()?.query).toEqual({ id: '802' });
    await h!.back();
    await h!.tap('返回');
    expect(h!.stack()).toEqual([SPECIALIST_HOME.slice(1)]);
  });

  it('ten prescriptions are headed 一 to 十', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => prescription([[`药${i}`, 5]]));
    await openRecords(ok(patientDetail({ registrationList: [visit({ majorDiagnosis: '湿热证' }, ten)] })));
    expect(Array.from(h!.el().querySelectorAll('.diagnosis-order-item-pr .diagnosis-order-item-heading')).map((e) => e.textContent)).toEqual(
      ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'].map((n) => `处方${n}`),
    );
  });

  it.each([
    ['a refusal', { body: { success: 0, msg: '患者不存在' } }, '患者不存在'],
    ['no reply', { noReply: true }, '网络未连接'],
  ])('%s shows its message and leaves the page without cards', async (_name, reply, text) => {
    await openRecords(reply);
    // A request without a reply fails only once its time runs out, and 15 seconds covers that. The
    // refusal is answered at once and just waits along.
    await h!.advance(15_000);
    expect(h!.toasts().at(-1)).toBe(text);
    // Compares the kind instead of expecting null, because the message itself may still be
    // showing.
    expect(h!.showing()?.kind).not.toBe('loading');
    expect(cards()).toEqual([]);
    expect(h!.text()).toContain('返回');
  });

  it('without patientId asks nothing; a history without visits shows no card and no text', async () => {
    // The empty query leaves patientId out. The reply set here also serves the second opening, and
    // it has no list of visits at all, which the page must take as no cards.
    await openRecords(ok({ patient: { name: '张三' } }), '');
    expect(h!.requests({ path: DETAIL })).toHaveLength(0);
    await h!.open(`${VISIT_RECORDS}?patientId=P-6`);
    // The count covers both openings, so one request means that the first sent none.
    expect(h!.requests({ path: DETAIL })).toHaveLength(1);
    expect(cards()).toEqual([]);
    expect(h!.find('.diagnosis-order-list').textContent?.trim()).toBe('');
    expect(h!.toasts()).toEqual([]);
  });
});

describe('visit records: 5000 visits', () => {
  it('draws only the cards in view and a few ahead, numbered from the whole list', async () => {
    const visits = Array.from({ length: 5000 }, (_, i) => visit({ id: i + 1 }));
    await openRecords(ok(patientDetail({ registrationList: visits })));
    expect(cards().length).toBeGreaterThan(2);
    // The upper bound is what proves the windowing: without it all 5000 cards would be in the
    // document.
    expect(cards().length).toBeLessThan(20);
    expect(heads()[0]).toContain('第5000次');
    const box = h!.find('.window-rows');
    // Pretends that the top of the list has been scrolled 640,000 px above the viewport. At 320 px
    // a card that is 2000 cards, so index 2000 comes into view, numbered 5000 - 2000 = 3000.
    vi.spyOn(box, 'getBoundingClientRect').mockReturnValue({ top: -2000 * 320 } as DOMRect);
    // The mocked position changes nothing by itself; the page measures again on a scroll event,
    // and the advance below lets it redraw.
    document.dispatchEvent(new Event('scroll'));
    await h!.advance(0);
    // Looks for the card anywhere among those drawn, as some cards before it may be kept too.
    expect(heads().some((t) => t?.startsWith('第3000次'))).toBe(true);
    expect(cards().length).toBeLessThan(20);
  });
});
