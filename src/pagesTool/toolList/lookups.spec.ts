/*
 * Exercises three lookup tools against scripted replies: tongue pictures, acupoints by meridian,
 * and disease names. They differ in where the filtering happens: the tongue page loads its list
 * once and narrows it locally, while the disease page asks the server for each non-empty text.
 * Helpers open the page and keep the phone in h, which texts reads, so a helper must run before
 * anything is looked up. Lists that load on opening need their reply scripted first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAZY_LOAD, type Harness } from '@/test/harness';
import { ACUPOINT_DETAIL, DISEASE_NAME_TOOL, MERIDIAN_TOOL, TONGUE_TOOL } from '@/common/pagePaths';
import { bootTools, openOn } from '@/pagesTool/prPrice/testKit';

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
});

/**
 * Text is trimmed, and an element without content gives '', so the result keeps one item per
 * element and positions can be compared.
 */
const texts = (selector: string) => [...h!.el().querySelectorAll(selector)].map((el) => el.textContent?.trim());

describe('tongue images', () => {
  const LIST = '/tool/toolTongue/list';
  // The fourth picture has neither name nor introduce. It must still appear in the list, but has
  // nothing to explain when tapped.
  const TONGUES = [
    { id: 1, name: '淡红舌', imgUrl: '/static/images/demo/tongue-1.svg', introduce: '舌色淡红' },
    { id: 2, name: '红舌黄苔', imgUrl: '/static/images/demo/tongue-3.svg', introduce: '主里热证' },
    { id: 3, name: '齿痕', imgUrl: '/static/images/demo/tongue-6.svg', introduce: '脾虚' },
    { id: 4, imgUrl: '/static/images/demo/tongue-2.svg' },
  ];

  async function openTongues(reply: unknown) {
    h = await bootTools();
    // Scripted before the page opens, since the list is requested during opening.
    h.tool.on('POST', LIST, { body: reply });
    await openOn(h, TONGUE_TOOL, '.tongue-page');
  }

  it('loads the whole list once and filters it on the phone', async () => {
    await openTongues({ success: 1, data: { list: TONGUES } });
    expect(h!.lastRequest(LIST)!.data).toEqual({ pageNum: null, pageSize: null, appletsUserId: '' });
    expect(h!.feedbackState.log.find((e) => e.kind === 'loading')).toMatchObject({ title: '加载中' });
    expect(texts('.tongue-name')).toEqual(['淡红舌', '红舌黄苔', '齿痕', '']);
    // 舌 occurs in the first two names; 齿痕 and the unnamed picture drop out, so a missing name must
    // not break the filter.
    await h!.type('.my-search-input', '舌');
    await h!.advance(500);
    expect(texts('.tongue-name')).toEqual(['淡红舌', '红舌黄苔']);
    await h!.type('.my-search-input', '苔藓');
    await h!.advance(500);
    expect(h!.text()).toContain('暂无图像');
    await h!.type('.my-search-input', '');
    await h!.advance(500);
    expect(texts('.tongue-name')).toHaveLength(4);
    // Three texts were typed, yet the count stays at one: clearing the text brings back all four
    // from the list already held.
    expect(h!.requests({ path: LIST })).toHaveLength(1);
  });

  it('a picture opens its explanation; one without a name opens nothing', async () => {
    await openTongues({ success: 1, data: { list: TONGUES } });
    const cells = h!.el().querySelectorAll<HTMLElement>('.tongue-cell');
    await h!.tap(cells[3]);
    expect(h!.query('.tongue-detail')).toBeNull();
    await h!.tap(cells[1]);
    expect(h!.find('.tongue-detail-name').textContent).toBe('红舌黄苔');
    expect(h!.find('.tongue-detail-text').textContent).toBe('主里热证');
    await h!.tap('.full-modal-close');
    expect(h!.query('.tongue-detail')).toBeNull();
  });

  it('a list that failed to load says "获取列表失败" and shows "暂无图像"', async () => {
    await openTongues({ success: 0 });
    expect(h!.toasts()).toContain('获取列表失败');
    expect(h!.text()).toContain('暂无图像');
  });
});

