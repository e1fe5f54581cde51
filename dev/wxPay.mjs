// The package a demo server hands the phone for WeChat's payment screen,
// signed the way the phone's payment bridge expects.
import { createHash, randomBytes } from 'node:crypto';

export function payPackage(prepayid) {
  const packageInfo = {
    appid: 'wxd0a1b2c3d4e5f6a7',
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: '1600000001',
    prepayid,
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  packageInfo.paySign = createHash('md5').update(Object.values(packageInfo).join('&')).digest('hex').toUpperCase();
  return packageInfo;
}
