// The payment steps every payer of the app follows: WeChat installed (unless
// the payer skips it), the payer's pay-parameters request, the payment bridge.
// Each payer turns the outcome into its own pages.
import { platform } from '@/platform';
import type { WechatPayRequest } from '@/platform';
import { myRequest } from '@/common/request';
import { showServerMessage } from '@/common/serverMessage';

/** The WeChat Pay parameters of an order, signed by the server, passed on as they came. */
export interface PayPackage {
  appid?: unknown;
  noncestr?: unknown;
  package?: unknown;
  partnerid?: unknown;
  prepayid?: unknown;
  timestamp?: unknown;
  paySign?: unknown;
}

/** What each payment request pays. */
export const PAY_PATHS = {
  order: '/pay/wxPay/wxPay',
  remoteConsult: '/pay/wxPay/remoteWxPay',
  hospitalPrescription: '/pay/wxPay/hospitalPrWxPay',
  hospitalRegistration: '/pay/wxPay/hospitalWxPay',
  expertPrescription: '/pay/wxPay/hospitalExpertPrWxPay',
} as const;

export const NOT_INSTALLED_TEXT = '请先安装微信';
export const NO_PACKAGE_TEXT = '网络连接失败，请稍后再试';

/** The pay channels of the checkout and the pay sheet. */
export const PAY_CHANNELS = [{ label: '微信支付', img: '/static/images/cart/wx.png', type: 0 }];

/**
 * notInstalled and noPackage leave the payer where it is (a toast told why);
 * refused has shown the server's message; paid and failed come from the bridge.
 */
export type PayOutcome = 'notInstalled' | 'refused' | 'noPackage' | 'paid' | 'failed';

/** WeChat's app payment request from the server's parameters: every field as given, `sign` from `paySign`. */
export function bridgeRequest(pkg: PayPackage): WechatPayRequest {
  return {
    appid: pkg.appid,
    noncestr: pkg.noncestr,
    package: pkg.package,
    partnerid: pkg.partnerid,
    prepayid: pkg.prepayid,
    timestamp: pkg.timestamp,
    sign: pkg.paySign,
  };
}

export function wechatInstalled(): boolean {
  return platform.runtime.isAppInstalled(platform.system.info().platform === 'android' ? 'com.tencent.mm' : 'weixin://');
}

/**
 * Runs one payment of `orderId` through `path`. `onReply` runs as soon as the
 * request's reply arrives, whatever it says (the purchase payers tell the app
 * the cart may have changed).
 */
export async function payThroughWechat(o: { path: string; orderId: unknown; checkInstalled: boolean; onReply?: () => void }): Promise<PayOutcome> {
  if (o.checkInstalled && !wechatInstalled()) {
    platform.feedback.toast({ title: NOT_INSTALLED_TEXT, icon: 'none' });
    return 'notInstalled';
  }
  const res = await myRequest<{ packageInfo?: PayPackage | null }>({ url: o.path, method: 'GET', data: { orderId: o.orderId === undefined || o.orderId === null ? '' : String(o.orderId) } });
  o.onReply?.();
  if (res.success !== 1) {
    showServerMessage(res);
    return 'refused';
  }
  const pkg = res.data?.packageInfo;
  if (!pkg || typeof pkg !== 'object') {
    platform.feedback.toast({ title: NO_PACKAGE_TEXT, icon: 'none' });
    return 'noPackage';
  }
  try {
    await platform.wechat.pay('wxpay', bridgeRequest(pkg));
    return 'paid';
  } catch {
    return 'failed';
  }
}
