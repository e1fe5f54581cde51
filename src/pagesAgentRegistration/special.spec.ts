/*
 * Tests the home, doctor, team, history and outside pages of the agent and store-visit flows,
 * mostly by what each asks the server and what it passes on. boot keeps the named page real and
 * stubs its possible destinations, so a tap can be judged by the route reached and the params
 * received. Tests queue replies before opening a page, because opening it triggers the loading.
 * The params take several shapes, a whole row, a doctorId or a case id, and the assertions pin
 * which link uses which. One harness in h is shared between boot, the tests and the teardown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAZY_LOAD, stubPages, type Harness } from '@/test/harness';
import {
  AGENT_CASE_DETAIL,
  AGENT_CASE_LIST,
  AGENT_DOC_DETAIL,
  AGENT_DOC_MAIN,
  AGENT_DOCTOR,
  AGENT_FORM,
  AGENT_HOME,
  AGENT_TEAM,
  COMING_CASE_DETAIL,
  COMING_CASE_LIST,
  COMING_DOCTOR,
  COMING_FORM,
  COMING_HISTORY,
  COMING_HOME,
  COMING_TEAM,
  LOGIN_PAGE,
  OUTSIDE_WEB,
} from '@/common/pagePaths';
import { settings } from '@/settings';
import { bootClinic, docCase, doctor, member, ok, openPage, paramsOf, srcs, tapTo, texts } from './testKit';

const TOPICS = '/special/specialTopic/list';
const STORE_DOCTORS = '/special/specialDoctor/doctorStoreList';
const DETAIL = '/special/specialDoctor/specialDoctorDetail';
const STORE_DETAIL = '/special/specialDoctor/specialStoreDoctorDetail';
const BY_ID = '/special/specialDoctor/getById';
const TEAM = '/special/specialDoctorTeam/list';
const HISTORY = '/special/specialDoctorHistory/list';

let h: Harness | undefined;
afterEach(() => {
  // h is unset if booting failed, hence the optional call; it is cleared so that no test starts
  // with a destroyed harness.
  h?.destroy();
  h = undefined;
});

/**
 * Pages that links under test may lead to. A page missing here, such as AGENT_HOME, is never
 * stubbed, so passing it to boot just leaves this list whole.
 */
const TARGETS = [AGENT_DOCTOR, AGENT_TEAM, AGENT_DOC_MAIN, AGENT_DOC_DETAIL, AGENT_CASE_LIST, AGENT_CASE_DETAIL, AGENT_FORM, COMING_DOCTOR, COMING_TEAM, COMING_HISTORY, COMING_CASE_LIST, COMING_CASE_DETAIL, COMING_FORM];
async function boot(under: string, user?: Record<string, unknown>) {
  // The login page is stubbed in each boot, since a guest's tap can end there. An omitted user is
  // passed on as undefined.
  h = await bootClinic({ pages: stubPages(...TARGETS.filter((t) => t !== under), LOGIN_PAGE), user });
  return h;
}
/**
 * fields is spread last, so a test replaces a whole list by naming it: teamList: [] removes both
 * members. The first member is doctor 305, unlike the page's own 301, which shows where a link's
 * id comes from.
 */
const agentDetail = (fields: Record<string, unknown> = {}) => ok({ specialDoctor: doctor(301, { doctorName: '张仲和' }), teamList: [member(1, 305), member(2, 302)], caseList: [docCase(71, 301), docCase(72, 301)], ...fields });

describe('homes', () => {
  it('agent: a heading and covers per topic with doctors; a topic without any is left out; a cover opens its doctor with the whole row', async () => {
    await boot(AGENT_HOME);
    // The middle topic has no doctors and must vanish together with its heading; the other two
    // prove that the order is kept.
    h!.main.on('GET', TOPICS, ok([{ specialName: '肿瘤名医', doctorList: [doctor(301), doctor(305)] }, { specialName: '即将上线', doctorList: [] }, { specialName: '脾胃调理', doctorList: [doctor(302)] }]));
    await openPage(h!, AGENT_HOME, undefined, '.agent-home-cover');
    expect(texts(h!, '.special-section-title')).toEqual(['肿瘤名医', '脾胃调理']);
    expect(srcs(h!, '.agent-home-cover')).toEqual([301, 305, 302].map((id) => `/static/images/demo/special/cover-${id}.svg`));
    // Index 1 is the second cover across all topics, here doctor 305 of the first topic.
    await tapTo(h!, h!.el().querySelectorAll<HTMLElement>('.agent-home-cover')[1], AGENT_DOCTOR);
    // The agent home hands over the full row; the store-visit home below passes only a doctorId.
    expect(paramsOf(h!)).toEqual(doctor(305));
  });

  it('store visit: covers without headings, asked with an empty body; a cover opens its doctor by id', async () => {
    await boot(COMING_HOME);
    // This reply wraps its rows in a list field, whereas the topics come as a bare array in data.
    h!.main.on('POST', STORE_DOCTORS, ok({ list: [doctor(301), doctor(302)] }));
    await openPage(h!, COMING_HOME, undefined, '.coming-home-cover');
    expect(h!.lastRequest(STORE_DOCTORS)!.data).toEqual({});
    expect(h!.query('.special-section-title')).toBeNull();
    await tapTo(h!, h!.el().querySelectorAll<HTMLElement>('.coming-home-cover')[1], COMING_DOCTOR);
    expect(paramsOf(h!)).toEqual({ doctorId: 302 });
  });

  it('a guest\'s tap ends on the login page and opens nothing', async () => {
    await boot(AGENT_HOME, { id: 1, isLogin: false });
    h!.main.on('GET', TOPICS, ok([{ specialName: '肿瘤名医', doctorList: [doctor(301)] }]));
    await openPage(h!, AGENT_HOME, undefined, '.agent-home-cover');
    await tapTo(h!, '.agent-home-cover', LOGIN_PAGE);
    // The login page stands alone: the home page was dropped from the stack as well, so there is
    // nothing to go back to.
    expect(h!.stack()).toEqual([LOGIN_PAGE.slice(1)]);
  });
});

