// Picture picking and the upload to "/file/uploadImg". The upload goes past
// the main client: it sends the token itself and reads the reply's JSON text.
import { platform, type PickedFile } from '@/platform';
import { settings } from '@/settings';
import { messageText } from '@/common/serverMessage';

export const UPLOAD_PATH = '/file/uploadImg';

/** The largest picture the certification pages accept: 10 MB, that size included. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const TOO_LARGE_TEXT = '图片限制最大10M';

export function isTooLarge(file: Pick<PickedFile, 'size'>): boolean {
  return Number(file.size) > MAX_IMAGE_BYTES;
}

/** One compressed picture from the camera or the album; undefined when the user cancels. */
export async function pickImage(): Promise<PickedFile | undefined> {
  try {
    const res = await platform.device.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] });
    const file = res.tempFiles[0];
    if (file) return file;
    const path = res.tempFilePaths[0];
    return path ? { path, size: 0 } : undefined;
  } catch {
    return undefined;
  }
}

export type UploadOutcome =
  | { ok: true; url: string }
  /** The server answered and refused, or its answer could not be read. */
  | { ok: false; reason: 'refused' | 'unreadable'; msg: string }
  /** No answer came. */
  | { ok: false; reason: 'failed'; msg: string };

export const UPLOAD_FAILED_TEXT = '图片上传失败，请检查网络后重试';
export const UPLOAD_UNREADABLE_TEXT = '图片上传失败，请稍后重试';

function readReply(text: string): UploadOutcome {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'unreadable', msg: UPLOAD_UNREADABLE_TEXT };
  }
  if (!body || typeof body !== 'object') return { ok: false, reason: 'unreadable', msg: UPLOAD_UNREADABLE_TEXT };
  const reply = body as { success?: unknown; msg?: unknown; data?: { url?: unknown } | null };
  if (Number(reply.success) !== 1) {
    const msg = messageText(reply) || UPLOAD_UNREADABLE_TEXT;
    return { ok: false, reason: 'refused', msg };
  }
  const url = reply.data?.url;
  if (typeof url !== 'string' || url === '') return { ok: false, reason: 'unreadable', msg: UPLOAD_UNREADABLE_TEXT };
  return { ok: true, url };
}

/** Uploads one picked file in the form field "file", with only the `Authorization` header. */
export async function uploadImage(filePath: string): Promise<UploadOutcome> {
  const token = String(platform.storage.get('token') ?? '');
  try {
    const res = await platform.http.upload({
      url: settings.baseUrl + UPLOAD_PATH,
      filePath,
      name: 'file',
      header: { Authorization: token },
    });
    return readReply(String(res.data ?? ''));
  } catch {
    return { ok: false, reason: 'failed', msg: UPLOAD_FAILED_TEXT };
  }
}
