// Shared by the certification page tests.
import { defineComponent, h as render } from 'vue';
import { flush, type Harness } from '@/test/harness';

/** Stands in for the pages around the ones under test. */
export const Blank = defineComponent({ render: () => render('div') });

/** Routes these pages lead to, each drawn as a blank page. */
export const NEIGHBOURS = {
  '/pages/index/index': Blank,
  '/pages/admin/index': Blank,
  '/pages/salesman/replace': Blank,
  '/pages/login/bindPhone': Blank,
  '/pages/login/login': Blank,
};

/** Lets a page that is opening finish loading (its module may still be compiling). */
export async function settle(h: Harness) {
  await flush();
  await h.host.idle();
  await flush();
}
