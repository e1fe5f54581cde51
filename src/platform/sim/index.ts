// The simulated binding: what tests run on, and what the browser build
// borrows for the services a browser does not have.
import type { TextStore } from '../storage';
import type { FeedbackService, InstalledApp } from '../types';
import type { PageHost } from '../pageHost';
import { SimHttp } from './http';
import { ImHub } from './im';
import { RtcHub } from './rtc';
import { SimServer, type RecordedRequest, type ReplyScript } from './servers';
import type { Ask, DeviceProfile } from './services';
import { createSimPhone, type SimPhone } from './phone';

export * from './servers';
export * from './services';
export * from './standIns';
export { ImHub, SimImClient, conversationPayload } from './im';
export { RtcHub, SimRtcEngine } from './rtc';
export { SimHttp } from './http';
export { SimCanvas, simTextWidth, textsOf, type CanvasExport, type DrawnText } from './canvas';
export { createSimPhone, type SimPhone, type SimPhoneOptions } from './phone';

/** What several simulated devices share: the servers and the messaging and call services. */
export interface SimWorld {
  main: SimServer;
  tool: SimServer;
  /** The messaging service's REST address: chat-file uploads. */
  imRest: SimServer;
  /** Any other address (downloads, web pages). */
  other: SimServer;
  requests: RecordedRequest[];
  im: ImHub;
  rtc: RtcHub;
}

export const MAIN_FALLBACK: ReplyScript = { body: { success: 1, data: { list: [], total: 0 } } };
export const TOOL_FALLBACK: ReplyScript = { body: { code: 200, data: { list: [], total: 0 } } };

/**
 * The messaging service's answer to a chat-file upload (POST /{org}/{app}/chatfiles
 * with the connection's bearer token): where the file now lives.
 */
export function chatFileReply(hub: ImHub, base: string): ReplyScript {
  let seq = 1;
  return (req) => {
    const path = /^\/([^/]+)\/([^/]+)\/chatfiles$/.exec(req.path);
    if (!path || req.method !== 'POST') return { status: 404, body: { error: 'not_found' } };
    const auth = Object.entries(req.header).find(([k]) => k.toLowerCase() === 'authorization')?.[1] ?? '';
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
    if (!hub.tokens.has(token)) return { status: 401, body: { error: 'unauthorized' } };
    const uuid = `chatfile-${seq++}`;
    return { body: { uri: `${base}/${path[1]}/${path[2]}/chatfiles`, entities: [{ uuid, type: 'chatfile' }] } };
  };
}

/** The world of the servers at these base addresses. */
export function createSimWorld(bases: { main: string; tool: string; imRest?: string }): SimWorld {
  const im = new ImHub();
  const imBase = bases.imRest ?? 'http://im.sim';
  return {
    main: new SimServer('main', bases.main, MAIN_FALLBACK),
    tool: new SimServer('tool', bases.tool, TOOL_FALLBACK),
    imRest: new SimServer('imRest', imBase, chatFileReply(im, imBase)),
    other: new SimServer('other', '', { status: 404, text: 'not found' }),
    requests: [],
    im,
    rtc: new RtcHub(),
  };
}

/** One simulated phone: its platform and the handles tests script it through. */
export interface SimHandles extends SimPhone {
  http: SimHttp;
}

export interface SimPlatformOptions {
  host: PageHost;
  world: SimWorld;
  feedback: FeedbackService;
  splash: { visible: boolean };
  app: InstalledApp;
  profile?: Partial<DeviceProfile>;
  textStore?: TextStore;
  /** Given in the browser: the person at the screen answers sign-in and payment. */
  ask?: Ask;
}

export function createSimPlatform(o: SimPlatformOptions): SimHandles {
  let http!: SimHttp;
  const phone = createSimPhone({
    ...o,
    im: o.world.im,
    rtc: o.world.rtc,
    http: (files) => (http = new SimHttp([o.world.main, o.world.tool, o.world.imRest, o.world.other], o.world.requests, files)),
  });
  return { ...phone, http };
}
