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
