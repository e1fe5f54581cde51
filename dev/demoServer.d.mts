import type { IncomingHttpHeaders } from 'node:http';

export type ServerName = 'main' | 'tool' | 'im';

export interface UploadedPart {
  /** Form field name */
  name: string;
  filename: string;
  contentType: string;
  size: number;
  data: Buffer;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: UploadedPart[];
}

export interface DemoRequest {
  server: ServerName;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: IncomingHttpHeaders;
  /** Parsed JSON, urlencoded object, multipart parts, text, raw bytes, or undefined when empty. */
  body: any;
  /** Lives as long as the server; handlers may change it. */
  state: Record<string, any>;
  baseUrl: string;
  readFixture(path: string, method?: string): Promise<any>;
}

export interface DemoReply {
  body: unknown;
  status: number;
  headers: Record<string, string>;
}

/** Returning undefined passes the request on to the fixtures. */
export type DemoHandler = (req: DemoRequest) => unknown;

export type HandlerMap = Record<string, DemoHandler>;

export interface LoggedRequest {
  server: ServerName;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: IncomingHttpHeaders;
  body: any;
  /** What answered: "handler", "upload", "socket", "fixture <file>", "default", "not found" or "rejected <status>". */
  source?: string;
}

export interface DemoServers {
  mainUrl: string;
  toolUrl: string;
  /** The messaging server (its REST address)… */
  imUrl: string;
  /** …and its messaging hub, ws://…/ws */
  imSocketUrl: string;
  close(): Promise<void>;
  requests: LoggedRequest[];
  /** Per server; the messaging server's holds the hub (`state.im.hub`: accounts, online, mailbox, sent). */
  state: Record<ServerName, Record<string, any>>;
}

export const SERVER_NAMES: ServerName[];

export const DEFAULT_BODIES: Record<ServerName, unknown>;

export function reply(body: unknown, options?: { status?: number; headers?: Record<string, string> }): DemoReply;

export function startDemoServers(options?: {
  mainPort?: number;
  toolPort?: number;
  imPort?: number;
  host?: string;
  fixturesDir?: string;
  handlers?: Partial<Record<ServerName, HandlerMap>>;
  log?: (line: string) => void;
}): Promise<DemoServers>;
