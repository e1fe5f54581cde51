// The web view: one outside web page in a sandboxed frame that fills its parent.
import { computed, defineComponent, h } from 'vue';

/** The address normalised when it is an absolute http(s) address, else null. */
export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let parsed: URL;
  try {
    // No base: a relative address fails here and is refused.
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}

export const WebView = defineComponent({
  name: 'WebView',
  props: {
    src: { type: String, default: '' },
  },
  setup(props) {
    const safeSrc = computed(() => webAddress(props.src));
    return () =>
      h('iframe', {
        // A new frame per address: dropping src alone would leave the old page showing.
        key: safeSrc.value ?? '',
        class: 'vm-web-view',
        // No allow-same-origin: the page cannot reach the app's storage or DOM.
        sandbox: 'allow-scripts allow-forms allow-popups',
        referrerpolicy: 'no-referrer',
        src: safeSrc.value ?? undefined,
        style: { display: 'block', width: '100%', height: '100%', border: '0' },
      });
  },
});

export default WebView;
