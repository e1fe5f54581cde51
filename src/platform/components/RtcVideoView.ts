// The call engine's video view: the video of one user of the channel by id, 0
// being the local camera. The stand-in engine has no media, so it shows whose
// video would be here.
import { defineComponent, h } from 'vue';

export const RtcVideoView = defineComponent({
  name: 'RtcVideoView',
  props: {
    uid: { type: Number, default: 0 },
  },
  setup(props) {
    return () =>
      h('div', { class: 'vm-rtc-video', 'data-uid': String(props.uid) }, [
        h('span', { class: 'vm-rtc-video-label' }, props.uid === 0 ? '本机画面' : `用户 ${props.uid}`),
      ]);
  },
});
