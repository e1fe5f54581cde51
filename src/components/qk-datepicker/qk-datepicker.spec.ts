/*
 * Drives the date picker against a fixed clock: mountPicker boots the harness, loads and mounts
 * the component, and the small readers below it turn the drawn cells into dates, bubbles and
 * bands. Tests set a preset through the value property, tap days, and compare the chosen days and
 * the confirm payload. The picker emits confirm and cancel but stays open until its show property
 * changes, so tests that reopen it switch show themselves. Since the preset counts as the first
 * chosen day, one tap is often enough to complete a period.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { boot, type Harness } from '@/test/harness';
import type { DatePickResult } from '@/common/calendar';

let h: Harness | undefined;
let wrapper: VueWrapper | undefined;
// The component is unmounted while its harness still exists, and toasts are closed before the
// harness is destroyed. Both variables are cleared, so a test that fails before mounting does not
// tear down the previous one's objects again.
afterEach(async () => {
  wrapper?.unmount();
  wrapper = undefined;
  await h?.closeKitToasts();
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

// What the statistics pages pass.
const STATS = { color: '#F7703B', beforeDateDisable: false, format: 'yyyy-mm-dd', monthNum: 16, value: ['2021-11-20'], showTips: true, beginText: '开始', endText: '结束' };

/**
 * The clock is faked before the harness boots and the component is imported, so whatever reads the
 * date from then on sees the same day. Advancing by 0 ms lets pending promises and timers due at
 * once run before the wrapper is handed out.
 */
async function mountPicker(props: Record<string, unknown>, open = true) {
  vi.useFakeTimers();
  // Months count from 0 here, so this is noon on 10 February 2023: "today" for each test, and
  // 12:00 wherever a current time is filled in.
  vi.setSystemTime(new Date(2023, 1, 10, 12));
  h = await boot({ storage: { token: 't' } });
  const { default: Picker } = await import('./qk-datepicker.vue');
  wrapper = mount(Picker, { props: { ...props, show: open }, attachTo: document.body });
  await vi.advanceTimersByTimeAsync(0);
  return wrapper;
}

/** The drawn cell of a day in its own month (the first month's grey neighbours excluded). */
function cell(w: VueWrapper, date: string) {
  // The first month also draws grey days of its neighbours, so a date can appear twice: 2021-12-01
  // is found at the end of November and again in December. The months run in order, so the last
  // match is the one in the day's own month.
  const found = w.findAll(`.qk-datepicker-day[data-date="${date}"]`);
  return found[found.length - 1];
}
async function tap(w: VueWrapper, date: string) {
  await cell(w, date).trigger('click');
}
const tips = (w: VueWrapper, date: string) => cell(w, date).find('.qk-datepicker-tips');
const band = (w: VueWrapper, date: string) => cell(w, date).find('.qk-datepicker-band');
/**
 * Dates come in the order of the calendar, not of the taps, and a period of one day gives a single
 * entry.
 */
const chosen = (w: VueWrapper) => w.findAll('.qk-datepicker-day.is-checked').map((c) => c.attributes('data-date'));
/**
 * One entry for each confirm event, so a single confirmed period reads as a list within a list; no
 * event at all gives an empty list.
 */
const confirmed = (w: VueWrapper) => (w.emitted('confirm') ?? []).map(([r]) => (r as DatePickResult).value);

