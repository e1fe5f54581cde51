/*
 * Checks when the modal draws its mask, and that it shows either the close picture or the footer,
 * depending on showCloseBtn. Closing is only asked for through an event, because the parent owns
 * showModal.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import FullModal from './full-modal.vue';

const slots = { content: '<p class="c">舌象说明</p>', footer: '<button class="f">确定</button>' };

describe('full-modal', () => {
  it('draws nothing while hidden', () => {
    // showModal is left out here, so this also fixes hidden as the default.
    const w = mount(FullModal, { slots });
    expect(w.find('.full-modal-mask').exists()).toBe(false);
    expect(w.text()).toBe('');
  });

  it('shows the content with the close picture, whose tap asks to close', async () => {
    const w = mount(FullModal, { props: { showModal: true }, slots });
    expect(w.find('.full-modal-content .c').text()).toBe('舌象说明');
    // The footer slot is filled, yet it stays out while the close picture is in use, which is the
    // default.
    expect(w.find('.f').exists()).toBe(false);
    const close = w.find('img.full-modal-close');
    expect(close.attributes('src')).toBe('/static/images/close-modal.png');
    await close.trigger('click');
    expect(w.emitted('closeModal')).toHaveLength(1);
    // the parent closes it
    expect(w.find('.full-modal-mask').exists()).toBe(true);
  });

  it('without the close button shows the footer and no close picture', () => {
    const w = mount(FullModal, { props: { showModal: true, showCloseBtn: false }, slots });
    expect(w.find('.full-modal-footer .f').text()).toBe('确定');
    expect(w.find('img.full-modal-close').exists()).toBe(false);
    expect(w.find('.full-modal-content .c').exists()).toBe(true);
  });
});
