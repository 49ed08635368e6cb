/*
 * Drives a small gallery of controls and sheets in a real browser and checks what is drawn, what
 * can be hit, and what the sheets hand back. The harness gets the build step and serves its output
 * under one prefix. Each test calls openPage first, which sets the shared `page` that the helpers
 * read. A closed sheet adds its outcome to a list on the page's window; the tests wait for that
 * list to grow, then compare it whole, so count and order both matter.
 */
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { animationsSettled, fileHarness, pageErrorGuard } from './support/harness.ts';
import { buildTestPage } from './support/test_pages.ts';
import { restingRow } from './support/wheel.ts';

// The shared controls and sheets on a page of their own, built here from the app's sources.
const PAGE_SOURCE = fileURLToPath(new URL('./controls_page/', import.meta.url));
/**
 * The build writes here and the harness serves the same folder, so both uses must keep sharing
 * this constant.
 */
const PAGE_OUT = fileURLToPath(new URL('./.out/controls_page/', import.meta.url));
/**
 * Joined straight between the base URL and "index.html", so it needs the slash at both ends.
 */
const PREFIX = '/__controls/';

/**
 * Set by openPage. The helpers read it when called, so a test that skips openPage would work on no
 * page or on an earlier one.
 */
let page: Page;
const pageErrors = pageErrorGuard();

/**
 * Types the object the page puts on its window. Window itself does not declare it, hence the casts
 * through unknown.
 */
interface Hooks {
  controlsTest: { results: unknown[]; taps: string[]; headerLanguage: string | undefined };
}

/**
 * Passed as a function, so the harness decides when the build runs.
 */
const buildPage = () => buildTestPage(PAGE_SOURCE, PAGE_OUT);

const h = fileHarness({ before: buildPage, staticDirs: [{ prefix: PREFIX, root: PAGE_OUT }] });

async function openPage(): Promise<Page> {
  // The outer parentheses make this an assignment to the shared variable; without them the brace
  // would open a block.
  ({ page } = await h.newPage());
  // Watching starts before the navigation, so errors and failed responses during loading count
  // too.
  pageErrors.watch(page, { consoleErrors: true, failedResponses: true });
  await page.goto(`${h.baseUrl}${PREFIX}index.html`);
  await page.getByTestId('gallery').waitFor();
  // Text measured or drawn before the web fonts load would have other sizes, so boxes and
  // screenshots wait for them.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * Returns a copy taken at the moment of the call; a result added later needs another call.
 */
const results = () => page.evaluate(() => (window as unknown as Hooks).controlsTest.results);

/**
 * Without a section the scroll position stays as it is, which suits an open sheet or menu.
 */
async function shoot(name: string, section?: string) {
  if (section) await page.getByTestId(`section-${section}`).evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await animationsSettled(page);
  await h.screenshot(page, `controls_${name}`);
}

// The element drawn at a point, as the test id of the nearest marked ancestor.
function hitAt(x: number, y: number): Promise<string | null> {
  // Takes viewport coordinates, the same as boundingBox gives, and yields null outside the visible
  // area, so the target must be scrolled into view first. Parts removed by clipping are not hit.
  // The point travels as one array because evaluate passes a single argument.
  return page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null, [x, y]);
}

describe('shared controls', () => {
  it('draws every control at phone size', async () => {
    await openPage();
    for (const section of ['app-bars', 'buttons', 'cards', 'shapes']) await shoot(section, section);
    // Shipped and drawn images all show.
    const broken = await page.evaluate(() => Array.from(document.images).filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src));
    // An image that failed to load still counts as complete but has a natural width of 0, so both
    // are tested. Comparing source lists names the broken ones on failure.
    expect(broken).toEqual([]);
  });

  it('cuts the ticket notches, the slanted picture edge and the pointer out of what they clip', async () => {
    await openPage();
    // Scrolling comes before measuring, since a later scroll would make the boxes stale.
    await page.getByTestId('section-shapes').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    const ticket = (await page.getByTestId('ticket').boundingBox())!;
    // With the height of 90 checked below, this is 30 px under the top edge.
    const notchY = ticket.y + ticket.height / 3;
    expect(ticket.height).toBe(90);
    // The notch reaches 8 px into each side, centred a third of the way down.
    expect(await hitAt(ticket.x + 6, notchY)).not.toBe('ticket');
    // 6 px in falls inside the 8 px cut and 10 px in lies past it, leaving 2 px of tolerance
    // either way.
    expect(await hitAt(ticket.x + 10, notchY)).toBe('ticket');
    expect(await hitAt(ticket.x + ticket.width - 6, notchY)).not.toBe('ticket');
    // 25 px above the notch's centre the side is whole, so even 3 px in hits the ticket.
    expect(await hitAt(ticket.x + 3, ticket.y + 5)).toBe('ticket');
    expect(await hitAt(ticket.x + ticket.width / 2, notchY)).toBe('ticket');

    const picture = (await page.getByTestId('picture').boundingBox())!;
    // Left edge stops near 2/3 of the height; the right edge runs on down to 72 of 80.
    expect(await hitAt(picture.x + 2, picture.y + 40)).toBe('picture');
    // At a height of 70 the left side is already cut, at about 53 of 80, while the right side
    // still reaches to 72. The same height missing left and hitting right proves the slant.
    expect(await hitAt(picture.x + 2, picture.y + 70)).not.toBe('picture');
    expect(await hitAt(picture.x + picture.width - 2, picture.y + 70)).toBe('picture');

    const pointer = (await page.getByTestId('pointer').boundingBox())!;
    expect(await hitAt(pointer.x + pointer.width / 2, pointer.y + 2)).toBe('pointer');
    // Solid at the top middle but cut in the bottom corner, as for a shape that narrows downwards.
    expect(await hitAt(pointer.x + 2, pointer.y + pointer.height - 2)).not.toBe('pointer');
  });

  it('the language menu switches the texts to English and back', async () => {
    await openPage();
    const flag = page.locator('[data-language]');
    expect(await flag.getAttribute('data-language')).toBe('it');
    await flag.click();
    await page.getByTestId('language-menu').waitFor();
    await shoot('language_menu');
    await page.getByRole('menuitem', { name: 'English' }).click();
    // The texts change some time after the click, and count() below does not wait, so this wait
    // must come first.
    await page.waitForFunction(() => document.querySelector('[data-language]')?.getAttribute('data-language') === 'en');
    await expect(page.getByRole('button', { name: 'Home' }).count()).resolves.toBe(1);
    // The stored form "en_EN" differs from the "en" on the flag; the header must take the stored
    // form.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe('en_EN');
    await page.waitForFunction(() => (window as unknown as Hooks).controlsTest.headerLanguage === 'en_EN');
    await shoot('language_english', 'app-bars');
  });
});

