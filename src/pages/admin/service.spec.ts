/*
 * Reads the address the chat page puts into its web view and checks its parts. openService stores
 * a user, opens the page and returns the address as a URL, whose searchParams give back decoded
 * values; comparing those with the input tests the encoding. Storage passed to bootAccount
 * replaces the signed-in default, so the token is added here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Harness } from '@/test/harness';
import { settings } from '@/settings';
import { bootAccount, CLINIC } from './testKit';

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
});

async function openService(storage: Record<string, unknown>) {
  h = await bootAccount({ storage: { token: 't', ...storage } });
  await h.open('/pages/admin/service');
  // Without an address the empty string makes new URL throw, so the test fails here.
  const src = h.find('iframe.vm-web-view').getAttribute('src') ?? '';
  return new URL(src);
}

describe('customer-service chat address', () => {
  it('is the configured chat page with its fixed query, then the identity, in order', async () => {
    const url = await openService({ userInfo: { ...CLINIC, avatar: 'https://img.example.com/a.png' } });
    expect(url.origin + url.pathname).toBe(new URL(settings.serviceChatHost).origin + '/chat/h5/v2/index.html');
    // Spread into pairs, the parameters are compared in order, not just by key.
    expect([...url.searchParams]).toEqual([
      ['sysnum', settings.serviceChatSysnum],
      ['source', '2'],
      ['agentid', settings.serviceChatAgentId],
      ['groupid', settings.serviceChatGroupId],
      ['msg_flag', '0'],
      ['leave_msg_flag', '1'],
      ['type', '4'],
      ['partnerid', '7'],
      ['uname', '【客户】李记诊所'],
      ['realname', '【客户】李记诊所'],
      ['tel', '13800001234'],
      ['face', 'https://img.example.com/a.png'],
    ]);
    expect(h!.top()?.title).toBe('在线客服');
  });

  it("a salesman writes as the division record's manager", async () => {
    const url = await openService({ userInfo: CLINIC, divisionData: { id: 501, name: '王经理', phone: '13800000001', avatar: '' } });
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ partnerid: '501', uname: '【业务经理】王经理', realname: '【业务经理】王经理', tel: '13800000001', face: '' });
  });

  it('a user without phone, avatar and name sends empty values and the role mark alone', async () => {
    // Missing fields must become empty text, not the word undefined.
    const url = await openService({ userInfo: { id: 8 } });
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ partnerid: '8', uname: '【客户】', tel: '', face: '' });
  });

  it('a name or avatar holding "&", "=" or "#" reaches the chat whole', async () => {
    const url = await openService({ userInfo: { ...CLINIC, name: 'A&B=C#D', avatar: 'https://x.example.com/a.png?x=1&y=2#z' } });
    // An unencoded # would cut off the rest of the query into the hash.
    expect(url.hash).toBe('');
    expect(url.searchParams.get('uname')).toBe('【客户】A&B=C#D');
    expect(url.searchParams.get('face')).toBe('https://x.example.com/a.png?x=1&y=2#z');
    // Seven fixed parameters come first; an unencoded & in the name or avatar would add keys to
    // the five after them.
    expect([...url.searchParams.keys()].slice(7)).toEqual(['partnerid', 'uname', 'realname', 'tel', 'face']);
  });
});
