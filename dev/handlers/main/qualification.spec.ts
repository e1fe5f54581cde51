// @vitest-environment node
// The demo qualification road: record, submission, sample pictures, upload.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoKit } from './testKit';
import handlers, { createState } from './qualification.mjs';
import { createState as createLoginState } from './login.mjs';

type Handler = (req: Record<string, unknown>) => any;
const getRecord = handlers['GET /user/appQualification/getByUserId'] as Handler;
const save = handlers['POST /user/appQualification/save'] as Handler;

function freshState() {
  const state: Record<string, any> = { ...createLoginState(), ...createState() };
  state.login.sessions['tok'] = { id: 9100, phone: '13912345678', address: '示例路 8 号', cityCode: '110101', provincesCode: '110000', buyerQualificationStatus: 1 };
  return state;
}

describe('demo qualification records', () => {
  it('gives a signed-in account a blank record, then the submitted one under review', () => {
    const state = freshState();
    const headers = { authorization: 'tok' };
    const blank = getRecord({ query: { customerId: '' }, headers, state });
    expect(blank.data).toMatchObject({ id: null, userId: 9100, phone: '13912345678', organType: null, qualificationStatus: null, provincesCityCode: '110100' });

    const sent = { ...blank.data, organType: 1, name: '王五', businessLicense: 'b.jpg', drugBusiness: 'd.jpg', buyerCard: 'c.jpg', buyerEntrust: 'e.jpg' };
    expect(save({ body: sent, headers, state })).toEqual({ success: 1, msg: '', data: null });
    const stored = getRecord({ query: {}, headers, state }).data;
    expect(stored).toMatchObject({ id: expect.any(Number), organType: 1, qualificationStatus: 0, checkStatus: 0, businessLicenseStatus: 0, medicalPermitStatus: null });
  });

  it('keeps a customer certified by a salesman apart from the salesman', () => {
    const state = freshState();
    const headers = { authorization: 'tok' };
    save({ body: { organType: 0, customerId: 42, medicalPermit: 'm.jpg' }, headers, state });
    expect(getRecord({ query: { customerId: '42' }, headers, state }).data).toMatchObject({ userId: 42, medicalPermitStatus: 0 });
    expect(getRecord({ query: { customerId: '' }, headers, state }).data.id).toBeNull();
  });

  describe('the review', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('passes a submission and its buyer once the review time is over, not before', () => {
      vi.useFakeTimers();
      const state = freshState();
      state.qualification.reviewMs = 500;
      const headers = { authorization: 'tok' };
      save({ body: { organType: 1, businessLicense: 'b.jpg', drugBusiness: 'd.jpg', buyerCard: 'c.jpg', buyerEntrust: 'e.jpg' }, headers, state });
      vi.advanceTimersByTime(499);
      expect(getRecord({ query: {}, headers, state }).data).toMatchObject({ qualificationStatus: 0, buyerQualificationStatus: 1 });
      expect(state.login.sessions.tok.buyerQualificationStatus).toBe(1);

      vi.advanceTimersByTime(1);
      expect(getRecord({ query: {}, headers, state }).data).toMatchObject({
        qualificationStatus: 1, checkStatus: 1, buyerQualificationStatus: 0, businessLicenseStatus: 1, buyerEntrustStatus: 1, medicalPermitStatus: null,
      });
      expect(state.login.sessions.tok.buyerQualificationStatus).toBe(0);
    });

    it('reviews only the latest submission: a second one before the verdict waits its own full time', () => {
      vi.useFakeTimers();
      const state = freshState();
      state.qualification.reviewMs = 500;
      const headers = { authorization: 'tok' };
      save({ body: { organType: 0, medicalPermit: 'm.jpg' }, headers, state });
      vi.advanceTimersByTime(400);
      save({ body: { organType: 0, medicalPermit: 'm2.jpg' }, headers, state });
      vi.advanceTimersByTime(100);
      expect(getRecord({ query: {}, headers, state }).data).toMatchObject({ medicalPermit: 'm2.jpg', qualificationStatus: 0 });
      vi.advanceTimersByTime(400);
      expect(getRecord({ query: {}, headers, state }).data).toMatchObject({ qualificationStatus: 1, buyerQualificationStatus: 0 });
    });
  });

  it.each([
    ['a record without organisation kind', { name: 'x' }, { authorization: 'tok' }, '请选择机构类型'],
    ['no account', { organType: 0 }, {}, '请先登录'],
  ])('refuses %s', (_, body, headers, msg) => {
    expect(save({ body, headers, state: freshState() })).toMatchObject({ success: 0, msg });
  });
});

describe('demo qualification over HTTP', () => {
  const kit = demoKit();

  it('a new clinic passes the price gate after its review; the demo clinic is qualified from the start', async () => {
    kit.demo.state.main.qualification.reviewMs = 50;
    const token = await kit.loginAs('13912340001');
    expect((await kit.get('/user/appUser/getById', {}, token)).data.buyerQualificationStatus).toBe(1);
    const blank = (await kit.get('/user/appQualification/getByUserId', { customerId: '' }, token)).data;
    expect((await kit.post('/user/appQualification/save', { ...blank, organType: 0, name: '新诊所', medicalPermit: 'm.jpg', buyerCard: 'c.jpg', buyerEntrust: 'e.jpg' }, token)).success).toBe(1);
    await new Promise((r) => setTimeout(r, 120));
    expect((await kit.get('/user/appQualification/getByUserId', { customerId: '' }, token)).data).toMatchObject({ qualificationStatus: 1, buyerQualificationStatus: 0 });
    expect((await kit.get('/user/appUser/getById', {}, token)).data.buyerQualificationStatus).toBe(0);
    // A later login of the same number stays qualified.
    expect((await kit.get('/user/appUser/getById', {}, await kit.loginAs('13912340001'))).data.buyerQualificationStatus).toBe(0);

    const demoClinic = await kit.loginAs('13987654321');
    expect((await kit.get('/user/appUser/getById', {}, demoClinic)).data.buyerQualificationStatus).toBe(0);
    expect((await kit.get('/user/appQualification/getByUserId', { customerId: '' }, demoClinic)).data).toMatchObject({ qualificationStatus: 1, checkStatus: 1, buyerQualificationStatus: 0, organType: 0, medicalPermitStatus: 1 });
  });

  it('serves the sample pictures of the document pages', async () => {
    const res = await fetch(kit.demo.mainUrl + '/admin/app/image/sfzfyj.jpg');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });

  it('answers an anonymous record request from the fixture, and takes an uploaded picture', async () => {
    const record = await (await fetch(kit.demo.mainUrl + '/user/appQualification/getByUserId?customerId=')).json();
    expect(record).toMatchObject({ success: 1, data: { id: null, organType: null } });

    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'x.png');
    const up = await fetch(kit.demo.mainUrl + '/file/uploadImg', { method: 'POST', body: form, headers: { Authorization: 'tok' } });
    const body = JSON.parse(await up.text());
    expect(body.success).toBe(1);
    expect((await fetch(body.data.url)).status).toBe(200);
  });
});
