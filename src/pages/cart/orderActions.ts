// The steps behind an order's buttons (`orderActions.vue`), for the order card
// and the order detail: cancel, receipt and the invoice lookup, each under the
// host's `working` guard with the loading indicator up while the server
// answers. A host names the ids and what follows each answer. Inside a list
// that provides a shared guard, one step of any card runs at a time.
import { defineComponent } from 'vue';
import { platform } from '@/platform';
import { SHARED_GUARD, guarded, wait, type SharedGuard } from '@/common/guard';
import { goPage } from '@/common/page';
import { showServerMessage } from '@/common/serverMessage';
import { ORDER_INVOICE_PAGE } from '@/common/pagePaths';
import { lookupInvoice, refusedCancelCode, requestCancel, requestReceipt, toast } from '@/common/cart/orders';

export const orderActionsMixin = defineComponent({
  inject: { sharedGuard: { from: SHARED_GUARD as symbol, default: null } },
  data() {
    return {
      showPayPopup: false,
      working: false,
    };
  },
  methods: {
    /** The list's guard when there is one, else this host's own. */
    guardOwner(): SharedGuard {
      return (this.sharedGuard as SharedGuard | null) ?? this;
    },
    // ----- what a host sets -----
    /** The order a cancel names. */
    cancelId(): unknown {
      return undefined;
    },
    /** The order or sub-order the receipt and the invoice lookup name. */
    receiptId(): unknown {
      return undefined;
    },
    /** After "成功取消订单" and its second. */
    async afterCancel() {},
    /** The server refused the cancel because the order has moved on to `code`. */
    async afterCancelMoved(_code: number) {},
    /** After "已确认收货" and its two seconds. */
    async afterReceipt() {},

    cancelOrder() {
      void guarded(this.guardOwner(), 'working', async () => {
        platform.feedback.showLoading({ title: '加载中', mask: true });
        const res = await requestCancel(this.cancelId());
        platform.feedback.hideLoading();
        if (res.success === 1) {
          toast('成功取消订单');
          await wait(1000);
          await this.afterCancel();
          return;
        }
        const moved = refusedCancelCode(res);
        if (moved) {
          if (moved.msg) toast(moved.msg);
          await this.afterCancelMoved(moved.code);
          return;
        }
        showServerMessage(res);
      });
    },
    confirmGetGoods() {
      void guarded(this.guardOwner(), 'working', async () => {
        platform.feedback.showLoading({ title: '加载中', mask: true });
        const res = await requestReceipt(this.receiptId());
        platform.feedback.hideLoading();
        if (res.success !== 1) {
          showServerMessage(res);
          return;
        }
        toast('已确认收货');
        await wait(2000);
        await this.afterReceipt();
      });
    },
    previewInvoice() {
      void guarded(this.guardOwner(), 'working', async () => {
        if (await lookupInvoice(this.receiptId())) await goPage(ORDER_INVOICE_PAGE);
      });
    },
  },
});
