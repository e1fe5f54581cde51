/*
 * Pins the rules that the documents list and the document pages share, by calling the plain
 * functions of the documents module with literal records; no page is mounted and no state is kept
 * between cases. Tables go from the rows an organisation kind sees, through the wording of a row
 * and the button title, to whether the button may submit and which notice a page shows. Title and
 * arming are judged separately, so a record can have one without the other.
 */
import { describe, expect, it } from 'vitest';
import { buttonTitle, denyNotice, documentsFor, isArmed, rowState } from './documents';

/**
 * Holds addresses without any status. It completes a medical institution but lacks businessLicense
 * and drugBusiness, so the same set must fail for a pharmacy.
 */
const MEDICAL_DOCS = { medicalPermit: 'm.jpg', buyerCard: 'c.jpg', buyerEntrust: 'e.jpg' };
const PHARMACY_DOCS = { businessLicense: 'b.jpg', drugBusiness: 'd.jpg', buyerCard: 'c.jpg', buyerEntrust: 'e.jpg' };
/**
 * Statuses without addresses are enough here, because the title is worked out from statuses and
 * never looks at whether a picture exists.
 */
const ALL_PASSED_MEDICAL = { medicalPermitStatus: 1, buyerCardStatus: 1, buyerEntrustStatus: 1 };
const ALL_PASSED_PHARMACY = { businessLicenseStatus: 1, drugBusinessStatus: 1, buyerCardStatus: 1, buyerEntrustStatus: 1 };

describe('documents shown per organisation kind', () => {
  it.each([
    [0, ['医疗机构执业许可证复印件', '采购人身份证复印件', '采购委托书复印件']],
    [1, ['营业执照复印件', '药品经营许可证复印件', '采购人身份证复印件', '采购委托书复印件']],
    ['0', ['医疗机构执业许可证复印件', '采购人身份证复印件', '采购委托书复印件']],
    ['1', ['营业执照复印件', '药品经营许可证复印件', '采购人身份证复印件', '采购委托书复印件']],
  ])('organType %j', (organType, labels) => {
    // Order matters in this comparison: the filter keeps the order of DOCUMENTS, so a pharmacy
    // reads kinds 4, 3, 1, 2 rather than ascending numbers.
    expect(documentsFor(organType).map((d) => d.label)).toEqual(labels);
  });
});

describe('row state label', () => {
  it.each([
    [null, 'x.jpg', '已上传', 'plain'],
    [undefined, 'x.jpg', '已上传', 'plain'],
    [1, 'x.jpg', '审核通过', 'success'],
    [null, '', '未上传', 'accent'],
    [undefined, null, '未上传', 'accent'],
    [0, '', '未上传', 'accent'],
    [0, 'x.jpg', '待审核', 'warning'],
    [2, 'x.jpg', '审核未通过', 'warning'],
    [3, 'x.jpg', '即将过期', 'warning'],
    [4, 'x.jpg', '已过期', 'warning'],
  ])('state %s with address %j reads "%s"', (state, url, text, style) => {
    // State 0 depends on the address: with 'x.jpg' it is waiting for review, with '' it drops to
    // the last return and reads as not uploaded. States 1 to 4 win whatever the address is.
    expect(rowState(state, url)).toEqual({ text, style });
  });
});

