/*
 * Measures the text against its box in a layout effect, so the scale is set before the browser
 * paints, and measures again when the text changes or the box resizes.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';

/** One line of text at its size, scaled down (never up) until it fits the box it is in. */
export function FitText({ text, style, className }: { text: string; style?: CSSProperties; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const span = inner.current;
    if (!outer || !span) return;
    const fit = () => {
      span.style.transform = '';
      // A 100 px box and a 200 px span give 0.5. Where a ratio is 0 or NaN, as in a box without
      // size, `|| 1` leaves the text unscaled; empty text gives Infinity, capped at 1.
      const scale = Math.min(1, outer.clientWidth / span.offsetWidth || 1, outer.clientHeight / span.offsetHeight || 1);
      span.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [text]);
  return (
    <div
      ref={box}
      className={className}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        minWidth: 0,
        minHeight: 0,
        ...style,
      }}
    >
      <span ref={inner} style={{ whiteSpace: 'nowrap', display: 'inline-block', transformOrigin: 'center' }}>
        {text}
      </span>
    </div>
  );
}
