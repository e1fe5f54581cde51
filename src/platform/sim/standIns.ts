// The stand-ins for WeChat (sign-in, pay, mini-programs, sharing) and Sign in
// with Apple. Tests script their answers through the public fields; in the
// browser the person at the screen answers through `ask`.
import type { AppleAuth, AppleService, PlatformError, WechatAuth, WechatPayRequest, WechatService, WechatUserInfo } from '../types';
import { appleAvailable, type Ask, type DeviceProfile } from './services';

type Outcome<T> = T | PlatformError;
const isError = (v: unknown): v is PlatformError => !!v && typeof v === 'object' && 'errMsg' in (v as object);
/** WeChat answers carry `errMsg` either way: a failure is the one whose text says ":fail". */
const isFailure = (v: unknown): boolean => isError(v) && String(v.errMsg).includes(':fail');

/** The WeChat user of the browser stand-in: a demo profile whose picture the demo server serves. */
export function demoWechatProfile(deviceId: string, avatarUrl: string): NonNullable<WechatUserInfo['userInfo']> {
  return {
    openId: `web-wechat-${deviceId}`,
    nickName: '微信演示用户',
    avatarUrl,
    unionId: `web-union-${deviceId}`,
  };
}

export class SimWechat implements WechatService {
  providersReply: Outcome<string[]> = ['weixin', 'apple'];
  loginReply: Outcome<WechatAuth> = { errMsg: 'login:ok', code: 'sim-wechat-code' };
  userInfoReply: Outcome<WechatUserInfo> = {
    errMsg: 'getUserInfo:ok',
    userInfo: { openId: 'sim-wechat-openid', nickName: '微信用户', avatarUrl: 'https://wx.example.com/avatar/sim.png', unionId: 'sim-wechat-unionid' },
  };
  payReply: 'success' | 'cancel' | 'fail' = 'success';
  /** How long WeChat's payment screens take before the outcome comes back. */
  payDelayMs = 0;
  readonly payments: { provider: string; request: WechatPayRequest }[] = [];
  /** Given in the browser: the words of the payment sheet (the order and its amount). */
  describePayment?: (request: WechatPayRequest) => Promise<string>;
  /** Given in the browser: tells the demo server the outcome, as WeChat would. */
  reportPayment?: (request: WechatPayRequest, paid: boolean) => Promise<void>;
  readonly miniPrograms: { id: string; path?: string; type?: number }[] = [];
  readonly shares: { title: string; summary?: string; href: string; imageUrl?: string; scene?: string }[] = [];

  constructor(
    private profile: DeviceProfile,
    private ask?: Ask,
    private demoAvatarUrl = '',
  ) {}

  isInstalled() {
    return this.profile.wechat;
  }
  async oauthProviders(): Promise<string[]> {
    if (isFailure(this.providersReply)) throw { ...this.providersReply };
    return [...(this.providersReply as string[])];
  }
  async login(): Promise<WechatAuth> {
    if (!this.profile.wechat) throw { errMsg: 'login:fail wechat not installed' };
    if (this.ask) {
      const i = await this.ask('微信登录（模拟）', ['同意授权', '拒绝'], '微信演示用户');
      if (i !== 0) throw { errMsg: 'login:fail auth denied' };
      return { errMsg: 'login:ok', code: `web-wechat-${Date.now()}` };
    }
    if (isFailure(this.loginReply)) throw { ...this.loginReply };
    return { ...(this.loginReply as WechatAuth) };
  }
  async getUserInfo(): Promise<WechatUserInfo> {
    if (this.ask) return { errMsg: 'getUserInfo:ok', userInfo: demoWechatProfile(this.profile.deviceId, this.demoAvatarUrl) };
    if (isFailure(this.userInfoReply)) throw { ...this.userInfoReply };
    const info = this.userInfoReply as WechatUserInfo;
    return { ...info, userInfo: info.userInfo && { ...info.userInfo } };
  }
  async pay(provider: 'wxpay', request: WechatPayRequest) {
    this.payments.push({ provider, request: { ...request } });
    let outcome = this.payReply;
    if (this.ask) {
      const detail = await (this.describePayment?.(request) ?? Promise.resolve(String(request.prepayid ?? ''))).catch(() => String(request.prepayid ?? ''));
      const choice = await this.ask('微信支付（模拟）', ['支付', '支付失败', '取消'], detail);
      outcome = choice === 0 ? 'success' : choice === 1 ? 'fail' : 'cancel';
      await this.reportPayment?.(request, outcome === 'success').catch(() => undefined);
    } else if (this.payDelayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, this.payDelayMs));
    }
    if (outcome === 'cancel') throw { errMsg: 'requestPayment:fail cancel' };
    if (outcome === 'fail') throw { errMsg: 'requestPayment:fail' };
  }
  async launchMiniProgram(options: { id: string; path?: string; type?: number }) {
    this.miniPrograms.push({ ...options });
    if (this.ask) await this.ask('打开微信小程序（模拟）', ['好'], `${options.id} ${options.path ?? ''}`);
  }
  async shareWebpage(options: { title: string; summary?: string; href: string; imageUrl?: string; scene?: string }) {
    this.shares.push({ ...options });
    if (this.ask) await this.ask('分享到微信（模拟）', ['好'], options.title);
  }
}

export class SimApple implements AppleService {
  loginReply: Outcome<AppleAuth> = { user: 'sim-apple-user', identityToken: 'sim-identity-token', authorizationCode: 'sim-apple-code' };

  constructor(
    private profile: DeviceProfile,
    private ask?: Ask,
  ) {}

  isAvailable() {
    return appleAvailable(this.profile);
  }
  async login(): Promise<AppleAuth> {
    if (!this.isAvailable()) throw { errMsg: 'login:fail not supported' };
    if (this.ask) {
      const i = await this.ask('通过 Apple 登录（模拟）', ['继续', '取消']);
      if (i !== 0) throw { errMsg: 'login:fail cancel' };
      return { user: 'web-apple-user', identityToken: `web-identity-${Date.now()}`, authorizationCode: `web-apple-${Date.now()}` };
    }
    if (isError(this.loginReply)) throw { ...this.loginReply };
    return { ...this.loginReply };
  }
}
