// Page hooks for `<script setup>` pages: each `onPage…` call in a page's
// setup (or a composable it calls) adds a hook that the page host fires at
// the same moment, with the same arguments, as the option hook of that name.
import { getCurrentInstance, type ComponentInternalInstance } from 'vue';
import type { Query } from './types';

export type PageHookName =
  | 'onLoad'
  | 'onShow'
  | 'onReady'
  | 'onHide'
  | 'onUnload'
  | 'onBackPress'
  | 'onPullDownRefresh'
  | 'onReachBottom'
  | 'onPageScroll'
  | 'onTabItemTap'
  | 'onNavigationBarButtonTap';

type Hook = (...args: any[]) => unknown;

// Kept on the instance itself, so a page whose module came from another module
// graph (a test's fresh app) is still heard.
type WithHooks = ComponentInternalInstance & { vmPageHooks?: Partial<Record<PageHookName, Hook[]>> };

/** The hooks a page's setup added under one name, in the order they were added. */
export function setupHooksOf(instance: ComponentInternalInstance | undefined | null, name: PageHookName): Hook[] {
  return (instance as WithHooks | null | undefined)?.vmPageHooks?.[name] ?? [];
}

function add(name: PageHookName, fn: Hook) {
  const instance = getCurrentInstance() as WithHooks | null;
  if (!instance) throw new Error(`${name.replace(/^on/, 'onPage')} is called outside a page's setup`);
  const hooks = (instance.vmPageHooks ??= {});
  (hooks[name] ??= []).push(fn);
}

export const onPageLoad = (fn: (query: Query) => unknown) => add('onLoad', fn);
export const onPageShow = (fn: () => unknown) => add('onShow', fn);
export const onPageReady = (fn: () => unknown) => add('onReady', fn);
export const onPageHide = (fn: () => unknown) => add('onHide', fn);
export const onPageUnload = (fn: () => unknown) => add('onUnload', fn);
/** Answer true to keep the page. */
export const onPageBackPress = (fn: (options: { from: 'backbutton' | 'navigateBack' }) => boolean | void) => add('onBackPress', fn);
export const onPagePullDownRefresh = (fn: () => unknown) => add('onPullDownRefresh', fn);
export const onPageReachBottom = (fn: () => unknown) => add('onReachBottom', fn);
export const onPageScroll = (fn: (options: { scrollTop: number }) => unknown) => add('onPageScroll', fn);
export const onPageTabItemTap = (fn: (item: { index: number; pagePath: string; text: string }) => unknown) => add('onTabItemTap', fn);
export const onPageNavigationBarButtonTap = (fn: (button: { index: number; text: string }) => unknown) => add('onNavigationBarButtonTap', fn);
