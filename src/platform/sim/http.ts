/*
 * Answers requests, uploads and downloads from scripted servers, with no network involved. Each
 * call is recorded in the log first, then refused if the network is 'none' or no server handles
 * the address; otherwise `answer` waits out the reply's delay and `bodyOf` shapes its body.
 * Refused calls therefore appear in the log as well. Refusals and time-outs reject with plain `{
 * errMsg }` objects, while a scripted error status such as 404 resolves like any other reply.
 */
import { withQuery } from '../url';
import type { DownloadResponse, HttpRequest, HttpResponse, HttpService, Method, NetworkType, UploadRequest, UploadResponse } from '../types';
import { splitAddress, type RecordedRequest, type ScriptedReply, type SimServer } from './servers';
import type { SimFiles } from './services';

const DEFAULT_TIMEOUT = 60000;

/** HTTP over the scripted servers; timers are real or fake alike. */
export class SimHttp implements HttpService {
  /**
   * Read once as a call starts, so switching it to 'none' during a delay does not stop that call.
   */
  network: NetworkType = 'wifi';

  constructor(
    private servers: SimServer[],
    private log: RecordedRequest[],
    private files: SimFiles,
  ) {}

  /**
   * The first server that handles the address wins, so the order of `servers` matters. Without a
   * match the whole address is logged as the path.
   */
  private record(kind: RecordedRequest['kind'], method: Method, url: string, extra: Partial<RecordedRequest>) {
    const server = this.servers.find((s) => s.handles(url));
    const parts = server ? splitAddress(server.base, url) : { path: url, query: {}, queryPairs: [] };
    const req: RecordedRequest = {
      server: server?.name ?? 'none',
      kind,
      method,
      url,
      path: parts.path,
      query: parts.query,
      queryPairs: parts.queryPairs,
      header: {},
      data: undefined,
      at: Date.now(),
      ...extra,
    };
    this.log.push(req);
    return { server, req };
  }

  /** Waits out the scripted delay, or the time-out when no reply comes in time. */
  private answer(reply: ScriptedReply, timeout: number, op: string): Promise<ScriptedReply> {
    return new Promise((resolve, reject) => {
      const delay = reply.delay ?? 0;
      // A delay equal to the time-out already fails: with a time-out of 60000, 59999 resolves and
      // 60000 rejects.
      if (reply.noReply || delay >= timeout) {
        setTimeout(() => reject({ errMsg: `${op}:fail timeout` }), timeout);
      } else if (delay > 0) {
        setTimeout(() => resolve(reply), delay);
      } else {
        // Needs no timer, so the reply arrives without a fake clock being advanced.
        queueMicrotask(() => resolve(reply));
      }
    });
  }

  async request(r: HttpRequest): Promise<HttpResponse> {
    const method = r.method ?? 'GET';
    const url = method === 'GET' ? withQuery(r.url, r.data) : r.url;
    const timeout = r.timeout ?? DEFAULT_TIMEOUT;
    // Copied so that later changes by the caller do not alter the log; GET data is in the address
    // instead.
    const data = method === 'GET' ? undefined : clone(r.data);
    const { server, req } = this.record('request', method, url, { header: { ...(r.header ?? {}) }, data, timeout });
    if (this.network === 'none' || !server) {
      await Promise.resolve();
      throw { errMsg: 'request:fail' };
    }
    // The server is asked before the wait, so even a request that times out has reached it.
    const reply = await this.answer(server.reply(req), timeout, 'request');
    return { statusCode: reply.status ?? 200, data: bodyOf(reply, true), header: { 'content-type': 'application/json' } };
  }

  async upload(r: UploadRequest): Promise<UploadResponse> {
    const file = this.files.files.get(r.filePath);
    const timeout = r.timeout ?? DEFAULT_TIMEOUT;
    const { server, req } = this.record('upload', 'POST', r.url, {
      header: { ...(r.header ?? {}) },
      file: { name: r.name, path: r.filePath, size: file?.size ?? 0, ...(r.fileType ? { fileType: r.fileType } : {}) },
      formData: r.formData ? { ...r.formData } : undefined,
      timeout,
    });
    // An unknown file path fails just like a missing network, after being logged with size 0.
    if (this.network === 'none' || !server || !file) {
      await Promise.resolve();
      throw { errMsg: 'uploadFile:fail' };
    }
    const reply = await this.answer(server.reply(req), timeout, 'uploadFile');
    return { statusCode: reply.status ?? 200, data: String(bodyOf(reply, false)) };
  }

  async download(url: string, timeout = DEFAULT_TIMEOUT): Promise<DownloadResponse> {
    const { server, req } = this.record('download', 'GET', url, { timeout });
    if (this.network === 'none' || !server) {
      await Promise.resolve();
      throw { errMsg: 'downloadFile:fail' };
    }
    const reply = await this.answer(server.reply(req), timeout, 'downloadFile');
    // '/img/a.png?v=2' gives 'a.png'; an address ending in a slash gives 'download'.
    const name = url.split('/').pop()?.split('?')[0] || 'download';
    const body = String(bodyOf(reply, false));
    return { statusCode: reply.status ?? 200, tempFilePath: this.files.add(name, body.length) };
  }

  async networkType() {
    return this.network;
  }
}

function clone<T>(v: T): T {
  // JSON.stringify(undefined) is not JSON text and parsing it would throw, hence the guard.
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}

/** The body as the phone hands it over: parsed JSON when asked and possible, else text. */
function bodyOf(reply: ScriptedReply, parse: boolean): unknown {
  // `empty` outranks `text`, which outranks `body`.
  if (reply.empty) return '';
  if (reply.text !== undefined) {
    if (!parse) return reply.text;
    try {
      return JSON.parse(reply.text);
    } catch {
      return reply.text;
    }
  }
  if (reply.body === undefined) return '';
  return parse ? clone(reply.body) : JSON.stringify(reply.body);
}
