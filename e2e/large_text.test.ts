import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, fileHarness } from './support/harness.ts';

// The main screens at 200 % text size: no label may be cut. The app sizes its text in px, which
// a browser's own font-size setting leaves alone; a browser with larger text (Chrome's text
// scaling on Android, Firefox's "zoom text only") scales every font size instead, px too, and
// keeps the layout's px. That is done here: every element's computed font size and pixel line
// height are doubled in place.
const h = fileHarness();
const SCALE = 2;

const top = (page: Page) => page.locator('[data-route][data-top="true"]');
const topRoute = (page: Page) => top(page).getAttribute('data-route');

async function scaleText(page: Page): Promise<void> {
  await page.evaluate((scale) => {
    // Back to the app's own sizes first: elements drawn since the last scaling inherit from
    // scaled ones, and would be scaled twice.
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-text-scaled]'))) {
      const [fontSize, lineHeight] = JSON.parse(el.dataset.textScaled!) as [string, string];
      el.style.setProperty('font-size', fontSize);
      el.style.setProperty('line-height', lineHeight);
      delete el.dataset.textScaled;
    }
    const all = Array.from(document.querySelectorAll<HTMLElement>('body *'));
    // Read everything first: a parent's new size would change an inheriting child's reading.
    const sizes = all.map((el) => {
      const style = getComputedStyle(el);
      return { el, fontSize: parseFloat(style.fontSize), lineHeight: style.lineHeight };
    });
    for (const { el, fontSize, lineHeight } of sizes) {
      el.dataset.textScaled = JSON.stringify([el.style.getPropertyValue('font-size'), el.style.getPropertyValue('line-height')]);
      el.style.setProperty('font-size', `${fontSize * scale}px`, 'important');
      if (lineHeight.endsWith('px')) el.style.setProperty('line-height', `${parseFloat(lineHeight) * scale}px`, 'important');
    }
  }, SCALE);
  await animationsSettled(page);
}

// Elements that cut what they hold: their content is bigger than their box on an axis where
// they clip (overflow hidden or clip, an ellipsis, or a border or fill it spills over) and no
// scrolling shows the rest.
function cutLabels(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const found: string[] = [];
    // Clipped on purpose: strips that page through their cards or pages by swipe, the Travel
    // tab's panel that is dragged open to show its list, the map and its off-screen marker list
    // for screen readers.
    const BY_DESIGN = '.home-carousel-strip, .tw-pages, .pw-pages, .travel-panel, .leaflet-container, .orvo-map-view, .orvo-map-marker-list';
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      if (el.closest(BY_DESIGN) !== null || el.closest('[aria-hidden="true"]') !== null) continue;
      if (el.getClientRects().length === 0 || (el.textContent ?? '').trim() === '') continue;
      const style = getComputedStyle(el);
      const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      const ellipsis = style.textOverflow === 'ellipsis';
      // Whole pixels both: a box one pixel short already shows its ellipsis.
      let wide = el.scrollWidth > el.clientWidth && (clips(style.overflowX) || ellipsis);
      let tall = el.scrollHeight > el.clientHeight && clips(style.overflowY);
      // A box drawn with a border or a fill cuts, to the eye, text that spills over its edge.
      const drawn = parseFloat(style.borderTopWidth) > 0 || parseFloat(style.borderBottomWidth) > 0 || !/^rgba\(.*, 0\)$|^transparent$/.test(style.backgroundColor);
      if (!wide && !tall && drawn && style.overflowX === 'visible' && style.overflowY === 'visible') {
        const box = el.getBoundingClientRect();
        const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = texts.nextNode(); node !== null; node = texts.nextNode()) {
          if ((node.textContent ?? '').trim() === '') continue;
          // Text inside a box of its own that clips or scrolls is that box's to hold.
          let inner = false;
          for (let up = node.parentElement; up !== null && up !== el; up = up.parentElement) {
            if (getComputedStyle(up).overflowX !== 'visible' || getComputedStyle(up).overflowY !== 'visible') inner = true;
          }
          if (inner) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const text = range.getBoundingClientRect();
          if (text.width === 0) continue;
          wide ||= text.left < box.left - 1 || text.right > box.right + 1;
          tall ||= text.top < box.top - 1 || text.bottom > box.bottom + 1;
        }
      }
      if (!wide && !tall) continue;
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 50);
      found.push(`${el.tagName.toLowerCase()}.${el.className} "${name}": ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`);
    }
    return found;
  });
}

describe.each(['it', 'en'] as const)('200 %% text in %s', (language) => {
  it('no label is cut on the Home, Travel, Tickets and Menu tabs, the search and the shuttle recap', { timeout: 120_000 }, async () => {
    const texts = await h.texts(language);
    const { page, context } = await h.openApp({ locale: language === 'it' ? 'it-IT' : 'en-GB' });
    await context.setGeolocation({ latitude: 41.65, longitude: 10.6 });
    await context.grantPermissions(['geolocation']);
    await page.evaluate(() => document.fonts.ready);
    const found: Record<string, string[]> = {};
    const check = async (name: string) => {
      await scaleText(page);
      await h.screenshot(page, `large_text_${name}_${language}`);
      const cut = await cutLabels(page.locator('body'));
      if (cut.length > 0) found[name] = cut;
    };
    const tab = (key: string) => page.getByRole('tab', { name: texts[key] }).click();

    await page.getByTestId('home-tab').waitFor();
    await check('home');
    await tab('TRAVEL_NAV_BAR_LABEL');
    await expect.poll(() => top(page).getByTestId('travel-loading').count(), { timeout: 15_000 }).toBe(0);
    await check('travel');
    await tab('TICKET_NAV_BAR_LABEL');
    await page.getByTestId('ticket-wallet-tab').waitFor();
    await check('tickets');
    await tab('MENU_NAV_BAR_LABEL');
    await page.getByTestId('menu-items').waitFor();
    await check('menu');

    await tab('HOME_NAV_BAR_LABEL');
    await page.getByTestId('home-tab').getByRole('button', { name: texts.SEARCH_BAR_HINT }).click();
    await expect.poll(() => topRoute(page)).toBe('/travel_planner_search');
    await check('search');
    await page.getByRole('button', { name: texts.HOME_NAV_BAR_LABEL }).first().click();
    await expect.poll(() => topRoute(page)).toBe('/main');

    await page.getByTestId('home-tab').getByRole('button', { name: texts.PURCHASE_SKYLET_TICKET }).click();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/ticket_pre_payment_recap');
    await top(page).getByRole('button', { name: texts.QUANTITY }).waitFor({ timeout: 15_000 });
    await check('recap');
    expect(found).toEqual({});
  });
});
