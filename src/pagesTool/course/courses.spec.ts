/*
 * Tests the course pages from the entry button through the paged specials and a special's course
 * list to the video player. Small builders produce server records, an `open…` helper per group
 * boots the app into the shared `h` and opens the page, and the tests then tap, scroll or send
 * video events and check texts, requests and routes. Replies for the specials are queued in the
 * order they will be asked for, so a test's argument order is its paging scenario. Pages receive
 * their record as JSON in `params`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAZY_LOAD, stubPages, type Harness } from '@/test/harness';
import { CERTIFICATION_PAGE, COURSE_CLASS, COURSE_ENTRY, COURSE_LIST, COURSE_PLAYER } from '@/common/pagePaths';
import { bootTools, openOn } from '@/pagesTool/prPrice/testKit';

const SPECIALS = '/course/specialCourse/specialList';
const DETAIL = '/course/specialCourse/courseDetail';

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
});

const texts = (selector: string) => [...h!.el().querySelectorAll(selector)].map((el) => el.textContent?.trim());
/**
 * Covers cycle through seven files: id 6 gives cover 7, and id 7 starts again at cover 1. `price`
 * is `unknown` so that a test can pass values of differing form.
 */
const course = (id: number, price: unknown = 0) => ({ id, courseName: `课程${id}`, courseCover: `/static/images/demo/course-cover-${(id % 7) + 1}.svg`, studyNum: id * 10, price });
/**
 * Even ids have `isMore` set and odd ids do not, so the ids a test picks decide which specials
 * offer 更多.
 */
const special = (id: number, courses = [course(id)]) => ({ id, specialName: `专题${id}`, isMore: id % 2 === 0, courseList: courses });
const params = (record: unknown) => `params=${encodeURIComponent(JSON.stringify(record))}`;

describe('course entry', () => {
  async function openEntry(query: string, qualified: boolean) {
    h = await bootTools({ pages: stubPages(COURSE_CLASS, CERTIFICATION_PAGE) });
    // Committed before the page opens, so that the entry page finds the qualification already in
    // the store when it first draws.
    if (qualified) h.vm().$store.commit('certification/setInfo', { buyerQualificationStatus: 0 });
    await openOn(h, `${COURSE_ENTRY}${query}`, '.course-entry');
  }
  const plain = (record: unknown) => `?params=${encodeURIComponent(JSON.stringify(record))}`;

  // The columns are query, qualified, title, button text, target route and the `params` sent on.
  // Qualification matters in the free rows, while `hasPermission` decides the authorised ones: the
  // third row opens without qualification and the fourth stays shut with it.
  it.each([
    ['no params: free, not qualified → certification', '', false, '免费课程', '资质认证通过后免费开启', CERTIFICATION_PAGE, undefined],
    ['free, qualified → the free specials', plain({ imgUrl: '/static/images/demo/course-entry-free.svg' }), true, '免费课程', '开启学习之旅', COURSE_CLASS, undefined],
    ['authorised with permission → the authorised specials', plain({ isAuthed: true, hasPermission: true }), false, '授权课程', '开启学习之旅', COURSE_CLASS, { isAuthed: true }],
    ['authorised without permission → nothing', plain({ isAuthed: true, hasPermission: false }), true, '授权课程', '请咨询业务经理', undefined, undefined],
  ])('%s', async (_name, query, qualified, title, text, target, sent) => {
    await openEntry(query, qualified);
    // The row without `params` states its title for reading only; the page title is checked where
    // a record was passed.
    if (query) expect(h!.top()!.title).toBe(title);
    expect(h!.find('.course-entry-btn').textContent).toBe(text);
    expect(h!.find('.course-entry-btn').classList.contains('course-entry-btn-on')).toBe(text === '开启学习之旅');
    await h!.tap('.course-entry-btn');
    await h!.advance(0);
    // With no target the button must do nothing, so the route is checked after pending work has
    // run and the rest is skipped.
    if (!target) {
      expect(h!.top()!.route).toBe(COURSE_ENTRY.slice(1));
      return;
    }
    await vi.waitFor(() => expect(h!.top()!.route).toBe(target.slice(1)), LAZY_LOAD);
    expect(h!.top()!.query.params === undefined ? undefined : JSON.parse(h!.top()!.query.params!)).toEqual(sent);
  });
});

