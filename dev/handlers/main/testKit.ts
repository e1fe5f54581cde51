// The demo servers as the handler specs meet them: started on free ports for
// the spec file (or the describe block it is called in), asked over HTTP as the
// app asks them, and a buyer signed in through the real sign-in road.
import { afterAll, beforeAll } from 'vitest';
import { startDemoServers } from '../../demoServer.mjs';
import { buildSignedQuery, type SignKind } from '@/common/sign';
import { withQuery } from '@/platform/url';

export type Demo = Awaited<ReturnType<typeof startDemoServers>>;

export function demoKit() {
  let demo: Demo | undefined;
  beforeAll(async () => {
    demo = await startDemoServers();
  });
  afterAll(async () => {
    await demo?.close();
  });
  const running = (): Demo => {
    if (!demo) throw new Error('the demo servers start before the first test');
    return demo;
  };

  /** A GET sends `fields` as its query (signed when `signKind` is given); a POST sends them as JSON. */
  async function call(method: 'GET' | 'POST', path: string, fields: unknown = {}, token = '', signKind?: SignKind) {
    const headers: Record<string, string> = { Authorization: token, requestType: '0' };
    const url = running().mainUrl + path;
    if (method === 'GET') {
      const signed = signKind === undefined ? '' : buildSignedQuery(fields as Record<string, unknown>, signKind);
      return (await fetch(withQuery(url + signed, fields), { headers })).json();
    }
    headers['Content-Type'] = 'application/json';
    return (await fetch(url, { method, headers, body: JSON.stringify(fields) })).json();
  }
  const get = (path: string, fields?: Record<string, unknown>, token?: string, signKind?: SignKind) => call('GET', path, fields, token, signKind);
  const post = (path: string, body?: unknown, token?: string) => call('POST', path, body, token);

  /** Signs in with the demo code "1234" and gives the token. */
  async function loginAs(phone: string): Promise<string> {
    const sent = await get('/user/appUser/sendLoginSms', { phone, type: 0 }, '', 0);
    return (await get('/user/appUser/phoneLogin', { code: '1234', phone, smsId: sent.data.smsId, deviceId: 'd', pushJson: '{}' }, '', 1)).data.token;
  }

  return {
    get demo() {
      return running();
    },
    call,
    get,
    post,
    loginAs,
  };
}
