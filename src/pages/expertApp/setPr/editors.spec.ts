/*
 * Drives the editors of the prescription hub, for the diagnosis, the drugs and the usage, through
 * the harness and the store held in the shared b. A prescription passes through three levels: the
 * usage editor hands its values to the prescription editor, which works on its own copy and writes
 * to the store only when its own save is accepted, after which the hub shows the result. The tests
 * therefore look at the store before and after each save, and advance the clock 2000 ms wherever
 * an accepted save has to go back a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { openHub, openPage, specialist, tapOpen, withParams, type Bench } from './testKit';

let b: Bench | undefined;
afterEach(() => {
  b?.h.destroy();
  b = undefined;
  vi.useRealTimers();
});

/**
 * Written without a leading slash, which is how the harness reports routes.
 */
const HUB = 'pages/expertApp/setPr/index';
const usage = { quantity: 7, quantityPerDay: 1, splitCount: 2, doseNotice: '水煎服', doseTaboo: '忌生冷', remark: '饭后温服' };

/** The hub over a stored prescription, then its editor of the prescription at `p`. */
async function editor(p = 0, list?: unknown[]) {
  b = await specialist();
  await openHub(b);
  // Replaces the list after the hub is open. The advance below lets the hub draw one edit button
  // per prescription before the button at p is looked up. Without a list the hub holds a single
  // blank prescription.
  if (list) b.store.commit('expertSetPr/SETLIST', list);
  await b.h.advance(0);
  await tapOpen(b.h, b.h.el().querySelectorAll<HTMLElement>('.set-pr-edit')[p]);
  return b.h;
}

const lineTexts = (h: Harness) =>
  Array.from(h.el().querySelectorAll('.pr-drug-item')).map(
    (row) => `${row.querySelector('.pr-drug-item-name')?.textContent}:${(row.querySelector('.pr-drug-item-field') as HTMLInputElement).value}`,
  );
const resultNames = (h: Harness) => Array.from(h.el().querySelectorAll('.search-drug-item-name')).map((e) => e.textContent);
/**
 * Whitespace is stripped, so expected texts are written without gaps; the result is undefined when
 * the page has no usage block.
 */
const usageText = (h: Harness) => h.el().querySelector('.edit-pr-usage')?.textContent?.replace(/\s+/g, '');

async function search(h: Harness, text: string) {
  await h.type('.edit-pr-search-field input', text);
  // The search waits 200 ms after typing, so results can be read only after this.
  await h.advance(200);
}

describe('diagnosis editor', () => {
  it('refuses blanks only with "请输入诊断"; stores the text as typed and goes back 2000 ms after "保存成功"', async () => {
    b = await specialist();
    await openHub(b);
    await tapOpen(b.h, '.set-pr-edit-diagnosis');
    expect(b.h.top()?.route).toBe('pages/expertApp/setPr/editDiagnosis');
    await b.h.type('.edit-diagnosis-field textarea', '   ');
    await b.h.tap('保存');
    expect(b.h.toasts()).toEqual(['请输入诊断']);

    await b.h.type('.edit-diagnosis-field textarea', '  肝郁脾虚 ');
    await b.h.tap('保存');
    // The second tap falls within the 2000 ms before the page leaves. The guard must swallow it,
    // which is why one "保存成功" is expected and not two.
    await b.h.tap('保存');
    expect(b.h.toasts()).toEqual(['请输入诊断', '保存成功']);
    // The blank check ignores spaces, yet the stored text keeps them. The store has the text at
    // once, while the hub comes back only after the delay.
    expect(b.store.state.expertSetPr.result).toBe('  肝郁脾虚 ');
    await b.h.advance(2000);
    expect(b.h.top()?.route).toBe(HUB);
    expect(b.h.el().querySelector('.set-pr-diagnosis')?.textContent).toBe('  肝郁脾虚 ');
  });

  it.each([
    ['"返回"', (h: Harness) => h.tap('返回')],
    ['the back key', (h: Harness) => h.pressBack()],
  ])('%s goes back and stores nothing', async (_, leave) => {
    b = await specialist();
    await openHub(b);
    await tapOpen(b.h, '.set-pr-edit-diagnosis');
    await b.h.type('.edit-diagnosis-field textarea', '未保存');
    await leave(b.h);
    expect(b.h.top()?.route).toBe(HUB);
    expect(b.store.state.expertSetPr.result).toBe('');
  });
});

