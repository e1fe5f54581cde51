// Page hooks as component options; `this` is the page instance.
import 'vue';

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, string>): void | Promise<void>;
    onShow?(): void | Promise<void>;
    onReady?(): void;
    onHide?(): void;
    onUnload?(): void;
    /** Return true to keep the page. */
    onBackPress?(options: { from: 'backbutton' | 'navigateBack' }): boolean | void;
    onPullDownRefresh?(): void | Promise<void>;
    onReachBottom?(): void | Promise<void>;
    onPageScroll?(options: { scrollTop: number }): void;
    onTabItemTap?(item: { index: number; pagePath: string; text: string }): void;
    onNavigationBarButtonTap?(button: { index: number; text: string }): void;
  }
}
