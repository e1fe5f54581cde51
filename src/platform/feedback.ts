/*
 * Keeps toasts, loading, modals and action sheets as reactive state and returns it with the
 * service that changes it. A service call writes to the state and the log; whoever draws the state
 * settles a dialog through the function stored in its entry, which removes the entry and settles
 * the caller's promise. The slot, expiry timer and id counter belong to one createFeedback call,
 * so two results share nothing.
 */
import { reactive } from 'vue';
import type { ActionSheetOptions, FeedbackService, ModalAnswer, ModalOptions, ToastIcon } from './types';

export interface ToastState {
  kind: 'toast' | 'loading';
  title: string;
  icon: ToastIcon;
  mask: boolean;
}

export interface OpenModal extends Required<Pick<ModalOptions, 'showCancel' | 'cancelText' | 'confirmText'>> {
  id: number;
  title: string;
  content: string;
  confirmColor?: string;
  cancelColor?: string;
  /**
   * The first call closes the modal and resolves its promise; a later call finds no entry and does
   * nothing.
   */
  answer(confirm: boolean): void;
}

export interface OpenSheet {
  id: number;
  itemList: string[];
  title?: string;
  /**
   * An index resolves the promise with that tapIndex; null means cancelled and rejects it.
   */
  choose(index: number | null): void;
}

export interface FeedbackLogEntry {
  kind: 'toast' | 'loading' | 'hideToast' | 'hideLoading' | 'modal' | 'actionSheet';
  title?: string;
  icon?: ToastIcon;
  duration?: number;
  content?: string;
  at: number;
}

/** The feedback state the shell draws; both bindings share it. */
export interface FeedbackState {
  slot: ToastState | null;
  modals: OpenModal[];
  sheets: OpenSheet[];
  log: FeedbackLogEntry[];
}

/**
 * Toast and loading share one slot, as on the phone: showing one replaces
 * the other, and each hide only takes down its own kind.
 */
export function createFeedback(): { service: FeedbackService; state: FeedbackState } {
  const state = reactive<FeedbackState>({ slot: null, modals: [], sheets: [], log: [] });
  // The pending expiry of the toast on show; undefined while a loading is up, since loading has no
  // time limit.
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Modals and sheets draw from one counter, so an id is unique across both lists.
  let nextId = 1;
  const clearTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const service: FeedbackService = {
    toast({ title, icon = 'success', duration = 1500, mask = false, success }) {
      // Without this, a toast shown 1000 ms after another with the default 1500 ms would be taken
      // down by the older timer after just 500 ms.
      clearTimer();
      state.slot = { kind: 'toast', title, icon, mask };
      state.log.push({ kind: 'toast', title, icon, duration, at: Date.now() });
      timer = setTimeout(() => {
        timer = undefined;
        if (state.slot?.kind === 'toast') state.slot = null;
      }, duration);
      // Runs as soon as the toast is up, not when it expires.
      success?.();
    },
    hideToast() {
      // Logged even when no toast is up: the log records calls, not visible changes.
      state.log.push({ kind: 'hideToast', at: Date.now() });
      if (state.slot?.kind === 'toast') {
        clearTimer();
        state.slot = null;
      }
    },
    showLoading({ title = '', mask = false } = {}) {
      clearTimer();
      state.slot = { kind: 'loading', title, icon: 'loading', mask };
      state.log.push({ kind: 'loading', title, at: Date.now() });
    },
    hideLoading() {
      state.log.push({ kind: 'hideLoading', at: Date.now() });
      if (state.slot?.kind === 'loading') state.slot = null;
    },
    modal(options) {
      return new Promise<ModalAnswer>((resolve) => {
        const id = nextId++;
        state.log.push({ kind: 'modal', title: options.title, content: options.content, at: Date.now() });
        state.modals.push({
          id,
          title: options.title ?? '',
          content: options.content ?? '',
          showCancel: options.showCancel ?? true,
          cancelText: options.cancelText ?? '取消',
          confirmText: options.confirmText ?? '确定',
          confirmColor: options.confirmColor,
          cancelColor: options.cancelColor,
          answer(confirm) {
            const at = state.modals.findIndex((m) => m.id === id);
            if (at < 0) return;
            state.modals.splice(at, 1);
            resolve({ confirm, cancel: !confirm });
          },
        });
      });
    },
    // Cancelling rejects here, whereas a cancelled modal resolves with cancel true, so callers
    // need a rejection handler.
    actionSheet(options: ActionSheetOptions) {
      return new Promise((resolve, reject) => {
        const id = nextId++;
        state.log.push({ kind: 'actionSheet', title: options.title, at: Date.now() });
        state.sheets.push({
          id,
          itemList: [...options.itemList],
          title: options.title,
          choose(index) {
            const at = state.sheets.findIndex((s) => s.id === id);
            // A second tap on a closed sheet must not splice at -1, which would remove the last
            // open sheet.
            if (at < 0) return;
            state.sheets.splice(at, 1);
            if (index === null) reject({ errMsg: 'showActionSheet:fail cancel' });
            else resolve({ tapIndex: index });
          },
        });
      });
    },
  };
  return { service, state };
}
