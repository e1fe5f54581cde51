// The app's one instant-messaging connection: the chat account of the signed-in
// user (user name and password are the user's phone), the connection flags in
// storage, call tokens, and the listeners attached once at start-up.
import { platform, type ImClient, type ImListeners, type ImMessage } from '@/platform';
import { settings } from '@/settings';
import type { UserRecord } from '@/store/modules/user';
import { myRequest } from './request';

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

/** The stored user when it has a chat account (a guest has none). */
function chatUser(): UserRecord | undefined {
  const user = platform.storage.get<UserRecord>('userInfo');
  return user?.isLogin === true && user.phone ? user : undefined;
}

function isAlreadyRegistered(err: unknown): boolean {
  const e = err as { type?: unknown; error?: unknown } | null;
  return e?.type === 'USER_ALREADY_EXIST' || e?.error === 'duplicate_unique_property_exists';
}

/** Opens the connection with the stored user's account. Failures only leave `isLoginIM` false. */
export async function loginChat(): Promise<void> {
  const user = chatUser();
  if (!user) return;
  const phone = String(user.phone);
  try {
    await platform.im.open({ user: phone, pwd: phone });
    platform.storage.set('isLoginIM', true);
  } catch {
    platform.storage.set('isLoginIM', false);
  }
}

/** Registers the stored user's chat account, then logs in. */
export async function registChat(): Promise<void> {
  const user = chatUser();
  if (!user) return;
  const phone = String(user.phone);
  try {
    await platform.im.register({ username: phone, password: phone, nickname: user.name ?? '' });
  } catch (err) {
    if (!isAlreadyRegistered(err)) return;
  }
  platform.storage.set('isRegistIM', true);
  await loginChat();
}

/**
 * Registers when this phone never did, and logs in at once either way: a
 * first-time user gets a second login once the registration is through.
 */
export function loginChatInternet(): void {
  if (!chatUser()) return;
  if (!platform.storage.get('isRegistIM')) void registChat();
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
  platform.im
    .send({ id, type: 'custom', to: m.to, ext: m.ext, customEvent: m.customEvent, chatType: 'singleChat' })
    .then((r) => m.success?.(r.serverMsgId))
    .catch((e) => m.fail?.(e));
}

/** Message handlers; filing and call invitations fill these in. */
export const imHandlers: Required<Pick<ImListeners, 'onTextMessage' | 'onPictureMessage' | 'onAudioMessage' | 'onCustomMessage'>> = {
  onTextMessage: (_msg: ImMessage) => {},
  onPictureMessage: (_msg: ImMessage) => {},
  onAudioMessage: (_msg: ImMessage) => {},
  onCustomMessage: (_msg: ImMessage) => {},
};

/** Attaches the app's listeners once, for the app's whole life; opens no connection. */
export function setupImListeners(): void {
  platform.im.addListener(IM_LISTENER, {
    onOpened: () => platform.storage.set('isLoginIM', true),
    onTextMessage: (msg) => imHandlers.onTextMessage(msg),
    onPictureMessage: (msg) => imHandlers.onPictureMessage(msg),
    onAudioMessage: (msg) => imHandlers.onAudioMessage(msg),
    onCustomMessage: (msg) => imHandlers.onCustomMessage(msg),
  });
}
