// @vitest-environment jsdom
// The sanitiser misbehaves under happy-dom, so the sections' HTML is checked here.
import { afterEach, expect, it } from 'vitest';
import type { Harness } from '@/test/harness';
import { ONCOLOGY_EXPERT } from '@/common/pagePaths';
import { bootOncology, openOn } from './testKit';

let h: Harness | undefined;
afterEach(() => h?.destroy());

it('the expert’s sections from the server are rendered without scripts or handlers', async () => {
  h = await bootOncology([ONCOLOGY_EXPERT]);
  // One reply carries a plain paragraph beside an event handler, a script and a script link, so a
  // single render covers them all.
  h.main.on('GET', '/hospital/hospitalSpecialist/specialistDescribes/31', {
    body: { success: 1, data: { name: '周明远', serveMoney: 200, describesList: [{ id: 1, title: '专家简介', describes: '<p>主任医师</p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>' }] } },
  });
  // specialistType 1 is the booking kind, which asks no tip on load, so none is registered.
  await openOn(h, `${ONCOLOGY_EXPERT}?params=${encodeURIComponent(JSON.stringify({ doctorId: 31, specialistType: 1 }))}`, '.expert-detail-section');
  const section = h.find('.expert-detail-section');
  // Without this the two checks below would also pass on an empty section.
  expect(section.querySelector('p')?.textContent).toBe('主任医师');
  expect(section.innerHTML).not.toMatch(/onerror|javascript:/);
  expect(section.querySelector('script')).toBeNull();
});
