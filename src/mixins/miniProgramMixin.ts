// Leads into the diagnosis mini program (Quorra) after the user confirms.
import { defineComponent } from 'vue';
import { platform } from '@/platform';
import { settings } from '@/settings';
import { hasWechat, launchMiniProgram } from '@/common/miniProgram';

export const miniProgramMixin = defineComponent({
  methods: {
    /** `path` is a page path inside the mini program. */
    async goWXApplets(path: string): Promise<void> {
      // Without WeChat the tap does nothing, not even the question.
      if (!hasWechat()) return;
      const answer = await platform.feedback.modal({ content: '即将打开“Quorra”小程序' }).catch(() => null);
      if (!answer?.confirm) return;
      await launchMiniProgram(settings.mpDiagnosisId, path);
    },
  },
});

export default miniProgramMixin;