describe('meridians and acupoints', () => {
  const DETAIL = '/tool/toolAcupoints/getById';

  async function openMeridians() {
    h = await bootTools();
    // The second meridian has an empty list and serves to prove that such groups are hidden.
    h.tool.on('GET', '/tool/toolAcupoints/acupointsList', {
      body: { success: 1, data: [{ name: '手阳明大肠经', list: [{ id: 22, name: '合谷' }, { id: 23, name: '曲池' }] }, { name: '奇穴', list: [] }] },
    });
    await openOn(h, MERIDIAN_TOOL, '.meridian-page');
  }

  it('shows only meridians with acupoints; a tapped one opens its detail titled by its name', async () => {
    await openMeridians();
    expect(texts('.meridian-name')).toEqual(['手阳明大肠经']);
    h!.tool.on('GET', DETAIL, { body: { success: 1, data: { name: '合谷', imgUrl: '/static/images/demo/acupoint-1.svg', code: 'LI4', location: '手背' } } });
    await h!.tap('合谷');
    expect(h!.lastRequest(DETAIL)!.query).toEqual({ id: '22' });
    // Two waits are needed: the route changes first, and the lazily loaded page draws its content
    // afterwards.
    await vi.waitFor(() => expect(h!.top()?.route).toBe(ACUPOINT_DETAIL.slice(1)), LAZY_LOAD);
    await vi.waitFor(() => expect(h!.query('.acupoint-name')).not.toBeNull(), LAZY_LOAD);
    expect(h!.top()!.title).toBe('合谷');
    expect(texts('.acupoint-label')).toEqual(['国际代码', '特定穴', '定位']);
    // The scripted detail has no value for the second label. The row stays with an empty text, so
    // labels and values keep their order.
    expect(texts('.acupoint-text')).toEqual(['LI4', '', '手背']);
  });

  // The detail is fetched before moving on, which is why a failure can keep the user on the
  // meridian page with a toast.
  it('a detail that fails to load stays here with "获取详情失败"', async () => {
    await openMeridians();
    h!.tool.on('GET', DETAIL, { body: { success: 0 } });
    await h!.tap('曲池');
    expect(h!.toasts()).toContain('获取详情失败');
    expect(h!.top()!.route).toBe(MERIDIAN_TOOL.slice(1));
  });

  it('the detail page opened without a record stays empty', async () => {
    h = await bootTools();
    // No record is handed over here, so the page draws its frame and must cope with having nothing
    // to show.
    await openOn(h, ACUPOINT_DETAIL, '.acupoint-page');
    expect(h.query('.acupoint-name')).toBeNull();
  });
});

describe('disease names', () => {
  const LIST = '/tool/toolDiseaseContrast/list';

  async function search(text: string, reply: unknown) {
    // Reuses a phone and page that are already open, so a test can search twice in a row; the
    // second call swaps the reply and types the new text.
    h ??= await bootTools();
    if (!h.query('.disease-page')) await openOn(h, DISEASE_NAME_TOOL, '.disease-page');
    h.tool.on('POST', LIST, { body: reply });
    await h.type('.my-search-input', text);
    await h.advance(500);
  }

  it('lists the pairs under "【病名对照】", with "说明：" only where there are notes', async () => {
    await search('gm', { success: 1, data: { list: [{ zyDisease: '感冒', xyDisease: '上呼吸道感染', notes: '' }, { zyDisease: '咳嗽', xyDisease: '支气管炎', notes: '以咳为主' }] } });
    expect(h!.lastRequest(LIST)!.data).toEqual({ keyword: 'gm' });
    expect(h!.find('.disease-heading').textContent).toBe('【病名对照】');
    // textContent joins label and value without a separator, hence the run-together strings. The
    // first pair has empty notes and therefore no 说明 part.
    expect(texts('.disease-pair')).toEqual(['中医病名：感冒西医病名：上呼吸道感染', '中医病名：咳嗽西医病名：支气管炎说明：以咳为主']);
  });

  it.each([
    ['nothing found', { success: 1, data: { list: [] } }],
    ['a refusal', { success: 0 }],
  ])('%s says "未找到对应数据" and empties the table', async (_name, reply) => {
    // The first search fills the table, so that finding it empty after the second one means
    // something. The heading is expected to remain.
    await search('gm', { success: 1, data: { list: [{ zyDisease: '感冒', xyDisease: '上感' }] } });
    await search('zzz', reply);
    expect(h!.toasts()).toContain('未找到对应数据');
    expect(texts('.disease-pair')).toEqual([]);
    expect(h!.find('.disease-heading').textContent).toBe('【病名对照】');
  });

  it('an empty text empties the table without asking', async () => {
    await search('gm', { success: 1, data: { list: [{ zyDisease: '感冒', xyDisease: '上感' }] } });
    await search('', { success: 1, data: { list: [] } });
    // Still one request after two searches: clearing the text is handled on the phone, and the
    // second scripted reply is never fetched.
    expect(h!.requests({ path: LIST })).toHaveLength(1);
    expect(texts('.disease-pair')).toEqual([]);
  });
});
