// A clinic's orders: from the me tab's 待收货 shortcut to the order list,
// the shipped order's detail with its parcels, and the parcel's tracking; a
// sub-order in refund on 全部, its refund state and the refund page.
import assert from 'node:assert/strict';
import { openSignedIn } from './signedIn.mjs';

const CLINIC = { id: 903, phone: '13900003579', name: '康宁诊所', nickname: '', avatar: '', cityCode: '330106', isLogin: true };

/**
 * Both tests sign in through this helper, with the same clinic and token.
 */
const openAsClinic = (t) => openSignedIn(t, CLINIC, 'orders-token');

export const tests = [
  {
    name: 'a clinic opens a shipped order from its list, sees its detail and follows the parcel',
    timeout: 45_000,
    run: async (t) => {
      const { page, demo } = t;
      await openAsClinic(t);
      await page.locator('.vm-tabbar-item', { hasText: '我的' }).click();
      const me = page.locator('.vm-page[data-route="pages/admin/index"]');
      await me.locator('.me-order', { hasText: '待收货' }).click();

      const list = page.locator('.vm-page[data-route="pages/cart/orderList"]');
      // Waiting for the selected tab shows that the shortcut carried its filter over, before any
      // row is read.
      await list.locator('.order-list-tab--on', { hasText: '待收货' }).waitFor();
      const cardRow = list.locator('.order-item').first();
      await cardRow.locator('.order-item-state', { hasText: '待收货' }).waitFor();
      assert.equal(await cardRow.locator('button', { hasText: '确认收货' }).count(), 1);
      // Takes the first list request sent. If the page loaded another status first and then
      // switched to 待收货, the comparison below would fail.
      const [asked] = demo.requests.filter((r) => r.server === 'main' && r.path === '/order/orders/subOrderList');
      // Status 3 is what the 待收货 tab asks for, starting at page 1 with ten rows a page.
      assert.deepEqual(asked.body, { pageNum: 1, pageSize: 10, status: 3 });
      await cardRow.locator('.order-item-goods').click();

      const detail = page.locator('.vm-page[data-route="pages/cart/orderDetail"]');
      await detail.locator('.order-detail-state-title', { hasText: '已发货' }).waitFor();
      const parcels = detail.locator('.order-detail-parcel');
      // The title awaited above shows that the detail has loaded; count() itself would not wait
      // for the parcels.
      assert.equal(await parcels.count(), 2);
      // The anchor requires the courier's name to come first, directly followed by the latest
      // trace text.
      assert.match(await parcels.first().textContent(), /^顺丰速运：【杭州市】快件到达/);
      assert.match(await detail.textContent(), /文三路 478 号华星时代广场 A 座 12#1205/);
      await detail.locator('.order-detail-footer button', { hasText: '确认收货' }).waitFor();

      // The parcel without a trace of its own cannot be followed.
      await parcels.nth(1).click();
      await page.getByText('暂无物流数据').waitFor();
      // The refused parcel must leave the detail page in place, since this click uses the same
      // list of parcels.
      await parcels.first().click();

      const tracking = page.locator('.vm-page[data-route="pages/cart/delivery"]');
      await tracking.locator('.delivery-entry').first().waitFor();
      assert.equal(await tracking.locator('.vm-title').textContent(), '顺丰速运');
      assert.equal(await tracking.locator('.delivery-entry').count(), 3);
      // textContent() fails when its locator matches several elements, so this also requires that
      // a single entry is marked as the latest.
      assert.match(await tracking.locator('.delivery-entry--latest').textContent(), /满意度 100%/);
      // The address must match the one on the detail page, including its #. That character, like
      // the % and & in the traces, has a meaning in URLs, so a value put into one unescaped would
      // arrive damaged.
      assert.match(await tracking.textContent(), /收货地址：浙江省杭州市西湖区文三路 478 号华星时代广场 A 座 12#1205/);
      // The last of the three entries, at the other end of the list from the one marked latest.
      assert.match(await tracking.locator('.delivery-entry').last().textContent(), /金华#2 分拣中心 A&B 区/);
    },
  },
  {
    name: 'a sub-order in refund is listed on 全部 and leads to its refund page',
    timeout: 45_000,
    run: async (t) => {
      const { page } = t;
      await openAsClinic(t);
      await page.locator('.vm-tabbar-item', { hasText: '我的' }).click();
      await page.locator('.vm-page[data-route="pages/admin/index"] .me-order', { hasText: '全部订单' }).click();

      const list = page.locator('.vm-page[data-route="pages/cart/orderList"]');
      await list.locator('.order-list-tab--on', { hasText: '全部' }).waitFor();
      // 枸杞子 ×5 at 演示大药房, refund under way: the card shows no state text and no button.
      const card = list.locator('.order-item', { hasText: '共5件' }).filter({ hasText: '演示大药房' });
      // This wait also guards the two checks below: a card not yet filled in would have an empty
      // state and no buttons as well.
      await card.locator('.order-item-price', { hasText: '¥340.00' }).waitFor();
      // The state element must still exist, because textContent() waits for it and times out if it
      // is missing; only its text is empty.
      assert.equal((await card.locator('.order-item-state').textContent()).trim(), '');
      assert.equal(await card.locator('.order-item-buttons button').count(), 0);
      await card.locator('.order-item-goods').click();

      const detail = page.locator('.vm-page[data-route="pages/cart/orderDetail"]');
      await detail.locator('.order-detail-refund-title', { hasText: '退款中' }).waitFor();
      // The refund is ¥136.00, not the ¥340.00 on the list card, so a page that showed the card's
      // price would fail here.
      assert.match(await detail.locator('.order-detail-refund-money').textContent(), /¥136\.00/);
      // The refund title is itself the way to the refund page.
      await detail.locator('.order-detail-refund-title').click();

      const refund = page.locator('.vm-page[data-route="pages/cart/refund"]');
      await refund.locator('.refund-step-title', { hasText: '退款中' }).waitFor();
      // The sign here is the full-width ￥, while the detail page above uses ¥. They are different
      // characters, so copying one pattern over the other breaks the match.
      assert.match(await refund.locator('.refund-facts').textContent(), /退款金额￥136\.00/);
      assert.match(await refund.locator('.refund-facts').textContent(), /退款入账账户微信零钱/);
    },
  },
];
