// Every address a build holds follows the server addresses it was built for,
// so a build for demo servers on other ports calls none on the default ones.
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Gives the settings object as a build with these variables would hold it. settings.ts reads its
 * variables while it loads, so the stubs must stand before the import, and the module cache must
 * be dropped or a second call would get the first call's object.
 */
async function settingsWith(env: Record<string, string>) {
  for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value);
  vi.resetModules();
  return (await import('@/settings')).settings;
}

// Stubs pile up over the calls within one test and are lifted only here, so no test sees another's
// variables.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('build settings', () => {
  it('derive every address on the main and messaging hosts from theirs', async () => {
    const s = await settingsWith({ VITE_BASE_URL: 'http://127.0.0.1:18801', VITE_TOOL_BASE_URL: 'http://127.0.0.1:18802', VITE_IM_REST_URL: 'http://127.0.0.1:18803' });
    expect(s).toMatchObject({
      baseUrl: 'http://127.0.0.1:18801',
      adminWebHost: 'http://127.0.0.1:18801/admin',
      activityBaseUrl: 'http://127.0.0.1:18801/activity',
      identitySampleUrl: 'http://127.0.0.1:18801/admin/app/image/sfzfyj.jpg',
      privacyPolicyUrl: 'http://127.0.0.1:18801/admin/app/privacy/index.html',
      outsideWebUrl: 'http://127.0.0.1:18801/admin/app/hospital/index.html',
      serviceChatHost: 'http://127.0.0.1:18801',
      imSocketUrl: 'ws://127.0.0.1:18803/ws',
    });
    // The scheme test leaves out values that are not addresses, such as the bare host in
    // updateHosts.
    const addresses = Object.values(s).filter((v) => typeof v === 'string' && /^(https?|wss?):/.test(v) && v.includes('127.0.0.1'));
    // Matches a default port such as :8801 but not :18801, where a 1 follows the colon.
    expect(addresses.filter((a) => /:880\d\b/.test(a))).toEqual([]);
  });

  it('keep an address set on its own', async () => {
    // Without its own variable the socket address would follow the REST host, with https turned
    // into wss.
    const s = await settingsWith({ VITE_BASE_URL: 'https://api.example.com', VITE_IDENTITY_SAMPLE_URL: 'https://img.example.com/id.jpg', VITE_IM_REST_URL: 'https://im.example.com', VITE_IM_SOCKET_URL: 'wss://ws.example.com/ws' });
    expect(s).toMatchObject({ identitySampleUrl: 'https://img.example.com/id.jpg', adminWebHost: 'https://api.example.com/admin', imSocketUrl: 'wss://ws.example.com/ws' });
  });

  it('give the special-doctor pages the me page\'s service number unless they have their own', async () => {
    expect(await settingsWith({ VITE_SERVICE_PHONE: '400-111-2222' })).toMatchObject({ servicePhone: '400-111-2222', specialServicePhone: '400-111-2222' });
    expect(await settingsWith({ VITE_SERVICE_PHONE: '400-111-2222', VITE_SPECIAL_SERVICE_PHONE: '400-333-4444' })).toMatchObject({ specialServicePhone: '400-333-4444' });
  });
});
