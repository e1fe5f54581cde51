/*
 * Checks the app update flow of `indexUpdateMixin`: asking for a version, offering or skipping it,
 * and carrying out the update on iOS and Android. Each test mounts a bare component through
 * `mountChecker`, prepares server replies or sets the update fields directly, calls a mixin method
 * and then reads the component's state and what the harness recorded. The harness and the mounted
 * component sit in two shared variables, so `mountChecker` must run before a test touches `h`, and
 * both are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { boot, flush, type Harness } from '@/test/harness';

let h: Harness | undefined;
let wrapper: VueWrapper | undefined;

// The component is unmounted while its harness still exists, and only then is the harness
// destroyed. Real timers come back here because the failure tests switch to fake ones.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

async function mountChecker(profile: { platform: 'ios' | 'android' }) {
  h = await boot({ profile });
  // Imported only after `boot`, so the mixin's module is not loaded by this file before the
  // harness is up.
  const { indexUpdateMixin } = await import('./indexUpdateMixin');
  const Checker = defineComponent({ mixins: [indexUpdateMixin], render: () => null });
  wrapper = mount(Checker);
  return wrapper.vm as unknown as InstanceType<typeof Checker>;
}

const NEWER = { versionCode: 148, versionName: '3.4.0', versionDescribe: '新增功能\n修复问题', versionUrl: 'https://127.0.0.1/velmori-148.apk' };

describe('version check', () => {
  it.each([
    ['ios', '1'],
    ['android', '0'],
  ] as const)('on %s asks for type %s and offers a newer version, hiding the tab bar', async (os, type) => {
    const vm = await mountChecker({ platform: os });
    h!.main.on('GET', '/user/appVersion/getVersion', { body: { success: 1, data: NEWER } });
    await vm.checkAppVersion();
    await flush();
    expect(h!.lastRequest('/user/appVersion/getVersion')?.query).toEqual({ type });
    expect(vm.showUpdateTip).toBe(true);
    // The description is split at the line break, and each line gets its own div.
    expect(vm.appUpdateInfo.versionDescribe).toBe('<div>新增功能</div><div>修复问题</div>');
    expect(h!.host.state.tabBarHidden).toBe(true);

    vm.cancelUpdateApp();
    await flush();
    expect(vm.showUpdateTip).toBe(false);
    expect(h!.host.state.tabBarHidden).toBe(false);
  });

  // Code 147 brings no dialog where 148 does in the test above; empty data and a refused request
  // are passed over quietly.
  it.each([
    [{ success: 1, data: { versionCode: 147 } }],
    [{ success: 1, data: null }],
    [{ success: 0, msg: '无' }],
  ])('shows no dialog for %o', async (body) => {
    const vm = await mountChecker({ platform: 'android' });
    h!.main.on('GET', '/user/appVersion/getVersion', { body });
    await vm.checkAppVersion();
    expect(vm.showUpdateTip).toBe(false);
  });

  it('a forced version quits on cancel', async () => {
    const vm = await mountChecker({ platform: 'android' });
    h!.main.on('GET', '/user/appVersion/getVersion', { body: { success: 1, data: { ...NEWER, forcedUpdate: true } } });
    await vm.checkAppVersion();
    vm.cancelUpdateApp();
    expect(h!.sim.runtime.quits).toBe(1);
    // The dialog stays open, so a forced version cannot be dismissed by cancelling.
    expect(vm.showUpdateTip).toBe(true);
  });

  it('on iOS the update opens the App Store page', async () => {
    const vm = await mountChecker({ platform: 'ios' });
    vm.appUpdateInfo = { ...NEWER };
    await vm.confirmUpdateApp();
    expect(h!.sim.runtime.opened).toEqual(['https://apps.apple.com/cn/app/id0000000000']);
    expect(h!.requests({ server: 'other' })).toEqual([]);
  });
});

describe('Android update', () => {
  it('downloads from an allowed address, installs and restarts', async () => {
    const vm = await mountChecker({ platform: 'android' });
    h!.world.other.on('GET', NEWER.versionUrl, { text: 'APK' });
    vm.appUpdateInfo = { ...NEWER };
    vm.showUpdateTip = true;
    await vm.confirmUpdateApp();
    expect(h!.requests({ server: 'other' }).map((r) => r.url)).toEqual([NEWER.versionUrl]);
    expect(h!.sim.runtime.installed).toHaveLength(1);
    expect(h!.sim.runtime.restarts).toBe(1);
    expect(vm.showUpdateTip).toBe(false);
    expect(h!.showing()).toBeNull();
  });

  // The first address has the host of `NEWER` but plain http, the second has https but another
  // host: neither the host nor the scheme is enough alone.
  it.each(['http://127.0.0.1/velmori.apk', 'https://mirror.example.org/velmori.apk', '', undefined])(
    'refuses %o with a toast and fetches nothing',
    async (url) => {
      const vm = await mountChecker({ platform: 'android' });
      vm.appUpdateInfo = { ...NEWER, versionUrl: url };
      await vm.confirmUpdateApp();
      expect(h!.toasts()).toEqual(['更新地址不安全，已取消安装']);
      expect(h!.requests({ server: 'other' })).toEqual([]);
      expect(h!.sim.runtime.installed).toEqual([]);
    },
  );

  it.each([
    ['a download answered 404', { status: 404, text: 'no' }, null, '下载失败'],
    ['a download without reply', { noReply: true }, null, '下载失败'],
    ['an installation that fails', { text: 'APK' }, 'broken package', '安装失败'],
  ])('%s shows its toast and keeps the dialog', async (_name, reply, installError, toast) => {
    // Set before mounting, so that timers started from here on follow `advance`.
    vi.useFakeTimers();
    const vm = await mountChecker({ platform: 'android' });
    h!.world.other.on('GET', NEWER.versionUrl, reply);
    h!.sim.runtime.installError = installError;
    vm.appUpdateInfo = { ...NEWER };
    vm.showUpdateTip = true;
    // Not awaited yet: a wait inside the update ends only when the fake clock moves, so awaiting
    // here first could hang the test.
    const run = vm.confirmUpdateApp();
    await h!.advance(61000);
    await run;
    expect(h!.toasts()).toEqual([toast]);
    expect(vm.showUpdateTip).toBe(true);
    expect(h!.sim.runtime.restarts).toBe(0);
  });
});
