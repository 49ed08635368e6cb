/*
 * Drives the pull-to-refresh hook through a bare element that exposes its state as data
 * attributes. Touch and mouse events are fired at that element, and the tests then read the
 * attributes and count the refresh calls. Finger travel is twice the drawn pull, which is why the
 * distances here are double the limits they probe.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type PullSettings, usePullToRefresh, WALLET_PULL } from './pull_to_refresh';

/**
 * Spreads the hook's handlers on the element, so events reach it as they would in a real list.
 */
function List({ onRefresh, settings }: { onRefresh: () => Promise<void>; settings?: PullSettings }) {
  const { pull, refreshing, handlers } = usePullToRefresh(onRefresh, settings);
  return <div data-testid="list" data-pull={pull} data-refreshing={refreshing} {...handlers} />;
}

const list = () => screen.getByTestId('list');
/**
 * The hook reads only the first touch's vertical position.
 */
const touch = (y: number) => ({ touches: [{ clientY: y }] });

// A drag of `finger` px down from the top of the list, then released (or taken away by the system).
async function drag(finger: number, release: 'end' | 'cancel' = 'end') {
  await act(async () => {
    fireEvent.touchStart(list(), touch(100));
    fireEvent.touchMove(list(), touch(100 + finger));
    if (release === 'end') fireEvent.touchEnd(list(), { touches: [] });
    else fireEvent.touchCancel(list(), { touches: [] });
    // Lets the refresh promise's callbacks run inside act, so their state updates are applied
    // before the caller checks anything.
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('pull to refresh', () => {
  it.each([
    ['the default trigger', undefined, 60],
    ['the wallet lists', WALLET_PULL, 64],
  ] as Array<[string, PullSettings | undefined, number]>)('%s: a release just short of the trigger does nothing, at it refreshes once', async (_what, settings, trigger) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(<List onRefresh={onRefresh} settings={settings} />);
    // For the default trigger this is 59 * 2 = 118 px of travel, drawn as 59, one short of 60.
    await drag((trigger - 1) * 2);
    expect(onRefresh).not.toHaveBeenCalled();
    // 120 px draws exactly 60, which counts because the trigger itself is included.
    await drag(trigger * 2);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(list().dataset.pull).toBe('0');
  });

  it('the drawn pull is half the travel, capped; a scrolled list does not pull', async () => {
    render(<List onRefresh={() => Promise.resolve()} settings={WALLET_PULL} />);
    act(() => {
      fireEvent.touchStart(list(), touch(100));
      fireEvent.touchMove(list(), touch(140));
    });
    // 40 px of travel, halved.
    expect(list().dataset.pull).toBe('20');
    act(() => {
      fireEvent.touchMove(list(), touch(900));
    });
    // 800 px would draw 400, but the wallet settings stop at 96.
    expect(list().dataset.pull).toBe('96');
    act(() => {
      fireEvent.touchEnd(list(), { touches: [] });
    });

    act(() => {
      // Set before the touch starts, because the scroll position is checked only then.
      list().scrollTop = 30;
      fireEvent.touchStart(list(), touch(100));
      fireEvent.touchMove(list(), touch(400));
    });
    expect(list().dataset.pull).toBe('0');
  });

  it('a cancelled gesture drops the pull without refreshing', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(<List onRefresh={onRefresh} />);
    // 400 px is well past the trigger, so only the cancel can be what prevents the refresh.
    await drag(400, 'cancel');
    expect(onRefresh).not.toHaveBeenCalled();
    expect(list().dataset.pull).toBe('0');
  });

  it('the indicator stays until the refresh ends, a pull meanwhile is ignored, and a failed refresh still clears it', async () => {
    // Filled with the promise's reject function, so the refresh stays pending until the test fails
    // it.
    let fail: (error: Error) => void = () => undefined;
    const onRefresh = vi.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    render(<List onRefresh={onRefresh} />);
    await drag(400);
    expect(list().dataset.refreshing).toBe('true');
    // A gesture begun during a refresh records no starting point, so its release has nothing to
    // act on.
    await drag(400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => {
      // The hook swallows the rejection and then clears its refreshing flag.
      fail(new Error('offline'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(list().dataset.refreshing).toBe('false');
  });

  it('a mouse pulls only while its button is held', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(<List onRefresh={onRefresh} />);
    act(() => {
      fireEvent.pointerDown(list(), { pointerType: 'mouse', clientY: 100, buttons: 1 });
      // With no button down the move is ignored, but the starting point from the press is kept for
      // the next one.
      fireEvent.pointerMove(list(), { pointerType: 'mouse', clientY: 300, buttons: 0 });
    });
    expect(list().dataset.pull).toBe('0');
    await act(async () => {
      fireEvent.pointerMove(list(), { pointerType: 'mouse', clientY: 400, buttons: 1 });
      fireEvent.pointerUp(list(), { pointerType: 'mouse', clientY: 400 });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
