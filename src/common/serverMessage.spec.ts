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
    expect(showServerMessage(reply, fallback)).toBe(toasts.length > 0);
    expect(h.toastLog().map((t) => [t.title, t.icon])).toEqual(toasts.map((t) => [t, 'none']));
  });
});
