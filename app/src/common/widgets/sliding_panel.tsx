import { useRef, useState, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { PanelGesture } from './panel_gesture';
import './sliding_panel.css';

export interface SlidingPanelProps {
  // The screen's own class; its grip and list take the same with "-grip" and "-list".
  className: string;
  testId: string;
  label?: string;
  isOpen: boolean;
  minHeight: number;
  maxHeight: number;
  // A drag ended: the panel settles open or collapsed (called only when that changes it).
  onSettle: (open: boolean) => void;
  // What the grip shows (a title row, a handle); the buttons in it toggle the panel themselves.
  grip: ReactNode;
  // A collapsed list neither scrolls nor takes focus.
  inertWhenCollapsed?: boolean;
  // Room under the list's end for a bar laid over the page.
  listPaddingBottom?: number;
  children: ReactNode;
}

// A panel over the bottom of a map: collapsed or open, by a drag or flick of its grip.
export function SlidingPanel({ className, testId, label, isOpen, minHeight, maxHeight, onSettle, grip, inertWhenCollapsed = false, listPaddingBottom, children }: SlidingPanelProps) {
  const gesture = useRef(new PanelGesture());
  const dragEnded = useRef(false);
  const [dragHeight, setDragHeight] = useState<number | null>(null);
  const bounds = { min: minHeight, max: maxHeight };
  const height = Math.max(minHeight, dragHeight ?? (isOpen ? maxHeight : minHeight));

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    gesture.current.down(event.pointerId, event.clientY, event.timeStamp, height);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const step = gesture.current.move(event.pointerId, event.clientY, event.timeStamp, bounds);
    if (step === undefined) return;
    if (step.first) event.currentTarget.setPointerCapture(event.pointerId);
    setDragHeight(step.height);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const open = gesture.current.up(event.pointerId, event.clientY, bounds);
    if (open === undefined) return;
    dragEnded.current = true;
    setTimeout(() => (dragEnded.current = false), 0);
    setDragHeight(null);
    if (open !== isOpen) onSettle(open);
  };
  // A drag ends in a tap on what it started on: swallow that one.
  const onClickCapture = (event: ReactMouseEvent) => {
    if (dragEnded.current) event.stopPropagation();
  };

  const listOpen = dragHeight === null ? isOpen : dragHeight > minHeight;
  const inert = inertWhenCollapsed && !listOpen;
  return (
    <section className={`sliding-panel ${className}${dragHeight === null ? '' : ' dragging'}`} style={{ height }} data-testid={testId} data-open={isOpen} aria-label={label}>
      <div
        className={`sliding-panel-grip ${className}-grip`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
      >
        {grip}
      </div>
      <div
        className={`sliding-panel-list ${className}-list`}
        style={inertWhenCollapsed || listPaddingBottom !== undefined ? { overflowY: inertWhenCollapsed ? (listOpen ? 'auto' : 'hidden') : undefined, paddingBottom: listPaddingBottom } : undefined}
        inert={inert ? true : undefined}
      >
        {children}
      </div>
    </section>
  );
}
