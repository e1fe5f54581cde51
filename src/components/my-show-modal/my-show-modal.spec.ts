/*
 * Mounts the modal with different props and reads the result back by CSS class: default texts,
 * given texts, a missing cancel button, a slot body. The last test puts it inside a page element
 * with its own click handler, to check together what the modal emits and what it keeps from that
 * page.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import MyShowModal from './my-show-modal.vue';

const buttons = (w: ReturnType<typeof mount>) => w.findAll('.my-show-modal-buttons button').map((b) => b.text());

describe('my-show-modal', () => {
  it('draws nothing until shown, then its defaults', async () => {
    const w = mount(MyShowModal);
    expect(w.find('.my-show-modal-mask').exists()).toBe(false);
    await w.setProps({ show: true });
    expect(w.find('.my-show-modal-title').text()).toBe('提示');
    expect(buttons(w)).toEqual(['取消', '确认']);
    expect(w.find('.my-show-modal-close').exists()).toBe(false);
  });

  it('draws its texts as given, blanks of the title included', () => {
    const w = mount(MyShowModal, {
      props: { show: true, title: '  Velmori更新啦v 3.4 ', content: '是否确定退出', cancelTxt: '暂不更新', confirmTxt: '立即更新' },
    });
    // Compared through textContent because the wrapper's text() trims, which would hide a lost
    // leading or trailing blank.
    expect(w.find('.my-show-modal-title-text').element.textContent).toBe('  Velmori更新啦v 3.4 ');
    expect(w.find('.my-show-modal-body').text()).toBe('是否确定退出');
    expect(buttons(w)).toEqual(['暂不更新', '立即更新']);
  });

  it('without the cancel button draws the confirm button alone', () => {
    const w = mount(MyShowModal, { props: { show: true, isShowCancel: false, confirmTxt: '支付 ￥12.00' } });
    expect(buttons(w)).toEqual(['支付 ￥12.00']);
  });

  it('shows the given body in place of content', () => {
    const w = mount(MyShowModal, { props: { show: true, content: '内容文字' }, slots: { default: '<b class="own">自己的内容</b>' } });
    expect(w.find('.my-show-modal-body').text()).toBe('自己的内容');
    expect(w.text()).not.toContain('内容文字');
  });

  it('emits its events, keeps the taps from the page below, and never hides itself', async () => {
    const pageTap = vi.fn();
    // The host passes its attrs on to the modal, so the listeners given at mount hear the modal's
    // events, while the surrounding div counts clicks that bubble out of it.
    const Host = defineComponent({
      setup: (_p, { attrs }) => () => h('div', { class: 'page', onClick: pageTap }, [h(MyShowModal, { show: true, isShowCloseBtn: true, ...attrs })]),
    });
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    const w = mount(Host, { attrs: { onCancel, onConfirm } });

    await w.find('.my-show-modal-confirm').trigger('click');
    await w.find('.my-show-modal-cancel').trigger('click');
    await w.find('.my-show-modal-close').trigger('click');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Two calls from three taps: the cancel button and the close button both emit cancel.
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(pageTap).not.toHaveBeenCalled();

    await w.find('.my-show-modal-mask').trigger('click');
    // The count stays at 2, so a tap on the mask is swallowed without counting as a cancel.
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(pageTap).not.toHaveBeenCalled();
    // show is still true in the host, and after all four taps the modal is still drawn: hiding is
    // left to the host.
    expect(w.find('.my-show-modal-mask').exists()).toBe(true);
  });
});