describe('agent doctor pages', () => {
  it('the doctor page asks by the row\'s id and shows head, team portraits and case cards; its links', async () => {
    await boot(AGENT_DOCTOR);
    h!.main.on('GET', DETAIL, agentDetail());
    await openPage(h!, AGENT_DOCTOR, doctor(301), '.case-item');
    // The id is taken from the row the page was opened with, and appears as text because it
    // travels in the query string.
    expect(h!.lastRequest(DETAIL)!.query).toEqual({ id: '301' });
    expect(h!.find('.agent-head-name').textContent).toBe('张仲和');
    expect(texts(h!, '.special-section-title')).toEqual(['团队成员', '全部医案']);
    expect(srcs(h!, '.special-portrait')).toEqual(['/p/team-305.png', '/p/team-302.png']);
    expect(texts(h!, '.case-item-counts')).toEqual(['10阅读 | 5点赞', '10阅读 | 5点赞']);

    await tapTo(h!, '.agent-doctor-team-more', AGENT_TEAM);
    // This link carries the doctorId of the first team row, 305, not the 301 of the page. That is
    // also why an empty team leaves it with nothing to open.
    expect(paramsOf(h!)).toEqual({ doctorId: 305 });
    // Going back puts the doctor page on top again, which each following tap relies on.
    await h!.back();
    await tapTo(h!, h!.el().querySelectorAll<HTMLElement>('.special-portrait')[1], AGENT_DOC_MAIN);
    // A portrait passes the whole member row, while a case card passes just the case id.
    expect(paramsOf(h!)).toEqual(member(2, 302));
    await h!.back();
    await tapTo(h!, '.agent-doctor-case-more', AGENT_CASE_LIST);
    expect(paramsOf(h!)).toEqual({ doctorId: 301 });
    await h!.back();
    await tapTo(h!, h!.el().querySelectorAll<HTMLElement>('.case-item')[1], AGENT_CASE_DETAIL);
    expect(paramsOf(h!)).toEqual({ id: 72 });
    await h!.back();
    await tapTo(h!, '.agent-head-btn', AGENT_DOC_DETAIL);
    expect(paramsOf(h!)).toEqual({ doctorId: 301 });
    await h!.back();
    await tapTo(h!, '.bottom-agent-btn', AGENT_FORM);
    expect(paramsOf(h!)).toEqual({ doctorId: 301, doctorName: '张仲和' });
  });

  it('an empty team and no cases: headings and links show, and the links open nothing', async () => {
    await boot(AGENT_DOCTOR);
    // The agent page keeps its section headings and links when both lists are empty; the
    // store-visit page instead drops an empty team section.
    h!.main.on('GET', DETAIL, agentDetail({ teamList: [], caseList: [] }));
    await openPage(h!, AGENT_DOCTOR, doctor(301), '.agent-head-name');
    expect(texts(h!, '.special-section-more')).toEqual(['更多 >', '更多 >']);
    await h!.tap('.agent-doctor-team-more');
    await h!.tap('.agent-doctor-case-more');
    // Gives a late navigation the chance to happen before the route is checked.
    await h!.advance(0);
    expect(h!.top()!.route).toBe(AGENT_DOCTOR.slice(1));
  });

  // Both rows lack an id, once because there is no record and once because the record holds only a
  // name.
  it.each([
    ['no params', undefined],
    ['params without an id', { doctorName: 'x' }],
  ])('opened with %s it asks nothing, and its bottom button opens no form', async (_name, record) => {
    await boot(AGENT_DOCTOR);
    await openPage(h!, AGENT_DOCTOR, record, '.bottom-agent-btn');
    // Without an id no request may go out, so no reply is queued for this test.
    expect(h!.requests({ path: DETAIL })).toHaveLength(0);
    expect(h!.query('.case-item, .special-portrait')).toBeNull();
    await h!.tap('.bottom-agent-btn');
    expect(h!.top()!.route).toBe(AGENT_DOCTOR.slice(1));
  });

  it('a refused detail leaves the page empty without a message', async () => {
    await boot(AGENT_DOCTOR);
    h!.main.on('GET', DETAIL, { body: { success: 0, msg: '医生不存在' } });
    // Waits for the head block, which is drawn even without data; the name inside it stays empty.
    await openPage(h!, AGENT_DOCTOR, doctor(301), '.agent-head');
    expect(h!.toasts()).toEqual([]);
    expect(h!.find('.agent-head-name').textContent).toBe('');
  });

  it('the main page of a member asks by its doctorId and shows cases only', async () => {
    await boot(AGENT_DOC_MAIN);
    // The reply includes a team on purpose, so the missing portraits below show that this page
    // ignores teamList.
    h!.main.on('GET', DETAIL, ok({ specialDoctor: doctor(302, { doctorName: '李思源' }), teamList: [member(1, 304)], caseList: [docCase(73, 302)] }));
    await openPage(h!, AGENT_DOC_MAIN, member(2, 302), '.case-item');
    // member(2, 302) must be asked for as 302, its doctorId, and not by its first argument, 2.
    expect(h!.lastRequest(DETAIL)!.query).toEqual({ id: '302' });
    expect(texts(h!, '.special-section-title')).toEqual(['全部医案']);
    expect(h!.query('.special-portrait')).toBeNull();
    await tapTo(h!, '.agent-doctor-case-more', AGENT_CASE_LIST);
    expect(paramsOf(h!)).toEqual({ doctorId: 302 });
  });

  it('the detail picture page asks by doctorId and shows the long picture over its bottom button', async () => {
    await boot(AGENT_DOC_DETAIL);
    // Here data is the doctor itself, not an object with a specialDoctor field as in the doctor
    // page's reply.
    h!.main.on('GET', BY_ID, ok(doctor(301, { doctorName: '张仲和' })));
    await openPage(h!, AGENT_DOC_DETAIL, { doctorId: 301 }, '.agent-doc-detail-pic');
    expect(h!.lastRequest(BY_ID)!.query).toEqual({ id: '301' });
    expect(srcs(h!, '.agent-doc-detail-pic')).toEqual(['/static/images/demo/special/detail-301.svg']);
    await tapTo(h!, '.bottom-agent-btn', AGENT_FORM);
    expect(paramsOf(h!)).toEqual({ doctorId: 301, doctorName: '张仲和' });
  });
});

