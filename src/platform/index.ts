// The platform the app runs on. A binding (web/ or sim/) fills it at start-up;
// app code imports `platform` and never a binding.
import type { Platform } from './types';

export const platform = {} as Platform;

export function installPlatform(binding: Platform) {
  Object.assign(platform, binding);
}

export type * from './types';
export { rpx } from './rpx';
export { IM_OFFLINE, RTC_ERROR } from './types';
export {
  onPageLoad,
  onPageShow,
  onPageReady,
  onPageHide,
  onPageUnload,
  onPageBackPress,
  onPagePullDownRefresh,
  onPageReachBottom,
  onPageScroll,
  onPageTabItemTap,
  onPageNavigationBarButtonTap,
} from './pageHooks';