describe('sheets', () => {
  it('the normal sign-in sheet shows one button, and its action closes it with a value', async () => {
    await openPage();
    await page.getByTestId('section-sheets').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.getByRole('button', { name: 'Normale' }).click();
    const sheet = page.getByTestId('modal-with-two-actions');
    await sheet.waitFor();
    await shoot('sheet_normal');
    // Two buttons exist, but the first has no text, so just one is labelled.
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['', 'Accedi']);
    await sheet.getByRole('button', { name: 'Accedi' }).click();
    await page.waitForFunction(() => (window as unknown as Hooks).controlsTest.results.length === 1);
    expect(await results()).toEqual(['login']);
  });

  it('the anonymous sheet fades to the e-mail page, which enables confirm only for two equal valid addresses', async () => {
    await openPage();
    await page.getByTestId('section-sheets').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.getByRole('button', { name: 'Anonimo' }).click();
    await page.getByTestId('modal-with-two-actions').waitFor();
    await shoot('sheet_anonymous_page_one');
    await page.getByTestId('modal-with-two-actions').getByRole('button', { name: 'Continua' }).click();
    const emailPage = page.getByTestId('modal-anonimous-email');
    await shoot('sheet_anonymous_page_two');
    const confirm = emailPage.getByRole('button', { name: 'Conferma' });
    await emailPage.getByLabel('Email', { exact: true }).fill('mario.rossi@example.it');
    // Enter has to move the focus to the second field, because the typing that follows goes to
    // whatever holds it.
    await emailPage.getByLabel('Email', { exact: true }).press('Enter');
    // One letter short of the first address, so the two differ until the "t" below.
    await page.keyboard.type('mario.rossi@example.i');
    expect(await confirm.isDisabled()).toBe(true);
    await page.keyboard.type('t');
    expect(await confirm.isDisabled()).toBe(false);
    await shoot('sheet_anonymous_valid');
    await confirm.click();
    await page.waitForFunction(() => (window as unknown as Hooks).controlsTest.results.length === 1);
    expect(await results()).toEqual(['anonymous:mario.rossi@example.it']);

    // Reopened, it starts again on page one with empty fields.
    await page.getByRole('button', { name: 'Anonimo' }).click();
    // A locator that matches several elements makes an action throw, so first() narrows it to one.
    await page.getByTestId('modal-with-two-actions').first().getByRole('button', { name: 'Continua' }).click();
    await expect(page.getByTestId('modal-anonimous-email').first().getByLabel('Email', { exact: true }).inputValue()).resolves.toBe('');
  });

  it('the quantity picker gives the row the wheel stops on, and a tap outside gives nothing', async () => {
    await openPage();
    await page.getByTestId('section-sheets').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.getByRole('button', { name: 'Quantità', exact: true }).click();
    const wheel = page.getByTestId('quantity-wheel');
    await wheel.waitFor();
    await shoot('sheet_quantity');
    // Two quick steps down from 1, the second while the wheel still turns.
    await wheel.focus();
    await wheel.press('ArrowDown');
    await wheel.press('ArrowDown');
    // From row 1, two steps give 3; a step lost while the wheel turns would leave 2.
    expect(await restingRow(wheel)).toBe('3');
    await shoot('sheet_quantity_moved');
    await page.getByTestId('modal-quantity').getByRole('button', { name: 'Conferma' }).click();
    await page.waitForFunction(() => (window as unknown as Hooks).controlsTest.results.length === 1);

    await page.getByRole('button', { name: 'Quantità', exact: true }).click();
    await page.getByTestId('quantity-wheel').first().waitFor();
    await page.mouse.click(200, 100);
    await page.waitForFunction(() => (window as unknown as Hooks).controlsTest.results.length === 2);
    // The wheel's row is the text "3", but the result is the number 3. The dismissed sheet adds
    // null rather than nothing.
    expect(await results()).toEqual([3, null]);
  });

  it('an info sheet is drawn on the primary colour with rounded top corners and is closed by a drag down', async () => {
    await openPage();
    await page.getByTestId('section-sheets').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.getByRole('button', { name: 'Info' }).click();
    const surface = page.getByTestId('sheet-surface');
    await surface.waitFor();
    await shoot('sheet_info');
    const box = (await surface.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    // Ten moves of 20 px drag the sheet 200 px down in stages, so it sees a drag and not one jump.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2, box.y + 10 + step * 20);
    await page.mouse.up();
    await page.waitForFunction(() => (window as unknown as Hooks).controlsTest.results.length === 1);
    expect(await results()).toEqual([null]);
  });
});
