// The app's one instant-messaging connection: the chat account of the signed-in
// user (user name and password are the user's phone), the connection flags in
// storage, call tokens, and the listeners attached once at start-up that file
// what arrives and turn call invitations into call views.
import { platform, type ImClient, type ImMessage, type ImReceivedKind } from '@/platform';
import { settings } from '@/settings';
import type { UserRecord } from '@/store/modules/user';
import { myRequest } from '@/common/request';
import { goPage } from '@/common/page';
import { saveReceiveMsg } from '@/common/messaging/msgStorage';
import { CONSULTATION_CHAT, EXPERT_CHAT, PRESCRIPTION_PAGES, SPECIALIST_CHAT } from '@/common/pagePaths';
import { CALL_VIEWS } from '@/common/messaging/callViews';

export const imSettings = {
  xmppURL: settings.imSocketUrl,
  apiURL: settings.imRestUrl,
  appkey: settings.imAppKey,
  https: false,
  isMultiLoginSessions: false,
  isWindowSDK: false,
  isSandBox: false,
  isDebug: false,
  autoReconnectNumMax: 15,
  autoReconnectInterval: 2,
  isWebRTC: false,
  isAutoLogin: true,
};

/** The call engine's settings. */
export const callConfig = {
  appId: settings.rtcAppId,
};

/** The messaging client, reachable app-wide. */
export const WebIM = {
  get conn(): ImClient {
    return platform.im;
  },
  config: imSettings,
};

export const callKinds = {
  SEND_VIDEO: 'SEND_VIDEO',
  SEND_AUDIO: 'SEND_AUDIO',
  RECEIVE_AUDIO: 'RECEIVE_AUDIO',
  RECEIVE_VIDEO: 'RECEIVE_VIDEO',
} as const;
export type CallKind = (typeof callKinds)[keyof typeof callKinds];

export const IM_LISTENER = 'app';

/** The record a chat is opened with; the chat parts read these fields of it. */
export interface ChatParams {
  id?: unknown;
  pageType?: string;
  /** The peer's phone. */
  phone?: string;
  userPhone?: string;
  userName?: string;
  userHeadimg?: string;
  doctorPhone?: string;
  doctorName?: string;
  doctorHeadimg?: string;
  hospitalPatientId?: unknown;
  isVideoAction?: boolean;
  channelId?: string;
  agoraToken?: string;
  chatType?: string;
  [field: string]: unknown;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** A messaging address is secure (wss / https), or plain on this machine's loopback only. */
export function isAllowedImAddress(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'wss:' || u.protocol === 'https:') return true;
  return (u.protocol === 'ws:' || u.protocol === 'http:') && LOOPBACK_HOSTS.has(u.hostname);
}

/** False, after a console error, when a messaging address would carry chats in the clear. */
export function imAddressesSafe(): boolean {
  if (isAllowedImAddress(imSettings.xmppURL) && isAllowedImAddress(imSettings.apiURL)) return true;
  console.error('messaging: a plain (ws/http) address is refused outside this machine; no connection is made');
  return false;
}

/** The stored user when it has a chat account (a guest has none). */
function chatUser(): UserRecord | undefined {
  const user = platform.storage.get<UserRecord>('userInfo');
  return user?.isLogin === true && user.phone ? user : undefined;
}

/** The phone of this phone's own chat user, if any. */
export function ownChatPhone(): string | undefined {
  const user = chatUser();
  return user ? String(user.phone) : undefined;
}

function isAlreadyRegistered(err: unknown): boolean {
  const e = err as { type?: unknown; error?: unknown } | null;
  return e?.type === 'USER_ALREADY_EXIST' || e?.error === 'duplicate_unique_property_exists';
}

/** `isRegistIM` holds, per chat account, that it exists at the service. */
function registeredAccounts(): Record<string, boolean> {
  const value = platform.storage.get<unknown>('isRegistIM');
  // The old form (one flag for the phone) names no account: that account registers again.
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, boolean>) : {};
}

export function isRegistered(phone: string): boolean {
  return registeredAccounts()[phone] === true;
}

function markRegistered(phone: string) {
  platform.storage.set('isRegistIM', { ...registeredAccounts(), [phone]: true });
}

/** The app's session token: the messaging service opens and registers an account only for its owner. */
const appSession = () => String(platform.storage.get('token') ?? '');

/** Opens the connection with the stored user's account. Failures only leave `isLoginIM` false. */
export async function loginChat(): Promise<void> {
  const user = chatUser();
  if (!user || !imAddressesSafe()) return;
  const phone = String(user.phone);
  try {
    await platform.im.open({ user: phone, pwd: phone, appKey: imSettings.appkey, session: appSession() });
    platform.storage.set('isLoginIM', true);
  } catch {
    platform.storage.set('isLoginIM', false);
  }
}

/** Registers the stored user's chat account, then logs in. */
export async function registChat(): Promise<void> {
  const user = chatUser();
  if (!user || !imAddressesSafe()) return;
  const phone = String(user.phone);
  try {
    await platform.im.register({ username: phone, password: phone, nickname: user.name ?? '', appKey: imSettings.appkey, session: appSession() });
  } catch (err) {
    if (!isAlreadyRegistered(err)) return;
  }
  markRegistered(phone);
  await loginChat();
}

