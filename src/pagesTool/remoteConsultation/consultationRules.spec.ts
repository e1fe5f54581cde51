/*
 * Checks the card and row rules as plain functions, without booting the app: each table row feeds
 * one partial record in and compares the whole result.
 */
import { describe, expect, it } from 'vitest';
import { consultationRowTexts, detailHandOver, doctorCardTexts } from './consultationRules';

describe('doctor card', () => {
  it.each([
    [{ waitingQuantity: 3, isWaiting: 0 }, '前面有2人', true, '需等待40分钟', true],
    [{ waitingQuantity: 1, isWaiting: 1 }, '无需等待', false, '立即咨询', true],
    [{ waitingQuantity: 2, isWaiting: 1, minutes: 15 }, '无需等待', false, '需等待30分钟', true],
    [{ waitingQuantity: 2, isWaiting: '2', minutes: 0 }, '前面有2人', true, '需等待40分钟', true],
    [{ waitingQuantity: 0 }, '无需等待', false, '立即咨询', false],
    [{}, '无需等待', false, '立即咨询', false],
  ])('%j: tag %s, button %s', (doctor, tag, busy, button, highlighted) => {
    // With isWaiting 0 one is taken off the count: 3 waiting leaves 2 ahead, and 2 × 20 gives 40
    // minutes. With isWaiting 1 the tag says no wait, yet 2 waiting at 15 minutes still puts 30 on
    // the button.
    expect(doctorCardTexts(doctor)).toEqual({ tag, busy, button, highlighted });
  });

  it.each([
    [{ doctorId: 5, workDateId: 9, waitingQuantity: 3, minutes: 15, waitingMinute: 0 }, { doctorId: 5, workDateId: 9, waitingNum: 3, waitingMinute: 15, deptId: 1 }],
    [{ doctorId: 5, workDateId: 9 }, { doctorId: 5, workDateId: 9, waitingNum: 0, waitingMinute: 20, deptId: 1 }],
  ])('hands the detail page the minutes of its own estimate: %j', (doctor, expected) => {
    // The record's own waitingMinute of 0 is ignored in favour of minutes, and 20 stands in when
    // minutes is absent.
    expect(detailHandOver(doctor, 1)).toEqual(expected);
  });
});

describe('consultation row', () => {
  // Rows cut this text by position: the first 16 characters give date and time, characters 11 to
  // 16 just 09:05.
  const created = '2026-12-28 09:05:33';
  it.each([
    ['booked', { status: 2 }, { time: '2026-12-28 09:05', text: '您已成功预约。', visitTime: '2026-12-28 09:05' }],
    ['in consultation, no preview', { status: 3 }, { time: '09:05', text: '专家已接入', visitTime: '' }],
    ['in consultation, call entry as last message', { status: 3, newsObj: { unreadNum: 1, time: new Date(2026, 11, 28, 10, 7).getTime() } }, { time: '10:07', text: '专家已接入', visitTime: '' }],
    ['in consultation, text', { status: '3', newsObj: { text: '请上传舌苔照片', unreadNum: 1, time: new Date(2026, 11, 28, 10, 7).getTime() } }, { time: '10:07', text: '请上传舌苔照片', visitTime: '' }],
    ['ended', { status: 4, endTime: '2026-12-28 11:30:00' }, { time: '2026-12-28 11:30', text: '已结束咨询，点击查看内容', visitTime: '' }],
    ['ended without endTime', { status: 4 }, { time: '近期', text: '已结束咨询，点击查看内容', visitTime: '' }],
  ])('%s', (_name, patch, expected) => {
    // In consultation, the time of newsObj wins over createTime, so 10:07 replaces 09:05. The
    // string status '3' must match like the number. The cast admits records with only the fields
    // the rule reads.
    expect(consultationRowTexts({ id: 1, identification: 0, createTime: created, ...patch } as never)).toEqual(expected);
  });
});