describe('qk-datepicker: presetting and the column', () => {
  it('a preset of 2021-11-20 with 16 months runs from 2021年11月 to 2023年02月 with the preset chosen', async () => {
    const w = await mountPicker(STATS);
    const titles = w.findAll('.qk-datepicker-month-title').map((t) => t.text());
    expect(titles).toHaveLength(16);
    expect(titles[0]).toBe('2021年11月');
    expect(titles[1]).toBe('2021年12月');
    expect(titles[2]).toBe('2022年01月');
    // The preset's month counts as the first of the 16: two months of 2021, twelve of 2022 and two
    // of 2023.
    expect(titles[15]).toBe('2023年02月');
    expect(w.findAll('.qk-datepicker-month')).toHaveLength(16);
    expect(chosen(w)).toEqual(['2021-11-20']);
    expect(tips(w, '2021-11-20').text()).toBe('开始');
    // One day is chosen, so there is a beginning without an end, and for the same reason no
    // confirm button yet.
    expect(w.findAll('.qk-datepicker-tips')).toHaveLength(1);
    expect(w.find('.qk-datepicker-confirm').exists()).toBe(false);
    expect(w.find('.qk-datepicker-title').text()).toBe('选择日期');
    expect(w.findAll('.qk-datepicker-week > *').map((d) => d.text())).toEqual(['日', '一', '二', '三', '四', '五', '六']);
  });

  // A missing value and an empty text mean today, whereas a list whose text cannot be read, even
  // [''], chooses nothing. The column then still needs a start and takes the current month.
  it.each([
    ['no value chooses today', undefined, ['2023-02-10'], '2023年02月'],
    ['an empty text chooses today', '', ['2023-02-10'], '2023年02月'],
    ['a list of two is chosen in order, earliest first', ['2022-03-09', '2022-01-02'], ['2022-01-02', '2022-03-09'], '2022年01月'],
    ['an unreadable text chooses nothing', ['2021-13-40'], [], '2023年02月'],
    ['a text in another pattern chooses nothing', ['2021/11/20'], [], '2023年02月'],
    ['a row without a creation date chooses nothing', [''], [], '2023年02月'],
  ])('%s', async (_, value, days, firstTitle) => {
    const w = await mountPicker({ ...STATS, value });
    expect(chosen(w)).toEqual(days);
    expect(w.find('.qk-datepicker-month-title').text()).toBe(firstTitle);
  });

  it('without a format reads common texts and hands back yyyy/mm/dd and whole days', async () => {
    const w = await mountPicker({ ...STATS, format: '', value: ['2022/1/5 08:30'] });
    await tap(w, '2022-01-07');
    await w.find('.qk-datepicker-confirm').trigger('click');
    // The preset's 08:30 is dropped and its day and month are padded to two digits, as in 2022/1/5
    // becoming 2022/01/05.
    expect(confirmed(w)).toEqual([['2022/01/05', '2022/01/07']]);
    const [[result]] = w.emitted('confirm') as [[DatePickResult]];
    // The date handed back is local midnight of the chosen day, without the preset's time.
    expect(result.date[0].getTime()).toBe(new Date(2022, 0, 5).getTime());
  });

  it('monthNum 0 draws the header and the week row and no months', async () => {
    const w = await mountPicker({ ...STATS, monthNum: 0 });
    expect(w.find('.qk-datepicker-title').exists()).toBe(true);
    expect(w.findAll('.qk-datepicker-week > *')).toHaveLength(7);
    expect(w.findAll('.qk-datepicker-month')).toHaveLength(0);
  });

  it('nothing is drawn while closed; a value changed meanwhile is preset for the next opening', async () => {
    const w = await mountPicker(STATS, false);
    expect(w.find('.qk-datepicker').exists()).toBe(false);
    // The value changes while nothing is drawn, so the new preset and month count must be taken up
    // without a visible picker.
    await w.setProps({ value: ['2022-06-01'], monthNum: 3 });
    await vi.advanceTimersByTimeAsync(0);
    await w.setProps({ show: true });
    expect(w.findAll('.qk-datepicker-month-title').map((t) => t.text())).toEqual(['2022年06月', '2022年07月', '2022年08月']);
    expect(chosen(w)).toEqual(['2022-06-01']);
  });

  it('a host moving the preset to a later month with fewer months sees exactly the new months', async () => {
    const w = await mountPicker(STATS);
    // The count may follow the preset a render later; the rebuild waits for it.
    await w.setProps({ value: ['2022-11-03'] });
    await w.setProps({ monthNum: 4 });
    await vi.advanceTimersByTimeAsync(0);
    // The column must begin anew at November 2022 and stop after four months; sixteen from there
    // would run on to February 2024.
    expect(w.findAll('.qk-datepicker-month-title').map((t) => t.text())).toEqual(['2022年11月', '2022年12月', '2023年01月', '2023年02月']);
    expect(w.findAll('.qk-datepicker-month')).toHaveLength(4);
    expect(chosen(w)).toEqual(['2022-11-03']);
  });

  it('a new list with the same texts (a host re-rendering) keeps the choice being made', async () => {
    const w = await mountPicker(STATS);
    await tap(w, '2022-02-01');
    // A different array with an equal text. If the picker compared lists by identity, it would
    // preset again here and lose the day just tapped.
    await w.setProps({ value: ['2021-11-20'] });
    await vi.advanceTimersByTimeAsync(0);
    expect(chosen(w)).toEqual(['2021-11-20', '2022-02-01']);
  });
});

