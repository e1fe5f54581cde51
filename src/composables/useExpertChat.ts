// What the expert's chat pages do beyond a chat: the registration behind an
// internet-hospital consultation, the way to the prescription hub and the
// visit records, the notices that tell the clinic where the prescription
// stands, and ending the consultation on the server. The specialist's second
// chat page is the same page with the differences of its record.
import { computed, reactive, ref } from 'vue';
import { onPageLoad, onPageUnload, platform } from '@/platform';
import { ownChatPhone } from '@/common/messaging/im';
import { sameCode } from '@/common/codes';
import { goPage } from '@/common/page';
import { guarded, wait } from '@/common/guard';
import { showServerMessage } from '@/common/serverMessage';
import { PRESCRIPTION_HUB, VISIT_RECORDS, pageUrl } from '@/common/pagePaths';
import { readChatParams } from '@/common/messaging/chatRecord';
import { sendAndFile } from '@/common/messaging/chatMessage';
import { NOTICE_OFFLINE_TEXT, NOTICE_TEXTS, endConsultation as requestEnd, lookupRegistration, type RegisterInfo } from '@/common/consultation/expertChat';
import { chatPageOf } from './chatPages';
import { useChatPage } from './useChatPage';

const isRecord = (v: unknown): v is Record<string, unknown> => Boolean(v) && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function useExpertChat(route: string) {
  const v = chatPageOf(route).expert;
  if (!v) throw new Error(`${route} is no expert chat page`);
  const chat = useChatPage(route);
  const { userInfo } = chat;
  const registerInfo = ref<RegisterInfo>({});
  const isEndConsultation = ref(false);
  const isOpenBtnWrap = ref(false);
  const showEndTipModal = ref(false);
  const showUnsetPrTipModal = ref(false);
  // One run at a time of the steps that send or move on.
  const busy = reactive({ ending: false, checkingPr: false, opening: false });
  let hearsNotices = false;

  const title = computed(() => text(userInfo.value.userName));
  const isRegistration = computed(() => Boolean(userInfo.value.identification));
  const showPatientBar = computed(() => v.registration && isRegistration.value && text(registerInfo.value.id) !== '');
  const patientSex = computed(() => {
    const sex = registerInfo.value.sex;
    return sex === undefined || sex === null || sex === '' || sameCode(sex, 0) ? '男' : '女';
  });

  async function loadRegisterInfo(id: unknown) {
    const found = await lookupRegistration(id);
    if (found) registerInfo.value = found;
  }

  function stopNotices() {
    if (hearsNotices) platform.events.off('sendTextMsg', onSendTextMsg);
    hearsNotices = false;
  }

  /** One notice to the clinic, filed once the service confirmed it. */
  function sendTempTextMsg(type: string, patientId: unknown, orderId?: unknown) {
    const msg = NOTICE_TEXTS[type];
    if (!msg) return;
    const end = type === 'end_chat';
    const message = {
      id: platform.im.newId(),
      type: 'txt' as const,
      from: ownChatPhone() ?? '',
      to: text(userInfo.value.userPhone),
      chatType: 'singleChat' as const,
      msg,
      ext: {
        pageType: text(userInfo.value.pageType),
        hospitalPatientId: patientId === undefined || patientId === null ? '' : patientId,
        isExpertEndChat: end,
        orderId: end && orderId !== undefined && orderId !== null ? orderId : '',
      },
    };
    // Offline, the page hears its own `loginChat` and logs in again at once.
    void sendAndFile(message, 'txt', { offlineText: NOTICE_OFFLINE_TEXT });
  }

  function onSendTextMsg(payload?: { type?: unknown; id?: unknown }) {
    if (!isRecord(payload)) return;
    sendTempTextMsg(text(payload.type), payload.id);
  }

  onPageLoad((query) => {
    const record = readChatParams(query.params);
    if (v.registration) void loadRegisterInfo(record.id);
    isEndConsultation.value = sameCode(record.status, 2);
    chat.openChat(record);
    platform.pages.setTitle(title.value);
    if (!v.registration) return;
    if (sameCode(record.status, 1)) {
      platform.events.on('sendTextMsg', onSendTextMsg);
      hearsNotices = true;
    } else {
      // Only a consultation in progress answers the prescription hub.
      platform.events.off('sendTextMsg');
    }
  });
  onPageUnload(stopNotices);

  function goBack() {
    stopNotices();
    platform.pages.back().catch(() => undefined);
  }

  function togglePlusMenu() {
    isOpenBtnWrap.value = !isOpenBtnWrap.value;
  }

  /** "开处方" and "去开方": the prescription hub for this registration. */
  function openPrescription() {
    showUnsetPrTipModal.value = false;
    void guarded(busy, 'opening', () => goPage(PRESCRIPTION_HUB, registerInfo.value));
  }

  function openVisitRecords() {
    void guarded(busy, 'opening', () => goPage(pageUrl(VISIT_RECORDS, { patientId: text(registerInfo.value.hospitalPatientId) })));
  }

  /** "结束咨询": a registration is first tested for a prescription. */
  function askEnd() {
    if (!v!.registration || !isRegistration.value) {
      showEndTipModal.value = true;
      return;
    }
    void guarded(busy, 'checkingPr', async () => {
      platform.feedback.showLoading();
      const found = await lookupRegistration(registerInfo.value.id);
      platform.feedback.hideLoading();
      if (found?.isPrescribe) showEndTipModal.value = true;
      else showUnsetPrTipModal.value = true;
    });
  }

  /** Ends the consultation on the server; held until the page has left. */
  function endConsultation() {
    void guarded(busy, 'ending', async () => {
      showEndTipModal.value = false;
      showUnsetPrTipModal.value = false;
      platform.feedback.showLoading({ title: '加载中' });
      const record = userInfo.value;
      const res = await requestEnd(record.id, v!.alwaysRegistration || isRegistration.value);
      platform.feedback.hideLoading();
      if (res?.success !== 1) {
        showServerMessage(res);
        return;
      }
      if (!v!.announcesEnd) {
        platform.feedback.toast({ title: '成功结束咨询', icon: 'none' });
        await wait(2000);
        platform.events.emit('hospitalExpertEndChat');
        await platform.pages.back().catch(() => undefined);
        return;
      }
      platform.events.emit('expertEndChat');
      platform.feedback.toast({ title: '成功结束咨询', icon: 'none', duration: 3000 });
      if (isRegistration.value) {
        // Without the registration (its lookup failed) the chat's own ids still end the clinic's chat.
        const known = text(registerInfo.value.id) !== '';
        const patientId = known ? registerInfo.value.hospitalPatientId : record.hospitalPatientId;
        sendTempTextMsg('end_chat', patientId, known ? registerInfo.value.id : record.id);
      } else sendTempTextMsg('end_chat', '', record.id);
      await wait(2000);
      await platform.pages.back().catch(() => undefined);
    });
  }

  return {
    ...chat,
    registerInfo,
    isEndConsultation,
    isOpenBtnWrap,
    showEndTipModal,
    showUnsetPrTipModal,
    title,
    isRegistration,
    showPatientBar,
    patientSex,
    goBack,
    togglePlusMenu,
    openPrescription,
    openVisitRecords,
    askEnd,
    endConsultation,
  };
}
