// The signed-in account's own records: the user record and its changes, the
// phone change, WeChat binding, the region, the red-packet account and points.
// Every reply comes as the main client's envelope.
import { myRequest } from '@/common/request';
import type { UserRecord } from '@/store/modules/user';

/** The user record; `query` names the acted-for customer when there is one. */
export function requestUser(query: Record<string, unknown>) {
  return myRequest<UserRecord>({ url: '/user/appUser/getById', method: 'GET', data: query });
}

/** Saves the fields of the user record given. */
export function updateUser(record: Record<string, unknown>) {
  return myRequest<UserRecord>({ url: '/user/appUser/update', method: 'POST', data: record });
}

/** A code for changing the account's phone to `phone`. */
export function sendPhoneChangeCode(phone: string) {
  return myRequest<{ smsId?: string | number }>({ url: '/user/appUser/sendUpdatePhoneSms', method: 'GET', data: { phone } });
}

/** Changes the account's phone with the code sent to it. */
export function changePhone(fields: { code: string; phone: string; smsId: string; userId: unknown }) {
  return myRequest<UserRecord>({ url: '/user/appUser/updatePhone', method: 'GET', data: fields });
}

/** The account's region, by its city code. */
export function updateArea(cityCode: string) {
  return myRequest({ url: `/user/appUser/updateArea?cityCode=${encodeURIComponent(cityCode)}`, method: 'GET' });
}

/** Binds a WeChat account's profile to the account. */
export function bindWechat(profile: { openId?: unknown; nickName?: unknown; avatarUrl?: unknown; unionId?: unknown }) {
  return myRequest<{ user?: UserRecord }>({
    url: '/user/weChatLogin/bindWeChat',
    method: 'GET',
    data: { openId: profile.openId, nickname: profile.nickName, avatar: profile.avatarUrl, unionid: profile.unionId },
  });
}

/** Takes the WeChat account off. */
export function unbindWechat() {
  return myRequest({ url: '/user/weChatLogin/unboundWeChat', method: 'GET' });
}

/** The red-packet account (refused with its own code when there is none). */
export function requestRedAccount<T>() {
  return myRequest<T>({ url: '/user/appUser/redUserInfo', method: 'GET' });
}

/** Opens the red-packet account. */
export function registerRedAccount() {
  return myRequest<{ redMoney?: number }>({ url: '/user/appUser/registerRedUser', method: 'GET' });
}

/** One page of the points records. */
export function requestPointsPage<T>(pageNum: number, pageSize: number) {
  return myRequest<{ list?: T[] }>({ url: '/user/userIntegralRecord/list', method: 'POST', data: { pageNum, pageSize } });
}