describe('store-visit doctor page', () => {
  // Same pattern as agentDetail, with the history picture added; fields again override whole
  // entries.
  const storeDetail = (fields: Record<string, unknown> = {}) =>
    ok({ specialDoctor: doctor(301, { doctorName: '张仲和' }), teamList: [member(1, 305)], caseList: [docCase(71, 301)], storeDetail: { historyPhotoUrl: '/p/visit-1.png' }, ...fields });

  it('shows team, cases and the history picture; every link names the doctor it was opened with', async () => {
    await boot(COMING_DOCTOR);
    h!.main.on('GET', STORE_DETAIL, storeDetail());
    await openPage(h!, COMING_DOCTOR, { doctorId: 301 }, '.case-item');
    expect(h!.lastRequest(STORE_DETAIL)!.query).toEqual({ id: '301' });
    expect(texts(h!, '.special-section-title')).toEqual(['团队成员', '医案', '历史到店']);
    expect(texts(h!, '.special-section-more')).toEqual(['全部成员 >', '全部医案 >', '全部历史 >']);
    expect(h!.query('.agent-head-btn')).toBeNull();
    expect(srcs(h!, '.coming-doctor-history')).toEqual(['/p/visit-1.png']);
    // All three links must send 301. The only team member is 305, so an id taken from the team row
    // would fail here. Links are tapped by their visible text, and going back each time restores
    // the page for the next one.
    for (const [link, target] of [['全部成员 >', COMING_TEAM], ['全部医案 >', COMING_CASE_LIST], ['全部历史 >', COMING_HISTORY]] as const) {
      await tapTo(h!, link, target);
      expect(paramsOf(h!)).toEqual({ doctorId: 301 });
      await h!.back();
    }
    await tapTo(h!, '.case-item', COMING_CASE_DETAIL);
    expect(paramsOf(h!)).toEqual({ id: 71 });
    await h!.back();
    await tapTo(h!, '.bottom-coming-btn', COMING_FORM);
    expect(paramsOf(h!)).toEqual({ doctorId: 301, doctorName: '张仲和' });
  });

  it('a member\'s portrait opens another store-visit doctor page, which loads its own doctor', async () => {
    await boot(COMING_DOCTOR);
    // The first reply is for doctor 301, the second for the page that the portrait opens, given an
    // empty team.
    h!.main.on('GET', STORE_DETAIL, storeDetail(), storeDetail({ specialDoctor: doctor(305, { doctorName: '吴振东' }), teamList: [] }));
    await openPage(h!, COMING_DOCTOR, { doctorId: 301 }, '.special-portrait');
    await h!.tap('.special-portrait');
    await h!.advance(0);
    // The new page has the same route as the old one, so the route can't show that the tap worked;
    // the changed doctor name can.
    await vi.waitFor(() => expect(h!.find('.agent-head-name').textContent).toBe('吴振东'), LAZY_LOAD);
    // Two entries with the same route prove that the second page was put on top and did not
    // replace the first.
    expect(h!.stack().slice(-2)).toEqual([COMING_DOCTOR.slice(1), COMING_DOCTOR.slice(1)]);
    expect(h!.lastRequest(STORE_DETAIL)!.query).toEqual({ id: '305' });
    // An empty team: no team section at all.
    expect(texts(h!, '.special-section-title')).toEqual(['医案', '历史到店']);
  });
});