describe('qk-datepicker: choosing a period', () => {
  it('tapping 2023-02-14 completes the period: bubbles, band, "完成" and the payload', async () => {
    const w = await mountPicker(STATS);
    await tap(w, '2023-02-14');
    expect(chosen(w)).toEqual(['2021-11-20', '2023-02-14']);
    expect(tips(w, '2021-11-20').text()).toBe('开始');
    expect(tips(w, '2023-02-14').text()).toBe('结束');
    // The two ends have band styles of their own, while the days between share the plain one.
    // Today, 2023-02-10, is among the days between and gets no exception.
    expect(band(w, '2021-11-20').classes()).toContain('bgbegin');
    expect(band(w, '2023-02-14').classes()).toContain('bgend');
    for (const inside of ['2021-11-21', '2022-06-15', '2023-02-10', '2023-02-13']) expect(band(w, inside).classes()).toContain('bg');
    for (const outside of ['2021-11-19', '2023-02-15']) expect(band(w, outside).exists()).toBe(false);
    // The days between take the accent for their number.
    expect(cell(w, '2022-06-15').find('.qk-datepicker-day-title').attributes('style')).toContain('color: #F7703B');
    expect(cell(w, '2023-02-15').find('.qk-datepicker-day-title').attributes('style')).toContain('var(--vm-datepicker-text)');
    expect(w.find('.qk-datepicker-confirm').text()).toBe('完成');
    expect(w.find('.qk-datepicker-spacer').exists()).toBe(true);
    await w.find('.qk-datepicker-confirm').trigger('click');
    const [[result]] = w.emitted('confirm') as [[DatePickResult]];
    // The payload carries the period twice, as texts in the given format and as Date objects in
    // the same order.
    expect(result.value).toEqual(['2021-11-20', '2023-02-14']);
    // Month indexes again count from 0: 10 is November and 1 is February.
    expect(result.date.map((d) => d.getTime())).toEqual([new Date(2021, 10, 20).getTime(), new Date(2023, 1, 14).getTime()]);
    // The component never closes itself.
    expect(w.find('.qk-datepicker').exists()).toBe(true);
  });

  it.each([
    ['a day earlier than the preset becomes the first', '2021-11-05', ['2021-11-05', '2021-11-20'], { '2021-11-05': '开始', '2021-11-20': '结束' }],
    ['the preset day itself gives a one-day period', '2021-11-20', ['2021-11-20', '2021-11-20'], { '2021-11-20': '开始 / 结束' }],
  ])('%s', async (_, day, value, bubbles) => {
    const w = await mountPicker(STATS);
    await tap(w, day);
    for (const [date, text] of Object.entries(bubbles)) expect(tips(w, date).text()).toBe(text);
    // Each bubble text is checked above, and this count rules out further ones. For the one-day
    // period, beginning and end share a single bubble.
    expect(w.findAll('.qk-datepicker-tips')).toHaveLength(Object.keys(bubbles).length);
    // Beginning and end on the same day leave nothing to connect, so no band is drawn.
    if (value[0] === value[1]) expect(w.findAll('.qk-datepicker-band')).toHaveLength(0);
    await w.find('.qk-datepicker-confirm').trigger('click');
    expect(confirmed(w)).toEqual([value]);
  });

  it('a tap on a complete period starts a new one with that day alone, the next tap completes it', async () => {
    const w = await mountPicker(STATS);
    // This tap already completes a period, from the preset day 2021-11-20 to 2022-03-01. The next
    // one therefore finds a full period and starts over.
    await tap(w, '2022-03-01');
    await tap(w, '2022-05-05');
    expect(chosen(w)).toEqual(['2022-05-05']);
    expect(tips(w, '2022-05-05').text()).toBe('开始');
    expect(w.findAll('.qk-datepicker-tips')).toHaveLength(1);
    expect(w.findAll('.qk-datepicker-band')).toHaveLength(0);
    expect(w.find('.qk-datepicker-confirm').exists()).toBe(false);
    // Earlier than the day already chosen, so the two swap places: 2022-04-01 becomes the
    // beginning in the payload, although it was tapped second.
    await tap(w, '2022-04-01');
    await w.find('.qk-datepicker-confirm').trigger('click');
    expect(confirmed(w)).toEqual([['2022-04-01', '2022-05-05']]);
  });

  it('the first month draws its neighbours grey and ignores taps on them; later months leave those cells blank', async () => {
    const w = await mountPicker(STATS);
    const [first, second] = w.findAll('.qk-datepicker-month');
    // November 2021: Sunday 31 October first, Saturday 4 December last.
    const cells = first.findAll('.qk-datepicker-day');
    expect(cells[0].attributes('data-date')).toBe('2021-10-31');
    expect(cells[cells.length - 1].attributes('data-date')).toBe('2021-12-04');
    expect(first.findAll('.qk-datepicker-day.is-gray').map((c) => c.attributes('data-date'))).toEqual(['2021-10-31', '2021-12-01', '2021-12-02', '2021-12-03', '2021-12-04']);
    await cells[0].trigger('click');
    await cells[cells.length - 1].trigger('click');
    // Both taps fell on grey days outside November; had either counted, a second date would be
    // chosen.
    expect(chosen(w)).toEqual(['2021-11-20']);
    // December 2021: three blanks before Wednesday the 1st, one after Friday the 31st.
    const blanks = second.findAll('.qk-datepicker-day.is-blank');
    expect(blanks).toHaveLength(4);
    expect(blanks.every((b) => b.attributes('data-date') === undefined && b.text() === '')).toBe(true);
    // Five full weeks: 3 blanks, 31 days and 1 blank make 35 cells.
    expect(second.findAll('.qk-datepicker-day')).toHaveLength(35);
    await blanks[0].trigger('click');
    expect(chosen(w)).toEqual(['2021-11-20']);
  });

  it('with beforeDateDisable the days before today are grey and ignore taps', async () => {
    // The preset lies two days after today, so it can still be chosen, and a tap on today can
    // complete a period with it.
    const w = await mountPicker({ ...STATS, beforeDateDisable: true, value: ['2023-02-12'], monthNum: 1 });
    expect(cell(w, '2023-02-09').classes()).toContain('is-gray');
    // Today itself does not count as a day before today: the limit is the start of the day,
    // although the clock stands at noon.
    expect(cell(w, '2023-02-10').classes()).not.toContain('is-gray');
    await tap(w, '2023-02-09');
    expect(chosen(w)).toEqual(['2023-02-12']);
    await tap(w, '2023-02-10');
    expect(chosen(w)).toEqual(['2023-02-10', '2023-02-12']);
  });

  it("today's number takes the accent with a dot, unless today is chosen", async () => {
    const w = await mountPicker(STATS);
    // Read again after the tap below, which works because a tap keeps the cell's element and
    // changes its style alone.
    const today = cell(w, '2023-02-10');
    expect(today.find('.qk-datepicker-dot').exists()).toBe(true);
    expect(today.find('.qk-datepicker-day-title').attributes('style')).toContain('color: #F7703B');
    expect(cell(w, '2023-02-09').find('.qk-datepicker-dot').exists()).toBe(false);
    await tap(w, '2023-02-10');
    expect(today.classes()).toContain('is-checked');
    // Once chosen, the number's background takes the accent colour, and the dot that marked today
    // goes away.
    expect(today.find('.qk-datepicker-dot').exists()).toBe(false);
    expect(today.find('.qk-datepicker-day-title').attributes('style')).toContain('background: #F7703B');
  });

  it.each([
    ['shown by default, with a dot', {}, '国庆', true],
    ['not shown without showHoliday', { showHoliday: false }, '1', false],
  ])('a holiday: %s', async (_, extra, title, dot) => {
    const w = await mountPicker({ ...STATS, ...extra });
    expect(cell(w, '2022-10-01').find('.qk-datepicker-day-title').text()).toBe(title);
    expect(cell(w, '2022-10-01').find('.qk-datepicker-dot').exists()).toBe(dot);
    await tap(w, '2022-10-01');
    // As a chosen day, the holiday shows its number again in place of its name.
    expect(cell(w, '2022-10-01').find('.qk-datepicker-day-title').text()).toBe('1');
  });

  it('a tap restyles the cells in place, without drawing them anew', async () => {
    const w = await mountPicker(STATS);
    const before = cell(w, '2022-06-15').element;
    await tap(w, '2023-02-14');
    // toBe compares the DOM nodes themselves. The day lies inside the new period, so its look did
    // change, but it must still be the same node and not a redrawn copy.
    expect(cell(w, '2022-06-15').element).toBe(before);
  });
});

