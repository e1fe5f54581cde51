// Push notifications, registered at launch: a tap opens the page the message
// is about; a message that arrives while the app runs becomes a local notification.
import { platform, type PushMessage } from '@/platform';
import { settings } from '@/settings';
import { goPage, navTo } from '@/common/page';
import { callKinds, callRecordUrl, getAgoraToken } from '@/common/messaging/im';
import { CONSULTATION_CHAT, MESSAGE_PAGE, RECORD_LIST } from '@/common/pagePaths';

/** The chat page's route as the page stack names it. */
const CHAT_ROUTE = CONSULTATION_CHAT.slice(1);
export const NOTIFICATION_TITLE = 'Velmori';
const DEFAULT_HEAD = '/static/images/headImg.png';

/** A message's payload as the handlers read it; every field may be missing. */
export interface PushPayload {
  msgType?: unknown;
  title?: unknown;
  specialistType?: unknown;
  hospitalPatientId?: unknown;
  registrationId?: unknown;
  userPhone?: unknown;
  userName?: unknown;
  userAvatar?: unknown;
  specialistPhone?: unknown;
  specialistName?: unknown;
  specialistHeadimg?: unknown;
}

export interface PushChatParams {
  status: 1;
  isSysMsgOpen: 1;
  hospitalPatientId: unknown;
  id: unknown;
  chatType?: string;
  userPhone: string;
  userName: unknown;
  userHeadimg: unknown;
  doctorPhone: string;
  doctorName: unknown;
  doctorHeadimg: unknown;
  channelId?: string;
  agoraToken?: string;
}

function payloadOf(event: PushMessage | null | undefined): PushPayload {
  const payload = event?.payload;
  return payload && typeof payload === 'object' ? (payload as PushPayload) : {};
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';
const orEmpty = (v: unknown) => (isEmpty(v) ? '' : v);

function topRoute(): string | undefined {
  return platform.pages.current()?.route;
}

/** An incoming audio (3) or video (4) call; "3" as text is not one. */
const isCall = (msgType: unknown) => msgType === 3 || msgType === 4;

/** The chat record of a chat or call message, without its call fields; none without both phones. */
export function chatParamsFor(p: PushPayload): PushChatParams | undefined {
  if (isEmpty(p.userPhone) || isEmpty(p.specialistPhone)) return undefined;
  const call = isCall(p.msgType);
  return {
    status: 1,
    isSysMsgOpen: 1,
    hospitalPatientId: orEmpty(p.hospitalPatientId),
    id: orEmpty(p.registrationId),
    ...(call ? { chatType: p.msgType === 3 ? callKinds.RECEIVE_AUDIO : callKinds.RECEIVE_VIDEO } : {}),
    userPhone: String(p.userPhone),
    userName: p.userName,
    userHeadimg: isEmpty(p.userAvatar) ? DEFAULT_HEAD : p.userAvatar,
    doctorPhone: String(p.specialistPhone),
    doctorName: p.specialistName,
    doctorHeadimg: isEmpty(p.specialistHeadimg) ? DEFAULT_HEAD : p.specialistHeadimg,
  };
}

/** The call channel: the specialist's phone, "tarsel", the user's phone. */
export function callChannel(params: Pick<PushChatParams, 'doctorPhone' | 'userPhone'>): string {
  return params.doctorPhone + 'tarsel' + params.userPhone;
}

/** The numeric call user id: the user's phone without its first three characters. */
export function callUid(userPhone: string): number {
  return Number(userPhone.slice(3));
}

/** The chat page's address: the record's JSON encoded, and its "%" encoded once more. */
export function chatPageUrl(params: PushChatParams): string {
  return callRecordUrl(CONSULTATION_CHAT, { ...params });
}

/** The chat road of a chat or call message: opens the chat page once a call token came. */
export async function openChatFromPush(payload: PushPayload): Promise<void> {
  const params = chatParamsFor(payload ?? {});
  if (!params) return;
  if (payload.specialistType === '1') {
    platform.storage.set('newInternetHospitalIndexNav', 2);
    platform.storage.set('newInternetHospitalSecondIndexNav2', 1);
  } else {
    platform.storage.set('newInternetHospitalIndexNav', 1);
    platform.storage.set('newInternetHospitalSecondIndexNav1', 1);
  }
  const channel = callChannel(params);
  const token = await getAgoraToken(callUid(params.userPhone), channel);
  if (!token.agoraToken) return;
  params.channelId = token.channelId;
  params.agoraToken = encodeURIComponent(token.agoraToken);
  await goPage(chatPageUrl(params));
}

export async function handlePushClick(event: PushMessage): Promise<void> {
  const payload = payloadOf(event);
  platform.push.clearAll();
  platform.runtime.launchApp({ pname: settings.packageId, action: '' }).catch(() => undefined);
  platform.feedback.hideLoading();
  const route = topRoute();
  if (isCall(payload.msgType) && route === CHAT_ROUTE) return;
  switch (payload.msgType) {
    case 1:
      platform.storage.set('newInternetHospitalIndexNav', 1);
      platform.storage.set('newInternetHospitalSecondIndexNav1', 0);
      await goPage(RECORD_LIST);
      return;
    case 2:
    case 3:
    case 4:
      await openChatFromPush(payload);
      return;
    default:
      navTo(MESSAGE_PAGE);
  }
}

export function handlePushReceive(event: PushMessage): void {
  const payload = payloadOf(event);
  const route = topRoute();
  const inBackground = platform.storage.get('isAppBackgrounder') === true;
  // The chat page on screen rings for the call itself.
  if (!inBackground && isCall(payload.msgType) && route === CHAT_ROUTE) return;
  platform.push.createLocalNotification({
    title: NOTIFICATION_TITLE,
    content: isEmpty(payload.title) ? '' : String(payload.title),
    payload: event?.payload,
  });
}
