export interface StaticServer {
  /** Base address without trailing slash, e.g. http://127.0.0.1:8800 */
  url: string;
  close(): Promise<void>;
}

export function startStaticServer(options: { root: string; port?: number; host?: string }): Promise<StaticServer>;
