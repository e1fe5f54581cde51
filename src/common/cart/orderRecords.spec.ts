/*
 * Checks how order records are turned into what the order pages show: state and pay type texts,
 * list paths, the time left to pay, and the invoice and parcel data that arrive as JSON text.
 * Codes without a text give an empty string, and unreadable input gives undefined, an empty list
 * or a substitute entry instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { dealExpressInfo, formatePayType, formateStatus, hoursMinutes, orderListPath, parseInvoiceTitle, parseTrace, payTimeLeft, tabIndexOf } from '@/common/cart/orderRecords';

describe('order states and tabs', () => {
  it.each([
    [0, ''],
    [1, '已取消'],
    [2, '待收货'],
    [3, '待收货'],
    [4, '已完成'],
    [5, ''],
    [9, ''],
    [null, ''],
  ])('card state %s reads "%s"', (status, text) => {
    expect(formateStatus(status)).toBe(text);
  });

  it.each([
    [5, '/order/orders/allOrderList'],
    [0, '/order/orders/list'],
    [3, '/order/orders/subOrderList'],
    [4, '/order/orders/subOrderList'],
    [1, '/order/orders/list'],
  ])('tab value %s asks %s', (value, path) => {
    expect(orderListPath(value)).toBe(path);
  });

  // The index comes as text; anything outside the tabs or not a number falls back to the first
  // tab.
  it.each([
    ['1', 1],
    ['4', 4],
    ['5', 0],
    ['-1', 0],
    ['x', 0],
    [undefined, 0],
  ])('opened with index %s shows tab %s', (index, tab) => {
    expect(tabIndexOf(index)).toBe(tab);
  });

  it.each([
    [0, '微信'],
    [1, '支付宝'],
    [2, '优惠券支付'],
    [3, ''],
    [undefined, ''],
  ])('pay type %s reads "%s"', (payType, text) => {
    expect(formatePayType(payType)).toBe(text);
  });
});

describe('payment window', () => {
  // Months count from 0 here, so 10 is November. The date is built in local time, and so the text
  // must be parsed as local time too.
  const created = new Date(2026, 10, 28, 10, 0, 0).getTime();
  // Seconds are cut off, not rounded: after 55 min 30 s, 23 h 4 min 30 s remain and read as 4
  // minutes. In the last half minute the text is already zero.
  it.each([
    [0, '24小时0分'],
    [(55 * 60 + 30) * 1000, '23小时4分'],
    [54 * 60 * 1000, '23小时6分'],
    [(23 * 3600 + 59 * 60 + 30) * 1000, '0小时0分'],
  ])('%s ms after creation leaves %s', (elapsed, text) => {
    expect(hoursMinutes(payTimeLeft('2026-11-28 10:00:00', created + elapsed)!)).toBe(text);
  });

  // 0 means the window has closed, undefined that the time couldn't be read; callers must keep the
  // two apart.
  it('is over at 24 hours, and unreadable times give nothing', () => {
    expect(payTimeLeft('2026-11-28 10:00:00', created + 24 * 3600000)).toBe(0);
    expect(payTimeLeft('', created)).toBeUndefined();
    expect(payTimeLeft('soon', created)).toBeUndefined();
  });
});

describe('texts the server hands as JSON', () => {
  // '[1]' and 'null' are valid JSON, yet only an object counts as a title.
  it.each([
    ['', undefined],
    ['{"type":1,"invoiceHeader":"康宁诊所"}', { type: 1, invoiceHeader: '康宁诊所' }],
    ['{"type":1', undefined],
    ['[1]', undefined],
    ['null', undefined],
    [null, undefined],
  ])('invoice title %s', (text, title) => {
    expect(parseInvoiceTitle(text)).toEqual(title);
  });

  it('a trace that is no JSON list counts as none', () => {
    expect(parseTrace('[{"context":"已签收","time":"t"}]')).toEqual([{ context: '已签收', time: 't' }]);
    expect(parseTrace('not json')).toEqual([]);
    expect(parseTrace('{"context":"x"}')).toEqual([]);
  });

  // Without a readable trace, the parcel gets one made-up entry from its waybill number and
  // `createTime`, and `hasData` is false. The null parcel is dropped, so four inputs give three
  // results.
  it('parcels: a readable trace opens tracking, others stand for their waybill', () => {
    const parcels = dealExpressInfo([
      { expressCompany: '顺丰速运', expressNo: 'SF1', expressTrace: '[{"context":"已签收","time":"t2"}]' },
      { expressNo: 'SF2', expressTrace: '', createTime: '2026-11-28 09:00:00' },
      { expressNo: 'SF3', expressTrace: '{broken', createTime: 't3' },
      null,
    ]);
    expect(parcels.map((p) => [p.hasData, p.expressTrace])).toEqual([
      [true, [{ context: '已签收', time: 't2' }]],
      [false, [{ context: 'SF2', time: '2026-11-28 09:00:00' }]],
      [false, [{ context: 'SF3', time: 't3' }]],
    ]);
    expect(dealExpressInfo(undefined)).toEqual([]);
  });
});
