/*
 * Runs requests, uploads and downloads through fetch, each wrapped twice: once to abort it at a
 * time limit and turn a failure into an object with `errMsg`, and once to count it in `inFlight`
 * until it settles. An HTTP error status is no failure here; the call still resolves and the
 * caller must look at `statusCode`. Uploads take their blob from the same file store that
 * downloads add theirs to.
 */
import { withQuery } from '../url';
import type { DownloadResponse, HttpRequest, HttpResponse, HttpService, NetworkType, UploadRequest, UploadResponse } from '../types';
import type { SimFiles } from '../sim/services';

const DEFAULT_TIMEOUT = 60000;

async function withTimeout<T>(timeout: number, op: string, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeout);
  try {
    // The `await` keeps the try block open until the work settles; returning the bare promise
    // would clear the timer at once and bypass the catch.
    return await run(ctrl.signal);
  } catch {
    // The caught error is dropped, so callers see just "request:fail timeout" or "request:fail",
    // told apart by the signal.
    throw { errMsg: ctrl.signal.aborted ? `${op}:fail timeout` : `${op}:fail` };
  } finally {
    clearTimeout(timer);
  }
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** HTTP through fetch; picked and downloaded files are blobs kept by path. */
export class WebHttp implements HttpService {
  /** Requests, uploads and downloads not yet answered. */
  inFlight = 0;

  constructor(private files: SimFiles) {}

  private track<T>(run: Promise<T>): Promise<T> {
    this.inFlight += 1;
    return run.finally(() => (this.inFlight -= 1));
  }

  request(r: HttpRequest): Promise<HttpResponse> {
    const method = r.method ?? 'GET';
    const header: Record<string, string> = { ...(r.header ?? {}) };
    let body: string | undefined;
    if (method !== 'GET' && r.data !== undefined) {
      const type = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
      // `withQuery` on an empty address turns { a: 1, b: 2 } into "?a=1&b=2", and the slice
      // removes the question mark.
      if (type?.includes('x-www-form-urlencoded')) body = withQuery('', r.data).slice(1);
      else {
        body = typeof r.data === 'string' ? r.data : JSON.stringify(r.data);
        if (!type) header['Content-Type'] = 'application/json';
      }
    }
    const url = method === 'GET' ? withQuery(r.url, r.data) : r.url;
    return this.track(withTimeout(r.timeout ?? DEFAULT_TIMEOUT, 'request', async (signal) => {
      const res = await fetch(url, { method, headers: header, body, signal });
      const text = await res.text();
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => (headers[k] = v));
      return { statusCode: res.status, data: parseBody(text), header: headers };
    }));
  }

  upload(r: UploadRequest): Promise<UploadResponse> {
    const file = this.files.files.get(r.filePath);
    return this.track(withTimeout(r.timeout ?? DEFAULT_TIMEOUT, 'uploadFile', async (signal) => {
      // Thrown inside the wrapper so that a missing file rejects as "uploadFile:fail", in the same
      // shape as a network failure.
      if (!file?.blob) throw new Error('no such file');
      const form = new FormData();
      for (const [k, v] of Object.entries(r.formData ?? {})) form.append(k, v);
      form.append(r.name, file.blob, file.name);
      // The body is multipart whatever type the caller names: the browser writes the type with its boundary.
      const headers = Object.fromEntries(Object.entries(r.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'));
      const res = await fetch(r.url, { method: 'POST', headers, body: form, signal });
      return { statusCode: res.status, data: await res.text() };
    }));
  }

  download(url: string, timeout = DEFAULT_TIMEOUT): Promise<DownloadResponse> {
    return this.track(withTimeout(timeout, 'downloadFile', async (signal) => {
      const res = await fetch(url, { signal });
      const blob = await res.blob();
      // "/files/a.png?v=2" gives "a.png"; an address ending in a slash leaves an empty name, hence
      // the fallback.
      const name = url.split('/').pop()?.split('?')[0] || 'download';
      return { statusCode: res.status, tempFilePath: this.files.add(name, blob.size, blob) };
    }));
  }

  async networkType(): Promise<NetworkType> {
    return navigator.onLine === false ? 'none' : 'wifi';
  }
}
