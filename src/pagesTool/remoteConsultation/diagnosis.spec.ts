/*
 * Opens the document page against a scripted patient-detail reply and checks the two image groups
 * it draws and the previews a tap starts. openDocuments registers the reply, restarts the app on
 * the page and leaves the harness in h, which images and the tests then read. afterEach destroys
 * that harness and clears h, so no test reads the app of the one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { DIAGNOSIS_PAGE } from '@/common/pagePaths';
import { DETAIL, bootRecords, ok, patientDetail } from './recordsTestKit';

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

async function openDocuments(reply: unknown) {
  h = await bootRecords('/pages/index/index');
  // The reply has to be registered before the restart, because the page asks for it while opening.
  h.main.on('GET', DETAIL, reply as never);
  await h.restart(`${DIAGNOSIS_PAGE}?patientId=P-9`);
  return h;
}

const images = (group: string) => Array.from(h!.el().querySelectorAll(`.diagnosis-images--${group} img`)).map((img) => img.getAttribute('src'));

describe('document page', () => {
  it('shows the ID-card and diagnosis images of the fund application; a tap previews its own group from that image', async () => {
    // Each address field is a comma-separated list, and the empty piece between two commas is
    // dropped: the diagnosis field gives two images, not three, which is why dx-2 is previewed
    // below as index 1.
    await openDocuments(ok(patientDetail({ rescueFund: { idUrl: '/f/id-front.png,/f/id-back.png', diagnosisUrl: '/f/dx-1.png,,/f/dx-2.png' } })));
    expect(h!.lastRequest(DETAIL)!.query).toEqual({ patientId: 'P-9', status: '2' });
    expect(h!.text()).toContain('患者身份证:');
    expect(h!.text()).toContain('诊断书:');
    expect(images('id')).toEqual(['/f/id-front.png', '/f/id-back.png']);
    expect(images('diagnosis')).toEqual(['/f/dx-1.png', '/f/dx-2.png']);

    await h!.tap(h!.el().querySelectorAll<HTMLElement>('.diagnosis-images--diagnosis img')[1]);
    await h!.tap(h!.el().querySelector<HTMLElement>('.diagnosis-images--id img')!);
    expect(h!.sim.device.previews).toEqual([
      { urls: ['/f/dx-1.png', '/f/dx-2.png'], current: 1 },
      { urls: ['/f/id-front.png', '/f/id-back.png'], current: 0 },
    ]);
  });

  it.each([
    ['no fund application', ok(patientDetail({ rescueFund: null }))],
    ['empty addresses', ok(patientDetail({ rescueFund: { idUrl: '', diagnosisUrl: 5 } }))],
    ['a refusal', { body: { success: 0, msg: '患者不存在' } }],
  ])('%s leaves both groups empty without a message', async (_name, reply) => {
    await openDocuments(reply);
    // These also cover an address that is a number instead of a string, which must give no image.
    expect(images('id')).toEqual([]);
    expect(images('diagnosis')).toEqual([]);
    expect(h!.toasts()).toEqual([]);
  });
});
