// The recommended-goods page's two calls over the whole list of unauthorised
// goods. They can take minutes, so they go past the main client with a
// time-out of their own, under the client's rules for a failed reply.
import { platform } from '@/platform';
import type { HttpRequest } from '@/platform';
import { BASEURL, endLogin, isEnvelope, type ApiResponse } from '@/common/request';
import { messageText, showServerMessage } from '@/common/serverMessage';

export const WHOLE_LIST_TIMEOUT = 600000;

/**
 * Sends one whole-list call. Completes with the reply when the server did
 * it (`success` 1); otherwise hides the loading indicator, says why, and
 * completes with nothing.
 */
export async function wholeListRequest<T = unknown>(options: { url: string; method: 'GET' | 'POST'; data?: Record<string, unknown> }): Promise<ApiResponse<T> | undefined> {
  const request = {
    url: BASEURL + options.url,
    method: options.method,
    data: options.data,
    header: { Authorization: platform.storage.get<string>('token') ?? '', requestType: 0 },
    timeout: WHOLE_LIST_TIMEOUT,
  } as unknown as HttpRequest; // requestType goes as the number the server expects
  let body: unknown;
  try {
    body = (await platform.http.request(request)).data;
  } catch {
    platform.feedback.hideLoading();
    platform.feedback.toast({ title: '网络未连接', icon: 'none' });
    return undefined;
  }
  platform.feedback.hideLoading();
  // No body, or a page that is not the server's envelope.
  if (!isEnvelope(body)) {
    platform.feedback.toast({ title: '系统错误', icon: 'none' });
    return undefined;
  }
  const code = Number(body.success);
  if (code === 1001 || code === 1002) {
    endLogin(messageText(body));
    return undefined;
  }
  if (code !== 1) {
    showServerMessage(body);
    return undefined;
  }
  return body as unknown as ApiResponse<T>;
}
