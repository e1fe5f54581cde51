// The sign-in requests: codes by text message, the phone, guest, WeChat and
// Apple logins, and binding a phone to a WeChat or Apple account. Every reply
// comes as the main client's envelope; the login pages read it.
import { myRequest } from '@/common/request';
import { buildSignedQuery } from '@/common/sign';

/** Where a login code is sent. */
export const LOGIN_CODE_PATH = '/user/appUser/sendLoginSms';

/** The binding pages' `type` that selects the Apple account's paths. */
export const APPLE_BINDING = 'isAppleLogin';

/** Where a binding code is sent and the bind goes, by binding kind. */
export function bindingPaths(type: string | undefined): { sendCode: string; bind: string } {
  if (type === APPLE_BINDING) {
    return { sendCode: '/user/appleLogin/sendAppleBindPhoneSms', bind: '/user/appleLogin/appleBindPhone' };
  }
  return { sendCode: '/user/appUser/sendBindPhoneSms', bind: '/user/weChatLogin/bindPhone' };
}

/** A code to `phone`, sent signed to `path` (the login's or a binding's). */
export function sendSignedCode(path: string, phone: string) {
  const fields = { phone, type: 0 };
  return myRequest<{ smsId?: string | number }>({ url: path + buildSignedQuery(fields, 0), method: 'GET', data: fields });
}

/** A binding code to `phone`, unsigned, for the binding kind `type`. */
export function sendBindingCode(type: string | undefined, phone: string) {
  return myRequest<{ smsId?: string | number }>({ url: bindingPaths(type).sendCode, method: 'GET', data: { phone, type: 0 } });
}

/** Binds `phone` with its code to the account of binding kind `type`. */
export function bindPhone<T>(type: string | undefined, fields: { code: string; phone: string; smsId: string }) {
  return myRequest<T>({ url: bindingPaths(type).bind, method: 'GET', data: fields });
}

/** The phone's login with its code. */
export function phoneLogin<T>(fields: { code: string; phone: string; smsId: string; deviceId: string; pushJson: string }) {
  return myRequest<T>({ url: '/user/appUser/phoneLogin' + buildSignedQuery(fields, 1), method: 'GET', data: fields });
}

/** The guest's account of this phone. */
export function deviceLogin<T>(deviceId: string) {
  return myRequest<T>({ url: '/user/appUser/deviceIdLogin', method: 'GET', data: { deviceId } });
}

/** The login of a WeChat account. */
export function wechatLogin<T>(fields: { openId: string; nickname: string; avatar: string; unionid: string; pushJson: string }) {
  return myRequest<T>({ url: '/user/weChatLogin/login' + buildSignedQuery(fields, 2), method: 'GET', data: fields });
}

/** The login of an Apple account. */
export function appleLogin<T>(fields: { openId: string; pushJson: string }) {
  return myRequest<T>({ url: '/user/appleLogin/login' + buildSignedQuery(fields, 3), method: 'GET', data: fields });
}
