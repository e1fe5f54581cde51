import { afterEach, describe, expect, it } from 'vitest';
import { boot, type Harness } from '@/test/harness';
import { accountStubs } from '@/userPages/setting/stubPages';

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
  });

  it.each(['?type=3', '?type=abc', '?type=', ''])('%o shows an empty heading, body and bar title', async (query) => {
    await openAgreement(query);
    expect(h!.find('.agreement-title').textContent).toBe('');
    expect(h!.find('.agreement-content').textContent).toBe('');
    expect(h!.top()?.title).toBe('');
  });
});