describe('qk-datepicker: closing and confirming', () => {
  it.each([['.qk-datepicker-mask'], ['.qk-datepicker-close']])('a tap on %s cancels with false', async (target) => {
    const w = await mountPicker(STATS);
    await w.find(target).trigger('click');
    // The event carries false, and it came exactly once. The picker is still drawn afterwards,
    // since show has not changed.
    expect(w.emitted('cancel')).toEqual([[false]]);
    expect(w.emitted('confirm')).toBeUndefined();
    expect(w.find('.qk-datepicker').exists()).toBe(true);
  });

  it('confirming with one day shows "请选择两个日期" and emits nothing', async () => {
    const w = await mountPicker(STATS);
    // Called directly because the confirm button is not drawn while one day is chosen; this
    // reaches the check behind the button.
    (w.vm as unknown as { onConfirm(): void }).onConfirm();
    await vi.advanceTimersByTimeAsync(0);
    expect(h!.kitToast()).toEqual({ text: '请选择两个日期', type: 'text' });
    expect(w.emitted('confirm')).toBeUndefined();
  });

  it('reopening after a confirm shows only the preset day again', async () => {
    const w = await mountPicker(STATS);
    await tap(w, '2022-08-08');
    await w.find('.qk-datepicker-confirm').trigger('click');
    await w.setProps({ show: false });
    expect(w.find('.qk-datepicker').exists()).toBe(false);
    await w.setProps({ show: true });
    // The value property has not changed since the mount, so it is the reopening that brings the
    // preset back and drops the confirmed 2022-08-08.
    expect(chosen(w)).toEqual(['2021-11-20']);
    expect(w.find('.qk-datepicker-month-title').text()).toBe('2021年11月');
    expect(w.find('.qk-datepicker-confirm').exists()).toBe(false);
  });
});

