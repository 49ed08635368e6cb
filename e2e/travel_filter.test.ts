/*
 * Tests the category filter and the sheets for lifts and car parks in two settings. Most cases run
 * on a small page built before the tests and served under its own prefix, where launcher buttons
 * open the filter or a sheet with fixed records. What the filter hands back and which links are
 * opened collect in an object on that page's window, and the tests read it from there. The last
 * case uses the real app, to show that the Travel tab opens the same filter and that a switch
 * keeps its state.
 */
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { animationsSettled, fileHarness, goBack, pageErrorGuard, PHONE_VIEWPORT } from './support/harness.ts';
import { buildTestPage } from './support/test_pages.ts';

// The category filter and the lift and car-park sheets, on a page built here from the app's sources
// that opens the filter route and each sheet with fixture records.
const PAGE_SOURCE = fileURLToPath(new URL('./info_sheets_page/', import.meta.url));
/**
 * The build writes here and the harness serves the same folder, so the two uses must keep pointing
 * at one path.
 */
const PAGE_OUT = fileURLToPath(new URL('./.out/info_sheets_page/', import.meta.url));
const PREFIX = '/__sheets/';

/**
 * What the test page keeps on its window: results gains an entry when the filter is saved, links
 * one when a directions button is tapped.
 */
interface Hooks {
  sheetsTest: { results: unknown[]; links: string[] };
}

const buildPage = () => buildTestPage(PAGE_SOURCE, PAGE_OUT);

/**
 * The page is built in the before step, so that its files exist by the time a test opens them.
 */
const h = fileHarness({ before: buildPage, staticDirs: [{ prefix: PREFIX, root: PAGE_OUT }] });

const pageErrors = pageErrorGuard();

async function openPage(language: 'it' | 'en'): Promise<Page> {
  const { page } = await h.newPage({ locale: language === 'it' ? 'it-IT' : 'en-GB' });
  pageErrors.watch(page, { consoleErrors: true, failedResponses: true });
  // The page takes its language from the query, while the browser's locale is set separately
  // above. Both follow the same argument so that they cannot disagree.
  await page.goto(`${h.baseUrl}${PREFIX}index.html?lang=${language}`);
  await page.getByTestId('launcher').waitFor();
  // Text changes size when its font arrives, which would shift the measured boxes and the
  // pictures.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * evaluate returns a copy, so a result read earlier does not grow. Call this again, or poll it, to
 * see later entries.
 */
const hooks = (page: Page) => page.evaluate(() => (window as unknown as Hooks).sheetsTest);

// Every image on the page has loaded, masks included.
async function brokenImages(page: Page): Promise<string[]> {
  // This function runs inside the browser and can use nothing from the test's own scope. It
  // returns the addresses that failed, so that a failing assertion names them.
  return page.evaluate(async () => {
    const sources = new Set<string>();
    for (const img of Array.from(document.images)) sources.add(img.src);
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-tint]'))) {
      // Tinted icons are drawn as masks and do not appear in document.images. The address is cut
      // out of the style, so url("/a/b.svg") gives /a/b.svg, which is then made absolute. A mask
      // of "none" does not match and is skipped.
      const match = /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).maskImage || el.style.getPropertyValue('mask'));
      if (match) sources.add(new URL(match[1], location.href).href);
    }
    const broken: string[] = [];
    for (const src of sources) {
      const response = await fetch(src);
      const text = await response.text();
      // A good status is not enough: a reply that holds no "<svg", such as an HTML page, counts as
      // broken too. The images checked here must therefore all be SVG.
      if (!response.ok || !text.includes('<svg')) broken.push(src);
    }
    return broken;
  });
}

// A finger drag from a point, as the phone's touch screen sends it (dy > 0: downwards).
async function fingerDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // preventFling stops the movement where the finger stops, so the distance is exactly dy and no
  // momentum carries it on.
  await cdp.send('Input.synthesizeScrollGesture', { x, y, xDistance: 0, yDistance: dy, gestureSourceType: 'touch', speed: 800, preventFling: true });
  await cdp.detach();
}