describe('prescription editor: drug search', () => {
  it('is titled by its numeral and searches 200 ms after the last keystroke', async () => {
    // Place 1 in a list of two gives the numeral 二, as places count from 0.
    const h = await editor(1, [{}, {}]);
    expect(h.top()?.route).toBe('pages/expertApp/setPr/editPr');
    expect(h.top()?.title).toBe('编辑处方二');
    await h.type('.edit-pr-search-field input', '黄');
    await h.advance(199);
    expect(resultNames(h)).toEqual([]);
    await h.advance(1);
    expect(resultNames(h)).toEqual(['黄芪', '黄芩']);
  });

  // Only the drug's abc is lower-cased, not the typed text, so "hq" matches and "HQ" cannot.
  it.each([
    ['a name', '当', ['当归']],
    ['an alias', '国老', ['甘草']],
    ['lower-case initials, against lower-cased abc', 'hq', ['黄芪', '黄芩']],
    ['upper-case initials: no initials match', 'HQ', []],
  ])('finds by %s', async (_, text, names) => {
    const h = await editor();
    await search(h, text);
    expect(resultNames(h)).toEqual(names);
    if (!names.length) expect(h.el().querySelector('.edit-pr-results')?.textContent).toBe('暂无搜索结果');
  });

  it('a row tapped twice adds the drug with 1 g, then removes it; the clear icon empties the results', async () => {
    const h = await editor();
    await search(h, '甘');
    // Looks the icon up at each call, so it reads the current mark after every tap.
    const mark = () => h.find('.search-drug-item-mark').getAttribute('src');
    expect(mark()).toBe('/static/images/select-square.png');
    await h.tap('.search-drug-item');
    expect(lineTexts(h)).toEqual(['甘草:1']);
    expect(mark()).toBe('/static/images/selected-square.png');
    await h.tap('.search-drug-item');
    expect(lineTexts(h)).toEqual([]);

    await h.type('.edit-pr-search-field input', '黄');
    // Tapped before the 200 ms of the search have passed. The pending search must be dropped, or
    // results would turn up during the 500 ms below.
    await h.tap('.edit-pr-search-clear');
    await h.advance(500);
    // The whole block is gone, unlike after a search without matches, which keeps it with
    // "暂无搜索结果".
    expect(h.query('.edit-pr-results')).toBeNull();
    expect((h.find('.edit-pr-search-field input') as HTMLInputElement).value).toBe('');
  });

  it('without the drug list every search finds nothing', async () => {
    b = await specialist();
    // Set before the hub opens, so that the refusal is met whenever the list is loaded. The
    // failure stays silent: searches are empty and no message appears.
    b.h.main.on('GET', '/hospital/hospitalPrescription/drugsList', { body: { success: 0, msg: '服务繁忙' } });
    await openHub(b);
    await tapOpen(b.h, '.set-pr-edit');
    await search(b.h, '黄');
    expect(b.h.el().querySelector('.edit-pr-results')?.textContent).toBe('暂无搜索结果');
    expect(b.h.toasts()).toEqual([]);
  });
});