describe('teams, history, outside page', () => {
  it.each([
    ['agent', AGENT_TEAM, AGENT_DOC_MAIN],
    ['store visit', COMING_TEAM, COMING_DOCTOR],
  ])('%s team: portrait and introduction a line, sent by doctorId; a line opens %s by the member\'s doctorId', async (_flow, page, target) => {
    await boot(page);
    h!.main.on('POST', TEAM, ok({ list: [member(1, 305), member(2, 302)] }));
    await openPage(h!, page, { doctorId: 301 }, '.team-line');
    // The id stays a number in a POST body, unlike the text seen in GET queries.
    expect(h!.lastRequest(TEAM)!.data).toEqual({ doctorId: 301 });
    expect(srcs(h!, '.team-line-intro')).toEqual(['/p/intro-305.png', '/p/intro-302.png']);
    await tapTo(h!, h!.el().querySelectorAll<HTMLElement>('.team-line')[1], target);
    // The second line is member(2, 302), so 302 is expected; unlike the portraits on the agent
    // doctor page, a line passes only the doctorId.
    expect(paramsOf(h!)).toEqual({ doctorId: 302 });
  });

  it('history: every picture, and the bottom button with the first row\'s doctor', async () => {
    await boot(COMING_HISTORY);
    // The page is opened with an id only, so the name that the bottom button passes on has to come
    // from these rows.
    h!.main.on('POST', HISTORY, ok({ list: [{ id: 1, doctorId: 301, doctorName: '张仲和', historyPhotoUrl: '/p/v1.png' }, { id: 2, doctorId: 301, doctorName: '张仲和', historyPhotoUrl: '/p/v2.png' }] }));
    await openPage(h!, COMING_HISTORY, { doctorId: 301 }, '.coming-history-pic');
    expect(h!.lastRequest(HISTORY)!.data).toEqual({ doctorId: 301 });
    expect(srcs(h!, '.coming-history-pic')).toEqual(['/p/v1.png', '/p/v2.png']);
    await tapTo(h!, '.bottom-coming-btn', COMING_FORM);
    expect(paramsOf(h!)).toEqual({ doctorId: 301, doctorName: '张仲和' });
  });

  it('history with no rows gives its button no doctor', async () => {
    await boot(COMING_HISTORY);
    h!.main.on('POST', HISTORY, ok({ list: [] }));
    await openPage(h!, COMING_HISTORY, { doctorId: 301 }, '.bottom-coming-btn');
    await h!.tap('.bottom-coming-btn');
    // The params still hold doctorId 301, yet without a row the button has no doctor and must stay
    // on the page.
    expect(h!.top()!.route).toBe(COMING_HISTORY.slice(1));
  });

  it('the outside page is the configured address in the sandboxed frame, without access to the app\'s origin', async () => {
    await boot(OUTSIDE_WEB);
    await openPage(h!, OUTSIDE_WEB, undefined, 'iframe');
    const frame = h!.find('iframe');
    expect(frame.getAttribute('src')).toBe(settings.outsideWebUrl);
    // Without allow-same-origin in the sandbox list, the browser gives the framed document an
    // opaque origin, so it can't reach the app's storage or DOM.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    // Only paths under /special are ruled out; other requests to the main server, such as any made
    // at startup, don't fail the test.
    expect(h!.requests({ server: 'main' }).filter((r) => r.path.startsWith('/special'))).toEqual([]);
  });
});
