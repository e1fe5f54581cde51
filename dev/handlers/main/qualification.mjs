// Demo qualification: each account (or customer a salesman certifies for)
// keeps one record; a submission puts it under review, copies and all, and the
// reviewer passes it after a short while (`reviewMs`, 10 s), which lets the
// account see prices and buy. An account qualified from the start reads a
// passed record. The admin host's sample pictures are served here too, so the
// document pages show something in the demo.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { reply } from '../../demoServer.mjs';
import { userForToken } from './login.mjs';

const SAMPLE_PICTURE = fileURLToPath(new URL('../../../public/static/images/no-img-big.png', import.meta.url));
const SAMPLE_NAMES = ['yljgzyxkzfyj', 'sfzfyj', 'cgwtsfyj', 'ypjyxkzfyj', 'yyzzfyj'];

const DOCUMENTS = ['medicalPermit', 'businessLicense', 'drugBusiness', 'buyerCard', 'buyerEntrust'];

/** How long the demo reviewer takes over a submission. */
export const REVIEW_MS = 10_000;

export function createState() {
  return { qualification: { nextId: 7100, records: {}, reviewMs: REVIEW_MS } };
}

const ok = (data) => ({ success: 1, msg: '', data });
const refuse = (msg) => ({ success: 0, msg, data: null });

/** Whose record a request is about: the customer named, else the signed-in account. */
function ownerOf(state, headers, customerId) {
  if (customerId !== undefined && customerId !== null && String(customerId) !== '') return { key: `c${customerId}`, userId: customerId };
  const user = userForToken(state, headers.authorization);
  return user ? { key: `u${user.id}`, userId: user.id, user } : undefined;
}

/** A record never certified: contact and address from the account, nothing else set. */
function blankRecord(userId, user) {
  const record = {
    id: null,
    userId,
    customerId: null,
    name: '',
    phone: user?.phone ?? '',
    address: user?.address ?? '',
    organType: null,
    cityCode: user?.cityCode ?? '',
    provincesCode: user?.provincesCode ?? '',
    provincesCityCode: user?.cityCode ? `${String(user.cityCode).slice(0, 4)}00` : '',
    qualificationStatus: null,
    checkStatus: null,
    buyerQualificationStatus: user?.buyerQualificationStatus ?? 1,
  };
  for (const doc of DOCUMENTS) {
    record[doc] = null;
    record[`${doc}Status`] = null;
    record[`${doc}Cause`] = null;
    record[`${doc}Note`] = null;
  }
  return user?.buyerQualificationStatus === 0 ? passedRecord(user, record) : record;
}

const SAMPLE_COPY = '/static/images/certif_icon.png';

/** The record of an account qualified from the start: a medical institution with every copy passed. */
function passedRecord(user, record) {
  const passed = { ...record, id: 7000 + (Number(user.id) % 1000), name: user.name || '演示诊所', organType: 0, qualificationStatus: 1, checkStatus: 1 };
  for (const doc of DOCUMENTS) {
    if (doc === 'drugBusiness') continue;
    passed[doc] = SAMPLE_COPY;
    passed[`${doc}Status`] = 1;
  }
  return passed;
}

/** The reviewer's verdict: every copy under review passes, and so does the buyer. */
function pass(state, key, record) {
  if (state.qualification.records[key] !== record || record.qualificationStatus !== 0) return;
  record.qualificationStatus = 1;
  record.checkStatus = 1;
  record.buyerQualificationStatus = 0;
  for (const doc of DOCUMENTS) if (record[`${doc}Status`] === 0) record[`${doc}Status`] = 1;
  // The account itself, in every login of it, may buy from now on.
  const accounts = [...Object.values(state.login?.sessions ?? {}), ...Object.values(state.login?.clinics ?? {})];
  for (const account of accounts) if (String(account.id) === String(record.userId)) account.buyerQualificationStatus = 0;
}

function startReview(state, key, record) {
  const timer = setTimeout(() => pass(state, key, record), state.qualification.reviewMs ?? REVIEW_MS);
  // A review still running never holds the process open.
  timer.unref?.();
}

function getByUserId({ query, headers, state }) {
  const owner = ownerOf(state, headers, query.customerId);
  // Without an account the fixture answers.
  if (!owner) return undefined;
  return ok(state.qualification.records[owner.key] ?? blankRecord(owner.userId, owner.user));
}

function save({ body, headers, state }) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return refuse('资料格式有误');
  if (body.organType !== 0 && body.organType !== 1) return refuse('请选择机构类型');
  const owner = ownerOf(state, headers, body.customerId);
  if (!owner) return refuse('请先登录');
  const q = state.qualification;
  const previous = q.records[owner.key];
  const record = { ...(previous ?? blankRecord(owner.userId, owner.user)), ...body };
  record.id = previous?.id ?? q.nextId++;
  record.userId = record.userId ?? owner.userId;
  // Under review now: every copy not yet reviewed waits for the reviewer.
  record.qualificationStatus = 0;
  record.checkStatus = 0;
  for (const doc of DOCUMENTS) {
    const status = `${doc}Status`;
    if (record[doc] && (record[status] === null || record[status] === undefined)) record[status] = 0;
  }
  q.records[owner.key] = record;
  startReview(state, owner.key, record);
  return ok(null);
}

async function samplePicture() {
  return reply(await readFile(SAMPLE_PICTURE), { headers: { 'Content-Type': 'image/png' } });
}

export default {
  'GET /user/appQualification/getByUserId': getByUserId,
  'POST /user/appQualification/save': save,
  ...Object.fromEntries(SAMPLE_NAMES.map((name) => [`GET /admin/app/image/${name}.jpg`, samplePicture])),
};
