/*
 * Mounts three swipeable rows and opens two of them through the swipe cells' own open method
 * instead of a simulated drag, waiting a tick after each so the parent can react.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { SwipeCell } from 'vant';
import RecipientRows from './recipient-rows.vue';

let w: VueWrapper | undefined;
afterEach(() => {
  w?.unmount();
  w = undefined;
});

const rows = [{ id: 1 }, { id: 2 }, { id: 3 }];

describe('recipient-rows', () => {
  it('one row open at a time: opening a row closes the one open before', async () => {
    w = mount(RecipientRows, { props: { kind: 'address', items: rows, rowHeight: 104, addText: '新增收件人' } });
    const cells = w.findAllComponents(SwipeCell);
    expect(cells).toHaveLength(3);
    const open = async (i: number) => {
      (cells[i]!.vm as unknown as { open(side: 'right'): void }).open('right');
      await nextTick();
    };
    await open(0);
    await open(2);
    // The two events carry different payloads: open gives the row's index, close the row object
    // itself. The single close belongs to the first row, so the last one is still open.
    expect(w.emitted('open')).toEqual([[0], [2]]);
    expect(w.emitted('close')).toEqual([[rows[0]]]);
  });
});
