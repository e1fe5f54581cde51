// @vitest-environment jsdom
// The sanitiser misbehaves under happy-dom, so the profile's HTML is checked here.
import { afterEach, expect, it } from 'vitest';
import { DOCTOR_DETAIL } from '@/common/pagePaths';
import type { Harness } from '@/test/harness';
import { bootClinic, openPage } from './testKit';

let h: Harness | undefined;
// Runs even when an assertion throws, so the jsdom app does not outlive the test.
afterEach(() => h?.destroy());

it('the expert profile from the server is rendered without scripts or handlers', async () => {
  h = await bootClinic({ real: [DOCTOR_DETAIL] });
  h.main.on('GET', '/remote/remoteConsult/doctorDetail', {
    body: { success: 1, data: { doctor: { doctorName: '演示专家', deptId: 1, serveMoney: 0 }, detailList: [{ title: '专家简介', content: '<p>主任医师</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }] } },
  });
  // The encoded params decode to {"doctorId":11}, the JSON form in which the page takes its input.
  await openPage(h, '/pagesTool/remoteConsultation/doctorDetail?params=%7B%22doctorId%22%3A11%7D', 'pagesTool/remoteConsultation/doctorDetail', '.doctor-detail-content');
  const content = h.find('.doctor-detail-content');
  // The harmless paragraph has to survive; otherwise an empty rendering would satisfy the two
  // checks below, which only look for absence.
  expect(content.querySelector('p')?.textContent).toBe('主任医师');
  // Searched in the serialised HTML, so the attribute is found on whichever element it might
  // remain.
  expect(content.innerHTML).not.toContain('onerror');
  expect(content.querySelector('script')).toBeNull();
});
