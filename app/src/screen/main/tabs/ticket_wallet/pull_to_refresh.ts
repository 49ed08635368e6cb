import { useRef, useState, type PointerEvent, type TouchEvent } from 'react';

// How far the finger pulls the indicator (half its own travel), where a release refreshes, and the cap.
const PULL_RATIO = 0.5;
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 96;

// Pull-down-to-refresh over a list: a drag down from the top of the list, let go past the
// trigger, runs `onRefresh` once; the indicator stays until it ends.
export function usePullToRefresh(onRefresh: () => Promise<void>) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const startY = useRef<number | undefined>(undefined);
  const pulled = useRef(0);

  const start = (y: number, list: HTMLElement) => {
    if (refreshing || list.scrollTop > 0) return;
    startY.current = y;
    pulled.current = 0;
  };
  const move = (y: number) => {
    if (startY.current === undefined) return;
    const distance = Math.min(PULL_MAX_PX, Math.max(0, (y - startY.current) * PULL_RATIO));
    pulled.current = distance;
    setPull(distance);
  };
  const end = () => {
    if (startY.current === undefined) return;
    startY.current = undefined;
    setPull(0);
    if (pulled.current < PULL_TRIGGER_PX) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return {
    pull,
    refreshing,
    handlers: {
      onTouchStart: (event: TouchEvent<HTMLElement>) => start(event.touches[0].clientY, event.currentTarget),
      onTouchMove: (event: TouchEvent<HTMLElement>) => move(event.touches[0].clientY),
      onTouchEnd: end,
      onPointerDown: (event: PointerEvent<HTMLElement>) => {
        if (event.pointerType === 'mouse') start(event.clientY, event.currentTarget);
      },
      onPointerMove: (event: PointerEvent<HTMLElement>) => {
        if (event.pointerType === 'mouse') move(event.clientY);
      },
      onPointerUp: (event: PointerEvent<HTMLElement>) => {
        if (event.pointerType === 'mouse') end();
      },
    },
  };
}
