/*
 * Checks where a user lands after logging in and what a login leaves in storage. The routing part
 * is a table: for each case an app is started on the login page, `routeAfterLogin` gets the reply
 * and the way in, and the resulting page stack is compared, with stored values where the case
 * names them. The other two parts call `saveLogin` directly and look at the token, the user record
 * and the stored `customerId`. Every test puts its app in `h`, which `afterEach` destroys and
 * clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Harness } from '@/test/harness';
import type { LoginReply, LoginWay } from '@/common/afterLogin';
import { bootOn } from './testKit';

let h: Harness | undefined;

afterEach(() => {
  h?.destroy();
  h = undefined;
});

/**
 * Has a phone and an area code, which is enough to reach the home tab. The cases spread it and
 * blank or add single fields to turn the route elsewhere.
 */
const CLINIC = { id: 5, isLogin: true, phone: '13900000005', cityCode: '110101' };

interface Case {
  name: string;
  way: LoginWay;
  reply: LoginReply;
  /**
   * Laid over the test's base storage; the skip list `syncSkipData` comes in this way.
   */
  storage?: Record<string, unknown>;
  /**
   * The whole stack from bottom to top, so it also tells a page opened above the login page from a
   * restart that leaves one page.
   */
  stack: string[];
  /**
   * A key given as undefined is checked too and must be absent, like `isSalesman` for a guest.
   */
  stored?: Record<string, unknown>;
}

// The login page is below, as after every way in; the binding code page for a binding.
const cases: Case[] = [
  {
    name: 'a salesman who is also a specialist goes to the salesman home; the phone login keeps its record as divisionData',
    way: 'phone',
    reply: { user: { ...CLINIC, isSalesman: 1, isSpecialist: 1 }, syncBvkQualification: true },
    stack: ['pages/salesman/index'],
    stored: { isSalesman: 1, divisionData: { ...CLINIC, isSalesman: 1, isSpecialist: 1 } },
  },
  {
    name: 'a salesman by WeChat stores the flag only',
    way: 'wechat',
    reply: { user: { ...CLINIC, isSalesman: true } },
    stack: ['pages/salesman/index'],
    stored: { isSalesman: true, divisionData: undefined },
  },
  {
    name: 'a WeChat account without phone is sent to bind one before anything else',
    way: 'wechat',
    reply: { user: { ...CLINIC, phone: '', isSalesman: 1 }, syncBvkQualification: true },
    stack: ['pages/login/login', 'pages/login/bindPhone'],
    stored: { isSalesman: undefined },
  },
  {
    name: 'an Apple account without phone is routed like any other',
    way: 'apple',
    reply: { user: { ...CLINIC, phone: '' } },
    stack: ['pages/index/index'],
  },
  {
    name: 'a specialist goes to the workbench',
    way: 'apple',
    reply: { user: { ...CLINIC, isSalesman: 0, isSpecialist: 1 }, syncBvkQualification: 1 },
    stack: ['pagesTool/internetHospitalExpert/index'],
    stored: { isSalesman: undefined },
  },
  {
    name: 'the import offer opens on top',
    way: 'phone',
    reply: { user: CLINIC, syncBvkQualification: true },
    stack: ['pages/login/login', 'pages/login/isSync'],
  },
  {
    name: 'a phone in the skip list (as a number, second entry) goes to the home tab, even without area',
    way: 'wechat',
    reply: { user: { ...CLINIC, cityCode: '' }, syncBvkQualification: true },
    storage: { syncSkipData: ['13700000000', 13900000005] },
    stack: ['pages/index/index'],
  },
  {
    name: 'a phone not in the skip list is offered the import',
    way: 'apple',
    reply: { user: CLINIC, syncBvkQualification: true },
    storage: { syncSkipData: ['13700000000'] },
    stack: ['pages/login/login', 'pages/login/isSync'],
  },
  {
    name: 'after a binding with an empty skip list the import opens on top',
    way: 'bind',
    reply: { user: CLINIC, syncBvkQualification: true },
    storage: { syncSkipData: [] },
    stack: ['pages/login/login', 'pages/login/isSync'],
  },
  {
    name: 'after a binding with other phones in the skip list the app restarts on the import',
    way: 'bind',
    reply: { user: CLINIC, syncBvkQualification: true },
    storage: { syncSkipData: ['13700000000'] },
    stack: ['pages/login/isSync'],
  },
  { name: 'a clinic with an area goes to the home tab', way: 'phone', reply: { user: CLINIC, syncBvkQualification: false }, stack: ['pages/index/index'] },
  { name: 'a clinic without area goes to the area page', way: 'bind', reply: { user: { ...CLINIC, cityCode: '' } }, stack: ['pages/address/index'] },
  { name: 'a clinic whose area is missing goes to the area page', way: 'phone', reply: { user: { id: 1, phone: '139' } }, stack: ['pages/address/index'] },
  {
    name: 'a guest gets only the area step',
    way: 'guest',
    reply: { user: { isLogin: false, isSalesman: 1, isSpecialist: 1, cityCode: '' }, syncBvkQualification: true },
    stack: ['pages/address/index'],
    stored: { isSalesman: undefined },
  },
];

