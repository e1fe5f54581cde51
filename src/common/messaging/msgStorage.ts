// Filing of chat messages into the chat history of their side, and the
// history's storage: each changed map is written once per burst (a short
// while after its first change), and before anything reads it. A write that
// storage refuses (full) keeps the history in memory, and reads get that one.
// The one-line preview of a conversation's last message comes from lastNews.
import { platform, type ImMessage } from '@/platform';
import { store } from '@/store';
import { chatStorageKey, setChatHistoryWriter, type ChatEntry, type ChatEntryExt, type ChatMap, type ChatModuleName } from '@/store/modules/chat';

/** How long the changes of a burst gather before their one write. */
export const CHAT_WRITE_DELAY_MS = 100;

const unwritten = new Set<ChatModuleName>();
const refused = new Set<ChatModuleName>();
let writeTimer: ReturnType<typeof setTimeout> | null = null;

const historyOf = (name: ChatModuleName): ChatMap => (store.state as unknown as Record<ChatModuleName, { info: ChatMap }>)[name].info;

function write(name: ChatModuleName) {
  unwritten.delete(name);
  const key = chatStorageKey(name);
  try {
    platform.storage.set(key, historyOf(name));
    refused.delete(name);
  } catch (err) {
    refused.add(name);
    console.error(`chat history ${key} could not be saved`, err);
  }
}

/** Writes the changed histories now (of one module when named): before a read, and when the app goes to the background. */
export function flushChatHistory(name?: ChatModuleName): void {
  for (const n of [...unwritten]) if (!name || n === name) write(n);
  if (!unwritten.size && writeTimer) {
    clearTimeout(writeTimer);
    writeTimer = null;
  }
}

setChatHistoryWriter({
  changed(name) {
    unwritten.add(name);
    writeTimer ??= setTimeout(() => {
      writeTimer = null;
      flushChatHistory();
    }, CHAT_WRITE_DELAY_MS);
  },
  reset(name) {
    unwritten.delete(name);
    refused.delete(name);
  },
});

/**
 * The saved history of a module, its changes written first. When storage
 * refused the last write, the history in memory, which holds what storage lacks.
 */
export function chatHistory(name: ChatModuleName): ChatMap {
  flushChatHistory(name);
  if (refused.has(name)) return historyOf(name);
  const value = platform.storage.get<ChatMap>(chatStorageKey(name));
  return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
}

/** The module's history back from storage, as `chatHistory` gives it: no shown entry is lost. */
export function reloadChatHistory(name: ChatModuleName): void {
  store.commit(`${name}/setInfo`, chatHistory(name));
}

/** The kinds a chat entry can have. */
export type MsgKind = 'txt' | 'emoji' | 'img' | 'audio' | 'video' | 'custom';

/** The chat sides and the store each one files into. */
export const SIDE_STORES: Record<string, ChatModuleName> = {
  customer: 'customerChat',
  expert: 'expertChat',
  internetHospitalCustomer: 'internetHospitalCustomerChat',
  internetHospitalExpert: 'internetHospitalExpertChat',
};

/** Customer and expert are each other's counterparts, and so are the two internet-hospital sides. */
const COUNTERPART: Record<string, string> = {
  customer: 'expert',
  expert: 'customer',
  internetHospitalCustomer: 'internetHospitalExpert',
  internetHospitalExpert: 'internetHospitalCustomer',
};

export function isChatSide(side: unknown): side is string {
  return typeof side === 'string' && Object.prototype.hasOwnProperty.call(SIDE_STORES, side);
}

/** A message as the app files it: what was sent or received. */
export type FiledMessage = Pick<ImMessage, 'id' | 'from' | 'to'> & Partial<Pick<ImMessage, 'msg' | 'body' | 'url' | 'length' | 'ext' | 'time'>>;

const pad = (n: number) => String(n).padStart(2, '0');

/** The time shown after the author's name: "2026-12-28 09:05". */
export function messageTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

function entryData(msg: FiledMessage, kind: MsgKind): unknown {
  if (kind === 'txt' || kind === 'emoji') return [{ type: 'txt', data: String(msg.msg ?? '') }];
  if (kind === 'img') return String(msg.body?.url ?? '');
  if (kind === 'audio') return { url: String(msg.url ?? ''), length: Number(msg.length) || 0 };
  return '';
}

function file(msg: FiledMessage, kind: MsgKind, side: string, peer: string, style: 'self' | ''): boolean {
  const module = SIDE_STORES[side];
  if (!module || !peer) return false;
  const ext = (msg.ext && typeof msg.ext === 'object' ? { ...msg.ext } : {}) as ChatEntryExt;
  const entry: ChatEntry = {
    mid: String(msg.id),
    style,
    time: messageTime(typeof msg.time === 'number' ? msg.time : Date.now()),
    isFail: false,
    info: { from: String(msg.from ?? ''), to: String(msg.to ?? '') },
    msg: { type: kind, data: entryData(msg, kind), ext },
  };
  store.commit(`${module}/addChatInfo`, { key: peer, data: entry });
  return true;
}

/** Files a message this user sent into the store of its side, under the peer it went to. */
export function saveMsg(msg: FiledMessage, kind: MsgKind): boolean {
  const side = msg.ext?.pageType;
  return isChatSide(side) && file(msg, kind, side, String(msg.to ?? ''), 'self');
}

/**
 * Files a received message into the store of the sender's counterpart, under
 * the sender. Only a message meant for this phone's own chat user, from a
 * side the stores know, is filed; anything else is dropped.
 */
export function saveReceiveMsg(msg: FiledMessage, kind: MsgKind, ownPhone: string | undefined): boolean {
  const side = msg.ext?.pageType;
  if (!ownPhone || String(msg.to) !== ownPhone || !isChatSide(side)) return false;
  return file(msg, kind, COUNTERPART[side] as string, String(msg.from ?? ''), '');
}

export { conversationLastMessage, setConsultationListLastNews, type LastNews } from '@/common/messaging/lastNews';