describe('prescription editor: grams', () => {
  // Leading zeros go (012 becomes 12), the text is cut at a decimal point (1.5 becomes 1), and
  // other characters are dropped with the digits around them joined (2a0 becomes 20).
  it.each([
    ['012', '12'],
    ['1.5', '1'],
    ['2a0', '20'],
  ])('typing %s gives %s g', async (typed, grams) => {
    const h = await editor(0, [{ detailList: [{ name: '黄芪', effectQuantity: 3 }] }]);
    await h.type('.pr-drug-item-field', typed);
    await h.blur('.pr-drug-item-field');
    expect(lineTexts(h)).toEqual([`黄芪:${grams}`]);
  });

  it('digits typed after a decimal point never join the grams', async () => {
    const h = await editor(0, [{ detailList: [{ name: '黄芪', effectQuantity: 3 }] }]);
    // Types the value in three stages, as a keyboard would. If the point were merely dropped on
    // the way, the 5 would join the 1 and give 15.
    await h.type('.pr-drug-item-field', '1');
    await h.type('.pr-drug-item-field', '1.');
    await h.type('.pr-drug-item-field', '1.5');
    await h.blur('.pr-drug-item-field');
    expect(lineTexts(h)).toEqual(['黄芪:1']);
  });

  it('an emptied field left gives 1; "-" stops at 1 and "+" adds one', async () => {
    const h = await editor(0, [{ detailList: [{ name: '黄芪', effectQuantity: 2 }] }]);
    await h.type('.pr-drug-item-field', '');
    await h.blur('.pr-drug-item-field');
    expect(lineTexts(h)).toEqual(['黄芪:1']);
    await h.tap('.pr-drug-item-minus');
    expect(lineTexts(h)).toEqual(['黄芪:1']);
    // From 1, two taps up and one down give 2, so the stop at 1 left nothing behind that would
    // offset later steps.
    await h.tap('.pr-drug-item-plus');
    await h.tap('.pr-drug-item-plus');
    await h.tap('.pr-drug-item-minus');
    expect(lineTexts(h)).toEqual(['黄芪:2']);
  });

  it('deleting the last drug empties the usage: the save asks for drugs, then for the usage', async () => {
    const h = await editor(0, [{ detailList: [{ name: '黄芪', effectQuantity: 2 }], ...usage }]);
    expect(usageText(h)).toContain('共7剂，每日1剂');
    await h.tap('.pr-drug-item-del');
    expect(h.find('.my-show-modal-body').textContent).toBe('是否删除此药品?');
    await h.tap('确认');
    expect(lineTexts(h)).toEqual([]);
    // With the usage emptied, the three numbers vanish from the sentence and the texts fall back
    // to their prompts.
    expect(usageText(h)).toBe('服用方式:请输入服用方式*用法用量:共剂，每日剂分次服用用药禁忌:请输入用药禁忌医嘱:请输入医嘱');
    // Drugs are checked before usage. Both are missing now, but only the drugs are asked for; once
    // 当归 is added, the same button asks for the usage.
    await h.tap('保存此方');
    await search(h, '当');
    await h.tap('.search-drug-item');
    await h.tap('保存此方');
    expect(h.toasts()).toEqual(['请添加处方药品', '请添加处方用法用量']);
    expect(b!.store.state.expertSetPr.list[0].detailList).toHaveLength(1);
  });

  it.each([
    ['"取消"', (h: Harness) => h.tap('取消')],
    ['the back key', (h: Harness) => h.pressBack()],
  ])('%s drops the edits', async (_, leave) => {
    const h = await editor();
    await search(h, '当');
    await h.tap('.search-drug-item');
    await leave(h);
    expect(h.top()?.route).toBe(HUB);
    // The blank prescription is unchanged, because the drug was added only to the editor's working
    // copy.
    expect(b!.store.state.expertSetPr.list).toEqual([{}]);
  });
});

