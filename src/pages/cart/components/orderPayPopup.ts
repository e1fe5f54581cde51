// The shared pay sheet of an existing order, as the order pages place it. It
// comes from the checkout's pay-popup when that part is built; until then the
// sheet draws nothing, so an order can be paid from the checkout only.
import { defineAsyncComponent, defineComponent, type Component } from 'vue';

const built = Object.values(import.meta.glob('../../../components/pay-popup/pay-popup.vue'))[0] as (() => Promise<Component>) | undefined;

export default built
  ? defineAsyncComponent(built)
  : defineComponent({
      name: 'PayPopup',
      props: { orderId: { type: [String, Number], default: '' }, showPopup: Boolean, totalMoney: { type: [Number, String], default: 0 } },
      emits: ['closePayPopup', 'payFail'],
      render: () => null,
    });