describe('qk-datepicker: one day and time modes', () => {
  it('a type without "range" keeps one day: a tap replaces it, no footer', async () => {
    const w = await mountPicker({ ...STATS, type: 'single' });
    await tap(w, '2022-01-03');
    expect(chosen(w)).toEqual(['2022-01-03']);
    expect(w.find('.qk-datepicker-tips').exists()).toBe(false);
    expect(w.find('.qk-datepicker-confirm').exists()).toBe(false);
    // No footer exists in this mode, so the method is called directly. One day is enough here,
    // where a range would ask for a second.
    (w.vm as unknown as { onConfirm(): void }).onConfirm();
    expect(confirmed(w)).toEqual([['2022-01-03']]);
  });

  // The clock stands at 12:00:00, so 12:00 in an expected value marks a time filled in from it,
  // and 09:30 one that came from the preset. Each day keeps its own time: the second day does not
  // inherit the first one's.
  it.each([
    ['the preset time on the first day, the current time on the second', false, '2021-11-20 09:30', ['2021-11-20 09:30', '2021-11-22 12:00']],
    ['with seconds', true, '2021-11-20 09:30:15', ['2021-11-20 09:30:15', '2021-11-22 12:00:00']],
    ['a preset without its time takes the current time', false, '2021-11-20', ['2021-11-20 12:00', '2021-11-22 12:00']],
  ])('"range,time": %s', async (_, showSeconds, preset, value) => {
    const w = await mountPicker({ ...STATS, type: 'range,time', showSeconds, value: [preset] });
    await tap(w, '2021-11-22');
    await w.find('.qk-datepicker-confirm').trigger('click');
    expect(confirmed(w)).toEqual([value]);
  });

  it('"time" alone draws only the backdrop', async () => {
    // The type "time" has no part for choosing days, so the header is missing although show is
    // true.
    const w = await mountPicker({ ...STATS, type: 'time' });
    expect(w.find('.qk-datepicker-mask').exists()).toBe(true);
    expect(w.find('.qk-datepicker-title').exists()).toBe(false);
  });
});
