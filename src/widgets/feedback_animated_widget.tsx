import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { ValueNotifier } from '../toolkit/notifier';

export const FeedbackType = { shake: 'shake', scale: 'scale' } as const;
export type FeedbackType = (typeof FeedbackType)[keyof typeof FeedbackType];

/** Tells a FeedbackAnimatedWidget which animation to play; inert once disposed. */
export class FeedbackWidgetController extends ValueNotifier<FeedbackType> {
  constructor(value: FeedbackType = FeedbackType.scale) {
    super(value);
  }

  trigger(): void {
    if (this.disposed) return;
    if (this.value === FeedbackType.scale) this.notifyListeners();
    else this.value = FeedbackType.scale;
  }
}

export type Axis = 'horizontal' | 'vertical';

/** Used for the shake while the child has not been measured yet. */
const UNMEASURED_WIDTH = 80;
const SHAKE_STEPS = 16;

export interface FeedbackAnimatedWidgetProps {
  controller: FeedbackWidgetController;
  children?: ReactNode;
  axis?: Axis;
  /** One leg of the animation, in ms: the scale pulse takes twice this. */
  duration?: number;
  factor?: number;
  style?: CSSProperties;
}

/** Plays a scale pulse (1 → 1.2 → 1) or a one-period sine shake on its child when the controller says. */
export function FeedbackAnimatedWidget({
  controller,
  children,
  axis = 'horizontal',
  duration = 200,
  factor = 0.1,
  style,
}: FeedbackAnimatedWidgetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useRef<{ width: number; height: number } | null>(null);
  const running = useRef<{ scale?: Animation; shake?: Animation }>({});
  const params = useRef({ axis, duration, factor });
  params.current = { axis, duration, factor };

  // Measured once, after the child is laid out; later builds reuse it.
  useEffect(() => {
    if (size.current) return;
    const id = requestAnimationFrame(() => {
      const rect = ref.current?.getBoundingClientRect();
      // A zero width means nothing was laid out yet, not a real size.
      if (rect && rect.width > 0) size.current = { width: rect.width, height: rect.height };
    });
    return () => cancelAnimationFrame(id);
  });

  useEffect(() => {
    let alive = true;
    let frame = 0;
    const anims = running.current;
    const start = (type: FeedbackType) => {
      const el = ref.current;
      if (!alive || !el || typeof el.animate !== 'function') return;
      const { axis: a, duration: d, factor: f } = params.current;
      anims.scale?.cancel();
      anims.shake?.cancel();
      if (type === FeedbackType.scale) {
        anims.scale = el.animate(scaleKeyframes(), { duration: d * 2, easing: 'linear' });
      } else {
        const width = size.current?.width ?? UNMEASURED_WIDTH;
        anims.shake = el.animate(shakeKeyframes(a, width, f), { duration: d, easing: 'linear' });
      }
    };
    const onChange = () => {
      if (!alive) return;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => start(controller.value));
    };
    controller.addListener(onChange);
    return () => {
      alive = false;
      controller.removeListener(onChange);
      cancelAnimationFrame(frame);
      anims.scale?.cancel();
      anims.shake?.cancel();
    };
  }, [controller]);

  return (
    <div ref={ref} style={{ ...styles.wrapper, ...style }}>
      {children}
    </div>
  );
}

function scaleKeyframes(): Keyframe[] {
  return [{ transform: 'scale(1)' }, { transform: 'scale(1.2)' }, { transform: 'scale(1)' }];
}

/** One full sine period of amplitude width × factor along the axis. */
function shakeKeyframes(axis: Axis, width: number, factor: number): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let i = 0; i <= SHAKE_STEPS; i++) {
    const offset = width * factor * Math.sin((2 * Math.PI * i) / SHAKE_STEPS);
    const d = Math.abs(offset) < 1e-9 ? 0 : offset;
    frames.push({ transform: axis === 'horizontal' ? `translateX(${d}px)` : `translateY(${d}px)` });
  }
  return frames;
}

const styles = {
  wrapper: { transformOrigin: 'center', flexShrink: 0 } as CSSProperties,
};