describe('submit button title', () => {
  it.each([
    ['never submitted', {}, false, '提交审核'],
    ['reviewed and unchanged', { qualificationStatus: 1, checkStatus: 1 }, false, '完成'],
    ['changed since the review', { qualificationStatus: 1, checkStatus: null }, false, '重新提交审核'],
    ['every medical copy passed', { organType: 0, ...ALL_PASSED_MEDICAL }, false, '完成'],
    ['a pharmacy passed on the medical set only', { organType: 1, ...ALL_PASSED_MEDICAL }, false, '提交审核'],
    ['every pharmacy copy passed', { organType: 1, ...ALL_PASSED_PHARMACY }, false, '完成'],
    ['a refused drug licence among passed copies', { organType: 1, qualificationStatus: 1, ...ALL_PASSED_PHARMACY, drugBusinessStatus: 2 }, false, '重新提交审核'],
    ['an expired copy on a reviewed record', { qualificationStatus: 1, checkStatus: 1, buyerCardStatus: 4 }, false, '重新提交审核'],
    ['a customer record without id', { qualificationStatus: 1, checkStatus: 1 }, true, '提交审核'],
    ['a customer record with id', { id: 5, qualificationStatus: 1, checkStatus: 1 }, true, '完成'],
  ])('%s reads "%s"', (_, record, forCustomer, title) => {
    // Later rules override earlier ones. With both statuses set to 1 and buyerCardStatus 4, the
    // title is first 完成, then becomes 重新提交审核; a customer record without an id ends as 提交审核
    // whatever came before.
    expect(buttonTitle(record, forCustomer)).toBe(title);
  });
});

describe('submit button armed', () => {
  it.each([
    ['a medical institution holding its three copies', { organType: 0, ...MEDICAL_DOCS }, false, true],
    ['a medical institution without the entrustment letter', { organType: 0, ...MEDICAL_DOCS, buyerEntrust: '' }, false, false],
    ['a pharmacy holding its four copies', { organType: 1, ...PHARMACY_DOCS }, false, true],
    ['a pharmacy stored as "1" holding its four copies', { organType: '1', ...PHARMACY_DOCS }, false, true],
    ['a pharmacy stored as "1" holding the medical set', { organType: '1', ...MEDICAL_DOCS }, false, false],
    ['a pharmacy holding the medical set', { organType: 1, ...MEDICAL_DOCS }, false, false],
    ['a refused copy not yet replaced', { organType: 0, ...MEDICAL_DOCS, medicalPermitStatus: 2 }, false, false],
    ['an expired copy not yet replaced', { organType: 1, ...PHARMACY_DOCS, drugBusinessStatus: 4 }, false, false],
    ['a copy about to expire', { organType: 0, ...MEDICAL_DOCS, buyerCardStatus: 3 }, false, true],
    // Certifying for a customer: what the record holds decides, for its own kind.
    ['a new pharmacy customer holding its four copies', { organType: 1, ...PHARMACY_DOCS }, true, true],
    ['a new pharmacy customer holding the medical set', { organType: 1, ...MEDICAL_DOCS }, true, false],
    ['a new medical customer holding its three copies', { organType: 0, ...MEDICAL_DOCS }, true, true],
    ['a customer record with a refused copy', { id: 3, organType: 0, ...MEDICAL_DOCS, medicalPermitStatus: 2 }, true, true],
  ])('%s: %s', (_, record, forCustomer, armed) => {
    // Addresses are checked first, for both modes. Only then does the mode matter:
    // medicalPermitStatus 2 blocks the own account but not a customer's record, while status 3
    // blocks neither.
    expect(isArmed(record, forCustomer)).toBe(armed);
  });
});

describe('document notice', () => {
  it.each([
    [{ buyerEntrustStatus: 2, buyerEntrustCause: '印章不清晰', buyerEntrustNote: '备注' }, '印章不清晰'],
    [{ buyerEntrustStatus: 2, buyerEntrustCause: '', buyerEntrustNote: '请加盖公章' }, '请加盖公章'],
    [{ buyerEntrustStatus: 3 }, '证件有效期的剩余时间不足30天，请及时更新'],
    [{ buyerEntrustStatus: 4 }, '您的证件已过期，请及时更新'],
    [{ buyerEntrustStatus: 1, buyerEntrustCause: '旧原因' }, ''],
    [{}, ''],
  ])('%j gives "%s"', (record, notice) => {
    // The cause wins over the note, and the note is used when the cause is ''. With status 1 the
    // leftover cause stays hidden, since cause and note are read for status 2 alone.
    expect(denyNotice(record, 'buyerEntrust')).toBe(notice);
  });
});
