/*
 * Mounts the prescription card with a full record, an empty one, a malformed one and none at all,
 * and compares its lines of text. The fixed words must appear in each case, with the record's
 * values between them where they can be shown.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PrComp from './pr-comp.vue';

const rows = (w: ReturnType<typeof mount>) => w.findAll('.pr-comp-row').map((r) => r.text());

describe('pr-comp', () => {
  it('shows the drugs in grams and the usage between its fixed words', () => {
    const w = mount(PrComp, {
      props: {
        info: {
          detailList: [
            { name: '黄芪', effectQuantity: 10, id: 7 },
            { name: '当归', effectQuantity: 6 },
          ],
          quantity: 7,
          quantityPerDay: 1,
          splitCount: 2,
          doseNotice: '水煎服',
          doseTaboo: '忌辛辣',
          remark: '饭后温服',
        },
      },
    });
    // The second drug has no id, and its line is drawn like the first.
    expect(w.findAll('.pr-comp-drug').map((d) => d.text())).toEqual(['黄芪 10g', '当归 6g']);
    expect(rows(w)).toEqual(['服用方式:水煎服', '*用法用量:共7剂，每日1剂', '分2次服用', '用药禁忌:忌辛辣', '医嘱:饭后温服']);
  });

  it.each([
    ['the empty record', {}],
    ['a malformed server record', { detailList: 'x', quantity: { n: 1 }, doseNotice: null, remark: ['a'] }],
  ])('%s reads "未选择药品" and shows nothing between the fixed words', (_, info) => {
    // In the malformed record the drug list is a text, the quantity an object, the notice null and
    // the remark an array. Each must read as missing, with no "[object Object]" or "null" on the
    // card, so both records give the same rows.
    const w = mount(PrComp, { props: { info } });
    expect(w.find('.pr-comp-drugs').text()).toBe('未选择药品');
    expect(rows(w)).toEqual(['服用方式:', '*用法用量:共剂，每日剂', '分次服用', '用药禁忌:', '医嘱:']);
  });

  it('without info draws the empty card', () => {
    expect(mount(PrComp).find('.pr-comp-drugs').text()).toBe('未选择药品');
  });
});
