// The call engine's video view: the video of one user of the channel by id, 0
// being the local camera. Without a stream (the stand-in engine has no media,
// or the video has not arrived) it shows whose video would be here.
import { defineComponent, h, onBeforeUnmount, shallowRef, watch } from 'vue';
import { platform } from '../index';

export const RtcVideoView = defineComponent({
  name: 'RtcVideoView',
  props: {
    uid: { type: Number, default: 0 },
  },
  setup(props) {
    const stream = shallowRef<MediaStream | null>(null);
    let stop: () => void = () => undefined;
    watch(
      () => props.uid,
      (uid) => {
        stop();
        stream.value = null;
        stop = platform.rtc.video(uid, (s) => (stream.value = s));
      },
      { immediate: true },
    );
    onBeforeUnmount(() => stop());
    return () => {
      const local = props.uid === 0;
      if (stream.value) {
        // Muted: the engine plays the peer's voice itself, and one's own is never played back.
        return h('video', {
          class: ['vm-rtc-video', local && 'vm-rtc-video--local'],
          'data-uid': String(props.uid),
          srcObject: stream.value,
          autoplay: true,
          playsinline: true,
          muted: true,
        });
      }
      return h('div', { class: 'vm-rtc-video', 'data-uid': String(props.uid) }, [h('span', { class: 'vm-rtc-video-label' }, local ? '本机画面' : `用户 ${props.uid}`)]);
    };
  },
});
