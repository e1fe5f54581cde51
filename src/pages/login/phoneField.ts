// The phone-number field of the login and binding pages.
import { defineComponent } from 'vue';
import { platform } from '@/platform';
import { isMobile } from '@/common/afterLogin';

export const phoneFieldMixin = defineComponent({
  data() {
    return {
      phoneNumber: '',
      numberVerify: false,
    };
  },
  methods: {
    /** Each keystroke: the number counts as usable once it has 11 characters. */
    inputCheckout(value: string) {
      this.phoneNumber = value;
      this.numberVerify = this.phoneNumber.length === 11;
    },
    /** Leaving the field: the real mobile-number test. */
    checkout() {
      if (isMobile(this.phoneNumber)) {
        this.numberVerify = true;
        return;
      }
      this.numberVerify = false;
      const title = this.phoneNumber === '' ? '请输入手机号' : '请输入正确的手机号格式';
      platform.feedback.toast({ title, icon: 'none' });
    },
    /** The checks before a code is sent; true when the number may be used. */
    phoneReady(): boolean {
      if (this.phoneNumber === '') {
        platform.feedback.toast({ title: '请填写手机号', icon: 'none' });
        return false;
      }
      if (!this.numberVerify) {
        platform.feedback.toast({ title: '请输入正确的手机号格式', icon: 'none' });
        return false;
      }
      return true;
    },
  },
});
