// Driving a wheel picker as a finger, a mouse and a keyboard would, and reading where it rests.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

// The text of the row standing in the middle once the wheel has come to rest; it must be the
// row the wheel reports as chosen.
export async function restingRow(wheel: Locator): Promise<string> {
  await expect.poll(() => wheel.getAttribute('data-moving'), { timeout: 10_000 }).toBeNull();
  const { middle, selected } = await wheel.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const centre = box.top + box.height / 2;
    let best: { text: string; distance: number } | undefined;
    for (const row of Array.from(element.querySelectorAll('[role="option"]'))) {
      const rowBox = row.getBoundingClientRect();
      const distance = Math.abs(rowBox.top + rowBox.height / 2 - centre);
      if (best === undefined || distance < best.distance) best = { text: row.textContent ?? '', distance };
    }
    return { middle: best?.distance !== undefined && best.distance < 1 ? best.text : undefined, selected: element.querySelector('[aria-selected="true"]')?.textContent };
  });
  expect(middle).toBe(selected);
  return middle!;
}

// A quick upward flick of a finger from the wheel's foot, `distance` px in 8 moves one frame
// apart. The events carry their own times, so a loaded machine does not slow the finger down.
export async function fling(page: Page, wheel: Locator, distance: number): Promise<void> {
  const box = (await wheel.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 10;
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number, at?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, timestamp: start + step * 0.016, touchPoints: at === undefined ? [] : [{ x, y: at, id: 1 }] });
  await touch('touchStart', 0, y);
  for (let step = 1; step <= 8; step++) await touch('touchMove', step, y - (distance * step) / 8);
  await touch('touchEnd', 9);
  await cdp.detach();
}

// A drag with the mouse, `rows` rows up (positive) or down; it may glide on after the release.
export async function drag(page: Page, wheel: Locator, rows: number, rowHeight = 40): Promise<void> {
  const box = (await wheel.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - rows * rowHeight, { steps: 20 });
  await page.mouse.up();
}