describe('specials, six a page', () => {
  async function openSpecials(...pages: unknown[]) {
    h = await bootTools();
    // Each argument becomes one response body, handed out in request order, so the second argument
    // answers the second request whichever page number that asks for.
    h.main.on('GET', SPECIALS, ...pages.map((body) => ({ body })));
    await openOn(h, `${COURSE_CLASS}?${params({ isAuthed: true })}`, '.course-class');
  }
  const page = (...ids: number[]) => ({ success: 1, data: { list: ids.map((id) => special(id)) } });
  // The 300 ms let the request sent on reaching the bottom finish before the test looks at the
  // list.
  async function reachBottom() {
    await h!.reachBottom();
    await h!.advance(300);
  }

  it('8 specials: page 2 brings 2 and ends; asking again adds nothing twice', async () => {
    // The third reply repeats the second on purpose: a short page can be asked for again, and its
    // specials must not be listed twice.
    await openSpecials(page(1, 2, 3, 4, 5, 6), page(7, 8), page(7, 8));
    expect(h!.lastRequest(SPECIALS)!.query).toEqual({ pageNum: '1', pageSize: '6', type: '1' });
    expect(texts('.mk-video-item-label')[0]).toBe('立即学习');
    await reachBottom();
    expect(h!.lastRequest(SPECIALS)!.query.pageNum).toBe('2');
    expect(texts('.course-special-name')).toHaveLength(8);
    expect(h!.find('.course-class-footer').textContent).toBe('没有更多数据了');
    await reachBottom();
    expect(h!.requests({ path: SPECIALS })).toHaveLength(3);
    // Page 2 held 2 of 6 places, so the page number did not move on. The third request asks for
    // page 2 again, and the total stays at 6 + 2 = 8.
    expect(h!.lastRequest(SPECIALS)!.query.pageNum).toBe('2');
    expect(texts('.course-special-name')).toHaveLength(8);
  });

  it('a first page of fewer than 6 never asks a second and shows no footer; a special without courses takes no room', async () => {
    // Three specials are fewer than the page size of 6, so the list is known to be complete after
    // one request. The second has no courses and must vanish together with its name.
    await openSpecials({ success: 1, data: { list: [special(1), { ...special(2), courseList: [] }, special(3)] } });
    await reachBottom();
    expect(h!.requests({ path: SPECIALS })).toHaveLength(1);
    expect(texts('.course-special-name')).toEqual(['专题1', '专题3']);
    expect(h!.query('.course-class-footer')).toBeNull();
  });

  it('a failed page shows the message, and the next bottom reach asks that page again', async () => {
    await openSpecials(page(1, 2, 3, 4, 5, 6), { success: 0, msg: '服务繁忙' }, page(7, 8));
    await reachBottom();
    expect(h!.toasts()).toContain('服务繁忙');
    expect(h!.find('.course-class-footer').textContent).toBe('上拉显示更多');
    await reachBottom();
    // The failed request does not use up its page number: page 2 is asked for twice, and the
    // specials of page 1 stay in place.
    expect(h!.requests({ path: SPECIALS }).map((r) => r.query.pageNum)).toEqual(['1', '2', '2']);
    expect(texts('.course-special-name')).toHaveLength(8);
  });

  it('"更多 >" opens the special’s courses, titled by the special', async () => {
    // Of ids 1 and 2 only the even one has `isMore`, so the tap on 更多 can only mean special 2.
    await openSpecials(page(1, 2));
    h!.main.on('GET', '/course/specialCourse/specialCourseList', { body: { success: 1, data: { special: { specialName: '经方专题' }, courseList: [course(1), course(2, 12.345), course(3, 12)] } } });
    await h!.tap('更多 >');
    await vi.waitFor(() => expect(h!.query('.course-list .mk-video-item')).not.toBeNull(), LAZY_LOAD);
    expect(JSON.parse(h!.top()!.query.params!)).toEqual({ specialId: 2, isAuthed: true });
    // The title comes from the list reply, not from the special that was tapped, which was called
    // 专题2.
    expect(h!.top()!.title).toBe('经方专题');
    // Prices are shown with two decimals: 0 becomes 0.00, 12 becomes 12.00 and 12.345 is rounded
    // to 12.35.
    expect(texts('.mk-video-item-price')).toEqual(['￥0.00', '￥12.35', '￥12.00']);
    expect(h!.el().querySelectorAll('.mk-video-item-gap')).toHaveLength(2);
  });

  it('the courses page opened without params asks nothing', async () => {
    h = await bootTools();
    await openOn(h, COURSE_LIST, '.course-list');
    // Without `params` there is no special id to ask for, so the page must open without sending
    // the request; no reply is registered either.
    expect(h.requests({ path: '/course/specialCourse/specialCourseList' })).toHaveLength(0);
  });
});

