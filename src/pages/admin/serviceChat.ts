// The hosted customer-service chat's address: the configured chat page with
// the signed-in person's identity appended, each value percent-encoded.
import { settings } from '@/settings';
import type { UserRecord } from '@/store/modules/user';
import type { DivisionEmployee } from './account';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The configured chat page with its fixed query. */
export function chatBaseUrl(): string {
  const fixed: [string, string][] = [
    ['sysnum', settings.serviceChatSysnum],
    ['source', '2'],
    ['agentid', settings.serviceChatAgentId],
    ['groupid', settings.serviceChatGroupId],
    ['msg_flag', '0'],
    ['leave_msg_flag', '1'],
    ['type', '4'],
  ];
  return `${settings.serviceChatHost}/chat/h5/v2/index.html?` + fixed.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

/** Who writes: the salesman's division record while one is stored, else the user. */
export function chatIdentity(user: UserRecord, division?: DivisionEmployee): [string, string][] {
  const who = division ?? user;
  const name = (division ? '【业务经理】' : '【客户】') + text(who.name);
  return [
    ['partnerid', text(who.id)],
    ['uname', name],
    ['realname', name],
    ['tel', text(who.phone)],
    ['face', text(who.avatar)],
  ];
}

export function serviceUrl(user: UserRecord, division?: DivisionEmployee): string {
  return chatBaseUrl() + chatIdentity(user, division).map(([k, v]) => `&${k}=${encodeURIComponent(v)}`).join('');
}
