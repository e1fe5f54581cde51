/*
 * Runs the pay sheet inside a simulated phone, with a small host page in place of the order
 * detail. openHost boots the phone, opens that page and waits for the sheet; a test then scripts
 * the server's and WeChat's replies and taps. Results are read from the page on top, the toasts
 * and the heard list, in which the host notes the sheet's events in order. A test must go through
 * openHost first, since it sets h and empties heard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineAsyncComponent, defineComponent, h as render } from 'vue';
import type { Harness } from '@/test/harness';
import { LAZY_LOAD } from '@/test/harness';
import { Blank, PAY_PACKAGE, onTop, openCheckout } from '@/pages/cart/checkoutTestKit';

let h: Harness;
// h is still unset if the first boot fails, hence the optional call. Real timers come back last,
// after the phone is gone.
afterEach(() => {
  h?.destroy();
  vi.useRealTimers();
});

const PAY = '/pay/wxPay/wxPay';
/**
 * Shared by the hosts of all tests, so entries would carry over if openHost did not empty it.
 */
const heard: [string, unknown][] = [];

// The order detail stands in as the host: it binds the three properties and hears both events.
// The sheet loads on each booted phone's own module graph.
const makeHost = () => {
  const PayPopup = defineAsyncComponent(() => import('./pay-popup.vue'));
  return defineComponent({
  data: () => ({ showPopup: true }),
  render() {
    return render('div', [
      render(PayPopup, {
        orderId: 'O-88',
        showPopup: this.showPopup,
        totalMoney: 12.5,
        // The host hides the sheet itself in answer to the event; without this the sheet's
        // property would stay true.
        onClosePayPopup: () => {
          heard.push(['closePayPopup', undefined]);
          this.showPopup = false;
        },
        // Notes the event but leaves showPopup as it is, so what follows a failure is not due to
        // the host closing the sheet.
        onPayFail: (v: unknown) => heard.push(['payFail', v]),
      }),
    ]);
  },
  });
};

async function openHost(profile = {}) {
  heard.length = 0;
  h = await openCheckout({ profile, pages: { '/pages/cart/orderDetail': makeHost(), '/pages/cart/payStatus': Blank } });
  await h.open('/pages/cart/orderDetail');
  // The sheet is an async component: the page is open before the sheet has loaded, and an
  // immediate tap would find nothing.
  await vi.waitFor(() => expect(h.query('.pay-popup')).not.toBeNull(), LAZY_LOAD);
  return h;
}

describe('pay sheet of an existing order', () => {
  it('pays without the installed check, under the loading indicator until WeChat answers, and lands on "payStatus?state=1"', async () => {
    await openHost({ wechat: false });
    expect(h.find('.pay-popup-btn').textContent?.trim()).toBe('微信支付 ¥12.50');
    h.main.on('GET', PAY, { body: { success: 1, data: { packageInfo: PAY_PACKAGE } } });
    // Holds WeChat's answer back for a second, which gives the test time to see the loading
    // indicator and to tap again.
    h.sim.wechat.payDelayMs = 1000;
    await h.tap('.pay-popup-btn');
    expect(h.lastRequest(PAY)!.query).toEqual({ orderId: 'O-88' });
    expect(h.showing()).toMatchObject({ kind: 'loading' });
    await h.tap('.pay-popup-btn');
    // The second tap fell while the payment was under way and sent no further request.
    expect(h.requests({ path: PAY })).toHaveLength(1);
    await h.advance(1000);
    await onTop(h, 'pages/cart/payStatus');
    expect(h.top()?.query).toEqual({ state: '1' });
    expect(h.showing()).toBeNull();
    // A successful payment tells the host nothing; the host learns of a payment through payFail
    // alone, and of a closing through closePayPopup.
    expect(heard).toEqual([]);
    expect(h.toasts()).not.toContain('请先安装微信');
  });

  it.each(['fail', 'cancel'] as const)('a %s in WeChat tells the host payFail, then the failure page', async (reply) => {
    await openHost();
    h.main.on('GET', PAY, { body: { success: 1, data: { packageInfo: PAY_PACKAGE } } });
    h.sim.wechat.payReply = reply;
    await h.tap('.pay-popup-btn');
    await onTop(h, 'pages/cart/payStatus');
    // The same page as after a success, but without state=1: the missing query is what marks the
    // failure.
    expect(h.top()?.query).toEqual({});
    expect(heard.map(([name]) => name)).toEqual(['payFail']);
  });

  it('a refused request shows its message and then the failure page; a reply without packageInfo keeps the sheet', async () => {
    await openHost();
    // Two replies for two taps: the first is a success without data, the second a refusal with a
    // message.
    h.main.on('GET', PAY, { body: { success: 1, data: null } }, { body: { success: 0, msg: '订单已取消' } });
    await h.tap('.pay-popup-btn');
    expect(h.toasts().at(-1)).toBe('网络连接失败，请稍后再试');
    expect(h.top()?.route).toBe('pages/cart/orderDetail');
    // The indicator must be gone by now, because a tap during loading is ignored and the second
    // attempt below would do nothing.
    expect(h.showing()?.kind).not.toBe('loading');
    await h.tap('.pay-popup-btn');
    await onTop(h, 'pages/cart/payStatus');
    expect(h.toasts()).toContain('订单已取消');
  });

  it.each(['.pay-popup-close', '.pay-popup-mask'])('%s closes the sheet and emits closePayPopup without asking', async (target) => {
    await openHost();
    await h.tap(target);
    // Comparing the whole list also proves that the event came once and that no payFail went with
    // it.
    expect(heard).toEqual([['closePayPopup', undefined]]);
    expect(h.query('.pay-popup')).toBeNull();
    expect(h.query('.van-dialog')).toBeNull();
  });
});
