/*
 * Checks that the permission switches mirror what the system reports and do not simply follow the
 * finger. openPage boots on one platform, lets a callback set the simulated permissions, then
 * opens the page; the helpers read the switches by position and tap them by index. A tap leads to
 * a dialog and on to the system settings, except for Android's photo permission, where a tap can
 * ask the system directly and the switch takes the answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { boot, stubPages, type Harness } from '@/test/harness';

const accountStubs = stubPages('/pages/index/index', '/pages/login/login');

const PAGE = '/userPages/setting/authChange';
const PHOTO = 'android.permission.READ_EXTERNAL_STORAGE';
const LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

let h: Harness | undefined;

afterEach(() => {
  h?.destroy();
  h = undefined;
});

/**
 * `script` runs between boot and open, so the simulated permissions are in place before the page
 * first reads them.
 */
async function openPage(os: 'ios' | 'android', script: (h: Harness) => void = () => {}) {
  h = await boot({ profile: { platform: os }, pages: accountStubs });
  script(h);
  await h.open(PAGE);
  return h;
}

/**
 * The page's order is notifications, photos, location; the tests address the switches by these
 * indexes, 0 to 2.
 */
const switches = (h: Harness) => Array.from(h.el().querySelectorAll('.van-switch')) as HTMLElement[];
const positions = (h: Harness) => switches(h).map((s) => s.classList.contains('van-switch--on'));
const tapSwitch = (h: Harness, index: number) => h.tap(switches(h)[index]);

describe('permission switches', () => {
  it('on Android shows the notification state and the answers to the two permission requests', async () => {
    await openPage('android', (h) => {
      h.sim.permission.notificationsEnabled = false;
      // 1 is granted and 0 refused, so with notifications off the switches read off, on, off.
      h.sim.permission.android = { [PHOTO]: 1, [LOCATION]: 0 };
    });
    expect(positions(h!)).toEqual([false, true, false]);
  });

  it('on iOS shows the three permissions on every show', async () => {
    await openPage('ios', (h) => {
      h.sim.permission.ios = { push: true, photoLibrary: false, location: true };
    });
    expect(positions(h!)).toEqual([true, false, true]);
    // Changed while the page is open: the new state shows after a trip to the background and back,
    // without opening the page again.
    h!.sim.permission.ios = { push: false, photoLibrary: true, location: true };
    await h!.background();
    await h!.foreground();
    expect(positions(h!)).toEqual([false, true, true]);
  });

  it.each([0, 1, 2])('on iOS switch %d stays put and leads to the system settings', async (index) => {
    await openPage('ios');
    const before = positions(h!);
    await tapSwitch(h!, index);
    expect(positions(h!)).toEqual(before);
    expect(h!.modals().map((m) => [m.title, m.content])).toEqual([['', '请到系统设置中操作该权限']]);
    await h!.answerModal(true);
    expect(h!.sim.permission.settingsOpened).toBe(1);
  });

  it.each([true, false])('on Android the notification switch (on: %s) stays put and leads to the notification settings', async (enabled) => {
    await openPage('android', (h) => {
      h.sim.permission.notificationsEnabled = enabled;
    });
    await tapSwitch(h!, 0);
    expect(positions(h!)[0]).toBe(enabled);
    const modal = h!.modals()[0];
    expect([modal.title, modal.content, modal.showCancel]).toEqual(['提示', '请先打开APP通知权限', false]);
    await h!.answerModal(true);
    expect(h!.sim.permission.notificationSettingsOpened).toBe(1);
  });

  it.each([
    ['granted', 1, true, []],
    ['refused', 0, false, []],
    ['refused for good', -1, false, ['该权限已被永久拒绝，请到系统设置中进行操作']],
  ] as const)('on Android turning photos on when the permission is %s', async (_case, answer, on, dialogs) => {
    await openPage('android', (h) => {
      h.sim.permission.android = { [PHOTO]: 0, [LOCATION]: 0 };
    });
    // The page has opened with photos off; the answer changes afterwards, so it is the tap that
    // brings the switch to its new position.
    h!.sim.permission.android[PHOTO] = answer;
    await tapSwitch(h!, 1);
    expect(positions(h!)[1]).toBe(on);
    expect(h!.modals().map((m) => m.content)).toEqual(dialogs);
    // A plain refusal (0) ends silently with the switch off; a refusal for good (-1) raises a
    // dialog that leads to the system settings.
    if (dialogs.length) {
      await h!.answerModal(true);
      expect(h!.sim.permission.settingsOpened).toBe(1);
    }
  });

  it('on Android turning location off keeps it on and leads to the system settings', async () => {
    // Without a script the location permission starts as granted in the harness, so this tap tries
    // to turn it off.
    await openPage('android');
    await tapSwitch(h!, 2);
    expect(positions(h!)[2]).toBe(true);
    expect(h!.modals().map((m) => m.content)).toEqual(['请到系统设置中操作该权限']);
  });
});
