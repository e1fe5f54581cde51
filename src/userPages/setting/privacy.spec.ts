/*
 * Checks that rows of the privacy and account security pages open the right page with the right
 * query, each case on a freshly booted app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { boot, stubPages, type Harness } from '@/test/harness';

const accountStubs = stubPages('/pages/index/index', '/pages/login/login');

let h: Harness | undefined;

afterEach(() => {
  h?.destroy();
  h = undefined;
});

describe('privacy and account security pages', () => {
  it.each([
    ['/userPages/setting/privacy', '授权变更', 'userPages/setting/authChange', {}],
    ['/userPages/setting/privacy', '隐私政策', 'pages/login/userAgreement', { type: '2' }],
    ['/userPages/setting/accountSecurity', '注销账户', 'userPages/setting/accountClose', {}],
  ])('on %s, "%s" opens %s', async (page, row, route, query) => {
    h = await boot({ storage: { token: 't', userInfo: { isLogin: true } }, pages: accountStubs });
    await h.open(page);
    await h.tap(row);
    await h.host.idle();
    // Stack entries have no leading slash, hence the slice(1). Looking at the last two shows that
    // the new page lies on top of the old one and did not replace it.
    expect(h.stack().slice(-2)).toEqual([page.slice(1), route]);
    expect(h.top()?.query).toEqual(query);
  });
});
