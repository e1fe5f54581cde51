// The code pages' resend button: its 60-second countdown and the resend itself.
import { defineComponent } from 'vue';
import { platform } from '@/platform';
import { buildSignedQuery } from '@/common/sign';
import { showMsg } from './afterLogin';

export const COUNTDOWN_SECONDS = 60;

export const countdownMixin = defineComponent({
  data() {
    return {
      num: COUNTDOWN_SECONDS,
      /** True while the countdown runs; the resend waits for it. */
      status: false,
      text: '获取验证码',
      timer: undefined as ReturnType<typeof setInterval> | undefined,
      resending: false,
    };
  },
  methods: {
    /**
     * The button: once the countdown has ended, a new code to `phone`, sent
     * signed to `sendPath`; the countdown then starts again. Gives the new
     * smsId, or undefined when no code was sent.
     */
    async resendCode(sendPath: string, phone: string): Promise<string | undefined> {
      if (this.status || this.resending) return undefined;
      this.resending = true;
      const fields = { phone, type: 0 };
      const res = await this.$myRequest<{ smsId?: string | number }>({
        url: sendPath + buildSignedQuery(fields, 0),
        method: 'GET',
        data: fields,
      });
      this.resending = false;
      if (res.success === 1) {
        platform.feedback.toast({ title: '验证码获取成功' });
        this.getCode();
        return String(res.data?.smsId ?? '');
      }
      if (res.success === 0) showMsg(res.msg);
      return undefined;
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