describe('after-login routing', () => {
  // The mixed cases fix the order of the checks: a missing phone on the WeChat way comes before
  // the salesman flag, salesman before specialist, and both before the import offer. The skip list
  // is matched by digits and not by type, so a stored number 13900000005 stops the offer for the
  // text '13900000005', and that user goes home even with an empty area.
  it.each(cases)('$name', async ({ way, reply, storage, stack, stored }) => {
    h = await bootOn('/pages/login/login', { storage: { argeeState: 1, token: 't', ...storage } });
    // The imports at the top bring in types alone, which are gone at run time, so the module
    // itself is loaded here, after the app has started.
    const { routeAfterLogin } = await import('@/common/afterLogin');
    await routeAfterLogin(reply, way);
    expect(h.stack()).toEqual(stack);
    for (const [key, value] of Object.entries(stored ?? {})) expect(h.storage.get(key)).toEqual(value);
  });
});

describe('saving a login', () => {
  it('a reply without token keeps the stored one; the user record replaces the old in storage and store', async () => {
    h = await bootOn('/pages/login/login', { storage: { argeeState: 1, token: 'old', userInfo: { id: 1, phone: '' } } });
    const { saveLogin } = await import('@/common/afterLogin');
    const { store } = await import('@/store');
    // No token in this reply, so `old` has to survive, while the user record is replaced whole: id
    // 1 must not linger in storage or in the store.
    saveLogin({ user: CLINIC });
    expect(h.storage.get('token')).toBe('old');
    expect(h.storage.get('userInfo')).toEqual(CLINIC);
    expect(store.state.user.userInfo).toEqual(CLINIC);
    saveLogin({ token: 'new', user: CLINIC });
    expect(h.storage.get('token')).toBe('new');
  });
});

describe('a login and the acted-for customer', () => {
  // The second column just feeds the test title. `kept` is the value expected in storage,
  // undefined meaning that the key is gone; of these three logins, the salesman's alone leaves
  // '77' in place.
  it.each([
    ['a clinic', 'removed', { ...CLINIC, isSalesman: 0 }, undefined],
    ['a specialist', 'removed', { ...CLINIC, isSpecialist: 1 }, undefined],
    ['a salesman', 'kept', { ...CLINIC, isSalesman: 1 }, '77'],
  ])('after %s logs in the stored customerId is %s', async (_, _outcome, user, kept) => {
    h = await bootOn('/pages/login/login', { storage: { argeeState: 1, customerId: '77' } });
    const { saveLogin } = await import('@/common/afterLogin');
    saveLogin({ token: 't', user });
    expect(h.storage.get('customerId')).toBe(kept);
  });
});
