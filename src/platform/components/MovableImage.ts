// A view area holding one picture that can be dragged in every direction and
// zoomed by pinching (or the mouse wheel) between set limits. A double tap
// (or double click) is reported; the zoom it leads to is the parent's choice,
// passed back through `scale`.
import { defineComponent, h, type PropType } from 'vue';

const DOUBLE_TAP_MS = 300;
/** A finger that moved further than this was not tapping. */
const TAP_SLOP_PX = 10;
const WHEEL_STEP = 0.0015;

interface Point {
  x: number;
  y: number;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function pointsOf(e: TouchEvent): Point[] {
  return Array.from(e.touches ?? []).map((t) => ({ x: t.clientX, y: t.clientY }));
}

export default defineComponent({
  name: 'MovableImage',
  props: {
    src: { type: String, default: '' },
    /** Zoom the parent asks for; a change applies it. */
    scale: { type: Number, default: 1 },
    scaleMin: { type: Number, default: 1 },
    scaleMax: { type: Number, default: 4 },
    /** How the picture fits the area at zoom 1. */
    fit: { type: String as PropType<'contain' | 'cover'>, default: 'contain' },
  },
  emits: {
    /** Two taps in quick succession. */
    dblclick: () => true,
    /** The zoom the user pinched to. */
    scale: (value: number) => typeof value === 'number',
  },
  data() {
    return {
      x: 0,
      y: 0,
      current: 1,
      // gesture bookkeeping
      dragFrom: null as (Point & { ox: number; oy: number }) | null,
      pinchFrom: null as { dist: number; scale: number } | null,
      moved: false,
      lastTapAt: 0,
      mouseFrom: null as (Point & { ox: number; oy: number }) | null,
    };
  },
  watch: {
    scale: {
      immediate: true,
      handler(value: number) {
        this.current = this.clamp(value);
        if (this.current === this.scaleMin) {
          this.x = 0;
          this.y = 0;
        }
      },
    },
  },
  methods: {
    clamp(value: number): number {
      const v = Number.isFinite(value) ? value : this.scaleMin;
      return Math.min(this.scaleMax, Math.max(this.scaleMin, v));
    },
    zoomTo(value: number) {
      const next = this.clamp(value);
      if (next === this.current) return;
      this.current = next;
      this.$emit('scale', next);
    },
    onTouchStart(e: TouchEvent) {
      const pts = pointsOf(e);
      if (pts.length >= 2) {
        this.pinchFrom = { dist: distance(pts[0], pts[1]) || 1, scale: this.current };
        this.dragFrom = null;
        this.moved = true;
      } else if (pts.length === 1) {
        this.dragFrom = { ...pts[0], ox: this.x, oy: this.y };
        this.moved = false;
      }
    },
    onTouchMove(e: TouchEvent) {
      if (e.cancelable) e.preventDefault();
      const pts = pointsOf(e);
      if (pts.length >= 2 && this.pinchFrom) {
        this.zoomTo((this.pinchFrom.scale * distance(pts[0], pts[1])) / this.pinchFrom.dist);
      } else if (pts.length === 1 && this.dragFrom) {
        const dx = pts[0].x - this.dragFrom.x;
        const dy = pts[0].y - this.dragFrom.y;
        if (Math.abs(dx) > TAP_SLOP_PX || Math.abs(dy) > TAP_SLOP_PX) this.moved = true;
        this.x = this.dragFrom.ox + dx;
        this.y = this.dragFrom.oy + dy;
      }
    },
    onTouchEnd(e: TouchEvent) {
      const left = pointsOf(e);
      if (left.length >= 2) return;
      this.pinchFrom = null;
      if (left.length === 1) {
        // One finger stays after a pinch: it drags from here on.
        this.dragFrom = { ...left[0], ox: this.x, oy: this.y };
        return;
      }
      this.dragFrom = null;
      // No mouse events are made up from the touches, so no second double click.
      if (e.cancelable) e.preventDefault();
      if (this.moved) return;
      const now = Date.now();
      if (this.lastTapAt && now - this.lastTapAt <= DOUBLE_TAP_MS) {
        this.lastTapAt = 0;
        this.$emit('dblclick');
      } else {
        this.lastTapAt = now;
      }
    },
    onMouseDown(e: MouseEvent) {
      this.mouseFrom = { x: e.clientX, y: e.clientY, ox: this.x, oy: this.y };
    },
    onMouseMove(e: MouseEvent) {
      if (!this.mouseFrom) return;
      this.x = this.mouseFrom.ox + e.clientX - this.mouseFrom.x;
      this.y = this.mouseFrom.oy + e.clientY - this.mouseFrom.y;
    },
    onMouseUp() {
      this.mouseFrom = null;
    },
    onWheel(e: WheelEvent) {
      if (e.cancelable) e.preventDefault();
      this.zoomTo(this.current * (1 - e.deltaY * WHEEL_STEP));
    },
  },
  render() {
    return h(
      'div',
      {
        class: 'movable-image',
        style: { position: 'relative', overflow: 'hidden', width: '100%', height: '100%', touchAction: 'none', userSelect: 'none' },
        onTouchstart: this.onTouchStart,
        onTouchmove: this.onTouchMove,
        onTouchend: this.onTouchEnd,
        onTouchcancel: this.onTouchEnd,
        onMousedown: this.onMouseDown,
        onMousemove: this.onMouseMove,
        onMouseup: this.onMouseUp,
        onMouseleave: this.onMouseUp,
        onDblclick: () => this.$emit('dblclick'),
        onWheel: this.onWheel,
      },
      [
        h('img', {
          class: 'movable-image-picture',
          src: this.src,
          alt: '',
          draggable: false,
          style: {
            width: '100%',
            height: '100%',
            objectFit: this.fit,
            transform: `translate(${this.x}px, ${this.y}px) scale(${this.current})`,
            transformOrigin: 'center center',
            transition: this.dragFrom || this.pinchFrom || this.mouseFrom ? 'none' : 'transform 0.2s',
            pointerEvents: 'none',
          },
        }),
      ],
    );
  },
});