/**
 * Registers when this account never did on this phone, and logs in at once
 * either way: a first-time user gets a second login once the registration is through.
 */
export function loginChatInternet(): void {
  const user = chatUser();
  if (!user) return;
  if (!isRegistered(String(user.phone))) void registChat();
  void loginChat();
}

export function loginChatOut(): void {
  try {
    platform.im.close();
  } finally {
    platform.storage.remove('isLoginIM');
  }
}

export interface CallToken {
  agoraToken?: string;
  channelId?: string;
}

/** A call token for the channel; an empty record when none came. Never fails. */
export async function getAgoraToken(uid: number, channelName: string): Promise<CallToken> {
  try {
    const res = await myRequest({ url: '/remote/remoteConsult/agoraToken', data: { channelName, uid } });
    const data = res?.data as { agoraToken?: string } | null | undefined;
    if (res?.success === 1 && data?.agoraToken) return { agoraToken: data.agoraToken, channelId: channelName };
  } catch {
    // an empty record tells the caller there is no token
  }
  return {};
}

/** Whether the caller still waits in this call channel. */
export async function roomExists(roomId: unknown): Promise<boolean> {
  try {
    const res = await myRequest({ url: '/remote/remoteConsult/getRoom', data: { roomId } });
    const data = res?.data as { exist?: unknown } | null | undefined;
    return res?.success === 1 && data?.exist === true;
  } catch {
    return false;
  }
}

/** Registers the caller's call room with the server, so the callee finds it waiting; true when it did. */
export async function registerCallRoom(roomId: unknown, sendPhone: unknown): Promise<boolean> {
  const res = await myRequest({ url: '/remote/remoteConsult/addRoom', data: { roomId, sendPhone } });
  return res?.success === 1;
}

export interface CustomMessage {
  to: string;
  ext: Record<string, unknown>;
  customEvent?: string;
  success?: (serverMsgId: string) => void;
  fail?: (err: unknown) => void;
}

/** Sends a custom message on the open connection; the outcome goes to the callbacks only. */
export function sendCustomMessage(m: CustomMessage): void {
  const id = platform.im.newId();
  const from = ownChatPhone();
  platform.im
    .send({ id, type: 'custom', to: m.to, ...(from ? { from } : {}), ext: m.ext, customEvent: m.customEvent, chatType: 'singleChat' })
    .then((r) => m.success?.(r.serverMsgId))
    .catch((e) => m.fail?.(e));
}

/**
 * A call record in a page address: its JSON URI-encoded, then every "%" written
 * as "%25", so an encoded call token survives both decodings on the way in.
 */
export function callRecordUrl(path: string, record: Record<string, unknown>): string {
  return `${path}?params=${encodeURIComponent(JSON.stringify(record)).replace(/%/g, '%25')}`;
}

const CUSTOMER_CHAT_ROUTE = CONSULTATION_CHAT.slice(1);
const PRESCRIPTION_ROUTES: readonly string[] = PRESCRIPTION_PAGES.map((p) => p.slice(1));

/**
 * An invitation that passed the busy test holds the call until the call view
 * takes the busy flag; another one meanwhile is dropped as if the flag were set.
 */
const CLAIM_MS = 5000;
let claimedUntil = 0;

/** The call view took the busy flag: the invitation's claim has served. */
export function releaseCallClaim(): void {
  claimedUntil = 0;
}

function callBusy(): boolean {
  return Boolean(platform.storage.get('isOpenCallView')) || Date.now() < claimedUntil;
}

const isRecord = (v: unknown): v is Record<string, unknown> => Boolean(v) && typeof v === 'object' && !Array.isArray(v);

/** A clinic calling an expert: the remote-consultation customer, or the first-generation hospital's. */
const isCustomerCaller = (side: unknown) => side === 'customer' || side === 'internetHospitalCustomer';

/** Where an invitation of a clinic rings the expert: its chat page, that page's call view and the side the expert answers as. */
const EXPERT_ANSWER = {
  customer: { route: EXPERT_CHAT, view: 'expertchatvideoaudio', side: 'expert' },
  internetHospitalCustomer: { route: SPECIALIST_CHAT, view: 'internethospitalexpertchatvideoaudio', side: 'internetHospitalExpert' },
} as const;

/**
 * An invitation comes from the caller its record names (the expert's or the
 * customer's phone), to the other party, for the channel those two phones make.
 */
function isGenuineInvite(msg: ImMessage, ext: Record<string, unknown>): boolean {
  const info = isRecord(ext.fromInfo) ? ext.fromInfo : null;
  if (!info) return false;
  const [caller, callee] =
    info.pageType === 'expert' ? [info.doctorPhone, info.userPhone] : isCustomerCaller(info.pageType) ? [info.userPhone, info.doctorPhone] : [undefined, undefined];
  if (typeof caller !== 'string' && typeof caller !== 'number') return false;
  if (typeof callee !== 'string' && typeof callee !== 'number') return false;
  const from = String(msg.from ?? '');
  const to = String(msg.to ?? '');
  return from !== '' && from === String(caller) && to === String(callee) && ext.channelId === `${from}tarsel${to}`;
}

