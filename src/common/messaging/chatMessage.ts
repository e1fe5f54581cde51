// What every sender of chat messages shares: the message's extension fields,
// the one send-and-file step with its offline rule, and the picture upload.
import { IM_OFFLINE, platform, type ImMessage } from '@/platform';
import { imAddressesSafe, imSettings, ownChatPhone, type ChatParams } from '@/common/messaging/im';
import { saveMsg, type MsgKind } from '@/common/messaging/msgStorage';

export const OFFLINE_TEXT = '用户离线，重新发送';
export const PICTURE_REFUSED_TEXT = '图片检测不合法';
export const PICTURE_TYPES = ['jpg', 'jpeg', 'gif', 'png', 'bmp'];

export type OutgoingMessage = Omit<ImMessage, 'time'>;

/** The extension every text and picture carries: the sender's side and the patient. */
export function chatExt(username: ChatParams): { pageType: string; hospitalPatientId: unknown } {
  const patient = username?.hospitalPatientId;
  return { pageType: String(username?.pageType ?? ''), hospitalPatientId: patient === undefined || patient === null ? '' : patient };
}

/** A message of this chat from this phone's user to the peer. */
export function outgoing(username: ChatParams, fields: Pick<ImMessage, 'type'> & Partial<ImMessage>): OutgoingMessage {
  return {
    id: platform.im.newId(),
    from: ownChatPhone() ?? '',
    to: String(username?.phone ?? ''),
    chatType: 'singleChat',
    ext: chatExt(username),
    ...fields,
  };
}

/** A send failed because the connection is down (any other failure is a refusal). */
export function isOffline(err: unknown): boolean {
  return (err as { type?: unknown } | null)?.type === IM_OFFLINE;
}

/** How a message went: confirmed by the service, not sent for want of a connection, or refused. */
export type SendOutcome = 'sent' | 'offline' | 'refused';

export interface SendAndFileOptions {
  /** The toast when the connection is down; the sender's own words. */
  offlineText?: string;
  /** Filed once the service confirmed it (the default), or as it leaves, whatever comes of it. */
  filed?: 'confirmed' | 'sent';
  /** Offline, the chat page logs in again (its `loginChat`); a call invitation only forgets the login. */
  loginAgain?: boolean;
}

/**
 * The one step every outgoing chat message takes: hands it to the connection
 * and files it in its side's history at the sender's moment. Offline, the
 * login is forgotten and the sender's text shown; a refusal shows nothing.
 */
export async function sendAndFile(message: OutgoingMessage, kind: MsgKind, o: SendAndFileOptions = {}): Promise<SendOutcome> {
  const file = () => saveMsg({ ...message, time: Date.now() }, kind);
  let sending: Promise<unknown>;
  try {
    sending = platform.im.send(message);
  } catch (err) {
    sending = Promise.reject(err);
  }
  if (o.filed === 'sent') file();
  try {
    await sending;
  } catch (err) {
    if (!isOffline(err)) return 'refused';
    platform.feedback.toast({ title: o.offlineText ?? OFFLINE_TEXT, icon: 'none' });
    platform.storage.remove('isLoginIM');
    if (o.loginAgain !== false) platform.events.emit('loginChat');
    return 'offline';
  }
  if (o.filed !== 'sent') file();
  return 'sent';
}

/** Where chat pictures go: the REST address, the two halves of the app key, "chatfiles". */
export function chatFileUrl(): string {
  const [org = '', app = ''] = imSettings.appkey.split('#');
  return `${imSettings.apiURL}/${org}/${app}/chatfiles`;
}

function fileTypeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
}

/** The uploaded picture's address from the service's reply; undefined when it names no file. */
function uploadedUrl(text: string): string | undefined {
  try {
    const reply = JSON.parse(text) as { uri?: unknown; entities?: { uuid?: unknown }[] };
    const uuid = Array.isArray(reply?.entities) ? reply.entities[0]?.uuid : undefined;
    if (typeof reply?.uri === 'string' && reply.uri && typeof uuid === 'string' && uuid) return `${reply.uri}/${uuid}`;
  } catch {
    // not JSON: no file
  }
  return undefined;
}

/** Picks one picture from the camera or the album, uploads it and sends it to the chat's peer. */
export async function sendPicture(source: 'camera' | 'album', username: ChatParams): Promise<void> {
  let path: string | undefined;
  try {
    const picked = await platform.device.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: [source] });
    path = picked.tempFilePaths[0];
  } catch {
    return;
  }
  if (!path) return;
  let info;
  try {
    info = await platform.device.imageInfo(path);
  } catch {
    return;
  }
  const filetype = fileTypeOf(path);
  if (!PICTURE_TYPES.includes(filetype) && !PICTURE_TYPES.includes(String(info.type ?? '').toLowerCase())) return;
  if (!imAddressesSafe()) return;
  let reply;
  try {
    reply = await platform.http.upload({
      url: chatFileUrl(),
      filePath: path,
      name: 'file',
      fileType: 'image',
      header: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${platform.im.accessToken()}` },
    });
  } catch {
    return;
  }
  if (reply.statusCode === 400) {
    platform.feedback.toast({ title: PICTURE_REFUSED_TEXT, icon: 'none', duration: 1000 });
    return;
  }
  const url = uploadedUrl(reply.data);
  if (!url) return;
  const message = outgoing(username, {
    type: 'img',
    body: { type: 'img', size: { width: info.width, height: info.height }, url, filetype, filename: path },
    apiUrl: imSettings.apiURL,
    roomType: false,
  });
  await sendAndFile(message, 'img');
}
