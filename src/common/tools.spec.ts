/*
 * Pins the content and order of the tool table, and checks that callers get copies they may
 * change.
 */
import { describe, expect, it } from 'vitest';
import { toolList } from '@/common/tools';

describe('tool table', () => {
  it('has the five tools in grid order, only the tongue lookup with a badge', () => {
    const list = toolList();
    // The last column tells an empty `clickEvent` from a `null` one: the first tool has '', the
    // last has `null`.
    expect(list.map((t) => [t.id, t.title1, t.page, t.clickEvent])).toEqual([
      ['aizn', 'AI智能辩证', '/pages/home/home', ''],
      ['stsc', '舌象速查', '/pagesTool/toolList/toolList', 'tongue_map_depot'],
      ['jmxw', '经脉穴位', '/pagesTool/meridianPoints/meridianPoints', 'acupoint_map_label'],
      ['zxybmdz', '中西医病名对照', '/pagesTool/diseaseNameContrast/diseaseNameContrast', 'disease_name_refer'],
      ['zycfhj', '中药处方划价', '/pagesTool/prPrice/prPrice', null],
    ]);
    expect(list.filter((t) => t.tagImgUrl).map((t) => t.id)).toEqual(['stsc']);
    expect(list.map((t) => t.imgUrl)).toEqual([1, 2, 3, 4, 5].map((n) => `/static/images/tool/tool_img_${n}.png`));
    for (const t of list) expect(t).toMatchObject({ title2: '', createTime: null, isHot: false, clickNum: 0, isNew: false, disabled: false });
  });

  it('hands out a fresh copy each time', () => {
    const first = toolList();
    // The count is changed in one copy and read from a second call. If the rows were shared, the 5
    // would show up there; a shallow copy is enough because the fields are plain values.
    first[0].clickNum = 5;
    expect(toolList()[0].clickNum).toBe(0);
  });
});
