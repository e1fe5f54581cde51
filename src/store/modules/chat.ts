// The six chat histories: per module a map from the peer's phone to its
// entries, oldest first, saved under the module's name followed by "Info".
// The writes are msgStorage's: it hears of every change and writes each
// changed map once per burst, before anything reads it.
import type { Module, MutationTree } from 'vuex';
import { platform } from '@/platform';

export interface ChatEntryExt {
  pageType?: string;
  hospitalPatientId?: string | number;
  isExpertEndChat?: boolean;
  orderId?: string | number;
  extmsg?: string;
  extype?: number;
  inviteCode?: number;
  channelId?: string;
  fromInfo?: Record<string, unknown>;
  page?: string;
  /** Call duration "hh:mm:ss", or "" when no call took place. */
  recordTime?: string;
  /** 1 = the call is over. */
  chatStatus?: number;
  [key: string]: unknown;
}

export interface ChatEntry {
  mid: string;
  /** "self" for an own message, "" for a received one. */
  style: string;
  time: string;
  isFail: boolean;
  info: { from: string; to: string };
  msg: { type: string; data: unknown; ext?: ChatEntryExt };
}

export type ChatMap = Record<string, ChatEntry[]>;

export interface ChatState {
  info: ChatMap;
}

export const CHAT_MODULES = [
  'customerChat',
  'expertChat',
  'internetHospitalExpertChat',
  'internetHospitalCustomerChat',
  'newInternetHospitalCustomerChat',
  'newInternetHospitalExpertChat',
] as const;
export type ChatModuleName = (typeof CHAT_MODULES)[number];

export function chatStorageKey(name: ChatModuleName): string {
  return `${name}Info`;
}

function storedMap(key: string): ChatMap {
  const value = platform.storage.get<ChatMap>(key);
  return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
}

/** Who writes the maps to storage: told of each change, and of a return to the saved map. */
export interface ChatHistoryWriter {
  changed(name: ChatModuleName): void;
  reset(name: ChatModuleName): void;
}

let writer: ChatHistoryWriter | null = null;

export function setChatHistoryWriter(w: ChatHistoryWriter): void {
  writer = w;
}

export function createChatModule(name: ChatModuleName): Module<ChatState, unknown> {
  const key = chatStorageKey(name);
  const save = () => writer?.changed(name);

  const mutations: MutationTree<ChatState> = {
    setInfo(state, map?: ChatMap | null) {
      state.info = map ?? {};
    },
    addChatInfo(state, { key: peer, data }: { key: string; data: ChatEntry }) {
      // Appended in place: a burst of texts copies no conversation.
      const list = state.info[peer];
      if (Array.isArray(list)) list.push(data);
      else state.info[peer] = [data];
      save();
    },
    updateChatTime(state, { time, user, chatStatus, channelId }: { time: string; user: string; chatStatus: number; channelId?: string }) {
      const list = state.info[user];
      if (!list) return;
      // A call's own entry: the latest one of its channel not yet stamped as over. The same two
      // phones share one channel for every call, so the channel alone could hit an earlier call.
      for (let i = list.length - 1; i >= 0; i--) {
        const entry = list[i];
        if (entry?.msg?.type !== 'custom') continue;
        if (channelId !== undefined && (entry.msg.ext?.channelId !== channelId || entry.msg.ext?.chatStatus === 1)) continue;
        entry.msg.ext = { ...(entry.msg.ext ?? {}), recordTime: time, chatStatus };
        state.info = { ...state.info };
        save();
        return;
      }
    },
    /** Back to the saved history (empty once storage was cleared); changes not yet written are dropped. */
    reset(state) {
      writer?.reset(name);
      state.info = storedMap(key);
    },
  };
  if (name === 'customerChat') {
    mutations.updateEndChatMsg = (state, { doctorPhone }: { doctorPhone: string }) => {
      const list = state.info[doctorPhone];
      if (!list) return;
      for (const entry of list) {
        if (entry?.msg?.type === 'txt' && entry.msg.ext?.isExpertEndChat === true) entry.msg.ext.isExpertEndChat = false;
      }
      state.info = { ...state.info };
      save();
    };
  }
  return {
    namespaced: true,
    // An entry filed before any page loaded the history adds to it, never replaces it.
    state: (): ChatState => ({ info: storedMap(key) }),
    mutations,
  };
}
