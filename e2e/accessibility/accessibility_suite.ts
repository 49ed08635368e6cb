/*
 * Drives the app in a browser along several walks in one language and audits what is in front at
 * each stage for axe findings, tap target size, unnamed icon buttons, tab order and spoken
 * internal ids. `accessibilitySuite` declares the tests; a test opens a `Tour`, whose `check`
 * stores faults under a name and whose `done` fails the test if there are some. Audited routes
 * gather in the shared `AUDITED_ROUTES`, which the last test compares with the route table, so the
 * walks must have run before it in the same file. Where the app waits on timers, the walks move
 * the page's clock on themselves.
 */
import { readFileSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { STOPS } from '../../sandbox/src/fixtures/network.ts';
import { CAR_PARKS, LIFTS } from '../../sandbox/src/fixtures/parking_and_lifts.ts';
import { PARKING_CITY, ZONE_POINTS } from '../../sandbox/src/fixtures/parking_zones.ts';
import { localText } from '../../sandbox/src/backend/parking_routes.ts';
import { paymentStateOf } from '../../sandbox/src/backend/payment_state.ts';
import { DEMO_CUSTOMERS } from '../../sandbox/src/identity/demo_customers.ts';
import { animationsSettled, fileHarness, goBack } from '../support/harness.ts';

// One language's tour of every screen and sheet; each language runs as its own file, side by side.
const h = fileHarness();
export type Language = 'it' | 'en';
/**
 * Empty until `beforeAll` has run, so `t` has to be read inside a test; while the suite is being
 * declared each label would be undefined.
 */
const TEXTS: Record<Language, Record<string, string>> = { it: {}, en: {} };

beforeAll(async () => {
  TEXTS.it = await h.texts('it');
  TEXTS.en = await h.texts('en');
});

/**
 * The button that opens the language menu is looked up by the name of the language in use.
 */
const LANGUAGE_NAMES: Record<Language, string> = { it: 'Italiano', en: 'English' };
/**
 * In CSS pixels, the unit of the measured boxes. `smallTargets` applies it to width and height
 * separately, with a pixel or two of slack.
 */
const MIN_TARGET = 48;
// Pixels a later element may sit above or left of an earlier one in the tab order and still count
// as following the layout (a label a little taller than the field beside it).
const ORDER_TOLERANCE = 8;

// What an id looks like when a screen reader says it: names must be what the passenger sees.
const ID_PATTERNS: ReadonlyArray<readonly [string, RegExp]> = [
  ['a place id', /\bpoi\d+/],
  ['a numbered marker id', /\b(marker|parking|outward|destination|destionation)\d+\b/],
  ['a step marker id', /\b(walk|bus|subway|heavy_rail|tram|funicular|ferry) \d+ (info|route)\b/],
  ['an id ending in _info', /_info\b/],
  ['the device marker id', /\buser_position\b|\bmarkerId\b/],
  ['the vehicle marker id', /\bvehicle_position\b/],
  ['a snake_case word', /\b[a-z]+_[a-z]+\b/],
];

// Every route of the app, as its route table lists them: the tour must audit each one.
const ROUTES = [...readFileSync(new URL('../../app/src/navigations/route_table.ts', import.meta.url), 'utf8').matchAll(/^\s*'(\/[a-z_]+)': page\b/gm)].map((m) => m[1]);
/**
 * Shared by the tests of this file. `audit` adds the route of the element in front when it has
 * one, and the splash is added by hand.
 */
const AUDITED_ROUTES = new Set<string>();

// The screen in front: the top page, or the sheet or dialog over it.
function front(page: Page): Locator {
  // `last` takes the match latest in the document, so a sheet or dialog wins when it is drawn
  // after its page. The locator is looked up again at each use, so the answer changes as sheets
  // open and close.
  return page.locator('[role="dialog"], [role="alertdialog"], .page[data-top="true"]').last();
}

// The findings of one audit, as readable lines; an empty list is a pass.
async function axeFindings(page: Page, scope: string): Promise<string[]> {
  // The scope is a selector because axe does not take a locator; `audit` tags the element in front
  // to have one.
  const results = await new AxeBuilder({ page }).include(scope).withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice']).analyze();
  // Moderate and minor violations are dropped. A violation gives one line for each node it hit,
  // with the second line of axe's summary, since the first is a general heading and the reason
  // follows it.
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`.trim()));
}

/**
 * `width` and `height` are the drawn box, rounded. `hitWidth` and `hitHeight` are how far taps
 * reach along the two lines through its centre, 81 at the most: 40 pixels each way and the centre.
 */
interface Target {
  name: string;
  width: number;
  height: number;
  hitWidth: number;
  hitHeight: number;
}

// Every visible control's box and the area around its centre where a tap still reaches it (a
// control may reach past its box to make a small icon easy to tap).
function targets(scope: Locator): Promise<Target[]> {
  // The callback runs in the browser, so it can use nothing from this module, not even
  // `MIN_TARGET`, and must return plain data. That is why the measuring is here and the judging is
  // in `smallTargets`.
  return scope.evaluate((root) => {
    const controls = Array.from(root.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="link"]'));
    const reaches = (el: Element, x: number, y: number) => {
      // Points outside the viewport count as reached, because `elementFromPoint` gives null there
      // and a control at the edge, or scrolled out of sight, would otherwise look covered.
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
      const hit = document.elementFromPoint(x, y);
      // A hit on a child, such as the icon in a button, counts for the control; a hit on its
      // parent or on a neighbour does not.
      return hit !== null && (el === hit || el.contains(hit));
    };
    const reach = (el: Element, cx: number, cy: number, dx: number, dy: number) => {
      let d = 0;
      // Goes outward a pixel at a time and stops at the first point that lands elsewhere, so a gap
      // ends the reach even if the control shows again beyond it. Forty pixels each way are more
      // than the minimum target needs.
      while (d < 40 && reaches(el, cx + dx * (d + 1), cy + dy * (d + 1))) d += 1;
      return d;
    };
    const out: Target[] = [];
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      // An element that is not displayed has an empty box, but one with hidden visibility keeps
      // its box, so that is asked separately.
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // Controls nested in a bigger control (a chip inside a tappable row) take its target.
      if (el.parentElement?.closest('button, a[href], [role="button"]') !== null) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      if (!reaches(el, cx, cy)) continue; // covered by something above: not tappable here
      // With no label or text the start of the markup stands in, so that a fault can still be
      // traced to its control.
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40) || el.outerHTML.slice(0, 80);
      // The added 1 is the centre pixel. A button from x 100 to 148 has its centre at 124: 24
      // steps to the left and 23 to the right still hit it, and with the centre that makes 48.
      out.push({
        name,
        width: Math.round(box.width),
        height: Math.round(box.height),
        hitWidth: reach(el, cx, cy, -1, 0) + reach(el, cx, cy, 1, 0) + 1,
        hitHeight: reach(el, cx, cy, 0, -1) + reach(el, cx, cy, 0, 1) + 1,
      });
    }
    return out;
  });
}

/**
 * A control fails when its box and its tap reach are both too short in the same direction. A 24x24
 * icon that taps reach over 48x48 passes; a 60x30 button with a reach of 60x30 fails, its height
 * of 30 being under 47 and its reach under 46.
 */
async function smallTargets(scope: Locator): Promise<string[]> {
  return (await targets(scope))
    // Probing a pixel at a time from a centre between pixels can miss up to two of the reach.
    .filter((t) => (t.width < MIN_TARGET - 1 && t.hitWidth < MIN_TARGET - 2) || (t.height < MIN_TARGET - 1 && t.hitHeight < MIN_TARGET - 2))
    .map((t) => `${t.name} ${t.width}x${t.height} (reach ${t.hitWidth}x${t.hitHeight})`);
}

// Controls without text that carry no name a screen reader could say.
function unnamedIconButtons(scope: Locator): Promise<string[]> {
  // Looks at controls that are drawn, hold no text and are outside `aria-hidden` parts, since a
  // screen reader does not say those.
  return scope.evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>('button, a[href], [role="button"]'))
      .filter((el) => el.getClientRects().length > 0 && (el.textContent ?? '').trim() === '' && el.closest('[aria-hidden="true"]') === null)
      .filter((el) => {
        const label = el.getAttribute('aria-label') ?? el.getAttribute('title') ?? '';
        const labelledBy = el.getAttribute('aria-labelledby');
        const byText = labelledBy ? (document.getElementById(labelledBy)?.textContent ?? '') : '';
        const img = el.querySelector('img[alt]')?.getAttribute('alt') ?? '';
        // One source is enough for a name: the label or title, the text of the labelling element,
        // or the `alt` of an image inside. Blanks alone do not count.
        return (label + byText + img).trim() === '';
      })
      .map((el) => el.outerHTML.slice(0, 100)),
  );
}

// Tabs through the screen's own controls and returns each step that goes back up the screen, or
// left along a row. Places are taken before the first Tab: focus scrolls lists as it moves.
async function focusOutOfOrder(page: Page, scope: Locator): Promise<string[]> {
  // Numbers each control in document order. The number written on the element is also its index in
  // `places`, which is how the Tab walk below finds the box of whatever has focus.
  const places = await scope.evaluate((root) => {
    // The map's marker list is a list for screen readers, not a place on the screen.
    const focusable = Array.from(root.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [tabindex]')).filter((el) => el.closest('.orvo-map-marker-list') === null);
    // `inView` means wholly within the height of the viewport. With `scroller` it decides later
    // whether two controls can be compared at all.
    const found: Array<{ name: string; x: number; y: number; bottom: number; scroller: Element | null; inView: boolean }> = [];
    const scrollerOf = (el: Element): Element | null => {
      for (let up = el.parentElement; up !== null; up = up.parentElement) {
        // An ancestor counts as a scroller when its style lets it scroll and its content is taller
        // than itself at this moment; a list that fits is passed over, and the search goes on
        // upwards.
        if (/(auto|scroll)/.test(getComputedStyle(up).overflowY) && up.scrollHeight > up.clientHeight) return up;
      }
      return null;
    };
    focusable.forEach((el, i) => {
      el.dataset.a11yAt = String(i);
      // Controls of a group (a stepper's column) are placed by their group: the group goes by the layout.
      const group = el.closest('[role="group"]');
      // Controls of one group share the group's box, so steps between them are later skipped as
      // the same place. A group that lies around the whole scope is not used, as it would give its
      // controls one box and hide their order.
      const box = (group !== null && root.contains(group) ? group : el).getBoundingClientRect();
      found.push({
        name: (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 30),
        x: box.left,
        y: box.top,
        bottom: box.bottom,
        scroller: scrollerOf(el),
        inView: box.top >= 0 && box.bottom <= innerHeight,
      });
    });
    // An empty focusable span put first gives the walk a known start just before the scope's first
    // control, wherever focus was left by the previous step.
    const start = document.createElement('span');
    start.tabIndex = 0;
    start.dataset.a11yStart = '';
    root.prepend(start);
    start.focus();
    // Which scroller holds each control, as a number: elements do not cross back to Node.
    const scrollers = [...new Set(found.map((f) => f.scroller))];
    // The numbers follow the order in which the scrollers were first met. Null is in the list too,
    // so controls outside a scrolling area share a number and are compared with each other.
    return found.map(({ scroller, ...place }) => ({ ...place, scroller: scrollers.indexOf(scroller) }));
  });
  // Indexes into `places` in the order in which focus reached them.
  const order: number[] = [];
  // One Tab more than there are controls is enough to get past the last one, and the limit also
  // ends the loop where focus goes round inside a dialog.
  for (let i = 0; i < places.length + 1; i += 1) {
    await page.keyboard.press('Tab');
    const at = await scope.evaluate((root) => {
      const el = document.activeElement as HTMLElement | null;
      // Focus has left the scope or has come round to the starting span: the walk is over.
      if (el === null || !root.contains(el) || el.dataset.a11yStart !== undefined) return undefined;
      // An element in the scope without a number, such as a button of the marker list, gives -1.
      // There is no place at that index, so it is stepped over and the walk goes on.
      return Number(el.dataset.a11yAt ?? -1);
    });
    if (at === undefined) break;
    const place = places[at];
    // Controls drawn out of sight (the map's marker list) take no place in the layout.
    if (place !== undefined && place.bottom - place.y > 2) order.push(at);
  }
  // The page is used further after the audit, so the marks are taken out again; left in, the span
  // would be one more tab stop in the app.
  await scope.evaluate((root) => {
    root.querySelector('[data-a11y-start]')?.remove();
    root.querySelectorAll<HTMLElement>('[data-a11y-at]').forEach((el) => delete el.dataset.a11yAt);
  });
  const wrong: string[] = [];
  for (let i = 1; i < order.length; i += 1) {
    // Each control is compared with the one focused just before it, so a fault names a step and
    // not a single control.
    const [a, b] = [places[order[i - 1]], places[order[i]]];
    if (a.x === b.x && a.y === b.y && a.bottom === b.bottom) continue; // the same group
    // A bar fixed over a list and a row of that list scrolled out of sight have no order on screen.
    if (a.scroller !== b.scroller && !(a.inView && b.inView)) continue;
    // On a row of its own, the next control must not be above; on the same row, not to the left.
    const sameRow = b.y < a.bottom - ORDER_TOLERANCE && b.bottom > a.y + ORDER_TOLERANCE;
    // Take a at y 100 to 148. A control at y 110 to 158 is on the same row, so only its x matters
    // and it may start up to 8 pixels further left. One at 150 to 198 is on a later row and
    // passes. One at 40 to 88 is a fault, as 40 is less than 92.
    if (sameRow ? b.x < a.x - ORDER_TOLERANCE : b.y < a.y - ORDER_TOLERANCE) {
      wrong.push(`"${a.name}" (${Math.round(a.x)},${Math.round(a.y)}) then "${b.name}" (${Math.round(b.x)},${Math.round(b.y)})`);
    }
  }
  return wrong;
}

// The names the map's markers have in the list it offers to a screen reader.
async function markerNames(map: Locator): Promise<string[]> {
  const list = map.locator('.orvo-map-marker-list');
  // Markers can come after the map itself, so the list is waited for. Callers that filter the
  // names and expect nothing left would pass on an empty list without having tested a single
  // marker.
  await expect.poll(() => list.locator('button[data-marker-id]').count(), { timeout: 15_000 }).toBeGreaterThan(0);
  // The label wins over the text, as it does for a screen reader.
  return list.locator('button[data-marker-id]').evaluateAll((buttons) =>
    buttons.map((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim()),
  );
}

// Names and texts a screen reader would say in the scope that look like internal ids.
async function spokenIds(scope: Locator): Promise<string[]> {
  // The snapshot is the accessibility tree as text, one node to a line, so the patterns see roles,
  // names and texts and not test ids or classes in the markup.
  const spoken = (await scope.ariaSnapshot()).split('\n');
  // Link addresses are cut off first, as they can look like ids without being part of a name. A
  // line that fits several patterns is told once for each: "poi12_info" is both a place id and an
  // id ending in _info.
  return spoken.flatMap((line) => ID_PATTERNS.filter(([, pattern]) => pattern.test(line.replace(/\/url: .*$/, ''))).map(([what]) => `${what}: ${line.trim().slice(0, 100)}`));
}

/**
 * Each member lists the faults of one check as readable lines, and an empty list is a pass;
 * `check` relies on that to keep only the checks that failed.
 */
interface Audit {
  axe: string[];
  small: string[];
  unnamed: string[];
  order: string[];
  ids: string[];
}

// The four checks on whatever is in front.
async function audit(page: Page, name: string, { order = true } = {}): Promise<Audit> {
  // Boxes and colours read in the middle of a transition would not be those the passenger ends up
  // with, so the wait comes before the measuring.
  await animationsSettled(page);
  const scope = front(page);
  await scope.waitFor();
  // A random value makes the selector given to axe match this one element and no page left
  // underneath it.
  const marker = `a11y-${Math.random().toString(36).slice(2)}`;
  await scope.evaluate((el, m) => el.setAttribute('data-a11y-scope', m), marker);
  // Taken before the Tab walk, which moves focus and may scroll what is in front.
  await h.screenshot(page, `a11y_${name}`);
  // The awaits run one by one as written, so tap targets are measured before the Tab walk scrolls
  // the lists. With `order` false the walk is left out and its empty list counts as a pass.
  const result: Audit = {
    axe: await axeFindings(page, `[data-a11y-scope="${marker}"]`),
    small: await smallTargets(scope),
    unnamed: await unnamedIconButtons(scope),
    order: order ? await focusOutOfOrder(page, scope) : [],
    ids: await spokenIds(scope),
  };
  // Asked of the element in front, so auditing a sheet does not count the page beneath it as
  // audited.
  const route = await scope.getAttribute('data-route');
  if (route !== null) AUDITED_ROUTES.add(route);
  await scope.evaluate((el) => el.removeAttribute('data-a11y-scope'));
  return result;
}

/**
 * The place the browser reports in a tour until a test sets another, as the parking walk does.
 */
const DEVICE = { latitude: 41.65, longitude: 10.6 };
/**
 * The one marker name that is not a place from the fixtures, so the marker check on the Travel tab
 * has to know it.
 */
const YOUR_POSITION: Record<Language, string> = { it: 'La tua posizione', en: 'Your position' };
const FILTER_BUTTON: Record<Language, string> = { it: 'Scegli i mezzi di trasporto', en: 'Choose the means of transport' };
const CASTELLO = 'Castello di Velmora';
/**
 * The customer who signs in is also the one `bookParking` credits and books for, so the parking
 * appears in the account on screen.
 */
const [GIULIA] = DEMO_CUSTOMERS;

/**
 * Unlike `front`, this asks for an element with a route, so with a sheet open it can still find
 * the page below.
 */
const top = (page: Page) => page.locator('[data-route][data-top="true"]');
const topRoute = (page: Page) => top(page).getAttribute('data-route');

// Walks a road through the app, auditing each screen on the way; the findings are told together
// at the end, screen by screen, so one run shows every fault of the road.
class Tour {
  /**
   * Keyed by the name given to `check`, so names must differ within a tour: a second faulty audit
   * under the same name would replace the first.
   */
  readonly found: Record<string, Partial<Audit>> = {};
  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {}

  get t(): Record<string, string> {
    return TEXTS[this.language];
  }

  async check(name: string, options?: { order?: boolean }): Promise<void> {
    // The language goes into the screenshot's name, so the two languages do not write over each
    // other's pictures, but not into the key in `found`.
    const result = await audit(this.page, `${name}_${this.language}`, options);
    const faults = Object.fromEntries(Object.entries(result).filter(([, lines]) => lines.length > 0));
    if (Object.keys(faults).length > 0) this.found[name] = faults;
  }

  async route(route: string): Promise<void> {
    // Waits for the route to come to the top and then for movement to end, so that the next step
    // acts on a page at rest.
    await expect.poll(() => topRoute(this.page), { timeout: 15_000 }).toBe(route);
    await animationsSettled(this.page);
  }

  /**
   * Takes the route expected underneath, so a back step that led elsewhere fails here and not at
   * some later click.
   */
  async back(route: string): Promise<void> {
    await goBack(this.page);
    await expect.poll(() => topRoute(this.page)).toBe(route);
  }

  /**
   * Takes a translation key and not the label itself, so the same walk serves both languages.
   */
  tab(key: string): Promise<void> {
    return this.page.getByRole('tab', { name: this.t[key] }).click();
  }

  /**
   * Goes through the Menu tab and leaves the tour there; a test that needs another tab has to
   * choose it afterwards.
   */
  async signIn(): Promise<void> {
    await this.tab('MENU_NAV_BAR_LABEL');
    await this.page.getByTestId('menu-items').waitFor();
    await animationsSettled(this.page);
    await h.signIn(this.page, { customer: GIULIA });
    // The account counts as signed in once the welcome line is no longer the general text. Going
    // on earlier could show the next page as for a signed-out passenger.
    await expect.poll(() => this.page.getByTestId('menu-welcome').textContent(), { timeout: 15_000 }).not.toBe(this.t.WELCOME);
  }

  /**
   * Has to close each walk: `check` only stores faults, so without this call they would go
   * unnoticed. Comparing with an empty object prints them together.
   */
  done(): void {
    expect(this.found).toEqual({});
  }
}

async function startTour(language: Language): Promise<Tour> {
  // The app goes by the language code alone, so en-GB gives English and it-IT Italian.
  const { page, context } = await h.openApp({ locale: language === 'it' ? 'it-IT' : 'en-GB' });
  await context.setGeolocation(DEVICE);
  await context.grantPermissions(['geolocation']);
  // Text in a fallback font has other widths, so the fonts are waited for before boxes are
  // measured.
  await page.evaluate(() => document.fonts.ready);
  return new Tour(page, language);
}

// Types a place into the search screen in front and waits for its row.
async function searchFor(tour: Tour, text: string): Promise<Locator> {
  const { page } = tour;
  // Lets timers still due on the newly opened screen fire before typing starts.
  await page.clock.runFor(1500);
  await top(page).getByRole('textbox', { name: tour.t.SEARCH_BAR_HINT }).fill(text);
  // Moves the clock on after typing, so that a search held back by a timer gets under way.
  await page.clock.runFor(1100);
  const row = top(page).getByTestId('search-result-row').filter({ hasText: text }).first();
  await row.waitFor({ timeout: 10_000 });
  // A row may be there while the search is still running. Waiting for the spinner to go keeps the
  // list from changing under the caller's click.
  await expect.poll(() => top(page).getByTestId('search-spinner').count(), { timeout: 10_000 }).toBe(0);
  return row;
}

// A running parking of the signed-in customer, booked through the stand-in as the configurator would.
async function bookParking(): Promise<void> {
  // The credit is recorded before the booking, whose amount is 0.75.
  paymentStateOf(h.sandbox.app).recordCredit('a11y-credit', GIULIA.id, 20, (balance) => ({ balance }));
  const start = new Date();
  // Half an hour ahead, so that the parking is still running when the Parking tab lists it.
  const end = new Date(start.getTime() + 30 * 60_000);
  // Sent from the test process and not from the page, so the customer is named in the headers
  // without using the page's session.
  const response = await fetch(`${h.baseUrl}/be/parking/booking`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', user_id: GIULIA.id, logon_key: 'setup' },
    body: JSON.stringify({ city: PARKING_CITY, fare: 'A1', plate: 'AB123CD', start: localText(start), end: localText(end), amount: 0.75, coordinates: { latitude: 41.6512, longitude: 10.6018 } }),
  });
  // A refused booking fails here, where the cause is plain, and not later as a card that does not
  // appear.
  expect(response.status).toBe(200);
}

/**
 * Only declares the tests. Their bodies run afterwards in the order written, which the route check
 * at the end depends on.
 */
export function accessibilitySuite(language: Language): void {
// Each road audits a dozen screens, each with axe, its tab order and its names.
describe(`accessibility in ${language}`, { timeout: 300_000 }, () => {
  it('signed out: the tabs, the language menu, the sign-in sheet, news, help and contacts, the shuttle recap and its e-mail sheet', async () => {
    const tour = await startTour(language);
    const { page, t } = tour;
    await page.getByTestId('home-tab').waitFor();
    await tour.check('home');
    await top(page).getByRole('button', { name: LANGUAGE_NAMES[language] }).click();
    await page.getByTestId('language-menu').waitFor();
    await tour.check('language_menu');
    await page.keyboard.press('Escape');
    // Either Escape or the back step may close the menu, so an error from going back is ignored;
    // the count that follows is what decides.
    await goBack(page).catch(() => undefined);
    await expect.poll(() => page.getByTestId('language-menu').count()).toBe(0);

    await tour.tab('TRAVEL_NAV_BAR_LABEL');
    await top(page).getByTestId('travel-tab').waitFor();
    // While the loading mark is up, the audit would judge the waiting state and not the tab's
    // content.
    await expect.poll(() => top(page).getByTestId('travel-loading').count(), { timeout: 15_000 }).toBe(0);
    await tour.check('travel_tab');
    await tour.tab('TICKET_NAV_BAR_LABEL');
    await page.getByTestId('ticket-wallet-tab').waitFor();
    await expect.poll(() => page.getByTestId('ticket-wallet-spinner').count(), { timeout: 15_000 }).toBe(0);
    await tour.check('tickets_tab');
    // Signed out, the Parking tab brings up a dialog, and that is what the next check audits.
    await tour.tab('PARKING_NAV_BAR_LABEL');
    await page.getByRole('dialog').waitFor();
    await tour.check('sign_in_sheet');
    await goBack(page);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await tour.tab('MENU_NAV_BAR_LABEL');
    await page.getByTestId('menu-tab').waitFor();
    await tour.check('menu_tab');
    await page.getByTestId('menu-items').getByRole('button', { name: t.HELP_CENTER }).click();
    await tour.route('/help_center');
    await tour.check('help_center');
    await top(page).getByRole('button', { name: t.CONTACTS_CTA_LABEL }).first().click();
    await tour.route('/contacts');
    await top(page).getByTestId('contacts-card').waitFor();
    await tour.check('contacts');
    // Two pages were opened above the tabs, so two steps lead back, each confirmed by its route.
    await tour.back('/help_center');
    await tour.back('/main');

    await tour.tab('HOME_NAV_BAR_LABEL');
    await page.getByTestId('home-tab').getByRole('button', { name: t.INFOMOBILITY_CTA_LABEL, exact: true }).click();
    await tour.route('/orvo_informa');
    await tour.check('orvo_informa');
    await tour.back('/main');

    await page.getByTestId('home-tab').getByRole('button', { name: t.PURCHASE_SKYLET_TICKET }).click();
    await tour.route('/ticket_pre_payment_recap');
    await tour.check('shuttle_recap');
    // Found by its position in the bar. Signed out it leads to the sheet that asks for an e-mail
    // address; signed in, the same button opens the payment dialog.
    await top(page).getByTestId('recap-bar').getByRole('button').last().click();
    await page.locator('[data-page="one"]').waitFor();
    await tour.check('anonymous_sheet_notice');
    // The sheet has two pages, and continuing from the notice leads to the e-mail page, which is
    // audited separately.
    await page.locator('[data-page="one"]').getByRole('button', { name: t.CONTINUE_CTA }).click();
    await page.locator('[data-page="two"]').waitFor();
    await tour.check('anonymous_sheet_email');
    tour.done();
  });

  it('a stop, its line and the line on the map, whose markers a screen reader can list', async () => {
    const tour = await startTour(language);
    const { page } = tour;
    await page.getByTestId('home-tab').getByRole('button', { name: tour.t.SEARCH_BAR_HINT }).click();
    await top(page).getByTestId('search-screen').waitFor();
    await animationsSettled(page);
    await tour.check('search');
    await (await searchFor(tour, STOPS[1].nome)).click();
    await tour.route('/stop_detail');
    const forecast = top(page).getByTestId('stop-detail-row').first();
    await expect
      .poll(
        async () => {
          // The clock is moved on inside the poll, so each try gives the page another 1.1 seconds
          // of timers until the forecast row is there.
          await page.clock.runFor(1100);
          return forecast.count();
        },
        { timeout: 15_000 },
      )
      .toBe(1);
    await expect.poll(() => top(page).getByTestId('stop-detail-spinner').count()).toBe(0);
    await tour.check('stop_detail');
    await forecast.click();
    await tour.route('/line_detail');
    const line = top(page).getByTestId('line-detail-screen');
    // More than one row shows that the list of stops has been filled and not just begun.
    await expect.poll(() => line.getByTestId('line-detail-stop').count(), { timeout: 15_000 }).toBeGreaterThan(1);
    await tour.check('line_detail');
    await line.getByTestId('line-detail-route-button').click();
    await tour.route('/line_on_map');
    const map = top(page).getByTestId('line-on-map');
    await expect.poll(() => map.getByTestId('line-on-map-busy').count(), { timeout: 15_000 }).toBe(0);
    // Only the tab order is left out here; the other four checks still run on the map.
    await tour.check('line_on_map', { order: false });
    const stopNames = new Set(STOPS.map((stop) => stop.nome));
    // A name may go on after a comma, so the part before it is compared with the stops. One known
    // stop is enough, which leaves room for other kinds of marker.
    expect(await markerNames(map)).toSatisfy((names: string[]) => names.length > 0 && names.some((name) => stopNames.has(name.split(',')[0]!.trim())));
    tour.done();
  });

  it('signed in: profile, personal data and its question, the purse and its amount sheet and archive', async () => {
    const tour = await startTour(language);
    const { page, t } = tour;
    await tour.signIn();
    await tour.check('menu_tab_signed_in');
    await page.getByTestId('menu-items').getByRole('button', { name: t.YOUR_PROFILE_SECTION_LABEL }).click();
    await tour.route('/profile');
    await tour.check('profile');
    await top(page).getByRole('button', { name: t.PERSONAL_DATA_LABEL }).click();
    await tour.route('/personal_data');
    await tour.check('personal_data');
    await top(page).getByRole('button', { name: t.DELETE_ACCOUNT }).click();
    await page.getByTestId('delete-account-dialog').waitFor();
    await tour.check('delete_account_question');
    // Cancelled, so the customer keeps the account; another test confirms the same question to
    // reach the page that follows.
    await page.getByTestId('delete-account-dialog').getByRole('button', { name: t.CANCEL_CTA_LABEL }).click();
    await tour.back('/profile');
    await tour.back('/main');
    await page.getByTestId('menu-items').getByRole('button', { name: t.PURSE_CTA_LABEL }).click();
    await tour.route('/purse');
    await expect.poll(() => top(page).getByTestId('purse-balance').count(), { timeout: 10_000 }).toBe(1);
    await tour.check('purse');
    // As a pattern the label may be part of a longer name, and its case has to match, which a
    // plain string would not ask for.
    await top(page).getByRole('button', { name: new RegExp(t.AMOUNT) }).click();
    await page.getByTestId('modal-recharge-wallet').waitFor();
    await tour.check('recharge_sheet');
    await goBack(page);
    await top(page).getByRole('button', { name: t.ARCHIVE }).click();
    await tour.route('/purse_archive');
    await tour.check('purse_archive');
    tour.done();
  });

  it('signed in: a planned journey to its tickets, the fares, the recap and its quantity sheet', async () => {
    const tour = await startTour(language);
    const { page, t } = tour;
    await tour.signIn();
    await tour.tab('TRAVEL_NAV_BAR_LABEL');
    const travel = top(page).getByTestId('travel-tab');
    await travel.waitFor();
    await expect.poll(() => travel.getByTestId('travel-loading').count(), { timeout: 15_000 }).toBe(0);
    await animationsSettled(page);
    await travel.getByRole('button', { name: t.SEARCH_BAR_HINT }).click();
    await tour.route('/travel_planner_search');
    await (await searchFor(tour, CASTELLO)).click();
    await tour.route('/directions');
    const route = top(page).getByTestId('directions-list').locator('.directions-card').first();
    await route.waitFor({ timeout: 15_000 });
    await tour.check('directions');
    await route.click();
    await tour.route('/itinerary_detail');
    await tour.check('itinerary_detail');
    await top(page).getByRole('button', { name: t.PURCHASE_TICKET_CTA_LABEL }).click();
    await tour.route('/itinerary_tickets');
    await expect.poll(() => top(page).getByTestId('itinerary-ticket-card').count()).toBeGreaterThan(0);
    await tour.check('itinerary_tickets');
    // Home leaves the search, the directions and the ticket pages behind in one step, so no chain
    // of back steps is needed.
    await top(page).getByRole('button', { name: t.HOME_NAV_BAR_LABEL }).click();
    await tour.route('/main');

    await page.getByTestId('home-tab').getByRole('button', { name: t.PURCHASE_TRAVEL_TICKETS }).click();
    await tour.route('/ticket_purchase');
    const fare = top(page).getByTestId('daily-page').getByTestId('fare-card').first();
    await fare.waitFor({ timeout: 15_000 });
    await tour.check('ticket_purchase');
    // This leads to the same recap route as the shuttle ticket in the signed-out walk, here for a
    // fare from the catalogue, so it is audited under another name.
    await fare.getByRole('button', { name: t.PURCHASE_CTA }).click();
    await tour.route('/ticket_pre_payment_recap');
    await tour.check('ticket_recap');
    await top(page).getByRole('button', { name: t.QUANTITY }).click();
    await page.getByTestId('quantity-wheel').waitFor();
    await tour.check('quantity_sheet');
    tour.done();
  });

  it('the Travel tab: its filter, the lift and car-park sheets from the map, and marker names', async () => {
    const tour = await startTour(language);
    const { page } = tour;
    await tour.tab('TRAVEL_NAV_BAR_LABEL');
    const travel = top(page).getByTestId('travel-tab');
    await travel.waitFor();
    await expect.poll(() => travel.getByTestId('travel-loading').count(), { timeout: 15_000 }).toBe(0);
    // Each marker is said by the place it stands for.
    const places = new Set([...LIFTS.map((l) => l.nome), ...CAR_PARKS.map((c) => c.luogo), ...STOPS.map((stop) => stop.nome)]);
    const names = await markerNames(travel);
    // The place has to be contained in the name and not equal to it, since a marker may be told
    // with more than its place.
    const named = (name: string) => [...places].some((place) => name.includes(place));
    expect(names).toContain(YOUR_POSITION[language]);
    // Takes away the passenger's own marker and those with a known place. What is left must be
    // nothing, and a failure prints the very names at fault.
    expect(names.filter((name) => name !== YOUR_POSITION[language] && !named(name))).toEqual([]);
    for (const [kind, place] of [
      ['lift_sheet', LIFTS[0].nome],
      ['car_park_sheet', CAR_PARKS[0].luogo],
    ] as const) {
      const button = travel.locator('.orvo-map-marker-list button[data-marker-id]').filter({ hasText: place }).first();
      // The event goes straight to the button because the marker list is drawn out of sight, where
      // an ordinary click would find no point to press.
      await button.dispatchEvent('click');
      await page.getByRole('dialog').waitFor();
      await tour.check(kind);
      await goBack(page);
      // The first sheet has to be gone before the second round, which would otherwise find the old
      // dialog and audit it again.
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    }
    await travel.getByRole('button', { name: language === 'it' ? 'Filtra i luoghi' : 'Filter places' }).click();
    await tour.route('/travel_planner_filter');
    await tour.check('travel_planner_filter');
    await tour.back('/main');

    // The same map as a page of its own, from the Home tab.
    await tour.tab('HOME_NAV_BAR_LABEL');
    await page.getByTestId('home-tab').getByRole('button', { name: tour.t.EXPLORE_CARD_TITLE }).click();
    await tour.route('/travel');
    await expect.poll(() => top(page).getByTestId('travel-loading').count(), { timeout: 15_000 }).toBe(0);
    // On the tab the page in front is `/main`; opened on its own the map counts as `/travel`, so
    // the route check needs this visit too.
    await tour.check('travel_page');
    await tour.back('/main');

    // A lift found by the search: its map opens with its sheet.
    await page.getByTestId('home-tab').getByRole('button', { name: tour.t.SEARCH_BAR_HINT }).click();
    await tour.route('/travel_planner_search');
    await (await searchFor(tour, LIFTS[0].nome)).click();
    await tour.route('/map_elevator_parking');
    await page.getByRole('dialog').waitFor({ timeout: 15_000 });
    await tour.check('map_elevator_parking_sheet');
    await goBack(page);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // Audited a second time with the sheet closed. While the sheet is open it is what `front`
    // picks, so only now is the map page itself checked.
    await tour.check('map_elevator_parking', { order: false });
    tour.done();
  });

  it('signed in: the Tickets tab, a ticket, the fare catalogue with its where-to-use dialog, the town search and its results', async () => {
    const tour = await startTour(language);
    const { page, t } = tour;
    await tour.signIn();
    await tour.tab('TICKET_NAV_BAR_LABEL');
    await page.getByTestId('ticket-wallet-tab').waitFor();
    await expect.poll(() => page.getByTestId('ticket-wallet-spinner').count(), { timeout: 15_000 }).toBe(0);
    await tour.check('tickets_tab_signed_in');
    await page.getByTestId('ticket-wallet-tab').getByRole('tab', { name: t.TICKET_STATUS_TAB_ACTIVE }).click();
    // Needs a customer with at least one active ticket; with none there would be no card to open.
    await page.getByTestId('ticket-wallet-page-active').getByTestId('ticket-wallet-card').first().getByRole('button', { name: t.DETAIL }).click();
    await tour.route('/wallet_ticket_detail');
    await tour.check('wallet_ticket_detail');
    await tour.back('/main');

    await tour.tab('HOME_NAV_BAR_LABEL');
    await page.getByTestId('home-tab').getByRole('button', { name: t.PURCHASE_TRAVEL_TICKETS, exact: true }).click();
    await tour.route('/ticket_purchase');
    const fare = top(page).getByTestId('daily-page').getByTestId('fare-card').first();
    await fare.waitFor({ timeout: 15_000 });
    await fare.getByRole('button', { name: t.WHERE_USE }).click();
    await page.getByRole('dialog').waitFor();
    await tour.check('where_to_use_dialog');
    await goBack(page);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await top(page).getByRole('button', { name: t.SEARCH_EXTRAURBAN_TICKET }).first().click();
    await tour.route('/ticket_fake_search');
    await tour.check('ticket_fake_search');
    // Only the first letters are typed, in small letters, while the row is picked by the town's
    // full name in capitals, so the search has to match regardless of case. Both towns are set
    // before the search is confirmed.
    for (const [field, typed, town] of [
      ['origin', 'borgo c', 'BORGO CALVINA'],
      ['destination', 'castel r', 'CASTEL ROVERE'],
    ] as const) {
      await top(page).getByTestId(`ticket-search-${field}`).click();
      await tour.route('/ticket_search');
      await top(page).getByLabel(t.ADD_MUNICIPALITY, { exact: true }).fill(typed);
      const row = top(page).getByTestId('search-result-row').filter({ hasText: town }).first();
      await row.waitFor();
      // Both fields open the same search page, so one audit of it is enough.
      if (field === 'origin') await tour.check('ticket_search');
      await row.click();
      await tour.route('/ticket_fake_search');
    }
    await top(page).getByRole('button', { name: t.CONFIRM_CTA, exact: true }).click();
    await tour.route('/ticket_search_result');
    await tour.check('ticket_search_result');
    tour.done();
  });

  it('the directions: their filter and the place search; a paid purchase and a declined one end on their feedback', async () => {
    const tour = await startTour(language);
    const { page, t } = tour;
    await tour.signIn();
    await tour.tab('HOME_NAV_BAR_LABEL');
    await page.getByTestId('home-tab').getByRole('button', { name: t.SEARCH_BAR_HINT }).click();
    await tour.route('/travel_planner_search');
    await (await searchFor(tour, CASTELLO)).click();
    await tour.route('/directions');
    await top(page).getByTestId('directions-list').locator('.directions-card').first().waitFor({ timeout: 15_000 });
    await top(page).getByRole('button', { name: FILTER_BUTTON[language] }).click();
    await tour.route('/directions_filter');
    await tour.check('directions_filter');
    await tour.back('/directions');
    await top(page).getByTestId('directions-origin').click();
    await tour.route('/directions_search');
    await tour.check('directions_search');
    await tour.back('/directions');
    await top(page).getByRole('button', { name: t.HOME_NAV_BAR_LABEL }).click();
    await tour.route('/main');

    // Three purchases from the same button: paid, declined, and paid with the ticket refused. The
    // refused one comes last because nothing in the loop lifts the refusal again.
    for (const [outcome, route] of [
      ['pay', '/feedback_purchase'],
      ['decline', '/feedback_negative'],
      // Paid, but the ticket is never issued.
      ['pay', '/pending_requests_error'],
    ] as const) {
      // Only the call that issues the ticket is refused, so the payment before it still goes
      // through.
      if (route === '/pending_requests_error') await h.control('POST /be/ticketing/buyTicket', { status: 503 });
      await page.getByTestId('home-tab').getByRole('button', { name: t.PURCHASE_SKYLET_TICKET }).click();
      await tour.route('/ticket_pre_payment_recap');
      await top(page).getByTestId('recap-bar').getByRole('button').last().click();
      const dialog = page.getByTestId('payment-dialog');
      await dialog.waitFor({ timeout: 15_000 });
      // The dialog is the same in the three rounds, so it is audited in the first alone.
      if (route === '/feedback_purchase') await tour.check('payment_dialog', { order: false });
      // The payment page sits in an iframe, and its buttons carry the outcome, `pay` or `decline`,
      // as their class.
      await dialog.frameLocator('iframe').locator(`button.${outcome}`).click({ timeout: 15_000 });
      // Ten tries a second apart before the page that says the help centre can finish it.
      await expect
        .poll(
          async () => {
            await page.clock.runFor(1000);
            return topRoute(page);
          },
          { timeout: 30_000 },
        )
        .toBe(route);
      await tour.route(route);
      // The route without its slash names the check, so the three endings are kept apart in
      // `found`.
      await tour.check(route.slice(1));
      // Loading the app anew drops the pages the purchase left open, so the next round starts from
      // the Home tab.
      await page.goto(`${h.baseUrl}/`);
      // The splash goes by timers, so the clock is moved on before the main screen is waited for.
      await page.clock.runFor(2000);
      await page.getByTestId('main-screen').waitFor();
    }
    tour.done();
  });

  it('the splash, an error pop-up, a purse top-up and a journey paid to their feedback, the account-deleted page', async () => {
    const { page: splash } = await h.newPage({ locale: language === 'it' ? 'it-IT' : 'en-GB' });
    // Held still: on a busy machine the splash would be gone before axe has looked at it. Paused
    // ahead of now before the app is loaded, so skipping there fires none of its timers.
    await splash.clock.install();
    await splash.clock.pauseAt(Date.now() + 60_000);
    await splash.goto(h.baseUrl);
    await splash.getByTestId('splash').waitFor();
    // Called directly, as there is no tour for this page; of the five checks only axe and the
    // spoken ids are run on the splash.
    const splashFindings = await axeFindings(splash, '[data-testid="splash"]');
    expect(splashFindings).toEqual([]);
    expect(await spokenIds(splash.getByTestId('splash'))).toEqual([]);
    // `audit` has not seen this page, so its route is entered by hand for the closing test.
    AUDITED_ROUTES.add('/splash');

    const tour = await startTour(language);
    const { page, t } = tour;
    // A refused shuttle fare lookup tells it in a pop-up.
    await h.control('GET /be/ticketing/getTariffe', { status: 503 });
    await page.getByTestId('home-tab').getByRole('button', { name: t.PURCHASE_SKYLET_TICKET }).click();
    await page.getByRole('alertdialog').first().waitFor();
    await tour.check('error_pop_up');
    await page.getByRole('alertdialog').first().getByRole('button').first().click();
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    // Lifts the refusal of the fare lookup, so the purchases further on in this walk are not
    // answered with 503 as well.
    await h.reset();

    await tour.signIn();
    await page.getByTestId('menu-items').getByRole('button', { name: t.PURSE_CTA_LABEL }).click();
    await tour.route('/purse');
    await expect.poll(() => top(page).getByTestId('purse-balance').count(), { timeout: 10_000 }).toBe(1);
    await top(page).getByRole('button', { name: new RegExp(t.AMOUNT) }).click();
    const sheet = page.getByTestId('modal-recharge-wallet');
    await sheet.waitFor();
    await animationsSettled(page);
    // Confirms the amount the sheet opens with, as nothing has been chosen in it.
    await sheet.getByRole('button', { name: t.CONFIRM_CTA }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    await top(page).getByRole('button', { name: t.PURSE_RECHARGE, exact: true }).click();
    // A locator is looked up at each use, so this one serves again for the payment of the journey
    // below.
    const gateway = page.getByTestId('payment-dialog');
    await gateway.waitFor({ timeout: 15_000 });
    await gateway.frameLocator('iframe').locator('button.pay').click({ timeout: 15_000 });
    await tour.route('/feedback_purse_recharge');
    // The feedback page can be on top while the dialog is still leaving. `front` could then pick
    // the dialog, and the audit would be of the wrong thing.
    await gateway.waitFor({ state: 'detached' });
    await tour.check('feedback_purse_recharge');
    await top(page).getByRole('button', { name: t.FEEDBACK_PURSE_RECHARGE_CTA }).click();
    await tour.route('/purse');
    await top(page).getByRole('button', { name: t.HOME_NAV_BAR_LABEL }).click();
    await tour.route('/main');

    await tour.tab('HOME_NAV_BAR_LABEL');
    await page.getByTestId('home-tab').getByRole('button', { name: t.SEARCH_BAR_HINT }).click();
    await tour.route('/travel_planner_search');
    await (await searchFor(tour, CASTELLO)).click();
    await tour.route('/directions');
    const route = top(page).getByTestId('directions-list').locator('.directions-card').first();
    await route.waitFor({ timeout: 15_000 });
    await animationsSettled(page);
    await route.click();
    await tour.route('/itinerary_detail');
    await top(page).getByRole('button', { name: t.PURCHASE_TICKET_CTA_LABEL }).click();
    await tour.route('/itinerary_tickets');
    const tickets = top(page);
    await expect.poll(() => tickets.getByTestId('itinerary-ticket-card').count()).toBeGreaterThan(0);
    // Tickets may come already selected, and tapping the switch would then turn one off. The first
    // is switched on only when none is selected, so that there is something to buy.
    if ((await tickets.locator('[data-selected="true"]').count()) === 0) await tickets.getByTestId('itinerary-ticket-card').first().getByRole('switch').click();
    await tickets.getByRole('button', { name: t.PURCHASE_CTA, exact: true }).click();
    await gateway.waitFor({ timeout: 15_000 });
    await gateway.frameLocator('iframe').locator('button.pay').click({ timeout: 15_000 });
    await tour.route('/feedback_itinerary');
    await expect.poll(() => top(page).getByTestId('feedback-ticket-row').count()).toBeGreaterThan(0);
    await tour.check('feedback_itinerary');
    await top(page).getByRole('button', { name: t.FEEDBACK_POSITIVE_TICKET_CTA_LABEL }).click();
    await tour.route('/main');

    await tour.tab('MENU_NAV_BAR_LABEL');
    await page.getByTestId('menu-items').getByRole('button', { name: t.YOUR_PROFILE_SECTION_LABEL }).click();
    await tour.route('/profile');
    await top(page).getByRole('button', { name: t.PERSONAL_DATA_LABEL }).click();
    await tour.route('/personal_data');
    await top(page).getByRole('button', { name: t.DELETE_ACCOUNT }).click();
    // The deletion is confirmed at the very end, because the steps before it need the signed-in
    // customer.
    await page.getByTestId('delete-account-dialog').getByRole('button', { name: t.CONFIRM_CTA }).click();
    await tour.route('/delete_account');
    await tour.check('delete_account');
    tour.done();
  });

  it('parking: the car parks map and its sheet, the zones map, the zone list, the configurator, its duration sheet, the plates and the add form, the Parking tab and a parking', async () => {
    const tour = await startTour(language);
    const { page, t } = tour;
    await page.getByTestId('home-tab').getByRole('button', { name: t.PARKING_IN_STRUCTURE, exact: true }).click();
    await tour.route('/parking_facilities');
    const carParks = top(page);
    await carParks.locator('.leaflet-container').waitFor();
    const parkNames = await markerNames(carParks);
    // Each marker must be said with the place of one of the car parks; those that are not are
    // listed by the failure.
    expect(parkNames.filter((name) => !CAR_PARKS.some((park) => name.includes(park.luogo)))).toEqual([]);
    await tour.check('parking_facilities', { order: false });
    await carParks.locator('.orvo-map-marker-list button[data-marker-id]').first().dispatchEvent('click');
    await page.getByRole('dialog').waitFor();
    await tour.check('car_park_facility_sheet');
    await goBack(page);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await tour.back('/main');

    // The device is put inside zone A1 before the map opens, so the first card to wait for is that
    // zone's.
    await page.context().setGeolocation({ latitude: ZONE_POINTS.A1.lat, longitude: ZONE_POINTS.A1.lng });
    await tour.signIn();
    await page.getByTestId('menu-items').getByRole('button', { name: t.PURCHASE_PARKING_CTA_LABEL }).click();
    await tour.route('/parking_from_map');
    const card = page.getByTestId('parking-zone-card');
    await expect.poll(() => card.getByTestId('parking-zone-card-title').textContent(), { timeout: 15_000 }).toContain('A1');
    await tour.check('parking_from_map');
    await page.context().setGeolocation({ latitude: ZONE_POINTS.shared.lat, longitude: ZONE_POINTS.shared.lng });
    // The device has moved to the shared point, and this button brings the map to it, so the card
    // changes from one zone to the text for several rates.
    await page.getByRole('button', { name: language === 'it' ? 'La mia posizione' : 'My position' }).click();
    await expect.poll(() => card.getByTestId('parking-zone-card-title').textContent(), { timeout: 15_000 }).toBe(t.MULTI_RATES_ZONE);
    await card.getByRole('button', { name: t.SELECT }).click();
    await tour.route('/parking_multi_zone');
    // The shared point belongs to two zones, so exactly two cards are expected, and either leads
    // to the configurator.
    await expect.poll(() => page.getByTestId('parking-multi-zone-card').count(), { timeout: 15_000 }).toBe(2);
    await tour.check('parking_multi_zone');
    await page.getByTestId('parking-multi-zone-card').first().click();
    await tour.route('/parking_configurator');
    const configurator = top(page);
    await configurator.getByTestId('parking-configurator-add-plate').waitFor();
    await tour.check('parking_configurator');
    await configurator.getByTestId('parking-configurator-duration').click();
    await page.getByTestId('modal-parking-duration').waitFor();
    await tour.check('parking_duration_sheet');
    const durationSheet = page.getByTestId('modal-parking-duration');
    // Matches the first button whose test id starts with `duration-` and ends with `-up`. One
    // press is enough to have a duration to confirm.
    await durationSheet.locator('[data-testid^="duration-"][data-testid$="-up"]').first().click();
    await durationSheet.getByRole('button', { name: t.CONFIRM_CTA }).click();
    await expect.poll(() => durationSheet.count()).toBe(0);
    // With a duration chosen the strip shows its grey label above it.
    await configurator.getByTestId('parking-configurator-duration-text').waitFor();
    await tour.check('parking_configurator_with_duration');
    await configurator.getByTestId('parking-configurator-add-plate').click();
    await tour.route('/parking_vehicles_plates');
    await expect.poll(() => top(page).getByTestId('plate-card').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await tour.check('parking_vehicles_plates');
    await top(page).getByRole('button', { name: t.ADD_PLATE, exact: true }).click();
    await tour.route('/add_vehicle_plate');
    await tour.check('add_vehicle_plate');
    // The form is left without adding a plate, and two steps back return to the configurator.
    await tour.back('/parking_vehicles_plates');
    await tour.back('/parking_configurator');
    await top(page).getByRole('button', { name: t.HOME_NAV_BAR_LABEL }).click();
    await tour.route('/main');

    // Booked before the Parking tab is opened in this walk, so the card is there to be found when
    // the tab loads its parkings.
    await bookParking();
    await tour.tab('PARKING_NAV_BAR_LABEL');
    const parkingTab = page.getByTestId('parking-wallet-tab');
    await parkingTab.waitFor();
    const running = page.getByTestId('parking-wallet-page-active').getByTestId('parking-wallet-card').first();
    await running.waitFor({ timeout: 15_000 });
    await tour.check('parking_tab');
    await running.getByRole('button', { name: t.DETAIL }).click();
    await tour.route('/wallet_parking_detail');
    await top(page).locator('.leaflet-container').waitFor();
    await tour.check('wallet_parking_detail');
    tour.done();
  });

  // Runs after the tour above: a route added to the table without a visit fails here.
  it('the tour audited every route of the route table', () => {
    // Guards the reading of the route table itself: if the pattern matched nothing, the list would
    // be empty and the next line would pass without testing a route.
    expect(ROUTES).toContain('/main');
    // Holds only when the whole file has run. With a single test picked, or a walk stopped
    // halfway, the routes it did not reach are listed here.
    expect(ROUTES.filter((route) => !AUDITED_ROUTES.has(route))).toEqual([]);
  });
});
}
