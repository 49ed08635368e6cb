import { useRef, useState, type PointerEvent as ReactPointerEvent, type TouchEvent as ReactTouchEvent } from 'react';

// The drawn pull is half the finger's travel.
const PULL_DAMPING = 0.5;
export const PULL_TRIGGER_PX = 60;
// Where the indicator rests while the refresh runs.
export const PULL_REST_PX = 48;

export interface PullSettings {
  // A release at or past this drawn pull refreshes.
  triggerPx: number;
  // The drawn pull goes no further.
  maxPx: number;
}

const DEFAULT_PULL: PullSettings = { triggerPx: PULL_TRIGGER_PX, maxPx: 100 };
// The wallet lists ask for a slightly longer pull and draw a shorter one.
export const WALLET_PULL: PullSettings = { triggerPx: 64, maxPx: 96 };

// Pull-down-to-refresh over a list, by touch or with a mouse: a drag down from its top, let go
// past the trigger, runs `onRefresh` once; the indicator stays until that promise ends.
export function usePullToRefresh(onRefresh: () => Promise<void>, { triggerPx, maxPx }: PullSettings = DEFAULT_PULL) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | undefined>(undefined);
  // The pull as last moved, read on release before any redraw.
  const pulled = useRef(0);
  const drawPull = (value: number) => {
    pulled.current = value;
    setPull(value);
  };

  const begin = (y: number, list: HTMLElement) => {
    start.current = refreshing || list.scrollTop > 0 ? undefined : y;
    pulled.current = 0;
  };
  const move = (y: number) => {
    if (start.current === undefined) return;
    drawPull(Math.min(maxPx, Math.max(0, (y - start.current) * PULL_DAMPING)));
  };
  const end = () => {
    const far = start.current !== undefined && pulled.current >= triggerPx;
    start.current = undefined;
    drawPull(0);
    if (!far) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };
  // A gesture the system took away drops the pull without refreshing.
  const cancel = () => {
    start.current = undefined;
    drawPull(0);
  };
  const mouseOnly = (event: ReactPointerEvent) => event.pointerType === 'mouse';

  return {
    pull,
    refreshing,
    handlers: {
      onTouchStart: (event: ReactTouchEvent<HTMLElement>) => begin(event.touches[0]?.clientY ?? 0, event.currentTarget),
      onTouchMove: (event: ReactTouchEvent<HTMLElement>) => move(event.touches[0]?.clientY ?? 0),
      onTouchEnd: end,
      onTouchCancel: cancel,
      onPointerDown: (event: ReactPointerEvent<HTMLElement>) => {
        if (mouseOnly(event)) begin(event.clientY, event.currentTarget);
      },
      // Only while the button is held: a release outside the list must not leave the pull following the mouse.
      onPointerMove: (event: ReactPointerEvent<HTMLElement>) => {
        if (mouseOnly(event) && (event.buttons & 1) === 1) move(event.clientY);
      },
      onPointerUp: (event: ReactPointerEvent<HTMLElement>) => {
        if (mouseOnly(event)) end();
      },
    },
  };
}
