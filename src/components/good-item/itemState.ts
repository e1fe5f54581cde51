// How the search, category and store (class layout) lists turn the server's
// authorisation state of a goods item into the goods row's state.
import { keyMap } from '@/common/keyMap';

export const ROW_MAY_ASK = 0;
export const ROW_ASKING = 1;
export const ROW_MAY_BUY = 2;

/** Asked (doing) → asking; passed → may buy; refused, waiting to ask or never asked → may ask. */
export function itemStateOf(authorizeStatus: unknown): number {
  if (authorizeStatus === keyMap.authStatus.doing) return ROW_ASKING;
  if (authorizeStatus === keyMap.authStatus.pass) return ROW_MAY_BUY;
  return ROW_MAY_ASK;
}
