// @vitest-environment node
// `npm start` builds for the demo servers it runs: the addresses they took, unless set by hand.
import { describe, expect, it } from 'vitest';
import { demoBuildEnv, unsetOnly } from './buildTargets.mjs';

describe('the build for the running demo servers', () => {
  const env = demoBuildEnv({ mainUrl: 'http://127.0.0.1:18801', toolUrl: 'http://127.0.0.1:18802', imUrl: 'http://127.0.0.1:18803' });

  it('names the servers\' own addresses', () => {
    expect(env).toEqual({ VITE_BASE_URL: 'http://127.0.0.1:18801', VITE_TOOL_BASE_URL: 'http://127.0.0.1:18802', VITE_IM_REST_URL: 'http://127.0.0.1:18803' });
  });

  it.each([
    ['nothing set', {}, Object.keys(env)],
    ['a real main server', { VITE_BASE_URL: 'https://api.example.com' }, ['VITE_TOOL_BASE_URL', 'VITE_IM_REST_URL']],
    ['an empty value', { VITE_BASE_URL: '' }, Object.keys(env)],
  ])('with %s, fills only what is unset', (_, given, kept) => {
    expect(Object.keys(unsetOnly(env, given))).toEqual(kept);
  });
});
