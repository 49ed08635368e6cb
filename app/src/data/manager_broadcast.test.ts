/*
 * Checks that events sent through one ManagerBroadcast object reach listeners added through
 * another, and that sending only schedules the delivery. Listeners sit in state shared by the
 * tests, so each test cancels its own.
 */
import { describe, expect, it } from 'vitest';
import { ManagerBroadcast } from './manager_broadcast';
import { NavigationEvent } from './navigation_event';

/**
 * Zero-delay timers run in the order they were set, so awaiting this after a send resumes once
 * that send has been delivered.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('navigation broadcast', () => {
  it('delivers after the sender\'s step, across instances, to the listeners present at delivery', async () => {
    const received: string[] = [];
    const early = new ManagerBroadcast().navigationEventStream.listen((e) => received.push(`early:${e}`));
    new ManagerBroadcast().addNavigationEvent(NavigationEvent.NAVIGATE_TO_TICKETS);
    // Not yet: the sender's step is still running.
    expect(received).toEqual([]);
    const late = new ManagerBroadcast().navigationEventStream.listen((e) => received.push(`late:${e}`));
    early.cancel();
    await tick();
    expect(received).toEqual(['late:NAVIGATE_TO_TICKETS']);
    late.cancel();
  });

  it('loses an event sent while nobody listens', async () => {
    new ManagerBroadcast().addNavigationEvent(NavigationEvent.NAVIGATE_TO_MENU);
    await tick();
    const received: NavigationEvent[] = [];
    const sub = new ManagerBroadcast().navigationEventStream.listen((e) => received.push(e));
    await tick();
    expect(received).toEqual([]);
    sub.cancel();
  });
});
