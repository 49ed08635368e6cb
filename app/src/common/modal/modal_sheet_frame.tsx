import { useRef, useState, type ReactNode } from 'react';
import type { PageContext } from '../../navigations/page_context';
import { useKeyboardInset } from './keyboard_inset';

export interface ModalSheetFrameProps {
  context: PageContext;
  backgroundColor: string;
  topRadius: number;
  // Lifts the content above the on-screen keyboard.
  avoidKeyboard?: boolean;
  children: ReactNode;
}

// A drag must travel this far before it moves the sheet, so taps stay taps.
const DRAG_SLOP = 8;
// Released below half its height, or flung down faster than this, the sheet closes.
const CLOSE_FRACTION = 0.5;
const FLING_VELOCITY = 700; // px/s

// Elements that handle vertical drags themselves.
const OWN_DRAG = 'input, textarea, [data-sheet-no-drag]';

/**
 * The surface of a bottom sheet: its colour and corners, and dragging it down to close it
 * (with nothing, like a tap on the dimmed screen around it).
 */
export function ModalSheetFrame({ context, backgroundColor, topRadius, avoidKeyboard, children }: ModalSheetFrameProps) {
  const keyboard = useKeyboardInset();
  const surface = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number; lastY: number; lastT: number; velocity: number; moving: boolean } | undefined>(undefined);
  const suppressClick = useRef(false);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);

  return (
    <div
      ref={surface}
      data-testid="sheet-surface"
      style={{
        background: backgroundColor,
        borderTopLeftRadius: topRadius,
        borderTopRightRadius: topRadius,
        overflow: 'hidden',
        paddingBottom: avoidKeyboard ? keyboard : 0,
        transform: offset > 0 ? `translateY(${offset}px)` : undefined,
        transition: settling ? 'transform 200ms ease-out' : undefined,
        touchAction: 'none',
      }}
      onPointerDown={(event) => {
        if (event.button !== 0 || (event.target as Element).closest(OWN_DRAG)) return;
        drag.current = { id: event.pointerId, startY: event.clientY, lastY: event.clientY, lastT: event.timeStamp, velocity: 0, moving: false };
        setSettling(false);
      }}
      onPointerMove={(event) => {
        const state = drag.current;
        if (state === undefined || state.id !== event.pointerId) return;
        const dy = event.clientY - state.startY;
        if (!state.moving && dy > DRAG_SLOP) {
          state.moving = true;
          surface.current?.setPointerCapture?.(event.pointerId);
        }
        if (!state.moving) return;
        const dt = Math.max(1, event.timeStamp - state.lastT);
        state.velocity = ((event.clientY - state.lastY) / dt) * 1000;
        state.lastY = event.clientY;
        state.lastT = event.timeStamp;
        setOffset(Math.max(0, dy));
      }}
      onPointerUp={(event) => {
        const state = drag.current;
        drag.current = undefined;
        if (state === undefined || !state.moving) return;
        suppressClick.current = true;
        const height = surface.current?.offsetHeight ?? 0;
        const dy = Math.max(0, event.clientY - state.startY);
        if (state.velocity > FLING_VELOCITY || (height > 0 && dy > height * CLOSE_FRACTION)) {
          context.navigator.remove(context.entryId);
        } else {
          setSettling(true);
          setOffset(0);
        }
      }}
      onPointerCancel={() => {
        drag.current = undefined;
        setSettling(true);
        setOffset(0);
      }}
      onClickCapture={(event) => {
        // The release of a drag is not a tap on whatever it ended over.
        if (suppressClick.current) {
          suppressClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }
      }}
    >
      {children}
    </div>
  );
}
