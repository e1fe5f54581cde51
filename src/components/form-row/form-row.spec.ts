/*
 * Checks that the form row hands values, limits and events between the page and its native control
 * without altering them. Each test mounts the row through one helper, then reads the control and
 * the emitted events.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import FormRow from './form-row.vue';

async function mounted(props: Record<string, unknown>) {
  const w = mount(FormRow, { props });
  // One tick gives a write-back made on mounting the time to show up before a test looks for it.
  await nextTick();
  return w;
}

describe('form-row', () => {
  it.each([
    ['a null', null, ''],
    ['a number', 7, '7'],
    ['a text longer than the limit', '一二三四五六', '一二三四五六'],
  ])('%s from the page is shown as it is and not written back', async (_, value, shown) => {
    // The limit is 5 and the last text has 6 characters, so a row that cut it would show five or
    // emit an update.
    const w = await mounted({ modelValue: value, maxlength: 5 });
    expect((w.find('input').element as HTMLInputElement).value).toBe(shown);
    expect(w.emitted('update:modelValue')).toBeUndefined();
  });

  it('the limit is the control’s own maxlength; typed text goes to the page with its blur', async () => {
    const w = await mounted({ modelValue: '', maxlength: 11, type: 'tel', inputmode: 'numeric', placeholder: '请输入手机号' });
    const input = w.find('input');
    expect(input.attributes()).toMatchObject({ maxlength: '11', type: 'tel', inputmode: 'numeric', placeholder: '请输入手机号' });
    await input.setValue('1380');
    expect(w.emitted('update:modelValue')).toEqual([['1380']]);
    expect(w.emitted('input')).toEqual([['1380']]);
    await input.trigger('blur');
    expect(w.emitted('blur')).toHaveLength(1);
  });

  it('a textarea keeps its limit, and a later limit change follows', async () => {
    const w = await mounted({ modelValue: '', type: 'textarea', maxlength: 500 });
    expect(w.find('textarea').attributes('maxlength')).toBe('500');
    await w.setProps({ maxlength: 50 });
    // One more microtask turn after the redraw, for work that follows it to reach the textarea.
    await Promise.resolve();
    expect(w.find('textarea').attributes('maxlength')).toBe('50');
  });

  it('shows no message of its own for a required field left empty', async () => {
    const w = await mounted({ modelValue: '', required: true, label: '姓名' });
    await w.find('input').trigger('blur');
    expect(w.find('.van-field__error-message').exists()).toBe(false);
    expect(w.find('.van-field__label').text()).toBe('姓名');
  });
});
