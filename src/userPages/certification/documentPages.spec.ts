/*
 * Tests the two pages where a user uploads certificate pictures: the single-document page, whose
 * query id selects the document, and the purchaser-ID page, which holds two pictures. A test seeds
 * the quaInfo record through bootWith, opens a page, scripts the picker and the upload reply, then
 * taps. An upload by itself changes only what the page shows; the record in storage changes when
 * the "上传" button is tapped. The checks therefore look at the page, the requests, the toasts and
 * the stored record separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, type Harness } from '@/test/harness';
import { settings } from '@/settings';
import { NEIGHBOURS, settle } from './testKit';

const UPLOAD = '/file/uploadImg';
const LIST = '/userPages/certification/photoUpload';
const PRACT = '/userPages/certification/practPhoto';
const IDENTITY = '/userPages/certification/identityPhoto';
const USER = { id: 7, isLogin: true, phone: '13800000000' };

/**
 * Shared by the helpers below, which assert it is set, so bootWith has to run before any of them.
 */
let h: Harness | undefined;

afterEach(() => {
  h?.destroy();
  h = undefined;
  // Runs after tests that never faked the clock too, so a fake clock cannot leak into the next
  // one.
  vi.useRealTimers();
});

async function bootWith(quaInfo: Record<string, unknown>) {
  h = await boot({ storage: { token: 'tok-1', userInfo: USER, quaInfo }, pages: NEIGHBOURS });
  return h;
}

/**
 * Queues one successful reply per address, used up in order: the first upload gets the first
 * address.
 */
function uploadAnswers(...urls: string[]) {
  h!.main.on('POST', UPLOAD, ...urls.map((url) => ({ body: { success: 1, msg: '', data: { url } } })));
}

/**
 * Sets what the simulated picker returns, so it must come before the tap. Only a path and a size
 * are given; the size limit is tested on that number alone.
 */
function pick(size: number, path = 'x.jpg') {
  h!.sim.device.nextPick = [{ path, size }];
}

const shownPicture = () => h!.el().querySelector('.cert-upload-img')?.getAttribute('src') ?? null;
const idPictures = () => Array.from(h!.el().querySelectorAll('.cert-id-img')).map((img) => img.getAttribute('src'));

