/*
 * Measures a wrapper element and cuts it to the outline a clipper gives for that size. The data
 * runs one way: the element's box goes into `size`, and a change of `size` computes the `clip`
 * string put on the wrapper. Until the first measurement is in, no clip is set.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { clipPathValue, type ClipSize, type CustomClipper } from './custom_clipper';

export interface ClipPathProps {
  clipper: CustomClipper;
  children: ReactNode;
  style?: CSSProperties;
}

// Cuts its child to the clipper's outline. The outline follows the measured size only: a new
// clipper instance on a rebuild does not recompute it.
export function ClipPath({ clipper, children, style }: ClipPathProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<ClipSize | undefined>(undefined);
  const clipperRef = useRef(clipper);
  const [clip, setClip] = useState<string | undefined>(undefined);

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // Keeping the previous object for an unchanged size leaves `size` identical, so the outline is
    // not computed again.
    const apply = (width: number, height: number) =>
      setSize((previous) => (previous?.width === width && previous.height === height ? previous : { width, height }));
    apply(element.offsetWidth, element.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1].borderBoxSize?.[0];
      if (box) apply(box.inlineSize, box.blockSize);
      else apply(element.offsetWidth, element.offsetHeight);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Runs after every commit and stands before the outline effect, so a resize uses the latest
  // clipper.
  useLayoutEffect(() => {
    clipperRef.current = clipper;
  });

  useLayoutEffect(() => {
    if (size !== undefined) setClip(clipPathValue(clipperRef.current, size));
  }, [size]);

  return (
    <div ref={ref} style={{ ...style, clipPath: clip }} data-clip={clip}>
      {children}
    </div>
  );
}
