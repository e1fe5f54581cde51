// What the text row and the picture sender share: the message's extension
// fields, the offline rule after a failed send, and the picture upload.
import { IM_OFFLINE, platform, type ImMessage } from '@/platform';
import { imAddressesSafe, imSettings, ownChatPhone, type ChatParams } from '@/common/messaging/im';
import { saveMsg } from '@/common/messaging/msgStorage';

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

/** A send failed as offline: tell the user, forget the login, and have the chat page log in again. */
export function isOffline(err: unknown): boolean {
  return (err as { type?: unknown } | null)?.type === IM_OFFLINE;
}

export function reportOffline() {
  platform.feedback.toast({ title: OFFLINE_TEXT, icon: 'none' });
  platform.storage.remove('isLoginIM');
  platform.events.emit('loginChat');
}

/**
 * Hands the message to the connection and files it once the service confirmed
 * it. Resolves true when sent; an offline failure is reported, any other shows nothing.
 */
export async function sendAndFile(message: OutgoingMessage, kind: 'txt' | 'img'): Promise<boolean> {
  try {
    await platform.im.send(message);
  } catch (err) {
    if (isOffline(err)) reportOffline();
    return false;
  }
  saveMsg({ ...message, time: Date.now() }, kind);
  return true;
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
