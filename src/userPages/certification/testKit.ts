// Shared by the certification page tests.
import { flush, stubPages, type Harness } from '@/test/harness';
import { BIND_PAGE, HOME_TAB, LOGIN_PAGE, ME_TAB, SALESMAN_REPLACE } from '@/common/pagePaths';

/** Routes these pages lead to, each a stand-in. */
export const NEIGHBOURS = stubPages(HOME_TAB, ME_TAB, SALESMAN_REPLACE, BIND_PAGE, LOGIN_PAGE);

/** Lets a page that is opening finish loading (its module may still be compiling). */
export async function settle(h: Harness) {
  await flush();
  await h.host.idle();
  await flush();
}
