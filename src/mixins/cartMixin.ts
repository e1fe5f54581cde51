// What both cart pages share of the red packets and the shown groups.
import { defineComponent } from 'vue';
import { platform } from '@/platform';
import { totalRedPackets } from '@/common/cart/cartRules';
import type { CartStoreGroup } from '@/common/cart/cart';

export const RED_TIP = '具体以结算为准';

export const cartMixin = defineComponent({
  methods: {
    /** The red packets the selected lines earn, summed over the groups' whole numbers. */
    totalRedPrice(groups: CartStoreGroup[]): number {
      return totalRedPackets(groups);
    },
    /** Groups without lines are never shown. */
    filterShowList(groups: CartStoreGroup[]): CartStoreGroup[] {
      return groups.filter((g) => (g.goodsList ?? []).length > 0);
    },
    showRedTip() {
      platform.feedback.toast({ title: RED_TIP, icon: 'none' });
    },
  },
});

export default cartMixin;