describe('usage editor', () => {
  async function usageEditor(list?: unknown[]) {
    const h = await editor(0, list);
    await tapOpen(h, '.edit-pr-usage');
    expect(h.top()?.route).toBe('pages/expertApp/setPr/editPrExplain');
    return h;
  }
  const fields = (h: Harness) => Array.from(h.el().querySelectorAll<HTMLInputElement>('.edit-explain-num'));
  // The fields stand in the order quantity, quantityPerDay, splitCount, and values must have an
  // entry for each.
  async function fill(h: Harness, values: string[]) {
    for (const [i, f] of fields(h).entries()) await h.type(f, values[i]);
  }

  // An empty number is reported as incomplete; zero, a negative number and text that is no number
  // are reported as not positive. The page stays open in every case.
  it.each([
    [['', '1', '2'], '请输入完整的用法与用量'],
    [['0', '1', '2'], '用法用量只能是正数'],
    [['7', '-1', '2'], '用法用量只能是正数'],
    [['7', '1', '二'], '用法用量只能是正数'],
  ])('%j is refused with "%s"', async (values, message) => {
    const h = await usageEditor();
    await fill(h, values);
    await h.tap('保存');
    expect(h.toasts()).toEqual([message]);
    expect(h.top()?.route).toBe('pages/expertApp/setPr/editPrExplain');
  });

  it('shows the working usage, zeros as empty; "返回" changes nothing', async () => {
    // The zero comes after the spread of usage and so replaces its 1. The field shows it as empty,
    // while the text in the prescription editor still says 0 once the page is left.
    const h = await usageEditor([{ detailList: [{ name: '黄芪', effectQuantity: 2 }], ...usage, quantityPerDay: 0 }]);
    expect(fields(h).map((f) => f.value)).toEqual(['7', '', '2']);
    expect((h.find('.edit-explain-notice textarea') as HTMLTextAreaElement).value).toBe('水煎服');
    await h.tap('返回');
    expect(usageText(h)).toContain('共7剂，每日0剂');
  });

  it('a stored prescription keeps its id and every field, its nested usage taking the edited values', async () => {
    // The usage is held twice, at the top and inside prescription. Both copies must take the new
    // values, while pid, the nested ids and the drug lines stay as they are.
    const stored = {
      pid: 'p-91',
      prescription: { id: 91, registrationId: 501, ...usage },
      detailList: [{ id: 3, name: '黄芪', effectQuantity: 10 }],
      ...usage,
    };
    const h = await usageEditor([stored]);
    await fill(h, ['14', '2', '3']);
    await h.type('.edit-explain-remark textarea', '孕妇慎用');
    await h.tap('保存');
    await h.tap('保存');
    expect(h.toasts()).toEqual(['保存成功']);
    // Saving the usage changes only the prescription editor's working copy, so the store still has
    // the old values until "保存此方".
    expect(b!.store.state.expertSetPr.list[0]).toEqual(stored);
    await h.advance(2000);
    expect(h.top()?.route).toBe('pages/expertApp/setPr/editPr');
    expect(usageText(h)).toContain('共14剂，每日2剂分3次服用');

    await h.tap('保存此方');
    expect(h.toasts().at(-1)).toBe('保存成功');
    await h.advance(2000);
    expect(h.top()?.route).toBe(HUB);
    // The notice and the taboo were not touched in the editor, so they keep their old texts among
    // the edited values.
    const edited = { quantity: 14, quantityPerDay: 2, splitCount: 3, doseNotice: '水煎服', doseTaboo: '忌生冷', remark: '孕妇慎用' };
    expect(b!.store.state.expertSetPr.list).toEqual([{ ...stored, ...edited, prescription: { ...stored.prescription, ...edited } }]);
    expect(h.el().querySelector('.pr-comp')?.textContent).toContain('共14剂，每日2剂');
  });

  it('an editor left before its usage comes back hears no more', async () => {
    const h = await usageEditor();
    await fill(h, ['7', '1', '2']);
    // Goes back twice, from the usage editor to the prescription editor and from there to the hub,
    // so nothing should be listening when the event is sent by hand.
    await h.back();
    await h.back();
    h.platform.events.emit('expertSavePrExplain', { quantity: 9, quantityPerDay: 9, splitCount: 9 });
    await h.advance(0);
    expect(b!.store.state.expertSetPr.list).toEqual([{}]);
  });
});

describe('editors opened by address', () => {
  it('an editor of a place the list does not reach adds its prescription at the end', async () => {
    b = await specialist();
    // The hub is never opened here and the list is still empty, so place 4 does not exist. The
    // result goes to the end, which is index 0, with no gaps filled in before it.
    await openPage(b.h, '/pages/expertApp/setPr/editPr?prIdx=4');
    await search(b.h, '当');
    await b.h.tap('.search-drug-item');
    // Opens the usage editor directly on top of the prescription editor; its save must still reach
    // the page below and go back to it.
    await openPage(b.h, withParams('/pages/expertApp/setPr/editPrExplain', {}));
    for (const [i, f] of Array.from(b.h.el().querySelectorAll<HTMLInputElement>('.edit-explain-num')).entries()) await b.h.type(f, ['7', '1', '2'][i]);
    await b.h.tap('保存');
    await b.h.advance(2000);
    await b.h.tap('保存此方');
    // The texts were left blank and are stored as '', so only the three numbers are required. The
    // store is read without waiting, as it is written before the page leaves.
    expect(b.store.state.expertSetPr.list).toEqual([
      { quantity: 7, quantityPerDay: 1, splitCount: 2, doseNotice: '', doseTaboo: '', remark: '', detailList: [{ name: '当归', effectQuantity: 1 }] },
    ]);
  });
});
