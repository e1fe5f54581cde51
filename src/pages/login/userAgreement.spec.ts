/*
 * Opens the agreement page with different type values in the query and reads the heading, bar
 * title and text it shows. openAgreement boots an app with the home and login pages stubbed, opens
 * the page and waits until the host is idle. The harness sits in the shared h, which the
 * assertions read and afterEach destroys, so no test sees another's page stack.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { boot, stubPages, type Harness } from '@/test/harness';

const accountStubs = stubPages('/pages/index/index', '/pages/login/login');

let h: Harness | undefined;

afterEach(() => {
  h?.destroy();
  h = undefined;
});

async function openAgreement(query: string) {
  h = await boot({ pages: accountStubs });
  await h.open(`/pages/login/userAgreement${query}`);
  await h.host.idle();
  return h;
}

describe('agreement page', () => {
  it.each([
    ['?type=0', '关于我们', '成立于'],
    ['?type=1', '用户协议', '一、用户注册'],
    ['?type=2', '隐私政策', '九、本应用接入的第三方 SDK'],
  ])('%s shows "%s" as heading and bar title', async (query, title, excerpt) => {
    await openAgreement(query);
    expect(h!.find('.agreement-title').textContent).toBe(title);
    expect(h!.top()?.title).toBe(title);
    expect(h!.find('.agreement-content').textContent).toContain(excerpt);
    // Only type 0 is drawn with the is-plain class, so the expected value is worked out from the
    // row: true for ?type=0, false for 1 and 2.
    expect(h!.query('.agreement-content.is-plain') !== null).toBe(query === '?type=0');
  });

  // An unknown number, a word, an empty value, an encoded symbol and no query at every turn fall
  // back to the text of type 1.
  it.each(['?type=3', '?type=abc', '?type=', '?type=%E2%80%A6', ''])('%o shows the user agreement, not a blank page', async (query) => {
    await openAgreement(query);
    expect(h!.find('.agreement-title').textContent).toBe('用户协议');
    expect(h!.top()?.title).toBe('用户协议');
    expect(h!.find('.agreement-content').textContent).toContain('一、用户注册');
    expect(h!.query('.agreement-content.is-plain')).toBeNull();
  });
});
