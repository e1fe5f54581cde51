/*
 * Boots a simulated phone with a given profile and storage, then answers or inspects the privacy
 * prompt and checks which page the app ends on. The tests share h, the phone under test, and the
 * helpers read it, so start() has to run before answer() or consentDialog(). A restart is played
 * by booting a second phone from a copy of the first one's profile. Each phone booted is also kept
 * in phones and destroyed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { boot, flush, type Harness } from '@/test/harness';
import { settings } from '@/settings';

let h: Harness | undefined;
const phones: Harness[] = [];

afterEach(() => {
  // splice(0) empties the list and hands back its content, so a test that booted two phones gets
  // both destroyed and the next test starts with none.
  for (const p of phones.splice(0)) p.destroy();
  h = undefined;
});

async function start(profile: Record<string, unknown>, storage: Record<string, unknown> = {}) {
  h = await boot({ profile, storage });
  // Registered before settling, so the phone is still destroyed if settled() throws.
  phones.push(h);
  await settled();
  return h;
}

/** Lets the entry page send a phone without login on to the login page. */
async function settled() {
  await h!.host.idle();
  await flush();
}

async function answer(button: string) {
  await h!.answerPrivacy(button);
  await settled();
}

const FIRST_START = { platform: 'android', privacyAccepted: false } as const;
/**
 * A function, because h changes with each start() and the query must run against the current
 * phone.
 */
const consentDialog = () => h!.query('.consent-mask');

describe('start-up privacy prompt on Android', () => {
  it('shows before the app runs: title, six points, the policy link and its two buttons', async () => {
    await start(FIRST_START);
    const prompt = h!.privacyPrompt();
    expect(prompt).toMatchObject({ title: '隐私政策', buttons: ['同意并接受', '不同意'] });
    expect(prompt!.links).toEqual([{ text: '《隐私政策》', href: settings.privacyPolicyUrl }]);
    expect(settings.privacyPolicyUrl.startsWith(settings.adminWebHost + '/')).toBe(true);
    // The number must follow a line break, which also holds for point 1 because the welcome
    // sentence ends in one.
    for (const n of [1, 2, 3, 4, 5, 6]) expect(prompt!.text).toContain(`\n${n}. `);
    expect(prompt!.text).toContain('我的-设置-隐私');
    // Nothing of the app has run: no page, no request, no launch hook.
    expect(h!.running).toBeNull();
    expect(h!.stack()).toEqual([]);
    expect(h!.requests()).toEqual([]);
    expect(h!.storage.keys()).toEqual([]);
  });

  it('the link opens the privacy-policy page', async () => {
    await start(FIRST_START);
    h!.sim.runtime.privacyPrompt!.tapLink();
    expect(h!.sim.runtime.opened).toEqual([settings.privacyPolicyUrl]);
  });

  it('"同意并接受" starts the app on the login page, which asks no consent of its own', async () => {
    await start(FIRST_START);
    await answer('同意并接受');
    expect(h!.privacyPrompt()).toBeNull();
    expect(h!.stack()).toEqual(['pages/login/login']);
    expect(consentDialog()).toBeNull();
    expect(h!.query('暂不登录')).toBeNull();
    expect(h!.sim.profile.privacyAccepted).toBe(true);
    // The phone remembers it, not the app's storage.
    expect(h!.storage.get('argeeState')).toBeUndefined();
  });

  it('"不同意" asks again; "同意并继续" starts the app', async () => {
    await start(FIRST_START);
    await answer('不同意');
    const second = h!.privacyPrompt();
    expect(second).toMatchObject({ title: '确认提示', buttons: ['同意并继续', '退出应用'] });
    expect(second!.links).toEqual([{ text: '《隐私政策》', href: settings.privacyPolicyUrl }]);
    expect(h!.stack()).toEqual([]);
    await answer('同意并继续');
    expect(h!.stack()).toEqual(['pages/login/login']);
    expect(h!.sim.profile.privacyAccepted).toBe(true);
  });

  it('"退出应用" quits without starting the app, and the next start asks again', async () => {
    // The token gives the storage check below something to find: quitting must leave it in place
    // and add nothing.
    await start(FIRST_START, { token: 't' });
    await answer('不同意');
    await answer('退出应用');
    expect(h!.sim.runtime.quits).toBe(1);
    expect(h!.running).toBeNull();
    expect(h!.stack()).toEqual([]);
    expect(h!.requests()).toEqual([]);
    expect(h!.storage.keys()).toEqual(['token']);
    // The argument is evaluated before start() replaces h, so the profile copied is that of the
    // phone that quit.
    await start({ ...h!.sim.profile });
    expect(h!.privacyPrompt()?.title).toBe('隐私政策');
  });

  it('a later start of the same phone shows no prompt, even after a logout cleared the app storage', async () => {
    // With a token and a logged-in user the app stays on its entry page after consent, where a
    // phone without them lands on the login page.
    await start(FIRST_START, { token: 't', userInfo: { id: 1, isLogin: true, cityCode: '110101' } });
    await answer('同意并接受');
    expect(h!.stack()).toEqual(['pages/index/index']);
    h!.storage.clear();
    await start({ ...h!.sim.profile }, {});
    expect(h!.privacyPrompt()).toBeNull();
    // privacyPrompt() is also null after a prompt has been answered, so the list of prompts has to
    // be empty too.
    expect(h!.sim.runtime.privacyPrompts).toEqual([]);
    expect(h!.stack()).toEqual(['pages/login/login']);
    expect(consentDialog()).toBeNull();
  });

  it.each([
    ['ios', 'iOS 16.1'],
    ['ios', 'iOS 12.0'],
  ])('%s (%s) has no such prompt: the app starts and the login page asks', async (platform, system) => {
    // Consent is explicitly false here, so the missing prompt comes from the platform and not from
    // an earlier acceptance.
    await start({ platform, system, privacyAccepted: false });
    expect(h!.sim.runtime.privacyPrompts).toEqual([]);
    expect(h!.stack()).toEqual(['pages/login/login']);
    expect(consentDialog()).not.toBeNull();
  });
});
