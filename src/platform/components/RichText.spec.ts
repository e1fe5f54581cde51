// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { RichText, sanitizeHtml } from './RichText';

/**
 * The names are in upper case because tagName gives HTML elements that way. The list is written
 * out here instead of imported, so allowing a further tag in the component makes a test fail once
 * that tag comes through.
 */
const ALLOWED = new Set([
  'A', 'B', 'BLOCKQUOTE', 'BR', 'CAPTION', 'CODE', 'COL', 'COLGROUP', 'DEL', 'DIV', 'EM', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6',
  'HR', 'I', 'IMG', 'LI', 'OL', 'P', 'PRE', 'S', 'SMALL', 'SPAN', 'STRONG', 'SUB', 'SUP', 'TABLE', 'TBODY', 'TD', 'TFOOT',
  'TH', 'THEAD', 'TR', 'U', 'UL',
]);

/** Everything that could run script or leave the sandbox, found in sanitised output. */
function dangers(html: string): string[] {
  // The output is parsed again as innerHTML would parse it, so the checks see real elements and
  // attributes, not look-alike text.
  const box = document.createElement('div');
  box.innerHTML = html;
  const found: string[] = [];
  for (const el of Array.from(box.querySelectorAll('*'))) {
    if (!ALLOWED.has(el.tagName)) found.push(`tag ${el.tagName}`);
    for (const attr of Array.from(el.attributes)) {
      if (/^on/i.test(attr.name)) found.push(`handler ${attr.name}`);
      if (attr.name === 'style') found.push('style');
      // Only absolute http(s) addresses pass; a relative one such as /etc/passwd is reported as
      // well.
      if ((attr.name === 'href' || attr.name === 'src') && !/^https?:\/\//i.test(attr.value)) found.push(`${attr.name} ${attr.value}`);
    }
  }
  return found;
}

describe('sanitizeHtml', () => {
  // The rows take different routes: forbidden elements, event handlers, script addresses disguised
  // by case, blanks or entities, and nested markup that can change its meaning when it is parsed a
  // second time.
  it.each([
    ['script tag', '<p>hi</p><script>alert(1)</script>'],
    ['img onerror', '<img src="https://a.example/x.png" onerror="alert(1)">'],
    ['broken img onerror', '<img src=x onerror=alert(1)//>'],
    ['javascript: href', '<a href="javascript:alert(1)">tap</a>'],
    ['mixed-case javascript: href with blanks', '<a href=" JaVaScRiPt:alert(1)">tap</a>'],
    ['entity-encoded javascript: href', '<a href="&#106;avascript:alert(1)">tap</a>'],
    ['data: href', '<a href="data:text/html,<script>alert(1)</script>">tap</a>'],
    ['iframe', '<iframe src="https://evil.example"></iframe>'],
    ['svg onload', '<svg onload="alert(1)"><circle r="1"/></svg>'],
    ['style with expression', '<div style="width: expression(alert(1))">x</div>'],
    ['style tag', '<style>body{background:url(javascript:alert(1))}</style><p>x</p>'],
    ['object and embed', '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/x">'],
    ['form with input', '<form action="https://evil.example"><input name="pwd"><button>go</button></form>'],
    ['math mutation', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ['relative picture', '<img src="/etc/passwd">'],
  ])('removes what is dangerous: %s', (_name, input) => {
    const out = sanitizeHtml(input);
    expect(dangers(out)).toEqual([]);
    // This looks at the whole text, so it also covers places the walk over attributes does not
    // judge. Lower-casing catches the mixed-case spelling.
    expect(out.toLowerCase()).not.toContain('javascript:');
    expect(out.toLowerCase()).not.toContain('alert(1)"');
  });

  it.each([
    ['formatting', '<p><b>粗体</b> <i>斜体</i> <strong>强</strong><br>下一行</p>', 'b', '粗体'],
    ['blocks of release notes', '<div>修复已知问题</div><div>优化体验</div>', 'div', '修复已知问题'],
    ['lists', '<ul><li>一</li><li>二</li></ul>', 'ul', '一二'],
    ['a table', '<table><thead><tr><th>药名</th></tr></thead><tbody><tr><td colspan="2">当归</td></tr></tbody></table>', 'td', '当归'],
    ['headings', '<h3>用户协议</h3>', 'h3', '用户协议'],
  ])('keeps benign markup: %s', (_name, input, tag, text) => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeHtml(input);
    // textContent joins the text of all descendants, which is why the list row expects both items
    // as one string.
    expect(box.querySelector(tag)?.textContent).toContain(text);
  });

  it('keeps http(s) pictures and links, and links open outside the app', () => {
    const box = document.createElement('div');
    // The link comes in without target or rel; both are added by the hook that runs after the
    // attributes were filtered.
    box.innerHTML = sanitizeHtml('<img src="https://cdn.example/a.png" alt="图"><a href="http://site.example/p?q=1">去看看</a>');
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.png');
    expect(box.querySelector('img')?.getAttribute('alt')).toBe('图');
    const a = box.querySelector('a')!;
    expect(a.getAttribute('href')).toBe('http://site.example/p?q=1');
    expect(a.getAttribute('target')).toBe('_blank');
    expect(a.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('drops style attributes but keeps the text', () => {
    // The full string is compared, so the span has to stay even though it loses its only
    // attribute.
    expect(sanitizeHtml('<span style="color:red">红</span>')).toBe('<span>红</span>');
  });

  // null and undefined are answered before the conversion to a string, which would otherwise show
  // them as words.
  it.each([[undefined], [null], ['']])('gives an empty text for %s', (input) => {
    expect(sanitizeHtml(input)).toBe('');
  });

  it('keeps plain text with its characters escaped', () => {
    const box = document.createElement('div');
    // A < followed by a blank opens no tag, so the parser keeps it as text. Sanitising writes it
    // out escaped, and reading textContent turns it back into the original characters.
    box.innerHTML = sanitizeHtml('1 < 2 & "引号"');
    expect(box.textContent).toBe('1 < 2 & "引号"');
  });
});

describe('RichText', () => {
  it('renders sanitised nodes and follows changes of them', async () => {
    // The handler sits on an allowed tag and the script is a forbidden one, so the paragraph must
    // survive without its attribute while the script goes completely.
    const wrapper = mount(RichText, { props: { nodes: '<p onclick="alert(1)">第一段</p><script>alert(2)</script>' } });
    expect(wrapper.html()).toContain('第一段');
    expect(wrapper.find('p').attributes('onclick')).toBeUndefined();
    expect(wrapper.find('script').exists()).toBe(false);

    // The new value has to pass through the sanitiser too, not only the first one.
    await wrapper.setProps({ nodes: '<b>第二段</b><img src=x onerror=alert(3)>' });
    await nextTick();
    expect(wrapper.find('b').text()).toBe('第二段');
    expect(wrapper.find('img').exists()).toBe(true);
    // The img stays but ends up bare: `x` is no absolute http(s) address, and onerror is not among
    // the allowed attributes.
    expect(wrapper.find('img').attributes()).toEqual({});
  });
});
