/*
 * Pins how consultation rows are flattened and how chat conversations are matched to them for a
 * preview and an unread sum. The helpers build a conversation as the platform delivers it, with
 * the last message as JSON text inside meta.payload, and the cases vary sender, receiver, page
 * type and patient around one clinic and one expert. Preview and count follow separate conditions,
 * so a conversation can add to the sum without giving a row its preview.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationInfo } from '@/platform';
import { DEFAULT_HEAD_IMG, flattenConsultationRow, isAppointmentRow, matchConversations, unreadSum, type PreviewOptions } from '@/common/consultation/consultation';

const CLINIC = '13987654321';
const EXPERT = '13800000002';

/**
 * The channel id is the receiver's number whichever side wrote, so the direction of a message has
 * to be read from `from` and `to`.
 */
function conv(last: { from: string; to: string; type?: string; msg?: string; ext?: Record<string, unknown> }, unread = 2, timestamp = 1700000000000): ConversationInfo {
  const payload = JSON.stringify({ from: last.from, to: last.to, bodies: [{ type: last.type ?? 'txt', msg: last.msg ?? '' }], ext: last.ext ?? {} });
  return { channel_id: last.to, unread_num: unread, meta: { from: last.from, to: last.to, timestamp, payload } };
}
/**
 * `extra` is spread after pageType, so a case can add fields such as a patient id or replace the
 * page type itself.
 */
const fromExpert = (extra: Record<string, unknown> = {}, unread = 2, ts?: number) => conv({ from: EXPERT, to: CLINIC, msg: '您好', ext: { pageType: 'expert', ...extra } }, unread, ts);
const fromClinic = (extra: Record<string, unknown> = {}, unread = 1, ts?: number) => conv({ from: CLINIC, to: EXPERT, msg: '医生好', ext: { pageType: 'customer', ...extra } }, unread, ts);

const row = (extra: Record<string, unknown> = {}) => ({ id: 7, status: 3, userPhone: CLINIC, doctorPhone: EXPERT, ...extra });
/**
 * The customer's setting: a conversation counts as unread when its page type is 'expert' and its
 * sender is the row's doctorPhone.
 */
const customerSide: PreviewOptions<ReturnType<typeof row>> = { unread: { pageType: 'expert', from: 'doctorPhone' } };

describe('consultation rows', () => {
  // The nested record's fields move up beside `identification`. An empty or absent picture gets
  // the default one, and a row without its nested record still comes out usable.
  it.each([
    [{ identification: 0, remoteConsultAppointmentDTO: { id: 1, status: 3, userHeadimg: '' } }, { identification: 0, id: 1, status: 3, userHeadimg: DEFAULT_HEAD_IMG }],
    [{ identification: 0, remoteConsultAppointmentDTO: { id: 2, status: 2, userHeadimg: '/a.png' } }, { identification: 0, id: 2, status: 2, userHeadimg: '/a.png' }],
    [{ identification: 1, hospitalRegistrationDTO: { id: 3, clinicPhone: CLINIC } }, { identification: 1, id: 3, clinicPhone: CLINIC, userHeadimg: DEFAULT_HEAD_IMG }],
    [{ identification: 0 }, { identification: 0, userHeadimg: DEFAULT_HEAD_IMG }],
  ])('flattens %j', (input, expected) => {
    expect(flattenConsultationRow(input as never)).toEqual(expected);
  });

  // Only 0, as number or text, marks an appointment; a missing or empty identification must not
  // slip through as 0.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
    ['', false],
  ])('identification %j is an appointment: %s', (identification, expected) => {
    expect(isAppointmentRow({ identification })).toBe(expected);
  });
});

