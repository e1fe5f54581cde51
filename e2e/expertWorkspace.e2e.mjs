// The expert's workspace in two browser windows against the demo servers: the
// specialist accepts a clinic's waiting consultation on the workbench, they
// exchange texts, the expert calls by video and the clinic answers (each sees the
// other's fake camera), the expert hangs up and both chats show the duration;
// the expert ends the consultation and the clinic's chat turns read-only.
import assert from 'node:assert/strict';
import { PHONE } from './browser.mjs';
import { callEnded, seesVideo } from './calls.mjs';
import { openSignedIn, openSignedInOn, qualifiedClinic } from './signedIn.mjs';

const SPECIALIST = { id: 9002, phone: '13800000002', name: '演示专家', isLogin: true, isSalesman: 0, isSpecialist: 1, expertType: 1, cityCode: '110101' };
// The demo specialist's waiting remote consultation 8001 was booked by this clinic (dev/handlers/main/consultation.mjs).
const APPOINTMENT = 8001;
const CLINIC = qualifiedClinic({ id: 6104, phone: '13987650002', name: '济生社区卫生站' });
// A call's user id is the phone without its first three digits.
const CLINIC_UID = 87650002;
const EXPERT_UID = 2;

const WORKBENCH = '.vm-page[data-route="pagesTool/internetHospitalExpert/index"]';
const EXPERT_CHAT = '.vm-page[data-route="pagesTool/expert/expertChat"]';
const CLINIC_CHAT = '.vm-page[data-route="pagesTool/remoteConsultation/remoteConsultationChat"]';

export const tests = [
  {
    name: 'an expert accepts a clinic on the workbench, they chat and talk by video, and the end leaves the clinic read-only',
    timeout: 120_000,
    run: async (t) => {
      const { page: expert, browser, demo } = t;
      // The specialist's workbench: the clinic's consultation waits on 待接入.
      await openSignedIn(t, SPECIALIST, 'e2e-ws-expert');
      await expert.waitForFunction(() => localStorage.getItem('isLoginIM') === 'true', null, { timeout: 10_000 });
      const row = expert.locator(`${WORKBENCH} .workbench-row`, { hasText: CLINIC.name });
      await row.locator('.workbench-row-accept').click({ timeout: 10_000 });
      await expert.getByText('是否确定接入咨询？').waitFor();
      await expert.locator('.my-show-modal-confirm:visible').click();
      const expertChat = expert.locator(EXPERT_CHAT);
      await expertChat.locator('.chat-nav-title', { hasText: CLINIC.name }).waitFor({ timeout: 10_000 });
      // The clinic's numbering: 3 in consultation, 4 ended.
      const appointment = () => demo.state.main.consult.appointments.find((a) => a.id === APPOINTMENT);
      assert.equal(appointment().status, 3, 'the server has it in consultation');

      const clinicContext = await browser.newContext({ ...PHONE });
      const errors = [];
      clinicContext.on('page', (p) => p.on('pageerror', (e) => errors.push(e.message)));
      try {
        // The clinic opens that consultation from 我的咨询, where it is now in consultation.
        const clinic = await openSignedInOn(await clinicContext.newPage(), t, CLINIC, 'e2e-ws-clinic', { query: '?platform=ios' });
        await clinic.waitForFunction(() => localStorage.getItem('isLoginIM') === 'true', null, { timeout: 10_000 });
        await clinic.locator('.vm-page[data-route="pages/index/index"] .home-section', { hasText: '远程会诊' }).locator('.home-section-link').click();
        const remote = clinic.locator('.vm-page[data-route="pagesTool/remoteConsultation/index"]');
        await remote.locator('.remote-index-tab', { hasText: '我的咨询' }).click();
        await remote.locator('.consultation-content-state.is-active', { hasText: '咨询中' }).waitFor();
        await remote.locator('.remote-list-item', { hasText: SPECIALIST.name }).click({ timeout: 10_000 });
        const clinicChat = clinic.locator(CLINIC_CHAT);
        await clinicChat.locator('.chat-nav-title', { hasText: SPECIALIST.name }).waitFor({ timeout: 10_000 });

        // A text each way.
        await clinicChat.locator('.chat-suit-field').fill('专家您好，患者咳嗽两周');
        await clinicChat.locator('.chat-suit-send').click();
        await expertChat.locator('.chat-row--peer .chat-bubble', { hasText: '患者咳嗽两周' }).waitFor({ timeout: 10_000 });
        await expertChat.locator('.chat-suit-field').fill('请开视频，我看一下舌象');
        await expertChat.locator('.chat-suit-send').click();
        await clinicChat.locator('.chat-row--peer .chat-bubble', { hasText: '我看一下舌象' }).waitFor({ timeout: 10_000 });

        // The expert calls; the clinic's chat rings and the clinic answers.
        await expertChat.locator('.chat-inputbar-entry[data-call="video"]').click();
        await expertChat.locator('.vm-subview[data-subview="expertchatvideoaudio"]').getByText('等待对方接受邀请...').waitFor({ timeout: 10_000 });
        const clinicView = clinicChat.locator('.vm-subview[data-subview="customerchatvideoaudio"]');
        await clinicView.getByText('邀请您进行视频通话').waitFor({ timeout: 15_000 });
        await clinicView.getByText('接听').click();

        await seesVideo(expert, 'expertchatvideoaudio', CLINIC_UID);
        await seesVideo(clinic, 'customerchatvideoaudio', EXPERT_UID);
        await seesVideo(expert, 'expertchatvideoaudio', 0);
        await seesVideo(clinic, 'customerchatvideoaudio', 0);

        // Some seconds on the clock, then the expert hangs up; both chats file the call's duration.
        await expert.waitForTimeout(2500);
        await expertChat.locator('.vm-subview[data-subview="expertchatvideoaudio"] .call-screen-button', { hasText: '挂断' }).click();
        await callEnded(expert, 'expertchatvideoaudio');
        await callEnded(clinic, 'customerchatvideoaudio');
        for (const chat of [expertChat, clinicChat]) {
          await chat.locator('.chat-bubble', { hasText: /视频时长 00:00:0[1-9]/ }).waitFor({ timeout: 10_000 });
        }

        // The expert ends the consultation; the clinic's chat loses its input bar.
        await expertChat.locator('.expert-chat-plus').click();
        await expertChat.locator('.expert-chat-menu-item', { hasText: '结束咨询' }).click();
        await expert.getByText('您将结束本次咨询，结束后将无法和客户对话，是否确定？').waitFor();
        await expert.locator('.my-show-modal-confirm:visible').click();
        await clinicChat.locator('.chat-row--peer .chat-bubble', { hasText: '已结束咨询' }).waitFor({ timeout: 10_000 });
        await clinicChat.locator('.chat-inputbar').waitFor({ state: 'detached', timeout: 10_000 });
        assert.equal(appointment().status, 4, 'the server has it ended');
        // The expert's page goes back to the workbench.
        await expert.locator(WORKBENCH).waitFor({ state: 'visible', timeout: 10_000 });
        assert.deepEqual(errors, []);
      } finally {
        await clinicContext.close();
      }
    },
  },
];
