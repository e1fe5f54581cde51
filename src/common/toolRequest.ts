// The tool server client: a fixed access value instead of the login token,
// and it completes with the bare reply body, or with nothing on failure or
// when the body is not the server's envelope.
import { platform } from '@/platform';
import type { HttpRequest } from '@/platform';
import { settings } from '@/settings';
import { isEnvelope } from '@/common/request';

export const TOOL_TIMEOUT = 6000;

export interface ToolRequestOptions extends Omit<HttpRequest, 'header' | 'url'> {
  /** Path on the tool server, beginning with "/". */
  url: string;
  /** Ignored: the tool server gets its own headers only. */
  header?: Record<string, string | number>;
  [key: string]: unknown;
}

export async function toolRequest<T = any>(options: ToolRequestOptions): Promise<T | undefined> {
  const request = {
    ...options,
    url: settings.toolBaseUrl + options.url,
    header: { Authorization: settings.toolAccess, requestType: 2 },
    timeout: TOOL_TIMEOUT,
  } as unknown as HttpRequest;

  let body: unknown;
  try {
    body = (await platform.http.request(request)).data;
  } catch {
    platform.feedback.hideLoading();
    return undefined;
  }
  // An HTML page or a proxy's text is no answer a tool page could read.
  if (body === undefined || body === null || body === '' || !isEnvelope(body)) {
    platform.feedback.hideLoading();
    platform.feedback.toast({ title: '系统错误', icon: 'none' });
    return undefined;
  }
  return body as T;
}

/** Under the name the tool pages know it by. */

export default toolRequest;