describe('conversation previews', () => {
  // A preview appears whichever side wrote last, with its page type naming the writer's side. A
  // picture shows a fixed label instead of its message. Without mapCallEntries a call entry
  // carries no text, yet keeps its unread number and time.
  it.each([
    ['the expert wrote last', fromExpert(), { text: '您好', unreadNum: 2 }],
    ['the clinic wrote last', fromClinic(), { text: '医生好', unreadNum: 1 }],
    ['a picture', conv({ from: EXPERT, to: CLINIC, type: 'img', ext: { pageType: 'expert' } }, 4), { text: '【图片】', unreadNum: 4 }],
    ['a call entry, unmapped', conv({ from: EXPERT, to: CLINIC, type: 'custom', ext: { pageType: 'expert', extype: 2 } }), { unreadNum: 2 }],
  ])('%s gives the row its preview', (_name, c, news) => {
    const { rows } = matchConversations([row()], [c], customerSide);
    expect(rows[0].newsObj).toEqual({ ...news, time: 1700000000000 });
  });

  // Each case breaks one condition of a match: the other party's number, a page type that fits the
  // sender, a payload that parses, or a receiver. The last one has the right sender and page type
  // and still counts nothing, so an empty `to` rules a conversation out altogether.
  it.each([
    ['another expert', conv({ from: '13111111111', to: CLINIC, msg: 'x', ext: { pageType: 'expert' } })],
    ['the clinic writing to another expert', conv({ from: CLINIC, to: '13111111111', msg: 'x', ext: { pageType: 'customer' } })],
    ['the wrong side', conv({ from: EXPERT, to: CLINIC, msg: 'x', ext: { pageType: 'customer' } })],
    ['an internet-hospital message', conv({ from: CLINIC, to: EXPERT, msg: 'x', ext: { pageType: 'internetHospitalCustomer' } })],
    ['no payload', { channel_id: EXPERT, unread_num: 3, meta: { from: EXPERT, to: CLINIC, timestamp: 1, payload: '{' } }],
    ['no meta.to', { ...fromExpert(), meta: { ...fromExpert().meta, to: '' } }],
  ])('%s gives no preview and counts nothing', (_name, c) => {
    const { rows, unread } = matchConversations([row()], [c as ConversationInfo], customerSide);
    expect(rows[0].newsObj).toBeUndefined();
    expect(unread).toBe(0);
  });

  it('the customer counts what the expert sent, once per row; two rows of one expert share preview and count', () => {
    const rows = [row({ id: 1 }), row({ id: 2 })];
    // The second conversation goes to another number, so it gives no preview, but its sender is
    // still the expert.
    const result = matchConversations(rows, [fromExpert({}, 3), conv({ from: EXPERT, to: '13111111111', ext: { pageType: 'expert' } }, 5)], customerSide);
    expect(result.rows.map((r) => r.newsObj?.unreadNum)).toEqual([3, 3]);
    // Counting looks at the sender and not the receiver, and runs once for each row: 3 + 5 for row
    // 1 and the same again for row 2, 16 in all, while each preview shows 3.
    expect(result.unread).toBe(3 + 5 + 3 + 5);
    // The input rows must stay untouched; previews go on the returned rows.
    expect('newsObj' in rows[0]).toBe(false);
  });

  it('with no conversations the rows stay themselves and the sum is 0', () => {
    const rows = [row()];
    expect(matchConversations(rows, [], customerSide)).toEqual({ rows, unread: 0 });
  });

  it('the workbench maps call entries, keeps the newest preview and counts what clinics sent', () => {
    const options: PreviewOptions<ReturnType<typeof row>> = { mapCallEntries: true, newestOnly: true, unread: { pageType: 'customer', from: 'userPhone' } };
    const call = conv({ from: EXPERT, to: CLINIC, type: 'custom', ext: { pageType: 'expert', extype: 1 } }, 2, 2000);
    const older = fromClinic({}, 4, 1000);
    // The older message comes last in the list, so a plain last-one-wins would replace the call.
    // With newestOnly the time decides: 2000 beats 1000.
    const { rows, unread } = matchConversations([row()], [call, older], options);
    expect(rows[0].newsObj).toEqual({ text: '【语音】', unreadNum: 2, time: 2000 });
    // Only the clinic's message has page type 'customer' and the userPhone sender, so its 4 count
    // and the call's 2 do not.
    expect(unread).toBe(4);
  });

  // Patient ids match across number and text, 9 and '9'. Two missing ids are no match, so an
  // appointment without a patient gets no preview even though both phone numbers agree.
  it.each([
    ['same patient', { hospitalPatientId: 9 }, { hospitalPatientId: '9' }, true],
    ['another patient', { hospitalPatientId: 9 }, { hospitalPatientId: 8 }, false],
    ['an appointment without a patient', {}, {}, false],
  ])('the specialist matches registrations by patient: %s', (_name, rowExtra, ext, matches) => {
    const registration = { id: 3, clinicPhone: CLINIC, ...rowExtra };
    const { rows } = matchConversations([registration], [fromClinic(ext)], {
      // Registrations hold the clinic's number as clinicPhone, so `peers` supplies the names the
      // matching works with; the expert's number comes from outside the row.
      peers: (r) => ({ userPhone: r.clinicPhone, doctorPhone: EXPERT, hospitalPatientId: (r as { hospitalPatientId?: unknown }).hospitalPatientId }),
      samePatient: true,
      newestOnly: true,
      mapCallEntries: true,
      unread: { pageType: 'customer', from: 'userPhone' },
    });
    expect(!!rows[0].newsObj).toBe(matches);
  });

  it('sums the badge over rows by page type and sender', () => {
    const regs = [{ clinicPhone: CLINIC }, { clinicPhone: '' }];
    const convs = [conv({ from: CLINIC, to: EXPERT, ext: { pageType: 'internetHospitalCustomer' } }, 6), fromClinic({}, 1)];
    // Both conversations come from the clinic, so the page type alone separates 6 from 1. The
    // registration with an empty phone adds nothing to either sum.
    expect(unreadSum(regs, convs, 'internetHospitalCustomer', (r) => r.clinicPhone)).toBe(6);
    expect(unreadSum(regs, convs, 'customer', (r) => r.clinicPhone)).toBe(1);
  });
});
