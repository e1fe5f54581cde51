// Small builders for the legal texts: paragraphs of phrase runs, with the
// clauses that limit liability marked bold and underlined.

import { escapeHtml } from '@/common/html';

/**
 * One paragraph. Within `text`, a phrase between `**` marks is a clause that
 * limits liability; a line break stays a line break.
 */
export function paragraph(text: string): string {
  const runs = text
    .split('**')
    .map((run, i) => {
      if (run === '') return '';
      const html = escapeHtml(run).replace(/\n/g, '<br>');
      return i % 2 === 1 ? `<span><strong><u>${html}</u></strong></span>` : `<span>${html}</span>`;
    })
    .join('');
  return `<p>${runs}</p>`;
}

/** A heading paragraph in bold. */
export function heading(text: string): string {
  return `<p><span><strong>${escapeHtml(text)}</strong></span></p>`;
}

/** A paragraph ending in a link to an outside address. */
export function linkParagraph(label: string, url: string): string {
  const safe = escapeHtml(url);
  return `<p><span>${escapeHtml(label)}</span><a href="${safe}">${safe}</a></p>`;
}

export const EMPTY_PARAGRAPH = '<p><br></p>';
/** Opens the agreement; the renderer keeps no alignment, so it is only an empty line. */
export const EMPTY_CENTRED_PARAGRAPH = '<p><br></p>';
