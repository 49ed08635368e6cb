/*
 * Checks the news page, which shows a timeline in an embedded frame, and the contacts page with
 * its mail and phone links. The news tests reach the page through openNews, wait for the loading
 * overlay to leave, and then look into the frame or count the pop-ups. Faults and delays are set
 * on the sandbox before the load they should hit. Where links would leave the app through
 * window.open, a recorder put into the page keeps the addresses for comparison. Errors thrown in
 * the page are gathered during a test and fail it at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { animationsSettled, fileHarness, goBack } from './support/harness.ts';

const h = fileHarness();

/**
 * Shared by the tests of this file and emptied before each. The page listeners read the variable
 * when an error occurs, so giving it a new array is enough.
 */
let pageErrors: string[] = [];
beforeEach(() => {
  pageErrors = [];
});
afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/**
 * Lookups that go through the top page ignore matching elements in pages lying under it.
 */
const top = (page: Page) => page.locator('[data-route][data-top="true"]');
const topRoute = (page: Page) => top(page).getAttribute('data-route');
const overlay = (page: Page) => top(page).getByTestId('orvo-informa-loading');
const alerts = (page: Page) => page.getByRole('alertdialog');

/**
 * Both the element and its frame can come back as null; throwing here gives callers a plain Frame
 * and a clear message. Tests ask again after a navigation instead of relying on an old result.
 */
async function timelineFrame(page: Page): Promise<Frame> {
  const handle = await top(page).getByTestId('web-view').elementHandle();
  const frame = await handle?.contentFrame();
  if (frame === null || frame === undefined) throw new Error('no web view frame');
  return frame;
}

// The link opener hands links to window.open in the browser: keep them instead of opening them.
async function recordLinksOpened(page: Page): Promise<void> {
  // The callback runs in the browser and cannot reach the test's variables, so the list hangs on
  // the page's window, where linksOpened reads it back. It has to be installed before the click it
  // should record, and loading a new document would drop it.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      // window.open returns null when a window is blocked, so an object is returned here to look
      // like a successful opening.
      return { opener: null } as Window;
    }) as typeof window.open;
  });
}
const linksOpened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Goes to the news page by way of the menu tab and returns once its route is on top; the timeline
 * may still be loading then. The error listener is attached before the first tap, so errors on the
 * way count as well.
 */
async function openNews(language: 'it' | 'en' = 'it') {
  const texts = await h.texts(language);
  const opened = await h.openApp({ locale: language === 'it' ? 'it-IT' : 'en-GB' });
  opened.page.on('pageerror', (error) => pageErrors.push(error.message));
  await opened.page.getByRole('tab', { name: texts.MENU_NAV_BAR_LABEL }).click();
  await opened.page.getByTestId('menu-items').getByRole('button', { name: texts.INFOMOBILITY_CTA_LABEL }).click();
  await expect.poll(() => topRoute(opened.page)).toBe('/orvo_informa');
  return { ...opened, texts };
}

