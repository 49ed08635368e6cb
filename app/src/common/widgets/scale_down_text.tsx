/*
 * Measures the text's natural width against the room available and scales it down to fit, again
 * whenever the text or the outer width changes.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

// One line of text that shrinks to the width it gets instead of wrapping or overflowing.
export function ScaleDownText({ text, style }: { text: string; style?: CSSProperties }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const measure = () => {
      const available = outer.current?.clientWidth ?? 0;
      const needed = inner.current?.scrollWidth ?? 0;
      // 150 px for 200 px of text gives 0.75; text that fits, or an outer width of 0, stays at 1.
      // The transform leaves layout widths alone, so measuring again does not compound the
      // shrinking.
      setScale(available > 0 && needed > available ? available / needed : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || outer.current === null) return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer.current);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={outer} style={{ display: 'block', minWidth: 0, overflow: 'hidden', flexShrink: 1 }}>
      <span
        ref={inner}
        style={{ display: 'inline-block', whiteSpace: 'nowrap', transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: 'left center', ...style }}
      >
        {text}
      </span>
    </span>
  );
}
