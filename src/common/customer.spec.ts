/*
 * Checks how a stored customer id becomes request fields, first through the helper functions
 * alone, then through the requests the home page sends once booted. Each test boots a harness with
 * its own storage value and keeps it in a shared variable, which the hook destroys and clears
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { boot, flush, stubPages, type Harness } from '@/test/harness';

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
});

/**
 * The import waits until boot has filled storage; a static one would load the module and its
 * platform before the harness exists.
 */
async function bootWith(customerId: unknown) {
  h = await boot({ storage: { token: 't', customerId }, pages: stubPages('/pages/index/index') });
  return import('@/common/customer');
}

describe('acting-for-customer query', () => {
  it.each([
    ['an id', 'c7', { customerId: 'c7' }],
    ['a number', 88, { customerId: '88' }],
    ['empty text', '', {}],
    ['nothing', undefined, {}],
    ['a record', { id: 9 }, {}],
    ['a list', ['9'], {}],
    ['NaN', Number.NaN, {}],
  ])('%s gives %o', async (_name, stored, query) => {
    const { customerQuery } = await bootWith(stored);
    expect(customerQuery()).toEqual(query);
  });

  it.each([
    ['an id', 'x&y=1#z', 'customerId=x%26y%3D1%23z'],
    ['none', undefined, 'customerId='],
  ])('customerParam() for %s', async (_name, stored, text) => {
    const { customerParam } = await bootWith(stored);
    expect(customerParam()).toBe(text);
  });

  // An address that already has a query gets "&" instead of a second "?".
  it.each([
    ['/a/b', 'x&y=1#z', '/a/b?customerId=x%26y%3D1%23z'],
    ['/a/b?deptId=3', '7', '/a/b?deptId=3&customerId=7'],
    ['/a/b', undefined, '/a/b'],
  ])('withCustomer(%s) for %s', async (url, stored, out) => {
    const { withCustomer } = await bootWith(stored);
    expect(withCustomer(url)).toBe(out);
  });
});

describe('home page requests for a stored customer', () => {
  async function home(customerId: unknown) {
    h = await boot({ storage: { token: 't', userInfo: { isLogin: true }, customerId } });
    await flush();
    return h;
  }
  const CUSTOMER_PATHS = ['/goods/cart/cartList', '/goods/cart/cartTotal', '/user/userAddress/list', '/user/userInvoice/list'];

  it('sends an id with "&" and "#" as one field, unchanged', async () => {
    await home('5&isDefault=1#x');
    // Unencoded, "&" would split off a separate isDefault pair and "#" would cut the value short;
    // comparing the whole pair list catches both.
    for (const path of CUSTOMER_PATHS) {
      expect(h!.lastRequest(path)!.queryPairs).toEqual([['customerId', '5&isDefault=1#x']]);
    }
  });

  it('sends no object text for a stored value that is no id', async () => {
    await home({ id: 5 });
    // Without a usable id, the cart total still carries an empty field, while the address list
    // drops it.
    expect(h!.lastRequest('/goods/cart/cartTotal')!.queryPairs).toEqual([['customerId', '']]);
    expect(h!.lastRequest('/user/userAddress/list')!.queryPairs).toEqual([]);
  });
});
