// Signed-in starts for browser tests: the demo server knows the login and the app has it stored.

/** A qualified clinic's user record; each test gives its own id, phone and name so demo data stays apart. */
export function qualifiedClinic(fields) {
  return {
    cityCode: '110101',
    provincesCode: '110000',
    isLogin: true,
    isSalesman: 0,
    isSpecialist: 0,
    buyerQualificationStatus: 0,
    status: 0,
    isBlacklist: 0,
    ...fields,
  };
}

/** Opens the app as `user`, whose login under `token` the demo server knows. */
export function openSignedIn({ open, demo }, user, token, { query = '', storage = {} } = {}) {
  demo.state.main.login.sessions[token] = { ...user };
  return open(query, { storage: { token, userInfo: user, argeeState: 1, ...storage } });
}

/** Writes `storage` into the app origin's localStorage of `page` (a page of any context) before the app loads. */
async function seed(page, baseUrl, storage) {
  await page.route(`${baseUrl}/__seed`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><link rel="icon" href="data:,">' }));
  await page.goto(`${baseUrl}/__seed`);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, { __velmoriPrivacyAccepted: 1, ...storage });
  await page.unroute(`${baseUrl}/__seed`);
}

/** `openSignedIn` on a page of another context (a second phone): opens the app as `user` and waits for its load. */
export async function openSignedInOn(page, { baseUrl, demo }, user, token, { query = '' } = {}) {
  demo.state.main.login.sessions[token] = { ...user };
  await seed(page, baseUrl, { token, userInfo: user, argeeState: 1 });
  await page.goto(`${baseUrl}/${query}`, { waitUntil: 'load' });
  return page;
}

/**
 * Opens the chat demo (dev/chatDemo) signed in as `user` on `page`, which may belong to a context of
 * its own, and waits until its chat connection is open. The demo server knows the login.
 */
export async function openChatDemo(page, baseUrl, user, demo) {
  demo.state.main.login.sessions[`demo-${user.phone}`] = user;
  await seed(page, baseUrl, { token: `demo-${user.phone}`, userInfo: user });
  await page.goto(`${baseUrl}/chat-demo.html`, { waitUntil: 'load' });
  await page.locator('.chat-demo--list').waitFor({ timeout: 10_000 });
  await page.waitForFunction(() => localStorage.getItem('isLoginIM') === 'true', null, { timeout: 10_000 });
  return page;
}
