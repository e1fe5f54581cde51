/*
 * Checks how a server reply becomes at most one toast, and that the returned boolean agrees with
 * what was shown. Each case boots a harness, imports the module under test only after that, makes
 * one call and reads the harness's toast log. The harness is kept in a shared variable so that the
 * cleanup hook can destroy it, even when an expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { boot, type Harness } from '@/test/harness';

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
});

describe('showServerMessage', () => {
  it.each([
    ['a text msg', { success: 0, msg: '库存不足' }, undefined, ['库存不足']],
    ['a number msg', { success: 0, msg: 500 }, undefined, ['500']],
    ['an empty msg', { success: 0, msg: '' }, undefined, []],
    ['a blank msg', { success: 0, msg: ' \n ' }, undefined, []],
    ['a null msg', { success: 0, msg: null }, undefined, []],
    ['no msg', { success: 0 }, undefined, []],
    ['a msg that is a record', { success: 0, msg: { text: 'x' } }, undefined, []],
    ['a reply that is a text', '<html>502</html>', undefined, []],
    ['no reply record', null, undefined, []],
    ['no msg, with a fallback', { success: 1, data: null }, '登录失败', ['登录失败']],
    ['a msg before the fallback', { success: 1, msg: '账号异常' }, '登录失败', ['账号异常']],
    ['no msg, a blank fallback', { success: 0 }, ' ', []],
  ])('%s', async (_case, reply, fallback, toasts) => {
    h = await boot();
    const { showServerMessage } = await import('@/common/serverMessage');
    // The expected list serves twice: its length gives the return value, its entries the titles.
    // `msg: 500` gives true and one toast '500'; a blank `msg` gives false and an empty log.
    expect(showServerMessage(reply, fallback)).toBe(toasts.length > 0);
    expect(h.toastLog().map((t) => [t.title, t.icon])).toEqual(toasts.map((t) => [t, 'none']));
  });
});

describe('showReplyData', () => {
  it.each([
    ['a text', { success: 1, data: '删除成功' }, ['删除成功']],
    ['an empty text', { success: 1, data: '' }, []],
    ['a record', { success: 1, data: { id: 1 } }, []],
    ['no data', { success: 0, msg: '失败' }, []],
  ])('%s', async (_case, reply, toasts) => {
    h = await boot();
    const { showReplyData } = await import('@/common/serverMessage');
    expect(showReplyData(reply)).toBe(toasts.length > 0);
    expect(h.toastLog().map((t) => [t.title, t.icon])).toEqual(toasts.map((t) => [t, 'none']));
  });

  it('a message can stay longer than a plain toast', async () => {
    h = await boot();
    const { showServerMessage } = await import('@/common/serverMessage');
    // The duration is the third argument, so `undefined` has to hold the fallback's place.
    showServerMessage({ success: 0, msg: '库存不足' }, undefined, { duration: 2500 });
    expect(h.toastLog().at(-1)).toMatchObject({ title: '库存不足', duration: 2500 });
  });
});
