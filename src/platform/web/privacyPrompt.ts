// The platform's start-up privacy prompt in the browser.
import type { PrivacyPromptView } from '../types';

/**
 * The platform's privacy prompt, drawn in the page before the app starts (the
 * shell does not exist yet). Text goes in as text; links open in a new tab.
 */
export function drawPrivacyPrompt(view: PrivacyPromptView): Promise<number> {
  return new Promise((resolve) => {
    const el = (tag: string, className: string, text?: string) => {
      const node = document.createElement(tag);
      node.className = className;
      if (text !== undefined) node.textContent = text;
      return node;
    };
    const mask = el('div', 'vm-mask vm-privacy-mask');
    const box = el('div', 'vm-privacy');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.append(el('div', 'vm-privacy-title', view.title));
    const message = el('div', 'vm-privacy-message');
    for (const part of view.message) {
      if (typeof part === 'string') {
        message.append(document.createTextNode(part));
        continue;
      }
      const a = el('a', 'vm-privacy-link', part.text) as HTMLAnchorElement;
      a.href = /^https?:/i.test(part.href) ? part.href : 'about:blank';
      a.target = '_blank';
      a.rel = 'noopener noreferrer';
      message.append(a);
    }
    box.append(message);
    const buttons = el('div', 'vm-privacy-buttons');
    view.buttons.forEach((label, index) => {
      const b = el('button', `vm-privacy-button vm-privacy-button-${index}`, label) as HTMLButtonElement;
      b.type = 'button';
      b.addEventListener('click', () => {
        mask.remove();
        resolve(index);
      });
      buttons.append(b);
    });
    box.append(buttons);
    mask.append(box);
    document.body.append(mask);
  });
}
