// Demo prescription writing: the drug list the specialist searches (decoction
// pieces with initials and other names), each registration's saved diagnosis
// and prescriptions, and the submission, which replaces them. The workbench's
// registration 7002 starts with a saved prescription, any other with none; a
// registration of the workbench with a saved prescription reads as prescribed.
import { userForToken } from './login.mjs';

const ok = (data, msg = '') => ({ success: 1, msg, data });
const refuse = (msg) => ({ success: 0, msg, data: null });
const expired = () => ({ success: 1001, msg: '登录已失效，请重新登录', data: null });

// [name, initials, other names]
const DRUGS = [
  ['黄芪', 'HQ', '北芪、绵芪'],
  ['党参', 'DS', '上党人参'],
  ['太子参', 'TZS', '孩儿参'],
  ['白术', 'BZ', '于术'],
  ['茯苓', 'FL', '云苓、白茯苓'],
  ['炙甘草', 'ZGC', '蜜甘草'],
  ['甘草', 'GC', '国老、甜草'],
  ['当归', 'DG', '秦归、云归'],
  ['川芎', 'CX', '芎藭'],
  ['白芍', 'BS', '杭白芍'],
  ['熟地黄', 'SDH', '熟地'],
  ['生地黄', 'SDH', '生地'],
  ['柴胡', 'CH', '北柴胡'],
  ['陈皮', 'CP', '橘皮、广陈皮'],
  ['半夏', 'BX', '法半夏'],
  ['黄芩', 'HQ', '子芩'],
  ['黄连', 'HL', '川连'],
  ['黄柏', 'HB', '川黄柏'],
  ['知母', 'ZM', '肥知母'],
  ['麦冬', 'MD', '麦门冬'],
  ['五味子', 'WWZ', '北五味'],
  ['山药', 'SY', '怀山药、淮山'],
  ['山茱萸', 'SZY', '山萸肉、枣皮'],
  ['枸杞子', 'GQZ', '枸杞'],
  ['酸枣仁', 'SZR', '枣仁'],
  ['远志', 'YZ', '远志肉'],
  ['丹参', 'DS', '紫丹参'],
  ['红花', 'HH', '草红花'],
  ['桃仁', 'TR', '光桃仁'],
  ['薏苡仁', 'YYR', '薏米、苡仁'],
  ['白花蛇舌草', 'BHSSC', '蛇舌草'],
  ['半枝莲', 'BZL', '狭叶韩信草'],
  ['浙贝母', 'ZBM', '象贝'],
  ['桔梗', 'JG', '苦桔梗'],
  ['砂仁', 'SR', '阳春砂'],
  ['木香', 'MX', '广木香'],
  ['香附', 'XF', '香附子'],
  ['郁金', 'YJ', '玉金'],
  ['天麻', 'TM', '明天麻'],
  ['钩藤', 'GT', '双钩藤'],
  ['鸡内金', 'JNJ', '内金'],
  ['焦山楂', 'JSZ', '山楂'],
  ['神曲', 'SQ', '六神曲'],
  ['大枣', 'DZ', '红枣'],
  ['生姜', 'SJ', '姜'],
].map(([name, abc, alias]) => ({ name, abc, alias }));

const usage = (fields = {}) => ({ quantity: 7, quantityPerDay: 1, splitCount: 2, doseNotice: '水煎服，每剂煎两次', doseTaboo: '忌生冷油腻', remark: '饭后半小时温服', ...fields });
const lines = (pairs) => pairs.map(([name, effectQuantity], i) => ({ id: 7000 + i, name, effectQuantity }));

function seed() {
  return {
    7002: {
      majorDiagnosis: '肝郁脾虚证',
      prescriptionList: [{ prescription: { id: 61001, ...usage() }, detailList: lines([['柴胡', 10], ['白芍', 15], ['当归', 10], ['茯苓', 15], ['白术', 12], ['炙甘草', 6]]) }],
    },
  };
}

export function createState() {
  return { prescriptionBook: seed(), prescriptionIds: { next: 62000 } };
}

/** Whether a registration has a prescription saved (the registration lookups of other demos may ask). */
export function hasPrescription(state, registrationId) {
  return (state.prescriptionBook?.[String(registrationId)]?.prescriptionList?.length ?? 0) > 0;
}

/** The workbench's record of the registration says it has a prescription. */
function markPrescribed(state, registrationId) {
  const reg = state.workbench?.registrations?.find((r) => String(r.id) === String(registrationId));
  if (reg && hasPrescription(state, registrationId)) reg.isPrescribe = 1;
}

const positive = (v) => Number.isFinite(Number(v)) && Number(v) > 0;

/** The stored form of a sent prescription: its usage under `prescription`, an id kept or given. */
function stored(item, nextId) {
  const nested = item.prescription && typeof item.prescription === 'object' ? item.prescription : {};
  const fields = ['quantity', 'quantityPerDay', 'splitCount', 'doseNotice', 'doseTaboo', 'remark'];
  const prescription = { ...nested, id: nested.id ?? nextId() };
  for (const f of fields) if (item[f] !== undefined) prescription[f] = item[f];
  return { prescription, detailList: item.detailList.map((l) => ({ name: String(l.name), effectQuantity: Number(l.effectQuantity) })) };
}

export default {
  'GET /hospital/hospitalPrescription/drugsList': () => ok({ goodsList: DRUGS }),

  'GET /hospital/hospitalPrescription/prescriptionDetail': ({ query, state, headers }) => {
    if (!userForToken(state, headers.authorization)) return expired();
    const id = String(query.id ?? '');
    if (!id) return refuse('参数错误');
    const saved = state.prescriptionBook[id];
    markPrescribed(state, id);
    return ok({ registration: { id: Number(id) || id, majorDiagnosis: saved?.majorDiagnosis ?? '' }, prescriptionList: saved?.prescriptionList ?? [] });
  },

  'POST /hospital/hospitalPrescription/addPrescription': ({ body, state, headers }) => {
    const user = userForToken(state, headers.authorization);
    if (!user) return expired();
    if (!user.isSpecialist) return refuse('仅专家可开方');
    const { registrationId, majorDiagnosis, prList } = body ?? {};
    if (registrationId === undefined || registrationId === null || registrationId === '') return refuse('参数错误');
    if (typeof majorDiagnosis !== 'string' || !majorDiagnosis.trim()) return refuse('请填写诊断');
    if (!Array.isArray(prList) || !prList.length || prList.length > 10) return refuse('处方数量有误');
    for (const item of prList) {
      if (!item || !Array.isArray(item.detailList) || !item.detailList.length) return refuse('处方药品不能为空');
      if (!item.detailList.every((l) => l && typeof l.name === 'string' && Number.isInteger(Number(l.effectQuantity)) && Number(l.effectQuantity) >= 1)) return refuse('药品剂量有误');
      if (!['quantity', 'quantityPerDay', 'splitCount'].every((f) => positive(item[f]))) return refuse('用法用量有误');
    }
    const nextId = () => ++state.prescriptionIds.next;
    state.prescriptionBook[String(registrationId)] = { majorDiagnosis, prescriptionList: prList.map((p) => stored(p, nextId)) };
    markPrescribed(state, registrationId);
    return ok(null, '提交成功');
  },
};
