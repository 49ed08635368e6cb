import { useRef, useState, type PointerEvent as ReactPointerEvent, type TouchEvent as ReactTouchEvent } from 'react';

// How far the finger pulls the indicator (half its own travel), where a release refreshes, and the cap.
const PULL_DAMPING = 0.5;
export const PULL_TRIGGER_PX = 60;
const PULL_MAX_PX = 100;
export const PULL_REST_PX = 48;

// Pull-down-to-refresh over a list: a drag down from its top, let go past the trigger, runs
// `onRefresh`; the indicator stays until that promise ends.
export function usePullToRefresh(onRefresh: () => Promise<void>) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | undefined>(undefined);
  const pulled = useRef(0);

  const begin = (y: number, list: HTMLElement) => {
    if (refreshing || list.scrollTop > 0) return;
    start.current = y;
    pulled.current = 0;
  };
  const move = (y: number) => {
    if (start.current === undefined) return;
    const distance = Math.min(PULL_MAX_PX, Math.max(0, (y - start.current) * PULL_DAMPING));
    pulled.current = distance;
    setPull(distance);
  };
  const end = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    setPull(0);
    if (pulled.current < PULL_TRIGGER_PX) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };
  const mouseOnly = (event: ReactPointerEvent) => event.pointerType === 'mouse';

  return {
    pull,
    refreshing,
    handlers: {
      onTouchStart: (event: ReactTouchEvent<HTMLElement>) => begin(event.touches[0]?.clientY ?? 0, event.currentTarget),
      onTouchMove: (event: ReactTouchEvent<HTMLElement>) => move(event.touches[0]?.clientY ?? 0),
      onTouchEnd: end,
      onTouchCancel: end,
      onPointerDown: (event: ReactPointerEvent<HTMLElement>) => {
        if (mouseOnly(event)) begin(event.clientY, event.currentTarget);
      },
      onPointerMove: (event: ReactPointerEvent<HTMLElement>) => {
        if (mouseOnly(event)) move(event.clientY);
      },
      onPointerUp: (event: ReactPointerEvent<HTMLElement>) => {
        if (mouseOnly(event)) end();
      },
    },
  };
}
