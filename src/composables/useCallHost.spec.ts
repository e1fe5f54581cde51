/*
 * Runs one set of call-invitation checks against three chat pages, with the differences between
 * them held in a table. For each row a phone is signed in on a simulated messaging service, taken
 * to its home page and then into the chat, and the invitation is raised as a platform event. The
 * tests then compare what the service accepted with what the page filed in its store. Time stands
 * still unless a test advances it, so the moment of filing can be pinned down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { CONSULTATION_CHAT, EXPERT_CHAT, HOME_TAB, SPECIALIST_CHAT, SPECIALIST_HOME } from '@/common/pagePaths';
import { CHAT, CLINIC, EXPERT, chatPhone, chatWorld, entriesOf, fakeClock, openChat, sentBy } from './chatPageTestKit';

let phones: Harness[] = [];
afterEach(() => {
  for (const p of phones) p.destroy();
  phones = [];
  vi.useRealTimers();
});

// Each chat page's invitation as its row of the chat-page table gives it: the
// offline text, when it is filed, and the patient it names.
const PAGES = [
  { route: CONSULTATION_CHAT, user: CLINIC, home: HOME_TAB, event: 'inviteExpert', store: 'customerChat', peer: EXPERT.phone, side: 'customer', offline: '用户离线，请重新进入聊天界面', filedAtSend: false },
  { route: EXPERT_CHAT, user: EXPERT, home: SPECIALIST_HOME, event: 'inviteCustomer', store: 'expertChat', peer: CLINIC.phone, side: 'expert', offline: '用户离线，重新进入聊天界面', filedAtSend: false },
  { route: SPECIALIST_CHAT, user: EXPERT, home: SPECIALIST_HOME, event: 'inviteInternetHospitalCustomer', store: 'internetHospitalExpertChat', peer: CLINIC.phone, side: 'internetHospitalExpert', offline: '用户离线，请退出工具页面，重新进入', filedAtSend: true },
];

async function hostOn(page: (typeof PAGES)[number]) {
  fakeClock();
  const world = chatWorld();
  world.main.on('GET', '/hospital/hospitalRegistration/getById', { body: { success: 1, data: null } });
  const phone = await chatPhone(page.user, world);
  // Registered before the remaining steps, so the hook still destroys the phone if opening the
  // chat fails.
  phones.push(phone.h);
  await phone.h.restart(page.home);
  await openChat(phone.h, page.route, { ...CHAT, hospitalPatientId: 5 });
  const invitation = { ...CHAT, hospitalPatientId: 5, pageType: page.side, channelId: `${page.user.phone}tarsel${page.peer}`, chatType: 'SEND_AUDIO', agoraToken: 'tok' };
  // A function rather than a value, because the tests count the entries again after time has
  // moved. Filtering on the invitation's extmsg keeps other chat entries out of the count.
  const filed = () => entriesOf(phone.store, page.store, page.peer).filter((e) => e.msg.ext?.extmsg === 'inviteVideoAction');
  return { world, ...phone, invite: () => phone.h.platform.events.emit(page.event, invitation), filed };
}

describe('the call invitation of each chat page', () => {
  it.each(PAGES.map((p) => [p.route, p] as const))('%s: names the patient, filed as it leaves or once confirmed', async (_route, page) => {
    const { h, world, invite, filed } = await hostOn(page);
    // With confirmation 300 ms away, the check at 100 ms separates the two kinds: a page that
    // files at send has one entry, the others none. At 400 ms each has exactly one, so the
    // confirmation doesn't file a second copy.
    world.im.confirmDelay = 300;
    invite();
    await h.advance(100);
    expect(filed()).toHaveLength(page.filedAtSend ? 1 : 0);
    await h.advance(300);
    expect(filed()).toHaveLength(1);
    expect(sentBy(world, page.user.phone, 'custom').at(-1)).toMatchObject({ to: page.peer, ext: { extmsg: 'inviteVideoAction', hospitalPatientId: 5, pageType: page.side } });
    // The caller's token never goes with it.
    expect(JSON.stringify(sentBy(world, page.user.phone, 'custom'))).not.toContain('tok');
  });

  it.each(PAGES.map((p) => [p.route, p] as const))('%s offline: its own text, the login forgotten but not asked again', async (_route, page) => {
    const { h, world, invite, filed } = await hostOn(page);
    const asked: unknown[] = [];
    h.platform.events.on('loginChat', () => asked.push(1));
    // Set beforehand so that its absence later shows the failed send removed it.
    h.storage.set('isLoginIM', true);
    world.im.failNextSend(page.user.phone, { type: 32, message: 'offline' });
    invite();
    await h.advance(100);
    expect(h.toasts()).toEqual([page.offline]);
    expect(h.storage.get('isLoginIM')).toBeUndefined();
    expect(asked).toEqual([]);
    // No confirmation follows a failed send, so the pages that wait for one file nothing, while
    // the page that files at send keeps its entry.
    expect(filed()).toHaveLength(page.filedAtSend ? 1 : 0);
  });
});
