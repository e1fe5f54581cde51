// The cart pages draw the cart screen as a child (ref "screen") and pass it the page's hooks.
import { defineComponent } from 'vue';

interface CartScreenHooks {
  show(): void;
  hide(): void;
  pullDownRefresh(): void;
}

export const cartPageHooks = defineComponent({
  onShow() {
    (this.$refs.screen as CartScreenHooks | undefined)?.show();
  },
  onHide() {
    (this.$refs.screen as CartScreenHooks | undefined)?.hide();
  },
  onPullDownRefresh() {
    (this.$refs.screen as CartScreenHooks | undefined)?.pullDownRefresh();
  },
});
