/*
 * Drives the two registration forms and their success pages from typing a phone number to the
 * request that is sent and the navigation after it. The same tests run for both flows, which share
 * one endpoint and are told apart there by the type field. openForm boots the app and opens the
 * form with a doctor record; tests then queue a reply before tapping 提交, because the tap is what
 * sends the request. Outcomes are read from the tip, the recorded requests and the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAZY_LOAD, stubPages, type Harness } from '@/test/harness';
import { AGENT_FORM, AGENT_HOME, AGENT_SUCCESS, COMING_FORM, COMING_HOME, COMING_SUCCESS } from '@/common/pagePaths';
import { settings } from '@/settings';
import { bootClinic, ok, openPage, tapTo, texts, USER, withParams } from './testKit';

const SEND = '/special/specialDoctorRegistration/registration';

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
});

/**
 * Holds what differs between the flows: paths, visible texts, and the type number the request must
 * carry, 0 or 1.
 */
const FLOWS = [
  { flow: 'agent', form: AGENT_FORM, success: AGENT_SUCCESS, home: AGENT_HOME, label: '挂号医生：', note: '3. 此服务可能产生费用；', type: 0, title: '代挂号成功' },
  { flow: 'store visit', form: COMING_FORM, success: COMING_SUCCESS, home: COMING_HOME, label: '所申请医生：', note: '3. 此服务会产生一定费用；', type: 1, title: '特约名医' },
];
const DOCTOR = { doctorId: 301, doctorName: '张仲和' };

describe.each(FLOWS)('$flow form', ({ form, success, home, label, note, type, title }) => {
  // The success page is stubbed by default; passing an empty list for stubs keeps it real, as the
  // last test needs.
  async function openForm(record: unknown, stubs = [success]) {
    h = await bootClinic({ pages: stubPages(...stubs) });
    await openPage(h, form, record, '.special-form-phone');
  }
  // Looked up afresh on each call, so it still finds the field after navigating away and back.
  const input = () => h!.find('.special-form-phone input') as HTMLInputElement;

  it('shows its label, the doctor, the notes; the box is focused at first', async () => {
    await openForm(DOCTOR);
    expect(h!.find('.special-form-doctor').textContent).toBe(`${label}张仲和`);
    expect(texts(h!, '.special-form-note')).toEqual(['1. 请仔细核对联系电话并保证畅通，一旦提交，将不能修改；', '2. 成功提交后，会有专人同您联系，请耐心等待；', note]);
    expect(input().placeholder).toBe('请输入手机号');
    expect(h!.find('.special-form-box').classList.contains('is-focused')).toBe(true);
    await h!.blur(input());
    expect(h!.find('.special-form-box').classList.contains('is-focused')).toBe(false);
  });

  // Three ways to fail: eleven digits starting with 12, ten digits starting with 139, and nothing
  // at all.
  it.each([['12912345678'], ['1391234567'], ['']])('refuses "%s" with the tip and sends nothing', async (phone) => {
    await openForm(DOCTOR);
    await h!.type(input(), phone);
    await h!.tap('提交');
    expect(h!.find('.special-tip').textContent).toBe('请输入正确的手机号');
    expect(h!.requests({ path: SEND })).toHaveLength(0);
  });

  it('sends a blank-padded number trimmed, with its type and the stored user, once, and opens the success page', async () => {
    await openForm(DOCTOR);
    // The delay holds the reply back so that the second tap below can land while the first request
    // is still open; one request must result.
    h!.main.on('POST', SEND, { body: { success: 1, msg: '提交成功', data: null }, delay: 50 });
    await h!.type(input(), ' 13912345678 ');
    await h!.blur(input());
    // Leaving the field already trims what it shows, before anything is submitted.
    expect(input().value).toBe('13912345678');
    await h!.tap('提交');
    await h!.tap('提交');
    await vi.waitFor(() => expect(h!.top()!.route).toBe(success.slice(1)), LAZY_LOAD);
    const sent = h!.requests({ path: SEND });
    expect(sent).toHaveLength(1);
    // Comparing the JSON text is stricter than toEqual: it also fixes the key order and keeps
    // doctorId 301 a number.
    expect(JSON.stringify(sent[0].data)).toBe(JSON.stringify({ phone: '13912345678', remark: '', doctorName: '张仲和', doctorId: 301, type, userId: USER.id }));
    expect(h!.top()!.query.params).toBeUndefined();
    expect(h!.toasts()).toEqual([]);
  });

  it.each([
    ['a refusal shows its msg', { body: { success: 0, msg: '今日预约已满' } }, '今日预约已满'],
  ])('%s and keeps the number', async (_name, reply, tip) => {
    await openForm(DOCTOR);
    h!.main.on('POST', SEND, reply as never);
    await h!.type(input(), '13912345678');
    await h!.tap('提交');
    await h!.advance(0);
    expect(h!.find('.special-tip').textContent).toBe(tip);
    expect(input().value).toBe('13912345678');
    expect(h!.top()!.route).toBe(form.slice(1));
  });

  it('the clear icon empties the field and goes; "放弃" goes back without sending', async () => {
    h = await bootClinic();
    // The home page is opened first so that 放弃 has a page to go back to.
    await openPage(h, home, undefined, '.special-page');
    await h.open(withParams(form, DOCTOR));
    await vi.waitFor(() => expect(h!.query('.special-form-phone')).not.toBeNull(), LAZY_LOAD);
    expect(h.query('.special-form-clear')).toBeNull();
    await h.type(input(), '139');
    await h.tap('.special-form-clear');
    expect(input().value).toBe('');
    expect(h.query('.special-form-clear')).toBeNull();
    await h.tap('放弃');
    await vi.waitFor(() => expect(h!.top()!.route).toBe(home.slice(1)), LAZY_LOAD);
    expect(h.requests({ path: SEND })).toHaveLength(0);
  });

  it('opened without a doctor it sends an empty name and a null id', async () => {
    await openForm(undefined);
    // With no record there is no name, so the line is the bare label.
    expect(h!.find('.special-form-doctor').textContent).toBe(label);
    h!.main.on('POST', SEND, ok(null));
    await h!.type(input(), '13912345678');
    await h!.tap('提交');
    // Only these two fields matter here; the id must be sent as null rather than be missing.
    expect(h!.lastRequest(SEND)!.data).toMatchObject({ doctorName: '', doctorId: null });
  });

  it('the success page: its texts and service number; "完成" puts the home in its place, over the form still filled in', async () => {
    await openForm(DOCTOR, []);
    h!.main.on('POST', SEND, ok(null));
    await h!.type(input(), '13912345678');
    await tapTo(h!, '提交', success);
    // The route can change before the lazily loaded page has rendered, so its content is awaited
    // separately.
    await vi.waitFor(() => expect(h!.query('.special-success-done')).not.toBeNull(), LAZY_LOAD);
    expect(h!.top()!.title).toBe(title);
    expect(h!.find('.special-success-title').textContent).toBe('您的申请已成功提交!');
    expect(h!.find('.special-success-sub').textContent).toBe('工作人员会与您尽快联系');
    expect(h!.find('.special-success-phone').textContent).toBe(`客服电话：${settings.specialServicePhone}`);
    await tapTo(h!, '完成', home);
    // The success page is gone from the stack: 完成 replaced it with the home page, leaving the form
    // directly beneath.
    expect(h!.stack().slice(-2)).toEqual([form.slice(1), home.slice(1)]);
    await h!.back();
    expect(h!.top()!.route).toBe(form.slice(1));
    // The number survives because the form page was kept alive under the others, not opened again.
    expect(input().value).toBe('13912345678');
  });
});