describe('course player', () => {
  const SECTIONS = [1, 2, 3].map((n) => ({ sectionName: `第${n}讲`, sectionUrl: `/static/video/chapter-${n}.webm` }));

  async function openPlayer(detail: Record<string, unknown>) {
    h = await bootTools();
    h.main.on('GET', DETAIL, { body: { success: 1, data: detail } });
    await openOn(h, `${COURSE_PLAYER}?${params({ courseId: 5 })}`, '.play-video');
  }
  // Looked up at each call, so that a test does not hold on to an element the page has since
  // replaced.
  const video = () => (h!.find("video") as HTMLVideoElement);
  const states = () => texts('.play-video-state');
  // The state labels are read from the chapter directory, so the player tests open it before
  // calling `states`.
  async function chapters() {
    await h!.tap('章节目录');
  }

  it('shows the course: title, poster, first chapter, introduction pictures', async () => {
    await openPlayer({ specialCourse: { courseName: '经方十讲', courseCover: '/static/images/demo/course-cover-1.svg', courseIntro: '/a.svg,/b.svg' }, sectionList: SECTIONS });
    expect(h!.lastRequest(DETAIL)!.query).toEqual({ courseId: '5' });
    expect(h!.top()!.title).toBe('经方十讲');
    expect(video().getAttribute('poster')).toBe('/static/images/demo/course-cover-1.svg');
    expect(video().getAttribute('src')).toBe('/static/video/chapter-1.webm');
    expect(h!.find('.play-video-current').textContent).toBe('第1讲');
    // `courseIntro` is one string of addresses joined by commas, and the page draws one picture
    // for each part in the same order.
    expect([...h!.el().querySelectorAll('.play-video-intro-img')].map((i) => i.getAttribute('src'))).toEqual(['/a.svg', '/b.svg']);
  });

  it('a course without a cover shows no player', async () => {
    await openPlayer({ specialCourse: { courseName: '无封面' }, sectionList: SECTIONS });
    expect(h!.query('video')).toBeNull();
  });

  // The labels read 播放 for a resting chapter, 播放中 for the playing one and 暂停 for a paused one.
  // Taps and video events must lead to the same states.
  it('taps and the video’s own events move the chapters through playing, paused and resting', async () => {
    await openPlayer({ specialCourse: { courseName: 'x', courseCover: '/c.svg' }, sectionList: SECTIONS });
    await chapters();
    expect(states()).toEqual(['播放', '播放', '播放']);
    const rows = () => h!.el().querySelectorAll<HTMLElement>('.play-video-line');
    await h!.tap(rows()[0]);
    expect(states()).toEqual(['播放中', '播放', '播放']);
    await h!.tap(rows()[0]);
    expect(states()[0]).toBe('暂停');
    await h!.tap(rows()[0]);
    expect(states()[0]).toBe('播放中');
    // Sent without a tap, as when the video's own controls pause it; the row has to follow the
    // video.
    video().dispatchEvent(new Event('pause'));
    await h!.advance(0);
    expect(states()[0]).toBe('暂停');

    // The first chapter is paused at this point, and choosing the third must put it back to
    // resting rather than leave it paused.
    await h!.tap(rows()[2]);
    expect(states()).toEqual(['播放', '播放', '播放中']);
    expect(video().getAttribute('src')).toBe('/static/video/chapter-3.webm');
    expect(h!.el().querySelectorAll('.play-video-line-active')).toHaveLength(1);
    // The last chapter ending leaves every chapter resting.
    video().dispatchEvent(new Event('ended'));
    await h!.advance(0);
    expect(states()).toEqual(['播放', '播放', '播放']);
  });

  it('a chapter that ends hands on to the next one', async () => {
    await openPlayer({ specialCourse: { courseName: 'x', courseCover: '/c.svg' }, sectionList: SECTIONS });
    await chapters();
    // The first chapter starts through the video's own event here, not through its row, and must
    // still be marked as playing before it can hand on.
    video().dispatchEvent(new Event('play'));
    await h!.advance(0);
    expect(states()[0]).toBe('播放中');
    video().dispatchEvent(new Event('ended'));
    await h!.advance(0);
    expect(states()).toEqual(['播放', '播放中', '播放']);
    expect(h!.find('.play-video-current').textContent).toBe('第2讲');
    expect(video().getAttribute('src')).toBe('/static/video/chapter-2.webm');
  });
});
