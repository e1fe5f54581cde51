// Demo delivery recipients and invoice titles of each buyer (the customer a
// salesman acts for, else the signed-in account): listed, added, changed and
// deleted; one recipient is the default, and saving another as default moves it.
import { userForToken } from './login.mjs';

const ok = (data, msg = '') => ({ success: 1, msg, data });
const refuse = (msg) => ({ success: 0, msg, data: null });
const MOBILE = /^1[3-9]\d{9}$/;

const STARTING_RECIPIENTS = [
  { id: 501, consignee: '张医生', phone: '13900000011', cityCode: '110101', provincesName: '北京市', cityName: '市辖区', areaName: '东城区', address: '东城区示例路 8 号', isDefault: 0 },
  { id: 502, consignee: '李药师', phone: '13900000012', cityCode: '110101', provincesName: '北京市', cityName: '市辖区', areaName: '东城区', address: '东城区示例路 8 号', isDefault: 1 },
];

const STARTING_TITLES = [
  { id: 601, type: 1, invoiceHeader: '北京演示诊所有限公司', invoiceNo: '91110101MA01ABCD2X', phone: '01065550101', bankAccount: '6222020200112233445', bankName: '中国工商银行北京东城支行' },
  { id: 602, type: 0, invoiceHeader: '演示诊所', invoiceNo: '', phone: '', bankAccount: '', bankName: '' },
];

export function createState() {
  return { recipients: { nextId: 700, buyers: {} } };
}

function buyerKey(state, headers, customerId) {
  if (customerId !== undefined && customerId !== null && String(customerId) !== '') return `c${customerId}`;
  return `u${userForToken(state, headers.authorization)?.id ?? 'guest'}`;
}

function recordsOf(state, headers, customerId) {
  const key = buyerKey(state, headers, customerId);
  const buyers = state.recipients.buyers;
  if (!buyers[key]) {
    const userId = Number(String(key).slice(1)) || 0;
    buyers[key] = {
      addresses: STARTING_RECIPIENTS.map((r) => ({ ...r, userId })),
      invoices: STARTING_TITLES.map((t) => ({ ...t, userId })),
    };
  }
  return buyers[key];
}

/** A buyer's recipient or invoice title by id, as it stands now; undefined once deleted or never there. */
export function savedRecord(state, headers, customerId, list, id) {
  if (id === undefined || id === null || String(id) === '') return undefined;
  const found = recordsOf(state, headers, customerId)[list].find((r) => String(r.id) === String(id));
  return found ? { ...found } : undefined;
}

/** Deletions name the record only: the signed-in buyer's, or for a salesman a customer's acted for. */
function holderOf(state, headers, list, id) {
  const own = recordsOf(state, headers);
  const salesman = !!userForToken(state, headers.authorization)?.isSalesman;
  const customers = salesman ? Object.entries(state.recipients.buyers).filter(([key]) => key.startsWith('c')).map(([, b]) => b) : [];
  return [own, ...customers].find((b) => b[list].some((r) => String(r.id) === String(id)));
}

const text = (v) => (v === undefined || v === null ? '' : String(v).trim());

function saveRecipient(state, headers, body, change) {
  const fields = body && typeof body === 'object' ? body : {};
  const consignee = text(fields.consignee);
  const phone = text(fields.phone);
  if (!consignee || !phone) return refuse('请完善收件人信息');
  if (consignee.length > 10) return refuse('收件人姓名最多 10 个字');
  if (!MOBILE.test(phone)) return refuse('手机号格式不正确');
  const records = recordsOf(state, headers, fields.customerId);
  const list = records.addresses;
  let saved;
  if (change) {
    saved = list.find((r) => String(r.id) === String(fields.id));
    if (!saved) return refuse('收件人不存在');
    Object.assign(saved, { consignee, phone, address: text(fields.address) || saved.address });
  } else {
    const first = list[0] ?? STARTING_RECIPIENTS[0];
    saved = { ...first, id: state.recipients.nextId++, consignee, phone, address: text(fields.address) || first.address, isDefault: 0 };
    list.push(saved);
  }
  if (Number(fields.isDefault) === 1) for (const r of list) r.isDefault = r === saved ? 1 : 0;
  else saved.isDefault = 0;
  return ok({ address: { ...saved } }, change ? '修改成功' : '添加成功');
}

function saveTitle(state, headers, body, change) {
  const fields = body && typeof body === 'object' ? body : {};
  const type = Number(fields.type) === 1 ? 1 : 0;
  const title = {
    type,
    invoiceHeader: text(fields.invoiceHeader),
    invoiceNo: text(fields.invoiceNo),
    phone: text(fields.phone),
    bankAccount: text(fields.bankAccount),
    bankName: text(fields.bankName),
  };
  if (!title.invoiceHeader) return refuse('请填写发票抬头');
  if (type === 1 && (!title.invoiceNo || !title.phone || !title.bankAccount || !title.bankName)) return refuse('增值税专用发票需填写完整信息');
  const list = recordsOf(state, headers, fields.customerId).invoices;
  if (change) {
    const found = list.find((t) => String(t.id) === String(fields.id));
    if (!found) return refuse('发票信息不存在');
    Object.assign(found, title);
  } else {
    list.push({ id: state.recipients.nextId++, userId: list[0]?.userId ?? 0, ...title });
  }
  return ok(null, '已提交审核');
}

export default {
  'GET /user/userAddress/list': ({ query, headers, state }) => ok(recordsOf(state, headers, query.customerId).addresses.map((r) => ({ ...r }))),
  'POST /user/userAddress/insert': ({ body, headers, state }) => saveRecipient(state, headers, body, false),
  'POST /user/userAddress/update': ({ body, headers, state }) => saveRecipient(state, headers, body, true),
  'GET /user/userAddress/delete': ({ query, headers, state }) => {
    const holder = holderOf(state, headers, 'addresses', query.id);
    if (!holder) return { success: 0, msg: '收件人不存在', data: '收件人不存在' };
    holder.addresses = holder.addresses.filter((r) => String(r.id) !== String(query.id));
    return ok('删除成功');
  },

  'GET /user/userInvoice/list': ({ query, headers, state }) => ok(recordsOf(state, headers, query.customerId).invoices.map((t) => ({ ...t }))),
  'POST /user/userInvoice/insert': ({ body, headers, state }) => saveTitle(state, headers, body, false),
  'POST /user/userInvoice/update': ({ body, headers, state }) => saveTitle(state, headers, body, true),
  'GET /user/userInvoice/delete': ({ query, headers, state }) => {
    const holder = holderOf(state, headers, 'invoices', query.id);
    if (!holder) return { success: 0, msg: '发票信息不存在', data: '发票信息不存在' };
    holder.invoices = holder.invoices.filter((t) => String(t.id) !== String(query.id));
    return ok('删除成功');
  },
};
