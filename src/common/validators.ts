// Form field checks and system-information accessors.
import { platform } from '@/platform';
import type { SystemInfo } from '@/platform';

const MOBILE = /^(1[3-9]\d)+\d{8}$/;
/**
 * Letters, digits and underscores only, 6 to 16 of them.
 */
const PASSWORD = /^[A-Za-z0-9_]{6,16}$/;
const IMG_STYLE = 'max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;';

export class FormValidator {
  verifyMobile(text: string): boolean {
    return MOBILE.test(String(text ?? ''));
  }

  verifyPassword(text: string): boolean {
    return PASSWORD.test(String(text ?? ''));
  }

  /** Makes server rich text fit the screen: pictures scale to the width, fixed widths go. */
  parseRichImgStyle(html: unknown): string {
    if (typeof html !== 'string' || html === '') return '';
    // Pictures lose their own style, width and height first, so the shared style put in by the
    // last step is the one they carry.
    let out = html.replace(/<img\b[^>]*>/gi, (tag) =>
      tag.replace(/\s+(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi, ''),
    );
    out = out.replace(/(\sstyle\s*=\s*)(["'])(.*?)\2/gi, (_all, head: string, quote: string, body: string) => {
      // Width counts only at the start or after a semicolon or space, so max-width is left alone:
      // width:600px;color:red becomes max-width:100%;color:red.
      const fixed = body.replace(/(^|[;\s])width\s*:[^;]*;?/gi, '$1max-width:100%;');
      return `${head}${quote}${fixed}${quote}`;
    });
    // Only a br closed with a slash is dropped; a plain one stays.
    out = out.replace(/<br\s*\/>/gi, '');
    return out.replace(/<img\b/gi, `<img style="${IMG_STYLE}"`);
  }
}

/** "android" or "ios". */
export function os(): SystemInfo['platform'] {
  return platform.system.info().platform;
}

export function sys(): SystemInfo {
  return platform.system.info();
}
