// The salesman's road: the phone login of the demo salesman, a division
// switch at the salesman home, acting for a qualified customer with its badge
// on the home and purchase tabs, and the badge back to the salesman home;
// then its figures for a period picked on the calendar and an area.
import assert from 'node:assert/strict';
import { openSignedIn, qualifiedClinic } from './signedIn.mjs';

/**
 * Both tests use this number: the first types it into the login form, the second puts it in a
 * stored user.
 */
const SALESMAN_PHONE = '13800000001';
const SHOTS = process.env.SALESMAN_SHOTS;
const shot = (page, name) => (SHOTS ? page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' }) : undefined);
/**
 * Calls come back in the order they are listed, so at(-1) is the latest one and length tells
 * whether another was sent.
 */
const mainCalls = (demo, p) => demo.requests.filter((r) => r.server === 'main' && r.path === p);

export const tests = [
  {
    name: 'a salesman logs in, switches division, acts for a qualified customer and comes back through the badge',
    timeout: 90_000,
    run: async ({ open, page, demo }) => {
      await open('?platform=ios');
      await page.locator('.consent-box').waitFor();
      await page.locator('.consent-accept').click();
      await page.locator('.login-phone input').fill(SALESMAN_PHONE);
      if ((await page.locator('.login-tick').getAttribute('aria-checked')) !== 'true') await page.locator('.login-tick').click();
      await page.locator('.login-next').click();
      await page.locator('.code-input-field').waitFor();
      // No button is pressed after the code; filling in the four digits is enough to reach the
      // salesman home.
      await page.locator('.code-input-field').fill('1234');

      const home = page.locator('.vm-page[data-route="pages/salesman/index"]');
      // allTextContents does not wait, so a first menu must be there before the titles are read.
      await home.locator('.sales-home-menu').first().waitFor({ timeout: 15_000 });
      assert.equal(await home.locator('.qk-navbar-name').textContent(), '颗粒事业部');
      assert.deepEqual(await home.locator('.sales-home-menu-title').allTextContents(), ['业绩列表', '客户列表', '代客认证', '收款码', '推广']);
      await shot(page, 'salesman-home');

      // The second division: its figures and menus at once, without asking again.
      const asked = mainCalls(demo, '/oa/oaEmployee/getDepartmentList').length;
      await home.locator('.qk-navbar-title').click();
      await home.locator('.qk-navbar-item', { hasText: '饮片事业部' }).click();
      // The new name has to be up before the menus are read, or the first division's five titles
      // could still be there. The second division has four, without 收款码.
      await home.locator('.qk-navbar-name', { hasText: '饮片事业部' }).waitFor();
      assert.deepEqual(await home.locator('.sales-home-menu-title').allTextContents(), ['业绩列表', '客户列表', '代客认证', '推广']);
      // The count taken before the switch must not have grown, which shows that the division list
      // was not fetched again.
      assert.equal(mainCalls(demo, '/oa/oaEmployee/getDepartmentList').length, asked);
      assert.equal(JSON.parse(await page.evaluate(() => localStorage.getItem('divisionData'))).deptId, 102);

      // The customer list of that division; a qualified customer is acted for.
      await home.locator('.sales-home-menu', { hasText: '客户列表' }).click();
      const customers = page.locator('.vm-page[data-route="pages/salesman/acustom"]');
      await customers.locator('.customer-row').first().waitFor({ timeout: 10_000 });
      // The division id is the number 102 in storage but the string '102' in the request, and the
      // comparison is strict about type.
      assert.equal(mainCalls(demo, '/oa/oaEmployee/getClientList').at(-1).body.deptId, '102');
      await shot(page, 'salesman-customers');
      await customers.locator('.customer-row', { hasText: '同济药店' }).click();

      const index = page.locator('.vm-page[data-route="pages/index/index"]');
      await index.locator('.qk-suspension', { hasText: '客户：同济药店' }).waitFor({ timeout: 10_000 });
      assert.equal(await page.evaluate(() => localStorage.getItem('customerId')), '9306');
      // The user lookup must carry the customer's id as well, not just the stored value.
      assert.equal(mainCalls(demo, '/user/appUser/getById').at(-1).query.customerId, '9306');
      await shot(page, 'salesman-acting-home');

      // Counting starts at zero, so this is the second tab.
      await page.locator('.vm-tabbar-item').nth(1).click();
      const buy = page.locator('.vm-page[data-route="pages/buyDrug/index"]');
      await buy.locator('.qk-suspension', { hasText: '客户：同济药店' }).waitFor({ timeout: 10_000 });

      // Back to the salesman home: the mode stays and the chosen division too.
      await buy.locator('.qk-suspension').click();
      await home.locator('.qk-navbar-name', { hasText: '饮片事业部' }).waitFor({ timeout: 10_000 });
      // A count of one means the pages opened on the way are gone from the stack, not just hidden
      // beneath the salesman home.
      assert.equal(await page.locator('.vm-page').count(), 1);
      assert.equal(await page.evaluate(() => localStorage.getItem('customerId')), '9306');
    },
  },
  {
    name: "a salesman's figures reload for a period picked on the calendar, then for an area",
    timeout: 90_000,
    run: async ({ open, page, demo }) => {
      // This test skips the login form: the salesman flag is set both on the user and as a
      // separate storage entry.
      const user = qualifiedClinic({ id: 9001, phone: SALESMAN_PHONE, name: '演示业务员', isSalesman: 1 });
      await openSignedIn({ open, demo }, user, 'e2e-salesman-stats', { storage: { isSalesman: 1 } });
      const home = page.locator('.vm-page[data-route="pages/salesman/index"]');
      await home.locator('.sales-home-menu', { hasText: '业绩列表' }).click();

      const stats = page.locator('.vm-page[data-route="pages/salesman/achieve"]');
      await stats.locator('.stats-row:not(.stats-row--head)').first().waitFor({ timeout: 15_000 });
      const lists = () => mainCalls(demo, '/oa/oaEmployee/getSalesmanPerformanceList');
      // The first load sends the division and salesman ids with empty areas and dates, which is
      // the unfiltered list the later steps narrow.
      assert.deepEqual(lists().at(-1).body, { deptId: '101', regionId: '', provinceId: '', cityId: '', countyId: '', salesmanId: '5101', beginDate: '', endDate: '' });
      // Reads the third column of the rows below the heading, afresh on each call.
      const figures = () => stats.locator('.stats-row:not(.stats-row--head) .stats-cell:nth-child(3)').allTextContents();
      const whole = await figures();

      // The calendar opens on the division's first month with its first day chosen; one tap ends the period.
      await stats.locator('.stats-date').click();
      const picker = stats.locator('.qk-datepicker');
      await picker.locator('.qk-datepicker-month-title').first().waitFor();
      assert.equal(await picker.locator('.qk-datepicker-month-title').first().textContent(), '2024年03月');
      // The start day is already chosen when the calendar opens, so the single tap below sets the
      // end.
      assert.equal(await picker.locator('.qk-datepicker-day.is-checked').count(), 1);
      // The same date may also appear as a greyed cell, and a second match would make the click
      // fail.
      await picker.locator('.qk-datepicker-day[data-date="2025-06-30"]:not(.is-gray)').click();
      await shot(page, 'salesman-period');
      // Taken just before confirming, so the check below can prove that exactly one reload
      // follows, with none sent by the tap on the day.
      const asked = lists().length;
      await picker.locator('.qk-datepicker-confirm').click();
      // The label leaves out the years, so 2024-03-01 to 2025-06-30 reads 03-01至06-30. The request
      // body checked below is what proves the years.
      await stats.locator('.stats-date-label', { hasText: '03-01至06-30' }).waitFor();
      await picker.waitFor({ state: 'detached' });
      assert.equal(lists().length, asked + 1);
      assert.deepEqual([lists().at(-1).body.beginDate, lists().at(-1).body.endDate], ['2024-03-01', '2025-06-30']);
      // A request on the server's list does not mean the table has been redrawn, so this polls
      // until the figures differ from the unfiltered ones. Both sides are compared as JSON text,
      // since two arrays are never equal by ===.
      await page.waitForFunction(
        (before) => JSON.stringify([...document.querySelectorAll('.vm-page[data-route="pages/salesman/achieve"] .stats-row:not(.stats-row--head) .stats-cell:nth-child(3)')].map((c) => c.textContent)) !== before,
        JSON.stringify(whole),
      );

      // Areas narrow the list and keep the period.
      const area = async (level, label) => {
        // Level 0 is the region and level 1 the province. Waiting for the chosen label in the menu
        // title keeps the next pick from starting before this one has taken effect.
        await stats.locator('.van-dropdown-menu__item').nth(level).click();
        await page.locator('.van-dropdown-item__option:visible', { hasText: label }).click();
        await stats.locator('.van-dropdown-menu__title', { hasText: label }).waitFor();
      };
      // Region comes before province, and each pick fills its own field: regionId becomes '1' and
      // provinceId '11'.
      await area(0, '华北大区');
      await area(1, '北京市');
      // Waits for the filtered list to be drawn, because the names on the next line are read only
      // once.
      await page.waitForFunction(() => document.querySelectorAll('.vm-page[data-route="pages/salesman/achieve"] .stats-row:not(.stats-row--head)').length === 2);
      assert.deepEqual(await stats.locator('.stats-row:not(.stats-row--head) .stats-cell:first-child').allTextContents(), ['仁和堂诊所', '康宁药房']);
      // City and county stay empty because neither was picked, while the dates from the calendar
      // are still sent.
      assert.deepEqual({ ...lists().at(-1).body }, { deptId: '101', regionId: '1', provinceId: '11', cityId: '', countyId: '', salesmanId: '5101', beginDate: '2024-03-01', endDate: '2025-06-30' });
      await shot(page, 'salesman-figures');
    },
  },
];