/** The callee's side of a call invitation: a call view, or the chat page that shows one. Any reason to stop is silent. */
export async function dispatchCallInvite(msg: ImMessage): Promise<void> {
  const ext = isRecord(msg.ext) ? msg.ext : {};
  if (!isGenuineInvite(msg, ext)) return;
  if (!(await roomExists(ext.channelId))) return;
  if (ext.inviteCode !== 1) return;
  const channelId = String(ext.channelId ?? '');
  const record: Record<string, unknown> = { channelId, ...(isRecord(ext.fromInfo) ? ext.fromInfo : {}), phone: msg.to, isVideoAction: false };
  const token = await getAgoraToken(Number(String(msg.to).slice(3)), channelId);
  if (!token.agoraToken) return;
  record.agoraToken = encodeURIComponent(token.agoraToken);
  if (callBusy()) return;
  const top = platform.pages.current()?.route ?? '';
  const caller = isRecord(ext.fromInfo) ? ext.fromInfo.pageType : undefined;
  record.chatType = ext.extype === 2 ? callKinds.RECEIVE_VIDEO : callKinds.RECEIVE_AUDIO;
  const own = ownChatPhone();
  const claim = () => (claimedUntil = Date.now() + CLAIM_MS);

  if (caller === 'expert') {
    if (top === CUSTOMER_CHAT_ROUTE) {
      record.pageType = 'customer';
      const view = platform.subViews.get('customerchatvideoaudio');
      if (!view) return;
      claim();
      platform.storage.set('isOpenCallView', true);
      saveReceiveMsg(msg, 'custom', own);
      platform.events.emit('customerChatCallViewShow', record);
      view.show();
      return;
    }
    claim();
    saveReceiveMsg(msg, 'custom', own);
    await goPage(callRecordUrl(CONSULTATION_CHAT, record));
    return;
  }
  if (caller === 'customer' || caller === 'internetHospitalCustomer') {
    if (PRESCRIPTION_ROUTES.includes(top)) return;
    const answer = EXPERT_ANSWER[caller];
    if (top === answer.route.slice(1)) {
      record.pageType = answer.side;
      const view = platform.subViews.get(answer.view);
      if (!view) return;
      claim();
      saveReceiveMsg(msg, 'custom', own);
      platform.events.emit(CALL_VIEWS[answer.view].startEvent, record);
      view.show();
      return;
    }
    claim();
    saveReceiveMsg(msg, 'custom', own);
    await goPage(callRecordUrl(answer.route, record));
  }
}

/**
 * A caller who gave up: the call view of the named side closes, if its call is
 * with the sender in that channel (the view checks both).
 */
function cancelCall(msg: ImMessage, ext: Record<string, unknown>) {
  const who = { from: String(msg.from ?? ''), channelId: String(ext.channelId ?? '') };
  if (ext.page === 'customer') platform.events.emit('expertCancelVideo', who);
  else if (ext.page === 'expert') platform.events.emit('customerCancelVideo', who);
  else if (ext.page === 'internetHospitalCustomer') platform.events.emit('internetHospitalExpertCancelVideo', who);
  else if (ext.page === 'internetHospitalExpert') platform.events.emit('internetHospitalCustomerCancelVideo', who);
}

function onReceived(kind: ImReceivedKind) {
  return (msg: ImMessage) => {
    if (msg.type === 'error') {
      if (msg.errorText) platform.feedback.toast({ title: String(msg.errorText), icon: 'none' });
      return;
    }
    saveReceiveMsg(msg, kind, ownChatPhone());
  };
}

function onCustom(msg: ImMessage) {
  platform.im.send({ type: 'read', id: msg.id, mid: msg.id, to: msg.from, chatType: 'singleChat' }).catch(() => undefined);
  const ext = msg.ext;
  if (!isRecord(ext)) return;
  if (ext.extmsg === 'inviteVideoAction') void dispatchCallInvite(msg).catch(() => undefined);
  else if (ext.extmsg === 'cancelVideoAction') cancelCall(msg, ext);
}

/** Attaches the app's listeners once, for the app's whole life; opens no connection. */
export function setupImListeners(): void {
  platform.im.addListener(IM_LISTENER, {
    onOpened: () => platform.storage.set('isLoginIM', true),
    onTextMessage: onReceived('txt'),
    onPictureMessage: onReceived('img'),
    onAudioMessage: onReceived('audio'),
    onCustomMessage: onCustom,
  });
}

/**
 * The one relay of call cancels: a call view that ended before anybody joined
 * asks for the peer to be told, whatever page is open.
 */
export function setupCallCancelRelay(): void {
  platform.events.on('cancelVideoMySelfCustomer', (payload?: { channelId?: string; to?: string; page?: string }) => {
    if (!payload?.to) return;
    sendCustomMessage({
      to: String(payload.to),
      ext: { extmsg: 'cancelVideoAction', extype: 2, inviteCode: 1, channelId: payload.channelId, page: payload.page },
    });
  });
}
