import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { AppColors } from '../../value/custom_colors';

export const WHEEL_HEIGHT = 120;
export const WHEEL_ROW_HEIGHT = 40;
// Diameter of the drum over the wheel's height.
const DRUM_RADIUS = (WHEEL_HEIGHT * 1.2) / 2;
// Further than this, a press is a drag and not a tap on a row.
const TAP_SLOP_PX = 6;
// How fast a fling slows down, in px per ms per ms.
const DECELERATION = 0.0025;
// Only the last moments of a drag give its speed at the release.
const VELOCITY_WINDOW_MS = 100;
// Wheel events closer together than this are one scroll.
const WHEEL_GESTURE_MS = 250;

export interface WheelPickerProps {
  // The rows' texts, top to bottom.
  rows: readonly string[];
  label: string;
  // Prefix of the rows' element ids, unique in the page.
  idPrefix: string;
  testId: string;
  // The row that will come to rest in the middle, each time it changes.
  onSelected: (index: number) => void;
}

// Rows drawn on a drum: further from the centre they tilt away and close up.
function rowTransform(distance: number): string {
  const angle = Math.max(-Math.PI / 2, Math.min(Math.PI / 2, distance / DRUM_RADIUS));
  const shift = DRUM_RADIUS * Math.sin(angle) - distance;
  return `translateY(${shift.toFixed(2)}px) perspective(${DRUM_RADIUS * 4}px) rotateX(${(-angle).toFixed(4)}rad)`;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

interface Drag {
  pointerId: number;
  startY: number;
  startOffset: number;
  moved: boolean;
  samples: Array<{ t: number; y: number }>;
}

/**
 * A wheel of rows on a rotating drum that always opens on its first row. The wheel keeps its own
 * position rather than the page's scrolling, so that what it reports is always the row that comes
 * to rest in the middle: keys, a drag, a fling and the mouse wheel all end on a whole row, and the
 * row is known (and reported) as soon as the input that sends it there is.
 */
export function WheelPicker({ rows, label, idPrefix, testId, onSelected }: WheelPickerProps) {
  const last = rows.length - 1;
  const maxOffset = last * WHEEL_ROW_HEIGHT;
  const element = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [selected, setSelected] = useState(0);
  const [moving, setMoving] = useState(false);
  const position = useRef(0);
  const target = useRef(0);
  const frame = useRef<number | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);
  const wheel = useRef<{ at: number; offset: number } | undefined>(undefined);
  const reported = useRef(onSelected);
  useLayoutEffect(() => {
    reported.current = onSelected;
  });

  const clampRow = (row: number) => Math.max(0, Math.min(last, row));
  const show = (value: number) => {
    position.current = value;
    setOffset(value);
  };
  const chosen = useRef(0);
  const choose = (row: number) => {
    target.current = row;
    if (chosen.current === row) return;
    chosen.current = row;
    setSelected(row);
    reported.current(row);
  };
  const stop = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  };

  // Chooses `row` at once and turns the drum there.
  const settleOn = (row: number, durationMs?: number) => {
    const to = clampRow(row);
    choose(to);
    stop();
    const from = position.current;
    const end = to * WHEEL_ROW_HEIGHT;
    const distance = Math.abs(end - from);
    if (distance < 0.5 || typeof requestAnimationFrame !== 'function') {
      show(end);
      setMoving(false);
      return;
    }
    const duration = durationMs ?? Math.min(900, 180 + Math.sqrt(distance) * 25);
    const started = performance.now();
    setMoving(true);
    const step = () => {
      const t = Math.min(1, (performance.now() - started) / duration);
      show(from + (end - from) * easeOut(t));
      if (t < 1) {
        frame.current = requestAnimationFrame(step);
      } else {
        frame.current = undefined;
        setMoving(false);
      }
    };
    frame.current = requestAnimationFrame(step);
  };
  const settle = useRef(settleOn);
  useLayoutEffect(() => {
    settle.current = settleOn;
  });

  useEffect(() => stop, []);

  // Not through React, whose wheel listener cannot keep the page from scrolling.
  useEffect(() => {
    const host = element.current;
    if (host === null) return undefined;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      if (drag.current !== undefined) return;
      const unit = event.deltaMode === 1 ? WHEEL_ROW_HEIGHT : event.deltaMode === 2 ? WHEEL_HEIGHT : 1;
      const now = event.timeStamp;
      const going = wheel.current !== undefined && now - wheel.current.at < WHEEL_GESTURE_MS ? wheel.current.offset : target.current * WHEEL_ROW_HEIGHT;
      const next = Math.max(0, Math.min(maxOffset, going + event.deltaY * unit));
      wheel.current = { at: now, offset: next };
      settle.current(Math.round(next / WHEEL_ROW_HEIGHT));
    };
    host.addEventListener('wheel', onWheel, { passive: false });
    return () => host.removeEventListener('wheel', onWheel);
  }, [maxOffset]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || drag.current !== undefined) return;
    stop();
    wheel.current = undefined;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startOffset: position.current, moved: false, samples: [{ t: event.timeStamp, y: event.clientY }] };
    setMoving(true);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === undefined || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.startY;
    if (Math.abs(dy) > TAP_SLOP_PX) current.moved = true;
    if (!current.moved) return;
    current.samples.push({ t: event.timeStamp, y: event.clientY });
    while (current.samples.length > 2 && event.timeStamp - current.samples[1].t > VELOCITY_WINDOW_MS) current.samples.shift();
    // Past either end the drum follows at a third of the finger's pace.
    let next = current.startOffset - dy;
    if (next < 0) next /= 3;
    else if (next > maxOffset) next = maxOffset + (next - maxOffset) / 3;
    show(next);
    choose(clampRow(Math.round(next / WHEEL_ROW_HEIGHT)));
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === undefined || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!current.moved) {
      // A tap on a row turns it to the middle.
      const box = event.currentTarget.getBoundingClientRect();
      settle.current(Math.round((position.current + event.clientY - (box.top + WHEEL_HEIGHT / 2)) / WHEEL_ROW_HEIGHT));
      return;
    }
    // The speed of the last moves; none when the finger stood still before it lifted.
    const lastMove = current.samples[current.samples.length - 1];
    const first = current.samples.find((sample) => lastMove.t - sample.t <= VELOCITY_WINDOW_MS) ?? lastMove;
    const elapsed = lastMove.t - first.t;
    const held = event.timeStamp - lastMove.t > VELOCITY_WINDOW_MS;
    // Offset grows as the finger goes up.
    const velocity = elapsed > 0 && !held ? -(lastMove.y - first.y) / elapsed : 0;
    const glide = (Math.sign(velocity) * velocity * velocity) / (2 * DECELERATION);
    const rest = Math.round((position.current + glide) / WHEEL_ROW_HEIGHT);
    const duration = Math.abs(velocity) > 0.3 ? Math.min(1200, Math.abs(velocity) / DECELERATION) : undefined;
    settle.current(rest, duration);
  };
  const onPointerCancel = () => {
    if (drag.current === undefined) return;
    drag.current = undefined;
    settle.current(Math.round(position.current / WHEEL_ROW_HEIGHT));
  };

  return (
    <div
      ref={element}
      role="listbox"
      tabIndex={0}
      aria-label={label}
      aria-activedescendant={`${idPrefix}${selected}`}
      data-sheet-no-drag
      data-testid={testId}
      data-moving={moving ? 'true' : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={(event) => {
        const moves: Record<string, number> = { ArrowDown: target.current + 1, ArrowUp: target.current - 1, PageDown: target.current + 3, PageUp: target.current - 3, Home: 0, End: last };
        if (!Object.hasOwn(moves, event.key)) return;
        event.preventDefault();
        wheel.current = undefined;
        settleOn(moves[event.key]);
      }}
      style={{
        position: 'relative',
        height: WHEEL_HEIGHT,
        overflow: 'hidden',
        background: AppColors.white,
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'grab',
        outline: 'none',
      }}
    >
      {rows.map((text, index) => {
        const distance = index * WHEEL_ROW_HEIGHT - offset;
        return (
          <div
            key={index}
            id={`${idPrefix}${index}`}
            role="option"
            aria-selected={index === selected}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: (WHEEL_HEIGHT - WHEEL_ROW_HEIGHT) / 2 + distance,
              height: WHEEL_ROW_HEIGHT,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 18,
              fontWeight: 700,
              color: AppColors.primary,
              transform: rowTransform(distance),
            }}
          >
            {text}
          </div>
        );
      })}
    </div>
  );
}
