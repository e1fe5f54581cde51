// What the login and binding code pages share: the number and smsId they are
// opened with, the resend button with its 60-second countdown, and what an
// accepted code leads to.
import { defineComponent } from 'vue';
import { platform } from '@/platform';
import { sendSignedCode } from '@/common/account/login';
import { routeAfterLogin, saveLogin, type LoginReply, type LoginWay } from '@/common/afterLogin';
import { showServerMessage } from '@/common/serverMessage';

export const COUNTDOWN_SECONDS = 60;
const ROUTE_DELAY_MS = 2000;

export const codePageMixin = defineComponent({
  data() {
    return {
      phoneNum: '',
      smsId: '',
      verCode: '',
      num: COUNTDOWN_SECONDS,
      /** True while the countdown runs; the resend waits for it. */
      status: false,
      text: '获取验证码',
      timer: undefined as ReturnType<typeof setInterval> | undefined,
      resending: false,
      /** A code is being checked or was accepted: a second completion waits. */
      entering: false,
    };
  },
  /** The previous page has just sent the code: the countdown starts at once. */
  onLoad(query: Record<string, string>) {
    this.phoneNum = query.phoneNum ?? '';
    this.smsId = query.smsId ?? '';
    this.getCode();
  },
  methods: {
    /**
     * The button: once the countdown has ended, a new code to the number, sent
     * signed to `sendPath`; its smsId replaces the old one and the countdown
     * starts again.
     */
    async resendCode(sendPath: string) {
      if (this.status || this.resending) return;
      this.resending = true;
      const res = await sendSignedCode(sendPath, this.phoneNum);
      this.resending = false;
      if (res.success === 1) {
        platform.feedback.toast({ title: '验证码获取成功' });
        this.getCode();
        this.smsId = String(res.data?.smsId ?? '');
      } else if (res.success === 0) {
        showServerMessage(res);
      }
    },
    /**
     * The four digits are in: `send` submits them and gives the login to keep,
     * or undefined once it has said why not (the boxes then take another try).
     * An accepted code stops the countdown, keeps the login and routes 2 s after `title`.
     */
    async enterCode(code: string, send: () => Promise<LoginReply | undefined>, title: string, way: LoginWay) {
      this.verCode = code;
      if (this.entering) return;
      this.entering = true;
      const reply = await send();
      if (!reply) {
        this.entering = false;
        return;
      }
      this.clearTimer();
      this.reset();
      saveLogin(reply);
      platform.feedback.toast({ title });
      setTimeout(() => void routeAfterLogin(reply, way), ROUTE_DELAY_MS);
    },
    /** Starts the countdown: one step at once, then one a second. */
    getCode() {
      this.clearTimer();
      this.num = COUNTDOWN_SECONDS;
      this.status = true;
      this.loading();
      this.timer = setInterval(() => {
        if (this.num === 0) {
          this.clearTimer();
          this.reset();
          return;
        }
        this.loading();
      }, 1000);
    },
    loading() {
      this.num -= 1;
      this.text = `${this.num}s`;
    },
    reset() {
      this.num = COUNTDOWN_SECONDS;
      this.status = false;
      this.text = '重新获取';
    },
    clearTimer() {
      if (this.timer !== undefined) clearInterval(this.timer);
      this.timer = undefined;
    },
  },
  onUnload() {
    this.clearTimer();
  },
});
