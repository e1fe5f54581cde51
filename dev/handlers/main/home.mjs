// Demo answers of the home page that depend on who asks: the user record of
// the signed-in account (or of the customer a salesman acts for); and the
// medical society's address on this server.
import { userForToken } from './login.mjs';
import { customerUser } from './salesman.mjs';

const ok = (data) => ({ success: 1, msg: '', data });

/** A clinic a salesman may act for, named by its id. */
function demoCustomer(id) {
  return {
    id: Number(id) || id,
    phone: '13900000077',
    name: '演示客户诊所',
    cityCode: '110105',
    provincesCode: '110000',
    isLogin: true,
    isSalesman: 0,
    isSpecialist: 0,
    buyerQualificationStatus: 0,
    status: 0,
    isBlacklist: 0,
  };
}

export default {
  // The medical society's page lives on this server, wherever it runs.
  '* /system/sysConfig/getMedicalSocietyIn': ({ baseUrl }) => ok({ url: `${baseUrl}/admin/society/index.html` }),
  'GET /user/appUser/getById': ({ query, headers, state }) => {
    if (query.customerId) return ok(customerUser(query.customerId) ?? demoCustomer(query.customerId));
    const user = userForToken(state, headers.authorization);
    if (!user) return { success: 1001, msg: '登录已失效，请重新登录' };
    return ok(user);
  },
};