describe('category filter', () => {
  it.each(['it', 'en'] as const)('shows six switches in %s, takes a switch at once, and Save hands back the kinds to hide in the fixed order', async (language) => {
    const page = await openPage(language);
    const texts = await h.texts(language);
    await page.getByTestId('open-filter').click();
    const filter = page.getByTestId('travel-planner-filter');
    await filter.waitFor();
    await animationsSettled(page);
    const labels = ['TRAVEL_PLANNER_FILTER_STOPS_LABEL', 'TRAVEL_PLANNER_FILTER_METRO_LABEL', 'TRAVEL_PLANNER_FILTER_MONUMENTS_LABEL', 'TRAVEL_PLANNER_FILTER_PARKINGS_LABEL', 'TRAVEL_PLANNER_FILTER_ELEVATOR', 'FUNICULAR'];
    // The rows come back in document order, so this checks the order of the switches as well as
    // their names.
    expect(await filter.getByRole('switch').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')))).toEqual(labels.map((key) => texts[key]));
    await expect(filter.getByText(texts.FILTERS_LABEL, { exact: true }).count()).resolves.toBe(1);
    await expect(filter.getByText(texts.TRAVEL_PLANNER_FILTER_POI_SECTION_LABEL, { exact: true }).count()).resolves.toBe(1);
    expect(await brokenImages(page)).toEqual([]);
    await h.screenshot(page, `travel_filter_${language}`);

    // Monuments are switched off before stops on purpose. The result further down is still stop,
    // then monument, which shows that the order does not follow the taps.
    await filter.getByRole('switch', { name: texts.TRAVEL_PLANNER_FILTER_MONUMENTS_LABEL }).click();
    await filter.getByRole('switch', { name: texts.TRAVEL_PLANNER_FILTER_STOPS_LABEL }).click();
    await expect(filter.getByRole('switch', { name: texts.TRAVEL_PLANNER_FILTER_STOPS_LABEL }).getAttribute('aria-checked')).resolves.toBe('false');
    await animationsSettled(page);
    await h.screenshot(page, `travel_filter_${language}_two_off`);
    await page.getByRole('button', { name: texts.SAVE_CTA_LABEL, exact: true }).click();
    await page.waitForFunction(() => (window as unknown as Hooks).sheetsTest.results.length === 1);
    // One save gives one entry, and that entry is itself the list of hidden kinds, hence the
    // nested array.
    expect((await hooks(page)).results).toEqual([['stop', 'monument']]);
    await expect.poll(() => filter.count()).toBe(0);
  });
});

describe('lift and car-park sheets', () => {
  // The doubled percent sign is needed because the title is a format string; it prints as a single
  // one.
  it.each(['it', 'en'] as const)('a searched car park in %s: summary, sections, a long fare scrolling inside a box of 45 %% of the screen', async (language) => {
    const page = await openPage(language);
    const texts = await h.texts(language);
    await page.getByTestId('open-parking-searched').click();
    const sheet = page.getByTestId('modal-parking-searched');
    await sheet.waitFor();
    await animationsSettled(page);
    expect(await sheet.getByTestId('car-park-summary').locator(':scope > div').allTextContents()).toEqual(['320', '40', texts.AVAILABLE, texts.NOT_GUARDED]);
    expect(await brokenImages(page)).toEqual([]);
    const box = (await sheet.boundingBox())!;
    // The allowance of 1.5 pixels covers rounding, since 45 % of the screen need not be a whole
    // number of pixels.
    expect(Math.abs(box.height - PHONE_VIEWPORT.height * 0.45)).toBeLessThan(1.5);
    const list = sheet.getByTestId('info-sheet-list');
    const { scrollHeight, clientHeight } = await list.evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }));
    // The scrolling checks below mean something only if the content is taller than the list.
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    await h.screenshot(page, `info_sheet_parking_${language}`);

    // Scrolled by the user, the list moves inside the sheet and the header goes with it.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 2000);
    // The browser stops at the end of the content, so the 2000 pixels end at scrollHeight minus
    // clientHeight. A fare needing a longer way would stop short of that and fail.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(scrollHeight - clientHeight);
    await expect(sheet.getByRole('heading').evaluate((el) => el.getBoundingClientRect().bottom)).resolves.toBeLessThan(box.y);
    await expect(sheet.boundingBox().then((b) => b!.y)).resolves.toBe(box.y);
    await h.screenshot(page, `info_sheet_parking_${language}_scrolled`);
    // Goes back to the top so that the button is tapped in the view the sheet opened with.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));

    await sheet.getByRole('button', { name: texts.DIRECTIONS_SCREEN_TITLE }).click();
    await expect.poll(async () => (await hooks(page)).links).toEqual(['google.navigation:q=41.6512,10.6031&mode=d']);
    // The sheet stays open.
    await expect(sheet.isVisible()).resolves.toBe(true);
  });

  it('the car-parks map sheet links to a whole-number latitude with ".0", and a lift without hours shows "n.d"', async () => {
    const page = await openPage('it');
    const texts = await h.texts('it');
    await page.getByTestId('open-parking-facility').click();
    const sheet = page.getByTestId('modal-parking-facility');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: texts.DIRECTIONS_SCREEN_TITLE }).click();
    // JavaScript prints the number 1 as "1", so the ".0" has to be added for whole values, while
    // 2.5 stays as it is.
    await expect.poll(async () => (await hooks(page)).links).toEqual(['google.navigation:q=1.0,2.5&mode=d']);
    // A plain click would land in the middle of the barrier, where the sheet may lie on top. This
    // point is near the upper edge, above the sheet.
    await page.getByTestId('sheet-barrier').click({ position: { x: 200, y: 40 } });
    await expect.poll(() => sheet.count()).toBe(0);

    await page.getByTestId('open-elevator-travel').click();
    const lift = page.getByTestId('modal-elevator-travel');
    await lift.waitFor();
    await animationsSettled(page);
    expect(await lift.getByTestId('info-section-TIMETABLES').getByTestId('info-section-value').textContent()).toBe('n.d');
    await h.screenshot(page, 'info_sheet_elevator_it');
    // Its list has nothing to scroll, so a finger dragged down on it takes the sheet away.
    const box = (await lift.boundingBox())!;
    await fingerDrag(page, box.x + box.width / 2, box.y + box.height / 2, 300);
    await expect.poll(() => lift.count()).toBe(0);
  });
});

