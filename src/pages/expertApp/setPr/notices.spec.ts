// The clinic's notices over the real expert chat page: the hub asks, the chat
// page beneath it sends the texts to the clinic.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, flush, LAZY_LOAD, stubPages, type Harness } from '@/test/harness';
import type { SimWorld } from '@/platform/sim';
import { EXPERT_CHAT, PRESCRIPTION_HUB, SPECIALIST_HOME } from '@/common/pagePaths';
import { CHAT, CLINIC, EXPERT, chatWorld, openChat, sentBy } from '@/composables/chatPageTestKit';

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

/**
 * The registration id 77 goes into the submission, while hospitalPatientId 5 is what the messages
 * to the clinic carry.
 */
const RECORD = { ...CHAT, id: 77, identification: 1, status: 1, hospitalPatientId: 5 };
const REGISTER_INFO = { id: 77, hospitalPatientId: 5, name: '张三', sex: 1, age: 56, isPrescribe: 0 };
const TEXTS = {
  pr_ing: '专家正在开方中，稍后您将收到短信通知，请至【互联医院肿瘤专科-我的患者】中支付相关费用。',
  pr_end_has: '专家已开方，等待划价中，收到短信后请至【互联医院肿瘤专科-我的患者】中支付相关费用，药品会寄至您的诊所。',
  pr_end_no: '专家未开方',
};

/**
 * Reduces the expert's text messages to recipient, text and patient id, in the order sent, so a
 * test can compare whole messages and also notice an extra one.
 */
const noticeTexts = (world: SimWorld) => sentBy(world, EXPERT.phone, 'txt').map((m) => [m.to, m.msg, m.ext?.hospitalPatientId]);

/** The specialist on a registration's chat, then the hub opened from its "开处方". */
async function hubOverChat() {
  // The server's replies are scripted before boot, and the chat is opened with RECORD before the
  // hub, because it is the chat page beneath that turns the hub's events into messages. An empty
  // prescriptionList leaves the hub with one empty prescription.
  const world = chatWorld();
  world.main.on('GET', '/hospital/hospitalRegistration/getById', { body: { success: 1, data: REGISTER_INFO } });
  world.main.on('GET', '/hospital/hospitalPrescription/prescriptionDetail', { body: { success: 1, data: { registration: { majorDiagnosis: '肝郁脾虚' }, prescriptionList: [] } } });
  h = await boot({ storage: { token: 't-' + EXPERT.phone, userInfo: EXPERT }, world, pages: stubPages(SPECIALIST_HOME) });
  (await import('@/common/messaging/im')).loginChatInternet();
  await flush();
  await h.restart(SPECIALIST_HOME);
  await openChat(h, EXPERT_CHAT, RECORD);
  await h.tap('.expert-chat-plus');
  await h.tap('开处方');
  await vi.waitFor(() => expect(h!.top()?.route).toBe(PRESCRIPTION_HUB.slice(1)), LAZY_LOAD);
  // Waits for the opening message to go out, so both tests start from exactly one message and can
  // look for theirs at index 1.
  await vi.waitFor(() => expect(noticeTexts(world)).toHaveLength(1), LAZY_LOAD);
  return world;
}

describe('the clinic hears where the prescription stands', () => {
  it('opening the hub says it is being written; leaving by the arrow says "专家未开方"', async () => {
    const world = await hubOverChat();
    expect(noticeTexts(world)).toEqual([[CLINIC.phone, TEXTS.pr_ing, 5]]);
    await h!.tap('.set-pr-back');
    await h!.tap('确认');
    // The message is sent asynchronously after the tap, so the test polls for it rather than
    // reading the list at once.
    await vi.waitFor(() => expect(noticeTexts(world)).toHaveLength(2), LAZY_LOAD);
    expect(noticeTexts(world)[1]).toEqual([CLINIC.phone, TEXTS.pr_end_no, 5]);
    expect(h!.top()?.route).toBe(EXPERT_CHAT.slice(1));
  });

  it('a submission says it has been written', async () => {
    const world = await hubOverChat();
    world.main.on('POST', '/hospital/hospitalPrescription/addPrescription', { body: { success: 1 } });
    const { store } = await import('@/store');
    // The hub starts with one empty prescription, which submitProblem would refuse, so a complete
    // one is committed. The diagnosis needs no commit: it came with the scripted detail.
    store.commit('expertSetPr/SETLIST', [{ detailList: [{ name: '柴胡', effectQuantity: 10 }], quantity: 7, quantityPerDay: 1, splitCount: 2 }]);
    await h!.tap('确认开方');
    await vi.waitFor(() => expect(noticeTexts(world)).toHaveLength(2), LAZY_LOAD);
    expect(noticeTexts(world)[1]).toEqual([CLINIC.phone, TEXTS.pr_end_has, 5]);
    expect(h!.lastRequest('/hospital/hospitalPrescription/addPrescription')?.data).toMatchObject({ registrationId: 77, majorDiagnosis: '肝郁脾虚' });
  });
});
