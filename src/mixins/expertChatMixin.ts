// What the expert's chat pages do beyond a chat: the registration behind an
// internet-hospital consultation, the way to the prescription hub and the
// visit records, the notices that tell the clinic where the prescription
// stands, and ending the consultation on the server. The specialist's second
// chat page is the same page with the differences of its variant.
import { defineComponent } from 'vue';
import { platform } from '@/platform';
import { ownChatPhone } from '@/common/messaging/im';
import { sameCode } from '@/common/codes';
import { goPage } from '@/common/page';
import { guarded, wait } from '@/common/guard';
import { myRequest } from '@/common/request';
import { saveMsg } from '@/common/messaging/msgStorage';
import { showServerMessage } from '@/common/serverMessage';
import { EXPERT_CHAT, PRESCRIPTION_HUB, SPECIALIST_CHAT, VISIT_RECORDS, pageUrl } from '@/common/pagePaths';
import { isOffline } from '@/common/messaging/chatMessage';
import { chatPageMixin, readChatParams } from './chatPageMixin';

/** The notices an expert sends the clinic, by type. */
export const NOTICE_TEXTS: Record<string, string> = {
  pr_ing: '专家正在开方中，稍后您将收到短信通知，请至【互联医院肿瘤专科-我的患者】中支付相关费用。',
  pr_end_has: '专家已开方，等待划价中，收到短信后请至【互联医院肿瘤专科-我的患者】中支付相关费用，药品会寄至您的诊所。',
  pr_end_no: '专家未开方',
  end_chat: '已结束咨询',
};

/** The registration record behind an internet-hospital consultation. */
export interface RegisterInfo {
  id?: unknown;
  hospitalPatientId?: unknown;
  name?: string;
  sex?: unknown;
  age?: unknown;
  isPrescribe?: unknown;
  [field: string]: unknown;
}

interface ExpertChatVariant {
  /** Logs in to messaging at load and on `loginChat`. */
  imLogin: boolean;
  /** Registration lookup, patient bar, plus menu, prescription test and notices. */
  registration: boolean;
  filterHistory: boolean;
  scroll: 'anchor' | 'page';
  /** Ends every consultation as a registration. */
  alwaysRegistration: boolean;
  /** After ending: tells the workbench and the clinic (else only leaves). */
  announcesEnd: boolean;
  /** The keyboard resizes the page, and a moving touch hides it. */
  keyboard: boolean;
}

const VARIANTS: Record<string, ExpertChatVariant> = {
  [EXPERT_CHAT]: { imLogin: true, registration: true, filterHistory: true, scroll: 'anchor', alwaysRegistration: false, announcesEnd: true, keyboard: true },
  [SPECIALIST_CHAT]: { imLogin: false, registration: false, filterHistory: false, scroll: 'page', alwaysRegistration: true, announcesEnd: false, keyboard: false },
};

