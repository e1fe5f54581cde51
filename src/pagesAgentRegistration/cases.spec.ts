/*
 * Runs the same checks on the case list and case detail pages of both flows, which differ here
 * only in page paths and the bottom button's class. The shared tests boot the app with one real
 * page and stubbed destinations, queue server replies with main.on, open the page with params,
 * then read the DOM, the recorded requests and the params handed to the next page. The harness
 * sits in the file-level h, so booting has to come before any other step, and afterEach tears it
 * down. A last test covers the second button of the store-visit bar.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { stubPages, type Harness } from '@/test/harness';
import { AGENT_CASE_DETAIL, AGENT_CASE_LIST, AGENT_FORM, COMING_CASE_DETAIL, COMING_CASE_LIST, COMING_DOCTOR, COMING_FORM } from '@/common/pagePaths';
import { TIP_MS } from '@/composables/useSpecialPage';
import { bootClinic, docCase, ok, openPage, paramsOf, srcs, tapTo, texts, USER } from './testKit';

const LIST = '/special/specialDoctorCase/list';
const DETAIL = '/special/specialDoctorCase/getDetail';
const THUMB = '/special/specialCaseThumb/thumb';

let h: Harness | undefined;
afterEach(() => {
  // Optional call because booting can fail before h is assigned; clearing h afterwards keeps a
  // later teardown from destroying the same harness twice.
  h?.destroy();
  h = undefined;
});

const FLOWS = [
  { flow: 'agent', list: AGENT_CASE_LIST, detail: AGENT_CASE_DETAIL, form: AGENT_FORM, button: '.bottom-agent-btn' },
  { flow: 'store visit', list: COMING_CASE_LIST, detail: COMING_CASE_DETAIL, form: COMING_FORM, button: '.bottom-coming-btn' },
];

describe.each(FLOWS)('$flow case pages', ({ list, detail, form, button }) => {
  /** The page under test stays real; the pages it leads to are stand-ins. */
  async function boot(under = list) {
    // Filtering out the page under test lets its real code run: with under = detail, the list,
    // form and doctor page are the stubs.
    h = await bootClinic({ pages: stubPages(...[list, detail, form, COMING_DOCTOR].filter((p) => p !== under)) });
  }

  it('the list asks by doctorId, reads the list from data itself, and opens a case by its id', async () => {
    await boot();
    // The first row has no counts and must show 0 and 0; the second keeps docCase's own 10 and 5.
    h!.main.on('GET', LIST, ok([docCase(71, 301, { browse: undefined, thumbs: undefined }), docCase(72, 301)]));
    await openPage(h!, list, { doctorId: 301 }, '.case-item');
    expect(h!.lastRequest(LIST)!.query).toEqual({ doctorId: '301' });
    expect(texts(h!, '.case-item-counts')).toEqual(['0阅读 | 0点赞', '10阅读 | 5点赞']);
    await tapTo(h!, h!.el().querySelectorAll<HTMLElement>('.case-item')[1], detail);
    expect(paramsOf(h!)).toEqual({ id: 72 });
    await h!.back();
    await tapTo(h!, button, form);
    // The page was opened with doctorId alone, so the name can only come from the loaded rows.
    expect(paramsOf(h!)).toEqual({ doctorId: 301, doctorName: '医生301' });
  });

  it('an empty or refused list shows no cards and gives the bar no doctor', async () => {
    await boot();
    h!.main.on('GET', LIST, { body: { success: 0, msg: '出错了' } });
    await openPage(h!, list, { doctorId: 301 }, '.special-bottom');
    expect(h!.query('.case-item')).toBeNull();
    expect(h!.toasts()).toEqual([]);
    // The refused list yields no doctor, so the tap must navigate nowhere even though the page's
    // own params held doctorId 301.
    await h!.tap(button);
    expect(h!.top()!.route).toBe(list.slice(1));
  });

  it('the detail asks with the case id and the stored user; counts default to 0; likes toggle the button and tip, never the counts', async () => {
    await boot(detail);
    h!.main.on('GET', DETAIL, ok(docCase(71, 301, { thumbs: 5, browse: undefined, caseDetailsUrl: '/p/case-71.png' })));
    await openPage(h!, detail, { id: 71 }, '.case-detail-pic');
    expect(h!.lastRequest(DETAIL)!.query).toEqual({ id: '71', userId: String(USER.id) });
    expect(srcs(h!, '.case-detail-pic')).toEqual(['/p/case-71.png']);
    expect(h!.find('.case-detail-counts').textContent).toBe('0阅读|5点赞');
    const button = () => ({ text: h!.find('.case-detail-like-text').textContent, liked: h!.find('.case-detail-like').classList.contains('is-liked'), icon: h!.find('.case-detail-like-icon').getAttribute('src') });
    expect(button()).toEqual({ text: '点赞', liked: false, icon: '/static/images/tongue/like.png' });

    // Replies are used up in order, one per tap: liked, cancelled, then refused. Liking and
    // cancelling share this one path.
    h!.main.on('GET', THUMB, ok(null), ok(null), { body: { success: 0, msg: '' } });
    await h!.tap('.case-detail-like');
    expect(h!.lastRequest(THUMB)!.query).toEqual({ userId: String(USER.id), caseId: '71' });
    expect(button()).toEqual({ text: '已赞', liked: true, icon: '/static/images/tongue/like-active.png' });
    expect(h!.find('.special-tip').textContent).toBe('成功点赞');
    expect(h!.find('.case-detail-counts').textContent).toBe('0阅读|5点赞');
    // Goes just past the tip's lifetime, so the next tip found is known to be a new one.
    await h!.advance(TIP_MS + 50);
    expect(h!.query('.special-tip')).toBeNull();

    await h!.tap('.case-detail-like');
    expect(button().text).toBe('点赞');
    expect(h!.find('.special-tip').textContent).toBe('成功取消');
    expect(h!.find('.case-detail-counts').textContent).toBe('0阅读|5点赞');

    await h!.tap('.case-detail-like');
    // The second tap left the case unliked, so a refused third tap must keep that state and change
    // only the tip.
    expect(button().text).toBe('点赞');
    expect(h!.find('.special-tip').textContent).toBe('点赞失败');
    expect(h!.requests({ path: THUMB })).toHaveLength(3);
  });

  it('a liked case opens as "已赞"; a failed detail shows the empty page without a message', async () => {
    await boot(detail);
    // The first reply serves case 71, the second the opening of case 99 below.
    h!.main.on('GET', DETAIL, ok(docCase(71, 301, { isThumbs: 1 })), { body: { success: 0, msg: '不存在' } });
    await openPage(h!, detail, { id: 71 }, '.case-detail-pic');
    expect(h!.find('.case-detail-like-text').textContent).toBe('已赞');
    // Opened by hand with the params as URI-encoded JSON, since the picture the other openings
    // wait for never appears here.
    await h!.open(`${detail}?params=${encodeURIComponent(JSON.stringify({ id: 99 }))}`);
    await h!.advance(0);
    expect(h!.query('.case-detail-pic')).toBeNull();
    expect(h!.find('.case-detail-counts').textContent).toBe('0阅读|0点赞');
    expect(h!.find('.case-detail-like-text').textContent).toBe('点赞');
    expect(h!.toasts()).toEqual([]);
  });

  it('the detail\'s bottom bar carries the case\'s doctor', async () => {
    await boot(detail);
    h!.main.on('GET', DETAIL, ok(docCase(71, 302, { doctorName: '李思源' })));
    await openPage(h!, detail, { id: 71 }, '.case-detail-pic');
    await tapTo(h!, button, form);
    // Only the case id 71 was passed in; doctor 302 and the name come from the detail reply.
    expect(paramsOf(h!)).toEqual({ doctorId: 302, doctorName: '李思源' });
  });
});

it('the store-visit bar\'s other button opens the doctor page', async () => {
  h = await bootClinic({ pages: stubPages(COMING_DOCTOR) });
  h.main.on('GET', LIST, ok([docCase(71, 301)]));
  await openPage(h, COMING_CASE_LIST, { doctorId: 301 }, '.case-item');
  await tapTo(h, '.bottom-coming-doctor', COMING_DOCTOR);
  expect(paramsOf(h)).toEqual({ doctorId: 301 });
});
