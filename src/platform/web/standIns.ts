// The browser's WeChat and Apple sign-in: the sim's stand-ins, answered by the
// person at the screen. WeChat's payment screens stand in as a sheet: the demo
// server says what the prepay id pays and hears the outcome, as WeChat's service would tell it.
import type { InstalledApp } from '../types';
import type { Ask, DeviceProfile } from '../sim/services';
import { SimApple, SimWechat } from '../sim/standIns';

export function createWebStandIns(profile: DeviceProfile, ask: Ask, app: InstalledApp) {
  const wechat = new SimWechat(profile, ask, app.demoAvatarUrl);
  wechat.describePayment = async (request) => {
    const res = await fetch(`${app.demoPayUrl}?prepayid=${encodeURIComponent(String(request.prepayid ?? ''))}`);
    const body = (await res.json()) as { data?: { orderNo?: unknown; money?: unknown } | null };
    const info = body?.data;
    if (!info) return '';
    return `订单 ${String(info.orderNo ?? '')}  ¥${String(info.money ?? '')}`;
  };
  wechat.reportPayment = async (request, paid) => {
    await fetch(app.demoPayUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ prepayid: request.prepayid, paid }) });
  };
  return { wechat, apple: new SimApple(profile, ask) };
}
