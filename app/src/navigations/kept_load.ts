// A chunk's load, started once and shared by every later open, so that a screen opened again (or
// opened after its chunk came early) is drawn at once. React reads a promise's `status` and
// `value` before it waits on it: they are written here as the promise settles, so even the first
// use of a load that has already come does not suspend. A load that fails is forgotten, so that
// the next open tries again.
export interface KeptPromise<T> extends Promise<T> {
  status?: 'pending' | 'fulfilled' | 'rejected';
  value?: T;
  reason?: unknown;
}

export type KeptLoad<T> = () => KeptPromise<T>;

export function keep<T>(load: () => Promise<T>): KeptLoad<T> {
  let kept: KeptPromise<T> | undefined;
  return () => {
    if (kept !== undefined) return kept;
    const promise: KeptPromise<T> = load();
    promise.status = 'pending';
    promise.then(
      (value) => {
        promise.status = 'fulfilled';
        promise.value = value;
      },
      (reason: unknown) => {
        promise.status = 'rejected';
        promise.reason = reason;
        if (kept === promise) kept = undefined;
      },
    );
    kept = promise;
    return promise;
  };
}

export const hasCome = (promise: Promise<unknown> | undefined): boolean => (promise as KeptPromise<unknown> | undefined)?.status === 'fulfilled';

type IdleWindow = Window & { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

// Runs `work` when the main thread has nothing else to do (a timer where the browser has no idle
// callback). A chunk's fetch starts there; it runs when it has come, as any other task.
export function whenIdle(work: readonly (() => void)[]): void {
  if (work.length === 0) return;
  const run = () => {
    for (const piece of work) piece();
  };
  const idle = (globalThis as unknown as IdleWindow).requestIdleCallback;
  if (idle !== undefined) idle(run, { timeout: 2000 });
  else setTimeout(run, 50);
}
