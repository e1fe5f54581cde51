/*
 * Mounts the picture thumbnail in a booted phone and checks when it offers deletion, what deleting
 * reports, and which addresses a tap previews. The wrapper and the phone are shared with the
 * cleanup, which unmounts before it destroys the phone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { boot, type Harness } from '@/test/harness';

let h: Harness | undefined;
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  h?.destroy();
  h = undefined;
});

const IMGS = ['https://img.example.com/a.jpg', 'https://img.example.com/b.jpg', 'javascript:alert(1)'];

async function mountThumb(info: Record<string, unknown>) {
  h = await boot({ storage: { token: 't' } });
  // Imported only after boot, so that the component runs in this phone's module graph.
  const { default: Thumb } = await import('./edit-img-comp.vue');
  wrapper = mount(Thumb, { props: { info, imgs: IMGS }, attachTo: document.body });
  return wrapper;
}

describe('picture thumbnail', () => {
  it.each([
    ['deletable (status 0)', { status: 0 }, true],
    ['deletable (no status)', {}, true],
    ['read-only', { status: 1 }, false],
  ])('%s', async (_name, fields, deletable) => {
    const w = await mountThumb({ url: IMGS[1], index: 1, ...fields });
    expect(w.find('.edit-img-del').exists()).toBe(deletable);
    if (deletable) {
      await w.find('.edit-img-del').trigger('click');
      expect(w.emitted('delImg')).toEqual([[1]]);
    }
  });

  it('a tap previews the host’s pictures from the first, without addresses the picture rule refuses', async () => {
    const w = await mountThumb({ url: IMGS[1], index: 1, status: 0 });
    await w.find('.edit-img-pic').trigger('click');
    // Although b.jpg was tapped, the preview starts at a.jpg. The third entry, a javascript:
    // address, is dropped, so two of the three remain.
    expect(h!.sim.device.previews).toEqual([{ urls: IMGS.slice(0, 2), current: IMGS[0] }]);
  });
});