describe('from the Travel tab', () => {
  it('the filter button opens the filter, and a switch turned off and left by back stays off when it opens again', async () => {
    const { page, context } = await h.openApp();
    const texts = await h.texts('it');
    // The position and the permission are set before the tab is opened, because its first load
    // already asks where the device is.
    await context.setGeolocation({ latitude: 41.6525, longitude: 10.6035 });
    await context.grantPermissions(['geolocation']);
    await page.getByRole('tab', { name: texts.TRAVEL_NAV_BAR_LABEL }).click();
    await page.getByTestId('travel-tab').waitFor();
    // The header takes taps once the first load has ended.
    await expect.poll(() => page.getByTestId('travel-loading').count(), { timeout: 15_000 }).toBe(0);
    await page.getByRole('button', { name: 'Filtra i luoghi' }).click();
    // Bound to the route and not to one element, so it also finds the page that the second opening
    // creates.
    const filter = page.locator('.page[data-route="/travel_planner_filter"]');
    await filter.getByTestId('travel-planner-filter').waitFor();
    const lifts = filter.getByRole('switch', { name: texts.TRAVEL_PLANNER_FILTER_ELEVATOR });
    await lifts.click();
    await expect(lifts.getAttribute('aria-checked')).resolves.toBe('false');
    await goBack(page);
    await expect.poll(() => filter.count()).toBe(0);

    await page.getByRole('button', { name: 'Filtra i luoghi' }).click();
    await filter.getByTestId('travel-planner-filter').waitFor();
    await animationsSettled(page);
    // The switches stand in the same order as in the test page's filter, so the one "false" in
    // fifth place is the lift switch. It was left by back, not by Save, and still kept its state.
    expect(await filter.getByRole('switch').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-checked')))).toEqual(['true', 'true', 'true', 'true', 'false', 'true']);
    await h.screenshot(page, 'travel_filter_from_tab');
  });
});
