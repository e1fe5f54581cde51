// Every built page, opened against servers that answer emptily, refuse, or
// never answer, must get through its life without an uncaught error.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { builtRoutes } from './routes';
import { boot, type Harness } from '@/test/harness';
import type { ScriptedReply } from '@/platform/sim';

const modes: [string, ScriptedReply][] = [
  ['empty data', { body: { success: 1, data: null } }],
  ['refusal', { body: { success: 0, msg: 'x' } }],
  ['no reply', { noReply: true }],
];

const LOGIN = {
  token: 'sweep-token',
  userInfo: { id: 1, phone: '13800000000', name: '测试', cityCode: '110101', isLogin: true },
};

describe.each(modes)('every built page with %s', (_, reply) => {
  let h: Harness;

  beforeAll(async () => {
    // Fake timers go in before boot, so timers set during start-up are already under the test's
    // control. The scripted fallback is set only after boot.
    vi.useFakeTimers();
    h = await boot({ storage: LOGIN, collectErrors: true });
    for (const server of [h.main, h.tool, h.world.other]) {
      server.reset();
      server.fallback = reply;
    }
  });
  afterAll(() => {
    h.destroy();
    vi.useRealTimers();
  });

  // An empty list would register no test at all, so a placeholder stands in; it lacks the leading
  // slash and returns at once.
  it.each(builtRoutes.length ? builtRoutes : ['(none built)'])('%s', async (route) => {
    if (!route.startsWith('/')) return;
    // One app instance serves all routes of a mode and its error list keeps growing, so only
    // errors added after this point count against the route.
    const before = h.errors.length;
    await h.restart(route);
    await h.advance(100);
    await h.background();
    await h.foreground();
    await h.reachBottom();
    await h.advance(16000);
    await h.host.clear();
    await h.advance(100);
    const errors = h.errors.slice(before).map((e) => String((e as Error)?.stack ?? e));
    expect(errors).toEqual([]);
  });
});
