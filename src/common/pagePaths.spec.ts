/*
 * Holds the address constants against the route table and tab bar, and checks how the goods detail
 * address is built.
 */
import { describe, expect, it } from 'vitest';
import * as paths from '@/common/pagePaths';
import { routeTable, tabBar } from '@/routeTable';

describe('page addresses', () => {
  // Keeps just the text exports, so tab indexes, the page list and functions drop out; a new
  // address constant is covered without touching this test.
  const addresses = Object.entries(paths as Record<string, unknown>).filter((e): e is [string, string] => typeof e[1] === 'string');

  it.each(addresses)('%s is a declared route', (_, path) => {
    expect(routeTable.some((r) => r.path === path)).toBe(true);
  });

  it('tab indexes point at their tabs', () => {
    // Tab bar paths have no leading slash, hence `slice(1)`.
    expect(tabBar.list[paths.HOME_TAB_INDEX].pagePath).toBe(paths.HOME_TAB.slice(1));
    expect(tabBar.list[paths.CART_TAB_INDEX].pagePath).toBe(paths.CART_TAB.slice(1));
  });

  it.each([
    [{ id: 11, storeId: 22 }, 'true', '/pages/index/goodsDetail?goodsId=11&storeId=22&isBuyImmediately=true'],
    [{ id: 11, storeId: 22 }, undefined, '/pages/index/goodsDetail?goodsId=11&storeId=22'],
    [{ id: 'a&b=1', storeId: '#2' }, 'false', '/pages/index/goodsDetail?goodsId=a%26b%3D1&storeId=%232&isBuyImmediately=false'],
  ])('goods detail of %o (%s)', (goods, buyNow, url) => {
    expect(paths.goodsDetailUrl(goods, buyNow)).toBe(url);
  });
});