const isRecord = (v: unknown): v is Record<string, unknown> => Boolean(v) && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function expertChatMixin(route: string) {
  const v = VARIANTS[route] as ExpertChatVariant;
  return defineComponent({
    mixins: [chatPageMixin(route, { imLogin: v.imLogin, filterHistory: v.filterHistory, keyboardResize: v.keyboard })],
    data() {
      return {
        registerInfo: {} as RegisterInfo,
        isEndConsultation: false,
        isOpenBtnWrap: false,
        showEndTipModal: false,
        showUnsetPrTipModal: false,
        ending: false,
        checkingPr: false,
        opening: false,
        hearsNotices: false,
      };
    },
    computed: {
      title(): string {
        return text(this.userInfo.userName);
      },
      isRegistration(): boolean {
        return Boolean(this.userInfo.identification);
      },
      showPatientBar(): boolean {
        return v.registration && this.isRegistration && text(this.registerInfo.id) !== '';
      },
      patientSex(): string {
        const sex = this.registerInfo.sex;
        return sex === undefined || sex === null || sex === '' || sameCode(sex, 0) ? '男' : '女';
      },
    },
    onLoad(query: Record<string, string>) {
      const record = readChatParams(query.params);
      if (v.registration) void this.loadRegisterInfo(record.id);
      this.isEndConsultation = sameCode(record.status, 2);
      this.openChat(record);
      platform.pages.setTitle(this.title);
      if (!v.registration) return;
      if (sameCode(record.status, 1)) {
        platform.events.on('sendTextMsg', this.onSendTextMsg);
        this.hearsNotices = true;
      } else {
        // Only a consultation in progress answers the prescription hub.
        platform.events.off('sendTextMsg');
      }
    },
    onShow() {
      if (v.scroll === 'page') this.later(100, () => this.scrollTo(this.scrollBottomId));
    },
    updated() {
      if (v.scroll === 'page') this.later(300, () => this.scrollTo(this.scrollBottomId));
    },
    onBackPress() {
      // The phone's back key does nothing here.
      return true;
    },
    onUnload() {
      this.stopNotices();
    },
    methods: {
      async loadRegisterInfo(id: unknown) {
        const res = await myRequest({ url: '/hospital/hospitalRegistration/getById', data: { id } });
        if (res?.success !== 1) return;
        this.registerInfo = isRecord(res.data) ? (res.data as RegisterInfo) : {};
      },
      stopNotices() {
        if (this.hearsNotices) platform.events.off('sendTextMsg', this.onSendTextMsg);
        this.hearsNotices = false;
      },
      goBack() {
        this.stopNotices();
        platform.pages.back().catch(() => undefined);
      },
      hideKeyboard() {
        if (v.keyboard) platform.device.hideKeyboard();
      },
      togglePlusMenu() {
        this.isOpenBtnWrap = !this.isOpenBtnWrap;
      },
      /** "开处方" and "去开方": the prescription hub for this registration. */
      openPrescription() {
        this.showUnsetPrTipModal = false;
        void guarded(this, 'opening', () => goPage(PRESCRIPTION_HUB, this.registerInfo));
      },
      openVisitRecords() {
        void guarded(this, 'opening', () => goPage(pageUrl(VISIT_RECORDS, { patientId: text(this.registerInfo.hospitalPatientId) })));
      },
      /** "结束咨询": a registration is first tested for a prescription. */
      askEnd() {
        if (!v.registration || !this.isRegistration) {
          this.showEndTipModal = true;
          return;
        }
        void guarded(this, 'checkingPr', async () => {
          platform.feedback.showLoading();
          const res = await myRequest({ url: '/hospital/hospitalRegistration/getById', data: { id: this.registerInfo.id } });
          platform.feedback.hideLoading();
          const prescribed = res?.success === 1 && isRecord(res.data) && Boolean(res.data.isPrescribe);
          if (prescribed) this.showEndTipModal = true;
          else this.showUnsetPrTipModal = true;
        });
      },
      /** Ends the consultation on the server; held until the page has left. */
      endConsultation() {
        void guarded(this, 'ending', async () => {
          this.showEndTipModal = false;
          this.showUnsetPrTipModal = false;
          platform.feedback.showLoading({ title: '加载中' });
          const record = this.userInfo;
          const res =
            v.alwaysRegistration || this.isRegistration
              ? await myRequest({ url: '/hospital/hospitalRegistration/endConsulting', data: { registrationId: record.id } })
              : await myRequest({ url: '/remote/remoteConsult/operateConsult', data: { appointmentId: record.id, status: 2 } });
          platform.feedback.hideLoading();
          if (res?.success !== 1) {
            showServerMessage(res);
            return;
          }
          if (!v.announcesEnd) {
            platform.feedback.toast({ title: '成功结束咨询', icon: 'none' });
            await wait(2000);
            platform.events.emit('hospitalExpertEndChat');
            await platform.pages.back().catch(() => undefined);
            return;
          }
          platform.events.emit('expertEndChat');
          platform.feedback.toast({ title: '成功结束咨询', icon: 'none', duration: 3000 });
          if (this.isRegistration) {
            // Without the registration (its lookup failed) the chat's own ids still end the clinic's chat.
            const known = text(this.registerInfo.id) !== '';
            const patientId = known ? this.registerInfo.hospitalPatientId : record.hospitalPatientId;
            this.sendTempTextMsg('end_chat', patientId, known ? this.registerInfo.id : record.id);
          } else this.sendTempTextMsg('end_chat', '', record.id);
          await wait(2000);
          await platform.pages.back().catch(() => undefined);
        });
      },
      onSendTextMsg(payload?: { type?: unknown; id?: unknown }) {
        if (!isRecord(payload)) return;
        this.sendTempTextMsg(text(payload.type), payload.id);
      },
      /** One notice to the clinic, filed once the service confirmed it. */
      sendTempTextMsg(type: string, patientId: unknown, orderId?: unknown) {
        const msg = NOTICE_TEXTS[type];
        if (!msg) return;
        const end = type === 'end_chat';
        const message = {
          id: platform.im.newId(),
          type: 'txt' as const,
          from: ownChatPhone() ?? '',
          to: text(this.userInfo.userPhone),
          chatType: 'singleChat' as const,
          msg,
          ext: {
            pageType: text(this.userInfo.pageType),
            hospitalPatientId: patientId === undefined || patientId === null ? '' : patientId,
            isExpertEndChat: end,
            orderId: end && orderId !== undefined && orderId !== null ? orderId : '',
          },
        };
        platform.im
          .send(message)
          .then(() => saveMsg({ ...message, time: Date.now() }, 'txt'))
          .catch((err) => {
            if (!isOffline(err)) return;
            platform.feedback.toast({ title: '用户离线，重新试', icon: 'none' });
            platform.storage.remove('isLoginIM');
            // The page hears its own `loginChat` and logs in again at once.
            platform.events.emit('loginChat');
          });
      },
    },
  });
}
