// The three texts the agreement page shows, by the `type` of its query.
import { aboutUsText } from './aboutUs';
import { privacyPolicyHtml } from './privacyPolicy';
import { userAgreementHtml } from './userAgreement';

export interface LegalText {
  title: string;
  content: string;
  /** Text without markup: its line breaks carry the paragraphs. */
  plain?: boolean;
}

export const USER_AGREEMENT_TYPE = 1;

/** The text of a `type` (0, 1 or 2, as a number or its digits); undefined for any other. */
export function legalText(type: unknown): LegalText | undefined {
  if (type === null || type === undefined || String(type).trim() === '') return undefined;
  switch (Number(type)) {
    case 0:
      return { title: '关于我们', content: aboutUsText(), plain: true };
    case 1:
      return { title: '用户协议', content: userAgreementHtml() };
    case 2:
      return { title: '隐私政策', content: privacyPolicyHtml() };
    default:
      return undefined;
  }
}
