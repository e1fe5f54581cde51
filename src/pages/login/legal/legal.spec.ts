// @vitest-environment jsdom
// The sanitiser only behaves as in a browser under jsdom.
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '@/platform/components/RichText';
import { aboutUsText } from './aboutUs';
import { legalText } from './index';
import { OUTSIDE_KITS, POLICY_DATE, privacyPolicyHtml } from './privacyPolicy';
import { userAgreementHtml } from './userAgreement';

/**
 * Markup sits in the name and the phone, while the other values are ordinary. One object serves
 * all three builders; aboutUsText reads just the name, the founding year and the city from it.
 */
const HOSTILE = {
  operatorName: '<img src=x onerror=alert(1)>公司',
  operatorFounded: '2015',
  operatorCity: '杭州',
  operatorPhone: '400<script>',
  operatorEmail: 'a@b.c',
  operatorAddress: '某路 1 号',
};

/**
 * Puts the html through the sanitiser before parsing it, so queries on the box see what survives
 * there and not what the builders wrote. The box is never attached to the document.
 */
function rendered(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('legal texts', () => {
  it('picks the text by type, as a number or its digits', () => {
    expect(legalText('2')?.title).toBe('隐私政策');
    expect(legalText(1)?.title).toBe('用户协议');
    expect(legalText(' 0 ')?.title).toBe('关于我们');
    // The empty string has to be turned away before the conversion: Number('') is 0 and would pick
    // the company introduction. 'x' becomes NaN and '3' stays 3, so both end in the default case.
    expect([legalText('3'), legalText(''), legalText(undefined), legalText('x')]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('the company introduction is plain text of four paragraphs between line breaks', () => {
    const text = aboutUsText();
    expect(text.startsWith('\n') && text.endsWith('\n')).toBe(true);
    expect(text.trim().split('\n\n')).toHaveLength(4);
    expect(text).not.toMatch(/[<>]/);
    expect(text.length).toBeGreaterThan(550);
  });

  it('the user agreement keeps its eight chapters, numbered clauses and stressed clauses through the sanitiser', () => {
    const box = rendered(userAgreementHtml());
    const paragraphs = Array.from(box.querySelectorAll('p'));
    expect(paragraphs[0].textContent).toBe('');
    expect(paragraphs.at(-1)?.textContent).toBe('');
    // A chapter heading is known by its Chinese numeral and the mark after it at the start of the
    // paragraph, so clauses such as "1.2.1" drop out.
    const chapters = paragraphs.map((p) => p.textContent ?? '').filter((t) => /^[一二三四五六七八]、/.test(t));
    expect(chapters).toEqual(['一、用户注册', '二、商品交易与平台服务', '三、用户的权利和义务', '四、平台的权利和义务', '五、违约责任', '六、法律适用与争议解决', '七、协议的终止', '八、知识产权']);
    expect(paragraphs.some((p) => p.textContent?.startsWith('1.2.1 '))).toBe(true);
    // Headings are bold without underline; just the runs between `**` marks give a `u` inside
    // `strong`, so this counts the stressed clauses.
    expect(box.querySelectorAll('strong u').length).toBeGreaterThan(5);
    expect(box.textContent).not.toMatch(/\d{4}年\d+月\d+日/);
  });

  it('the privacy policy opens with title and dates, has nine chapters and thirteen outside kits with links', () => {
    const box = rendered(privacyPolicyHtml());
    const lines = Array.from(box.querySelectorAll('p')).map((p) => p.textContent ?? '');
    expect(lines.slice(0, 3)).toEqual(['隐私政策', `更新日期：${POLICY_DATE}`, `生效日期：${POLICY_DATE}`]);
    const chapters = Array.from(box.querySelectorAll('p > span > strong')).map((s) => s.textContent ?? '').filter((t) => /^[一二三四五六七八九]、/.test(t));
    expect(chapters.map((t) => t[0])).toEqual(['一', '二', '三', '四', '五', '六', '七', '八', '九']);
    // The space after the second digit keeps deeper numbers out: "1.2 " matches, "1.2.1 " does
    // not.
    const sections = Array.from(box.querySelectorAll('p > span > strong')).map((s) => s.textContent ?? '').filter((t) => /^\d\.\d /.test(t));
    expect(sections.length).toBeGreaterThan(15);
    expect(lines.length).toBeGreaterThan(200);
    expect(OUTSIDE_KITS).toHaveLength(13);
    const links = Array.from(box.querySelectorAll('a')).map((a) => a.getAttribute('href'));
    expect(links).toEqual(OUTSIDE_KITS.map((k) => k.policyUrl));
    expect(box.querySelectorAll('p br').length).toBeGreaterThan(0);
  });

  it('operator settings stay text in every rendered text', () => {
    for (const html of [aboutUsText(HOSTILE), userAgreementHtml(HOSTILE), privacyPolicyHtml(HOSTILE)]) {
      const box = rendered(html);
      expect(box.querySelector('img, script')).toBeNull();
      // The sanitiser could also meet the check above by dropping the tags, so the name must still
      // be readable as typed. Escaped twice, it would show "&lt;img" here and fail.
      expect(box.textContent).toContain('<img src=x onerror=alert(1)>公司');
    }
  });
});
