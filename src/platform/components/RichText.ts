// Rich text from the server: its HTML is sanitised before it reaches the DOM.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { computed, defineComponent, h } from 'vue';

const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'del', 'div', 'em',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'li', 'ol', 'p', 'pre', 's', 'small',
  'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align'];

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  // Links and pictures only to absolute http(s) addresses.
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

let purifier: Purifier | null = null;

function getPurifier(): Purifier | null {
  if (purifier) return purifier;
  if (typeof window === 'undefined') return null;
  // An instance of our own, so the link hook below touches no other user.
  const p = DOMPurify(window);
  if (!p.isSupported) return null;
  p.addHook('afterSanitizeAttributes', (node) => {
    // A tapped link must not replace the app itself.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = p;
  return p;
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Safe HTML for innerHTML; without a working sanitiser the text is shown escaped. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  const text = String(html);
  const p = getPurifier();
  if (!p) return escapeText(text);
  return p.sanitize(text, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
}

export const RichText = defineComponent({
  name: 'RichText',
  props: {
    nodes: { type: String, default: '' },
  },
  setup(props) {
    const html = computed(() => sanitizeHtml(props.nodes));
    return () => h('div', { class: 'vm-rich-text', innerHTML: html.value });
  },
});

export default RichText;
