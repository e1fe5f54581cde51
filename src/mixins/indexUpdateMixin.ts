// The version check and the update step: the server's newest version for
// this platform, the update dialog's state, and the install (a package on
// Android, the App Store page elsewhere).
import { defineComponent } from 'vue';
import { platform } from '@/platform';
import { settings } from '@/settings';
import { BAD_UPDATE_URL, isAllowedUpdateUrl, isNewerVersion, type AppVersionRecord } from '@/common/version';
import { fetchVersionRecord } from '@/common/versionRequest';

/**
 * The version check and update step. The home page shows the dialog while
 * `showUpdateTip` is true; the settings page reuses the record field and
 * `confirmUpdateApp`.
 */
export const indexUpdateMixin = defineComponent({
  data() {
    return {
      appUpdateInfo: {} as AppVersionRecord,
      showUpdateTip: false,
      /** A package is being fetched: further taps on the update wait for it. */
      updateDownloading: false,
    };
  },
  watch: {
    showUpdateTip(shown: boolean) {
      if (shown) platform.tabBar.hide();
      else platform.tabBar.show();
    },
  },
  methods: {
    checkAppVersion() {
      return this.getUpdateInfo(platform.runtime.versionCode);
    },
    async getUpdateInfo(code: number | string) {
      const record = await fetchVersionRecord();
      if (!record) return;
      this.appUpdateInfo = record;
      this.showUpdateTip = isNewerVersion(record.versionCode, code);
    },
    confirmUpdateApp() {
      if (platform.system.info().platform === 'android') return this.downAndriodApp();
      this.goAppleStore();
    },
    cancelUpdateApp() {
      if (this.appUpdateInfo.forcedUpdate) this.quitApp();
      else this.showUpdateTip = false;
    },
    goAppleStore() {
      platform.runtime.openUrl(settings.appStoreUrl);
    },
    quitApp() {
      platform.runtime.quit();
    },
    async downAndriodApp() {
      if (this.updateDownloading) return;
      const url = this.appUpdateInfo.versionUrl;
      if (!isAllowedUpdateUrl(url)) {
        platform.feedback.toast({ title: BAD_UPDATE_URL, icon: 'none', duration: 2000 });
        return;
      }
      this.updateDownloading = true;
      platform.feedback.showLoading({ title: '下载中', mask: true });
      let file: string | undefined;
      try {
        const res = await platform.http.download(url as string);
        if (res.statusCode === 200) file = res.tempFilePath;
      } catch {
        file = undefined;
      }
      platform.feedback.hideLoading();
      if (!file) {
        this.updateDownloading = false;
        platform.feedback.toast({ title: '下载失败', icon: 'none' });
        return;
      }
      try {
        await platform.runtime.install(file);
        this.installAppSuccess();
      } catch {
        this.installAppFail();
      } finally {
        this.updateDownloading = false;
      }
    },
    installAppSuccess() {
      this.showUpdateTip = false;
      platform.runtime.restart();
    },
    installAppFail() {
      platform.feedback.toast({ title: '安装失败', icon: 'none' });
    },
  },
});

export default indexUpdateMixin;
