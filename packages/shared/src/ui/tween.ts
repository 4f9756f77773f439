import { useEffect, useRef, useState } from 'react';

/** Progress from 0 to 1 in, eased progress out. */
export type Easing = (progress: number) => number;

/**
 * A number moving from `from` to `to` over `durationMs`, one step per drawn frame, and `onEnd`
 * once it is there. For the few short animations drawn before the rest of the app has loaded,
 * which must not bring the toolkit's animation library (and the lists it animates) with them.
 */
export function useTween(from: number, to: number, durationMs: number, easing: Easing, onEnd?: () => void): number {
  const [value, setValue] = useState(from);
  const end = useRef(onEnd);
  useEffect(() => {
    end.current = onEnd;
  }, [onEnd]);
  useEffect(() => {
    let started: number | null = null;
    let frame = 0;
    const step = (now: number) => {
      started ??= now;
      const progress = durationMs > 0 ? Math.min(1, (now - started) / durationMs) : 1;
      setValue(from + (to - from) * easing(progress));
      if (progress < 1) frame = requestAnimationFrame(step);
      else end.current?.();
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [from, to, durationMs, easing]);
  return value;
}