describe('News page', () => {
  it.each(['it', 'en'] as const)('in %s shows the timeline inside the app once it has loaded', async (language) => {
    const { page } = await openNews(language);
    await overlay(page).waitFor({ state: 'detached' });
    const frame = await timelineFrame(page);
    expect(new URL(frame.url()).pathname).toBe('/pages/news');
    await frame.getByText('@OrvoVelmora').waitFor();
    expect(await alerts(page).count()).toBe(0);
    const refresh = top(page).getByRole('button', { name: language === 'it' ? 'Aggiorna' : 'Refresh' });
    expect(await refresh.getAttribute('title')).toBe('Refresh');
    // boundingBox gives null for an element that is not visible; the zeros then make the check
    // fail. The smaller side decides: 60 by 40 would give 40 and fail against 48.
    const box = await refresh.boundingBox();
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(48);
    await animationsSettled(page);
    await h.screenshot(page, `news_${language}`);
  });

  it('follows links on its own host, opens web pages elsewhere, mail and phone links outside, and refuses scripts', async () => {
    const { page, context } = await openNews();
    await overlay(page).waitFor({ state: 'detached' });
    let frame = await timelineFrame(page);

    // A post on the timeline's host opens inside the view.
    await frame.locator('article[data-post="2"] a').click();
    // The frame is fetched anew on every try, so the address read is that of the view as it is
    // now.
    await expect.poll(async () => new URL((await timelineFrame(page)).url()).pathname).toBe('/pages/news/status/2');
    frame = await timelineFrame(page);
    await frame.getByText('Torna alla timeline').click();
    await expect.poll(async () => new URL((await timelineFrame(page)).url()).pathname).toBe('/pages/news');
    frame = await timelineFrame(page);

    // A host that only starts like the timeline's, and a page elsewhere: outside the app.
    await context.route(/velmora(-news)?\.example/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' }));
    // The route above is set on the context, not the page, because a popup is a page of its own.
    // It answers both outside hosts locally, so the test needs no network.
    const outside: string[] = [];
    for (const id of ['#link-look-alike', '#link-outside']) {
      // The wait starts before the click; otherwise the popup could open before anyone listens for
      // it.
      const popup = page.waitForEvent('popup');
      await frame.locator(id).click();
      const opened = await popup;
      // A popup can begin on a blank address, so its host is read only after the real one has
      // arrived.
      await opened.waitForURL(/velmora/);
      outside.push(new URL(opened.url()).hostname);
      await opened.close();
    }
    expect(outside).toEqual(['127.0.0.1.velmora-news.example', 'www.velmora.example']);
    expect(new URL((await timelineFrame(page)).url()).pathname).toBe('/pages/news');
    // Mail and phone links go to the link opener; a script link goes nowhere.
    await recordLinksOpened(page);
    // From here on window.open is replaced, which is why the links with real popups had to come
    // first.
    for (const id of ['#link-mail', '#link-script', '#link-phone']) await frame.locator(id).click();
    // An ordinary post is followed last: its navigation gives the test something to wait for
    // before it reads the list, and shows that the view still works after the script link.
    await frame.locator('article[data-post="1"] a').click();
    await expect.poll(async () => new URL((await timelineFrame(page)).url()).pathname).toBe('/pages/news/status/1');
    expect(await linksOpened(page)).toEqual(['mailto:redazione@orvo.example', 'tel:+390999123456']);
    expect(await alerts(page).count()).toBe(0);
    // Browser back still closes the news page: the view's own pages stay out of the history.
    await goBack(page);
    // The view has gone from the timeline to a post, back, and to another post. If those steps
    // were history entries, one back would only move inside the view.
    await expect.poll(() => topRoute(page)).not.toBe('/orvo_informa');
  });

  // The first two rows fail the page itself; the third lets it through and fails its pictures, so
  // several errors fall into one load and must still give a single pop-up.
  it.each([
    ['the page answers 503', { operation: 'GET /pages/news', control: { status: 503, body: '<p>down</p>', contentType: 'text/html' } }],
    ['the page gets no answer', { operation: 'GET /pages/news', control: { drop: true } }],
    ['both pictures fail', { operation: 'GET /pages/news/media/:name', control: { status: 500 } }],
  ])('%s: one pop-up per load, the overlay gone, the page usable, a reload may say it again', async (_label, { operation, control }) => {
    // Set before the page opens, because opening it starts the first load.
    await h.control(operation, control);
    const { page, texts } = await openNews();
    await alerts(page).waitFor();
    // The view reports the load after every picture has failed: all messages are in by now.
    await overlay(page).waitFor({ state: 'detached' });
    expect(await alerts(page).count()).toBe(1);
    expect(await alerts(page).textContent()).toContain(texts.TWITTER_ALERT_DESCRIPTION);
    // The file name is the same for every row, so only one row may take the picture.
    if (operation === 'GET /pages/news/media/:name') await h.screenshot(page, 'news_resource_error_it');
    // A click without a position lands in the middle, where the dialog can cover the barrier; the
    // corner hits the barrier itself.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => alerts(page).count()).toBe(0);

    await top(page).getByRole('button', { name: 'Aggiorna' }).click();
    await alerts(page).waitFor();
    // 2100 ms is just past the 2 s after which the overlay leaves at the latest, even if the
    // reload never reports its end.
    await page.clock.runFor(2100);
    await overlay(page).waitFor({ state: 'detached' });
    expect(await alerts(page).count()).toBe(1);
  });

  it('a body that is not the expected page is shown as it comes, without a message', async () => {
    await h.control('GET /pages/news', { malformed: true });
    const { page } = await openNews();
    await overlay(page).waitFor({ state: 'detached' });
    expect(await alerts(page).count()).toBe(0);
  });

  it('the refresh brings the overlay back and reloads the timeline; it goes at the latest 2 s after the reload', async () => {
    const { page } = await openNews();
    await overlay(page).waitFor({ state: 'detached' });
    // Every try of the page is held (the browser may ask twice).
    await h.control('GET /pages/news', { delayMs: 10_000 });
    // The page's clock stands still from here, so only the test moves it on.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // With the answer held for 10 s, the load cannot end and take the overlay away; only the time
    // limit can. The pause above aims one second ahead because the clock cannot be paused at a
    // moment already gone by.
    await top(page).getByRole('button', { name: 'Aggiorna' }).click();
    await overlay(page).waitFor();
    // At 1900 ms the overlay must still stand; 200 ms more makes 2100, past the limit of 2000.
    await page.clock.runFor(1900);
    expect(await overlay(page).count()).toBe(1);
    await h.screenshot(page, 'news_reloading_it');
    await page.clock.runFor(200);
    await overlay(page).waitFor({ state: 'detached' });
  });
});

describe('Contacts page', () => {
  it.each(['it', 'en'] as const)('in %s shows the operator card; mail and assistance open their links, the numbers are plain text', async (language) => {
    const texts = await h.texts(language);
    const { page } = await h.openApp({ locale: language === 'it' ? 'it-IT' : 'en-GB' });
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // Installed before the walk to the page. The routes change within one document, so the
    // recorder is still there when the links are tapped.
    await recordLinksOpened(page);
    await page.getByRole('tab', { name: texts.MENU_NAV_BAR_LABEL }).click();
    await page.getByTestId('menu-items').getByRole('button', { name: texts.HELP_CENTER }).click();
    await expect.poll(() => topRoute(page)).toBe('/help_center');
    // The label may occur more than once, and a click on several matches is an error.
    await top(page).getByRole('button', { name: texts.CONTACTS_CTA_LABEL }).first().click();
    await expect.poll(() => topRoute(page)).toBe('/contacts');
    const card = top(page).getByTestId('contacts-card');
    await card.waitFor();
    // innerText keeps the line breaks as rendered, which the split needs; textContent could run
    // the lines together.
    const address = await top(page).getByTestId('contacts-address').innerText();
    expect(address.split('\n')).toEqual(['Via dei Tramvieri 12', '01990 Velmora', 'tel. +39 0999 123456', 'fax +39 0999 123457']);
    // The full list of buttons also proves that the phone and fax numbers of the address are not
    // among them.
    expect(await card.getByRole('button').allInnerTexts()).toEqual(['clienti@orvo.example', texts.ASSISTANCE_NUMBER]);
    await animationsSettled(page);
    await h.screenshot(page, `contacts_${language}`);

    await card.getByRole('button', { name: 'clienti@orvo.example' }).click();
    await card.getByRole('button', { name: texts.ASSISTANCE_NUMBER }).click();
    await expect.poll(() => linksOpened(page)).toEqual(['mailto:clienti@orvo.example', 'tel:800123456']);
    expect(await alerts(page).count()).toBe(0);
    for (const button of await card.getByRole('button').all()) {
      const box = await button.boundingBox();
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(48);
    }
  });
});
