import type { Locator } from 'playwright-core';
import type { Fault, Road, Shown } from './matrix.ts';

// Building blocks of the rows' fault lists and roads.

export type Cells = ReadonlyArray<readonly [Fault, Shown]>;

export const popups = (statuses: readonly number[], key: string, times?: number): Cells =>
  statuses.map((s) => [`status ${s}`, times === undefined ? { popup: key } : { popup: key, times }] as const);
export const silent = (statuses: readonly number[]): Cells => statuses.map((s) => [`status ${s}`, 'nothing'] as const);
export const NO_ANSWER = ['no answer', { toast: 'NO_CONNECTION_ALERT' }] as const;
export const MALFORMED_SILENT = ['malformed', 'nothing'] as const;

export const onRoute = (road: Road, route: string) => road.page.locator(`[data-route="${route}"]`);

// Waits for the top route while letting the page's clock run on (waits, retries, time-outs).
export async function runUntilRoute(road: Road, routes: readonly string[], stepMs = 1000, steps = 120): Promise<void> {
  for (let i = 0; i < steps; i++) {
    if (routes.includes((await road.topRoute()) ?? '')) return;
    await road.page.clock.runFor(stepMs);
  }
  throw new Error(`never reached ${routes.join(' or ')}, stayed on ${await road.topRoute()}`);
}

// A pull down on a list, which loads it again.
export async function pull(road: Road, list: Locator, { from = 40, distance = 220 } = {}): Promise<void> {
  const box = (await list.boundingBox())!;
  await road.page.mouse.move(box.x + box.width / 2, box.y + from);
  await road.page.mouse.down();
  await road.page.mouse.move(box.x + box.width / 2, box.y + from + distance, { steps: 10 });
  await road.page.mouse.up();
}
