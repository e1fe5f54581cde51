// Scriptable stand-ins for the outside servers: replies by method and path,
// with delays, no reply, empty or text bodies and status codes; every
// request is recorded.
import type { Method } from '../types';

export interface ScriptedReply {
  status?: number;
  /** A JSON body (sent as its JSON text). */
  body?: unknown;
  /** A raw text body instead of JSON. */
  text?: string;
  /** Reply with no body at all. */
  empty?: boolean;
  /** Never answer: the caller's time-out fires. */
  noReply?: boolean;
  /** Milliseconds before the reply arrives. */
  delay?: number;
}

export type ReplyScript = ScriptedReply | ((req: RecordedRequest) => ScriptedReply);

export interface RecordedRequest {
  server: string;
  kind: 'request' | 'upload' | 'download';
  method: Method;
  /** The full address, query included, in the order it was sent. */
  url: string;
  /** The address without base and query. */
  path: string;
  query: Record<string, string>;
  /** Query pairs in their order. */
  queryPairs: [string, string][];
  header: Record<string, string>;
  data: unknown;
  timeout?: number;
  /** Upload: the form field name, file path and size. */
  file?: { name: string; path: string; size: number; fileType?: string };
  formData?: Record<string, string>;
  at: number;
}

export class SimServer {
  private scripts = new Map<string, ReplyScript[]>();
  /** Reply for a request no script matches. */
  fallback: ReplyScript;

  constructor(
    readonly name: string,
    readonly base: string,
    fallback: ReplyScript,
  ) {
    this.fallback = fallback;
  }

  /**
   * Scripts the replies to METHOD path (path without base and query; method
   * '*' for any). Several replies answer successive calls; the last repeats.
   */
  on(method: Method | '*', path: string, ...replies: ReplyScript[]): this {
    this.scripts.set(`${method} ${path}`, replies);
    return this;
  }

  off(method: Method | '*', path: string): this {
    this.scripts.delete(`${method} ${path}`);
    return this;
  }

  reset() {
    this.scripts.clear();
  }

  handles(url: string): boolean {
    return url.startsWith(this.base);
  }

  reply(req: RecordedRequest): ScriptedReply {
    const list = this.scripts.get(`${req.method} ${req.path}`) ?? this.scripts.get(`* ${req.path}`);
    let script: ReplyScript = this.fallback;
    if (list && list.length) script = list.length > 1 ? (list.shift() as ReplyScript) : list[0];
    return typeof script === 'function' ? script(req) : script;
  }
}

export function splitAddress(base: string, url: string) {
  const rest = url.slice(base.length);
  const mark = rest.indexOf('?');
  const path = mark < 0 ? rest : rest.slice(0, mark);
  const queryPairs: [string, string][] = [];
  if (mark >= 0) {
    for (const pair of rest.slice(mark + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const dec = (t: string) => {
        try {
          return decodeURIComponent(t.replace(/\+/g, ' '));
        } catch {
          return t;
        }
      };
      queryPairs.push(eq < 0 ? [dec(pair), ''] : [dec(pair.slice(0, eq)), dec(pair.slice(eq + 1))]);
    }
  }
  return { path: path || '/', queryPairs, query: Object.fromEntries(queryPairs) };
}
