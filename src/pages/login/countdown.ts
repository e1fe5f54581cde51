// The 60-second countdown of the code pages' resend button.
import { defineComponent } from 'vue';

export const COUNTDOWN_SECONDS = 60;

export const countdownMixin = defineComponent({
  data() {
    return {
      num: COUNTDOWN_SECONDS,
      /** True while the countdown runs; the resend waits for it. */
      status: false,
      text: '获取验证码',
      timer: undefined as ReturnType<typeof setInterval> | undefined,
    };
  },
  methods: {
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