describe('single-document page', () => {
  it('titles itself from the query and shows the kind sample, the stored picture and the notice', async () => {
    // The query id 3 selects the drugBusiness fields of the record, and the same id goes on to the
    // preview page as param.
    await bootWith({ drugBusiness: 'http://img/d.jpg', drugBusinessStatus: 2, drugBusinessCause: '', drugBusinessNote: '请上传清晰照片' });
    await h!.open(`${PRACT}?title=${encodeURIComponent('药品经营许可证复印件')}&id=3`);
    expect(h!.top()?.title).toBe('药品经营许可证复印件');
    expect(h!.find('.cert-notice').textContent).toBe('请上传清晰照片');
    expect(h!.el().querySelector('.cert-sample-img')?.getAttribute('src')).toBe(settings.adminWebHost + '/app/image/ypjyxkzfyj.jpg');
    expect(shownPicture()).toBe('http://img/d.jpg');
    await h!.tap('点击可放大');
    await settle(h!);
    expect(h!.top()?.route).toBe('userPages/certification/previewPhoto');
    expect(h!.top()?.query).toEqual({ param: '3' });
  });

  // The limit is inclusive: 10 × 1024 × 1024 = 10485760 bytes still goes up, and one byte more is
  // refused with a toast before any request is sent.
  it.each([
    [10485760, true],
    [10485761, false],
  ])('a picture of %d bytes is uploaded: %s', async (size, uploaded) => {
    await bootWith({});
    await h!.open(`${PRACT}?title=x&id=0`);
    uploadAnswers('http://img/new.jpg');
    pick(size);
    await h!.tap('上传图片');
    const sent = h!.requests({ path: UPLOAD });
    if (uploaded) {
      expect(sent).toHaveLength(1);
      expect(shownPicture()).toBe('http://img/new.jpg');
      expect(h!.showing()).toBeNull();
    } else {
      expect(sent).toEqual([]);
      expect(h!.toastLog().map((t) => [t.title, t.icon, t.duration])).toEqual([['图片限制最大10M', 'none', 2000]]);
      expect(shownPicture()).toBeNull();
    }
  });

  it('uploads in the form field "file" with only the Authorization header, under a masked loading', async () => {
    await bootWith({});
    await h!.open(`${PRACT}?title=x&id=0`);
    // The reply is held back 100 ms so that the loading is still up when the tap returns; the 150
    // ms wait further down outlasts it.
    h!.main.on('POST', UPLOAD, { body: { success: 1, msg: '', data: { url: 'http://img/new.jpg' } }, delay: 100 });
    pick(2048, 'photo.jpg');
    await h!.tap('上传图片');
    expect(h!.showing()).toMatchObject({ kind: 'loading', mask: true, title: '' });
    await h!.advance(150);
    const [req] = h!.requests({ path: UPLOAD });
    expect(req.url).toBe(settings.baseUrl + UPLOAD);
    // An exact comparison, so an additional header sent with the upload would fail here.
    expect(req.header).toEqual({ Authorization: 'tok-1' });
    expect(req.file).toMatchObject({ name: 'file', path: 'photo.jpg' });
    expect(req.formData).toBeUndefined();
    expect(h!.showing()).toBeNull();
  });

  it('a cancelled pick does nothing', async () => {
    await bootWith({});
    await h!.open(`${PRACT}?title=x&id=0`);
    h!.sim.device.nextPick = 'cancel';
    await h!.tap('上传图片');
    expect(h!.requests({ path: UPLOAD })).toEqual([]);
    // An empty log means that neither a loading nor a toast was shown, even briefly.
    expect(h!.feedbackState.log).toEqual([]);
  });

  it.each([
    ['no reply', { noReply: true }, '图片上传失败，请检查网络后重试'],
    ['a reply that is not JSON', { text: '<html>502 Bad Gateway</html>' }, '图片上传失败，请稍后重试'],
    ['a refusal', { body: { success: 0, msg: '文件格式不支持' } }, '文件格式不支持'],
    ['a success without an address', { body: { success: 1, msg: '', data: {} } }, '图片上传失败，请稍后重试'],
  ])('%s shows a toast and keeps the picture and record', async (_, reply, text) => {
    // The clock is faked before the boot so that the 61 s wait below costs no real time. Only the
    // case without a reply needs that wait, as it ends by a time-out.
    vi.useFakeTimers();
    const record = { medicalPermit: 'http://img/old.jpg', medicalPermitStatus: 1 };
    await bootWith(record);
    await h!.open(`${PRACT}?title=x&id=0`);
    h!.main.on('POST', UPLOAD, reply);
    pick(1000);
    await h!.tap('.cert-upload');
    await h!.advance(61000);
    // Reads the log rather than the screen, because a toast may be gone again after 61 s.
    expect(h!.toasts()).toEqual([text]);
    expect(h!.showing()?.kind).not.toBe('loading');
    expect(shownPicture()).toBe('http://img/old.jpg');
    expect(h!.storage.get('quaInfo')).toEqual(record);
  });

  it('"上传" without a picture changes nothing', async () => {
    await bootWith({ id: 1 });
    await h!.open(`${PRACT}?title=x&id=2`);
    // The button only looks disabled: a tap on it still answers with a toast.
    expect(h!.find('.cert-upload-btn').className).toContain('faded');
    await h!.tap('上传');
    expect(h!.toasts()).toEqual(['请先上传证件']);
    expect(h!.storage.get('quaInfo')).toEqual({ id: 1 });
  });

  it('"上传" keeps the picture in the record, clears its review and replaces the page by a fresh list', async () => {
    vi.useFakeTimers();
    await bootWith({ id: 1, organType: 0, checkStatus: 1, qualificationStatus: 1, buyerEntrust: 'http://img/old.jpg', buyerEntrustStatus: 2, buyerEntrustCause: '模糊', buyerEntrustNote: '备注' });
    await h!.open(LIST);
    expect(h!.find('.cert-docs-submit').textContent).toBe('重新提交审核');
    // The row holds a state text besides the document's name, so it is found by part of its text.
    await h!.tap(Array.from(h!.el().querySelectorAll<HTMLElement>('.cert-doc-row')).find((r) => r.textContent?.includes('采购委托书复印件'))!);
    await settle(h!);
    // The record has both a cause and a note for this document; the cause is the one shown.
    expect(h!.find('.cert-notice').textContent).toBe('模糊');
    uploadAnswers('http://img/new.jpg');
    pick(1000);
    await h!.tap('.cert-upload');
    await h!.tap('上传');
    // Saving sets checkStatus and this document's status and cause to null, while the note and
    // qualificationStatus stay. The seeded record has no userId, so it is filled with 7 from the
    // logged-in user.
    const expected = { id: 1, organType: 0, checkStatus: null, qualificationStatus: 1, userId: 7, buyerEntrust: 'http://img/new.jpg', buyerEntrustStatus: null, buyerEntrustCause: null, buyerEntrustNote: '备注' };
    expect(h!.storage.get('quaInfo')).toEqual(expected);
    expect(h!.vm().$store.state.certification.info).toEqual(expected);
    expect(h!.toastLog().map((t) => [t.title, t.icon])).toEqual([['上传成功', 'success']]);
    // The page changes only some time after the success toast; 1000 ms on the fake clock is enough
    // to get there.
    await h!.advance(1000);
    await settle(h!);
    // The first list stays underneath, and a second one takes the place of the document page.
    expect(h!.stack().slice(-2)).toEqual(['userPages/certification/photoUpload', 'userPages/certification/photoUpload']);
    const row = Array.from(h!.el().querySelectorAll('.cert-doc-row')).find((r) => r.textContent?.includes('采购委托书复印件'));
    expect(row?.querySelector('.cert-doc-state-text')?.textContent).toBe('已上传');
    expect(h!.find('.cert-docs-submit').textContent).toBe('重新提交审核');
  });
});

describe('purchaser-ID page', () => {
  // Traced through: uploading A, then B shows A, B and stores "B,A". Reopening shows the stored
  // order B, A, and saving that reverses it again to "A,B".
  it('keeps two pictures last-first, shows them in stored order, and flips them on a save without change', async () => {
    vi.useFakeTimers();
    await bootWith({ organType: 0, buyerCardStatus: 3, userId: 99 });
    await h!.open(IDENTITY);
    expect(h!.find('.cert-notice').textContent).toBe('证件有效期的剩余时间不足30天，请及时更新');
    uploadAnswers('http://img/A.jpg', 'http://img/B.jpg');
    pick(100);
    await h!.tap('上传图片');
    expect(h!.feedbackState.log.find((e) => e.kind === 'loading')?.title).toBe('上传中');
    pick(100);
    await h!.tap('上传图片');
    expect(idPictures()).toEqual(['http://img/A.jpg', 'http://img/B.jpg']);
    // Two pictures are the maximum, so the upload tile is gone.
    expect(h!.query('上传图片')).toBeNull();
    await h!.tap('上传');
    // A userId already in the record is kept: 99 stays, although the logged-in user is 7.
    expect(h!.storage.get('quaInfo')).toEqual({ organType: 0, userId: 99, buyerCard: 'http://img/B.jpg,http://img/A.jpg', buyerCardStatus: null, checkStatus: null, buyerCardCause: null });
    await h!.advance(1000);
    await settle(h!);
    expect(h!.top()?.route).toBe('userPages/certification/photoUpload');

    await h!.open(IDENTITY);
    expect(idPictures()).toEqual(['http://img/B.jpg', 'http://img/A.jpg']);
    await h!.tap('上传');
    expect((h!.storage.get('quaInfo') as { buyerCard: string }).buyerCard).toBe('http://img/A.jpg,http://img/B.jpg');
  });

  it('deleting a picture brings the upload tile back and touches only the page', async () => {
    await bootWith({ buyerCard: 'http://img/B.jpg,http://img/A.jpg' });
    await h!.open(IDENTITY);
    expect(h!.query('上传图片')).toBeNull();
    // The first delete button belongs to the first picture shown, B, so A is left.
    await h!.tap(h!.el().querySelector<HTMLElement>('.cert-id-delete')!);
    expect(idPictures()).toEqual(['http://img/A.jpg']);
    expect(h!.query('上传图片')).not.toBeNull();
    // Nothing is written until "上传" is tapped, so leaving the page now would keep both pictures in
    // the record.
    expect(h!.storage.get('quaInfo')).toEqual({ buyerCard: 'http://img/B.jpg,http://img/A.jpg' });
  });

  it.each([
    [10485760, 1],
    [10485761, 0],
  ])('tests the size before any loading: %d bytes sends %d uploads', async (size, count) => {
    await bootWith({});
    await h!.open(IDENTITY);
    uploadAnswers('http://img/A.jpg');
    pick(size);
    await h!.tap('上传图片');
    expect(h!.requests({ path: UPLOAD })).toHaveLength(count);
    if (!count) {
      // The toast is the only entry, which proves that no loading was started before the size was
      // refused.
      expect(h!.feedbackState.log.map((e) => e.kind)).toEqual(['toast']);
      expect(h!.toasts()).toEqual(['图片限制最大10M']);
    }
  });

  it('a failed upload adds no picture', async () => {
    await bootWith({});
    await h!.open(IDENTITY);
    h!.main.on('POST', UPLOAD, { text: 'not json' });
    pick(100);
    await h!.tap('上传图片');
    expect(idPictures()).toEqual([]);
    expect(h!.toasts()).toEqual(['图片上传失败，请稍后重试']);
  });

  it('"上传" without a picture changes nothing; the sample opens the kind-1 preview', async () => {
    await bootWith({ id: 1 });
    await h!.open(IDENTITY);
    await h!.tap('上传');
    expect(h!.toasts()).toEqual(['请先上传证件']);
    expect(h!.storage.get('quaInfo')).toEqual({ id: 1 });
    await h!.tap('点击可放大');
    await settle(h!);
    // This page is opened without an id in its address, yet it passes 1 to the preview.
    expect(h!.top()?.query).toEqual({ param: '1' });
  });
});
