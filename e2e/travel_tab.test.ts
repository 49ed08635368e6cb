/*
 * Runs the Travel tab in a browser against fixture places: its map, the list of places around the
 * device, the cards and sheets, the filter, and what happens when the location or a request fails.
 * Place names tie everything together: the text of a marker is looked up in the fixtures to learn
 * its kind and position, which are then compared with the list and the map. The usual order is
 * openTravel, then loaded, then reading, since opening returns before the places have arrived. The
 * camera is checked from the tiles drawn on the page, not through the map library. Faults and
 * permissions are set before the tab opens, because opening starts the first load.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { STOPS } from '../sandbox/src/fixtures/network.ts';
import { CAR_PARKS, LIFTS } from '../sandbox/src/fixtures/parking_and_lifts.ts';
import { FUNICULAR_STATIONS, METRO_STATIONS, MONUMENTS, OTHER_TRANSIT_STATIONS } from '../sandbox/src/fixtures/geography.ts';
import { animationsSettled, fileHarness, goBack, pageErrorGuard, topRoute } from './support/harness.ts';

const h = fileHarness();

// Near the Duomo: stops, car parks, lifts, monuments, metro stations, a funicular station and a
// transit station that is no funicular all lie within 1000 m.
const DEVICE = { latitude: 41.6525, longitude: 10.6035 };
// The app's default map centre (its setting's default), where the map stays without a position.
const DEFAULT_CENTRE = { latitude: 41.6512, longitude: 10.6018 };
/**
 * Taken by name from the nearby fixtures to prove that funicular stations do get a marker.
 */
const FUNICULAR_NEARBY = 'Funicolare Centrale - Piazza Duomo';
/**
 * A transit station that must be filtered out, although it lies close enough to be found and its
 * name mentions a funicular.
 */
const NOT_A_FUNICULAR = 'Ex stazione della funicolare';

/**
 * The kinds are the test's own words for sorting markers. They are found through the place's name,
 * so names must differ across the fixtures: with a repeated name the later entry in the map would
 * win.
 */
type Kind = 'stop' | 'parking' | 'elevator' | 'monument' | 'metro' | 'funicular';

// Every named place of the stand-in, by its kind on the travel tab.
const KIND_OF = new Map<string, Kind>([
  ...STOPS.map((s) => [s.nome, 'stop'] as const),
  ...CAR_PARKS.map((p) => [p.luogo, 'parking'] as const),
  ...LIFTS.map((l) => [l.nome, 'elevator'] as const),
  ...MONUMENTS.map((m) => [m.name, 'monument'] as const),
  ...METRO_STATIONS.map((m) => [m.name, 'metro'] as const),
  ...FUNICULAR_STATIONS.map((f) => [f.name, 'funicular'] as const),
]);

/**
 * Car-park and lift coordinates pass through Number before any arithmetic. The transit station
 * that is no funicular is included here but not among the kinds, so it has a position and no kind.
 */
const POSITION_OF = new Map<string, { latitude: number; longitude: number }>([
  ...STOPS.map((s) => [s.nome, { latitude: s.lat, longitude: s.lng }] as const),
  ...CAR_PARKS.map((p) => [p.luogo, { latitude: Number(p.latitudine), longitude: Number(p.longitudine) }] as const),
  ...LIFTS.map((l) => [l.nome, { latitude: Number(l.latitudine), longitude: Number(l.longitudine) }] as const),
  ...[...MONUMENTS, ...METRO_STATIONS, ...FUNICULAR_STATIONS, ...OTHER_TRANSIT_STATIONS].map(
    (p) => [p.name, { latitude: p.position.lat, longitude: p.position.lng }] as const,
  ),
]);

/**
 * Great-circle distance by the haversine formula, in metres. For example, the device and the
 * default centre differ by 0.0013 degrees of latitude and 0.0017 of longitude, which comes to
 * about 202 m.
 */
function metresBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const x = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1, and asin would then give NaN; min keeps it in
  // range.
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(x)));
}

// The around-me requests: three of the back end, the nearby searches and the street look-up.
const AROUND_REQUESTS = /^\/(be\/mobileServices\/v1\/get(StopsAroundMe|Parcheggi|Ascensori)|maps\/api\/(place\/nearbysearch|geocode)\/json)/;

/**
 * The test for "km" decides the unit, since both labels end in "m". parseFloat stops at the first
 * character that is no number, so "350 m" gives 350 and "1.2km" gives about 1200.
 */
const metresOfLabel = (label: string): number => (label.endsWith('km') ? Number.parseFloat(label) * 1000 : Number.parseFloat(label));

const pageErrors = pageErrorGuard();
/**
 * Looked up inside the top route, so the same helpers serve the tab and the "/travel" page opened
 * from Home, whichever is on top.
 */
const travel = (page: Page) => page.locator('[data-route][data-top="true"]').getByTestId('travel-tab');
const rows = (page: Page) => travel(page).getByTestId('around-you-list').getByRole('button');
/**
 * The buttons of the marker list carry each marker's id and name, which makes the map readable
 * without knowing where a marker is drawn.
 */
const markerButtons = (page: Page) => travel(page).locator('.orvo-map-marker-list button[data-marker-id]');
const marker = (page: Page, id: string) => travel(page).locator(`.orvo-map-marker-list button[data-marker-id="${id}"]`);

type Geolocation = 'granted' | 'denied';

/**
 * requests keeps growing while the page is in use, so its length can be noted at one moment and
 * compared later.
 */
interface OpenedTravel {
  page: Page;
  context: BrowserContext;
  texts: Record<string, string>;
  requests: Request[];
}

/**
 * Only requests that match record are kept. The default takes in those that load places and
 * streets, so a test can say that nothing was fetched without counting tiles or scripts.
 */
async function openTravel(language: 'it' | 'en', geolocation: Geolocation = 'granted', record = AROUND_REQUESTS): Promise<OpenedTravel> {
  const texts = await h.texts(language);
  const { page, context, requests } = await h.openApp({ locale: language === 'it' ? 'it-IT' : 'en-GB', record });
  pageErrors.watch(page);
  if (geolocation === 'granted') {
    // Must come before the tap on the tab, or the first load would start without a position.
    await context.setGeolocation(DEVICE);
    await context.grantPermissions(['geolocation']);
  } else {
    // The browser's own "blocked" setting, as a passenger who refused would have it.
    const cdp = await context.browser()!.newBrowserCDPSession();
    // The setting belongs to one origin, so it has to name the address the app is served from.
    await cdp.send('Browser.setPermission', { permission: { name: 'geolocation' }, setting: 'denied', origin: h.baseUrl });
  }
  await page.getByRole('tab', { name: texts.TRAVEL_NAV_BAR_LABEL }).click();
  await travel(page).waitFor();
  return { page, context, texts, requests };
}

// A load around the device has ended: places are listed and no overlay covers the map (the overlay
// shows from the first step of a load, before its lists are emptied).
async function loaded(page: Page): Promise<void> {
  await travel(page).locator('.leaflet-container').waitFor();
  // At least one listed place is needed, so this cannot be used where the list is meant to stay
  // empty, as with the location refused. The overlay is checked in the same poll, because rows
  // alone could still be those of an earlier load.
  await expect
    .poll(async () => (await rows(page).count()) > 0 && (await travel(page).getByTestId('travel-loading').count()) === 0, { timeout: 15_000 })
    .toBe(true);
}

// What each marker button stands for: its id and the place's name.
async function shownMarkers(page: Page): Promise<Array<{ id: string; name: string }>> {
  // Ids and names are read in a single pass, so a redraw between two reads cannot pair an id with
  // another marker's name.
  const texts = await markerButtons(page).evaluateAll((buttons) => buttons.map((b) => [b.getAttribute('data-marker-id')!, b.textContent ?? ''] as const));
  return texts.map(([id, text]) => ({ id, name: text.trim() }));
}

async function kindsOnMap(page: Page): Promise<Set<Kind>> {
  // Names without a kind are dropped, which removes the device marker. A marker for a station that
  // is no funicular would vanish here as well, so the first test looks for that name separately.
  return new Set((await shownMarkers(page)).map((m) => KIND_OF.get(m.name)).filter((k): k is Kind => k !== undefined));
}

async function firstMarkerOf(page: Page, kind: Kind): Promise<{ id: string; name: string }> {
  // Takes the first marker of the kind in list order. Throwing names the missing kind, where a
  // later click on nothing would only time out.
  const found = (await shownMarkers(page)).find((m) => KIND_OF.get(m.name) === kind);
  if (found === undefined) throw new Error(`no ${kind} marker`);
  return found;
}

// The geographic point at the middle of the map, read from where the current tiles stand.
function mapCentre(page: Page): Promise<{ latitude: number; longitude: number; zoom: number } | undefined> {
  // The callback runs in the browser, so all it needs is inside it. It gives undefined while there
  // is no map or no usable tile, and callers poll until there is one.
  return travel(page).evaluate((root) => {
    const container = root.querySelector('.leaflet-container');
    if (container === null) return undefined;
    const levels = Array.from(container.querySelectorAll<HTMLElement>('.leaflet-tile-container'));
    // While the zoom changes, tiles of two levels can be on the page together. The container with
    // the highest z-index is drawn on top and is taken as the current level.
    const level = levels.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0];
    const tile = Array.from(level?.querySelectorAll<HTMLImageElement>('img.leaflet-tile') ?? []).find((t) => /\/\d+\/\d+\/\d+\.svg/.test(t.src));
    if (tile === undefined) return undefined;
    // The first item of a match is the whole text, which turns into NaN here and is skipped by the
    // leading comma. Zoom, column and row remain.
    const [, z, x, y] = /\/(\d+)\/(\d+)\/(\d+)\.svg/.exec(tile.src)!.map((part) => Number(part));
    const box = container.getBoundingClientRect();
    const rect = tile.getBoundingClientRect();
    // The centre expressed in tiles, with a fraction. If the tile in column 100 is 256 pixels wide
    // and the centre lies 128 pixels right of its left edge, worldX is 100.5. Dividing by the
    // measured width keeps this right while a tile is scaled.
    const worldX = x + (box.left + box.width / 2 - rect.left) / rect.width;
    const worldY = y + (box.top + box.height / 2 - rect.top) / rect.height;
    // The world is n tiles wide and n tiles high at zoom z, for example 32768 at zoom 15.
    const n = 2 ** z;
    // The inverse of the Web Mercator projection used for map tiles. In the middle of the world,
    // where worldX and worldY are both n / 2, it gives longitude 0 and latitude 0; rows are
    // counted from the north, so a smaller worldY means a higher latitude.
    return { latitude: (Math.atan(Math.sinh(Math.PI * (1 - (2 * worldY) / n))) * 180) / Math.PI, longitude: (worldX / n) * 360 - 180, zoom: z };
  });
}

// The camera has come to rest on `point` at `zoom` (the zoom of the tiles drawn on top).
async function expectCentreNear(page: Page, point: { latitude: number; longitude: number }, zoom: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const centre = await mapCentre(page);
        // Both conditions are needed: the camera can pass over the point at another zoom on its
        // way. Fifteen metres allow for pixel rounding and still tell the device from the default
        // centre, about 202 m away.
        return centre !== undefined && centre.zoom === zoom && metresBetween(centre, point) < 15;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

// Every tile the map asked for has come, so a picture shows no grey squares.
async function tilesLoaded(page: Page): Promise<void> {
  // complete is also true for an image that failed, so the natural width is checked too. With no
  // tile on the page this passes at once, so call it after expectCentreNear, which needs at least
  // one tile.
  await expect
    .poll(() => travel(page).evaluate((root) => Array.from(root.querySelectorAll<HTMLImageElement>('img.leaflet-tile')).every((tile) => tile.complete && tile.naturalWidth > 0)))
    .toBe(true);
}

describe('Travel tab', () => {
  it.each(['it', 'en'] as const)('in %s shows the tiles, the device and a marker of every kind, and the places sorted by distance', async (language) => {
    const { page, texts } = await openTravel(language);
    await loaded(page);
    await expect.poll(() => travel(page).locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    // A load around the device ends with the camera on it at zoom 15; choosing a place moves
    // closer, to 17.
    await expectCentreNear(page, DEVICE, 15);

    // The device marker, then one per place.
    expect(await marker(page, 'markerId').count()).toBe(1);
    await expect.poll(() => kindsOnMap(page)).toEqual(new Set<Kind>(['stop', 'parking', 'elevator', 'monument', 'metro', 'funicular']));
    const names = (await shownMarkers(page)).filter((m) => m.id !== 'markerId').map((m) => m.name);
    expect(names).toContain(FUNICULAR_NEARBY);
    expect(names).not.toContain(NOT_A_FUNICULAR);

    // The list: every place with its distance from the device, nearest first.
    const listed = await rows(page).evaluateAll((buttons) =>
      buttons.map((b) => {
        // Depends on the layout of a row: the fourth child holds two spans, the title first, and
        // the distance is the last element inside the second. A missing part gives an empty text,
        // which fails the comparisons below.
        const spans = b.querySelectorAll(':scope > span:nth-child(4) > span');
        return { title: spans[0]?.textContent ?? '', distance: spans[1]?.lastElementChild?.textContent ?? '' };
      }),
    );
    expect(listed.length).toBe(names.length);
    // The list and the map must show the same places. names is copied because sort changes the
    // array it is called on, while the order does not matter for this check.
    expect(listed.map((r) => r.title).sort()).toEqual([...names].sort());
    const metres = listed.map((r) => metresOfLabel(r.distance));
    // Compared with a sorted copy. The labels are already rounded, so two places with the same
    // label may stand in either order.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    for (const row of listed) {
      const expected = metresBetween(DEVICE, POSITION_OF.get(row.title)!);
      // Below a kilometre the metres are cut and not rounded, so 999.7 gives "999 m"; from 1000 on
      // there is one decimal, "1.0km". Only the metre form has a space.
      expect(row.distance).toBe(expected < 1000 ? `${Math.floor(expected)} m` : `${(expected / 1000).toFixed(1)}km`);
    }
    await expect(travel(page).getByText(texts.DISCOVER_PLACE_AROUND_YOU).isVisible()).resolves.toBe(true);
    await tilesLoaded(page);
    await animationsSettled(page);
    await h.screenshot(page, `travel_${language}`);

    // The panel opens by its button to most of the screen, and closes again.
    const panel = travel(page).getByTestId('travel-panel');
    await panel.getByRole('button', { name: language === 'it' ? 'Apri l’elenco' : 'Open the list' }).click();
    // Sixty per cent of 915 pixels is 549. The height is polled because the panel grows to it by
    // animation.
    await expect.poll(async () => Math.round((await panel.boundingBox())!.height)).toBe(Math.round(915 * 0.6));
    await h.screenshot(page, `travel_${language}_list`);
    await panel.getByRole('button', { name: language === 'it' ? 'Chiudi l’elenco' : 'Close the list' }).click();
    await expect.poll(() => panel.getAttribute('data-open')).toBe('false');

    // A drag of its title row opens it too, and a drag back down closes it.
    // A finger on the title row, as the phone's touch screen sends it (dy > 0: downwards).
    const drag = async (dy: number) => {
      // The title row moves with the panel, so its place is measured afresh for each drag, once
      // the panel stands still.
      await animationsSettled(page);
      const from = (await panel.getByText(texts.DISCOVER_PLACE_AROUND_YOU).boundingBox())!;
      const x = from.x + 20;
      const y = from.y + from.height / 2;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      // Twelve even moves make it a real drag: for -400 each one goes about 33 pixels further up,
      // and the last reaches the full distance.
      for (let step = 1; step <= 12; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * step) / 12 }] });
      // A touch end lists the fingers still down, and here there is none.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    };
    await drag(-400);
    await expect.poll(() => panel.getAttribute('data-open')).toBe('true');
    await expect.poll(async () => Math.round((await panel.boundingBox())!.height)).toBe(Math.round(915 * 0.6));
    await drag(300);
    await expect.poll(() => panel.getAttribute('data-open')).toBe('false');
  });
  it.each(['it', 'en'] as const)('in %s a stop marker shows its card with the street looked up, and its buttons open the stop and the directions', async (language) => {
    const { page, texts, requests } = await openTravel(language);
    await loaded(page);
    const stop = await firstMarkerOf(page, 'stop');
    // Turns the marker's name back into its fixture record, which holds the id and coordinates
    // that the card is checked against.
    const fixture = STOPS.find((s) => s.nome === stop.name)!;
    // The event goes straight to the button. A normal click would first need the button to be
    // visible and uncovered at its place on the screen.
    await marker(page, stop.id).dispatchEvent('click');
    const card = travel(page).getByTestId('travel-result-slot').locator('[data-card="stop"]');
    await card.waitFor();
    // The address on the card is the street the maps service gave for the stop.
    const lookUp = requests.find((r) => new URL(r.url()).pathname === '/maps/api/geocode/json')!;
    // The card is already on view at this point, so the look-up has been sent. The fixture's
    // numbers must reach the query unrounded, latitude first.
    expect(new URL(lookUp.url()).searchParams.get('latlng')).toBe(`${fixture.lat},${fixture.lng}`);
    // The expected street is read from the recorded answer itself, so the test holds no address of
    // its own that could drift from the fixtures.
    const street = ((await (await lookUp.response())!.json()) as { results: Array<{ formatted_address: string }> }).results[0]!.formatted_address;
    expect(street).not.toBe('');
    await expect(card.locator('.travel-card-address').textContent()).resolves.toBe(street);
    await expect(card.locator('.travel-card-title').textContent()).resolves.toBe(fixture.nome);
    const expected = metresBetween(DEVICE, { latitude: fixture.lat, longitude: fixture.lng });
    // Written for the metre form only, so the stop has to be less than 1000 m from the device.
    await expect(card.locator('.travel-card-distance').textContent()).resolves.toBe(`${Math.floor(expected)} m`);
    // innerText keeps the line break between label and code, which textContent would lose. The
    // card shows the label without its last character, while the stop page further down shows it
    // whole.
    await expect(card.locator('.travel-card-stop-code').innerText()).resolves.toBe(`${texts.POLE.slice(0, -1)}\n${fixture.id}`);
    // The list gives way to the card, and the camera goes to the stop.
    await expect.poll(async () => (await travel(page).getByTestId('travel-panel').boundingBox())!.height).toBe(0);
    await expectCentreNear(page, { latitude: fixture.lat, longitude: fixture.lng }, 17);
    await tilesLoaded(page);
    await animationsSettled(page);
    await h.screenshot(page, `travel_${language}_stop_card`);

    await card.getByRole('button', { name: texts.TIME_AND_DEATILS_LABEL }).click();
    await expect.poll(() => topRoute(page)).toBe('/stop_detail');
    const stopBlock = page.locator('[data-route="/stop_detail"]').getByTestId('stop-detail-stop');
    // The street found for the card travels on to the stop page, so both must show the same text.
    // Joining by line breaks also fixes the order of the three lines.
    await expect(stopBlock.innerText()).resolves.toBe([fixture.nome, `${texts.POLE} ${fixture.id}`, street].join('\n'));
    await goBack(page);
    // The card is still there after coming back, so the second button can be tapped without
    // choosing the stop again.
    await card.getByRole('button', { name: texts.STOP_DETAIL_ACTION_INDICATION }).click();
    await expect.poll(() => topRoute(page)).toBe('/directions');
    await expect(page.locator('[data-route="/directions"]').getByTestId('directions-destination').textContent()).resolves.toContain(fixture.nome);
  });

  it('a lift and a car park open their sheets without a card; the position button then brings the list back', async () => {
    const { page } = await openTravel('it');
    await loaded(page);
    // The second round starts from where the first ended, with the lift's slot still taken, so it
    // also covers going from one chosen place to another.
    for (const kind of ['elevator', 'parking'] as const) {
      const place = await firstMarkerOf(page, kind);
      await marker(page, place.id).dispatchEvent('click');
      const sheet = page.getByRole('dialog');
      await sheet.waitFor();
      await expect(sheet.textContent()).resolves.toContain(place.name);
      await expectCentreNear(page, POSITION_OF.get(place.name)!, 17);
      await tilesLoaded(page);
      await animationsSettled(page);
      if (kind === 'parking') await h.screenshot(page, 'travel_it_parking_sheet');
      // Back closes the sheet only: the Travel tab stays on top, and the checks below still find
      // it.
      await goBack(page);
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      // The slot is taken with no card in it, and the list has no height.
      await expect(travel(page).getByTestId('travel-result-slot').locator('[data-card]').count()).resolves.toBe(0);
      await expect.poll(async () => (await travel(page).getByTestId('travel-panel').boundingBox())!.height).toBe(0);
    }
    await travel(page).getByRole('button', { name: 'Mostra cosa c’è intorno alla tua posizione' }).click();
    // Works as a check here because the list was hidden: rows must be back and the overlay gone
    // before the slot is looked at.
    await loaded(page);
    await expect(travel(page).getByTestId('travel-result-slot').count()).resolves.toBe(0);
    // The panel had no height a moment ago; anything above 70 pixels means that its closed form is
    // on view again.
    await expect.poll(async () => (await travel(page).getByTestId('travel-panel').boundingBox())!.height).toBeGreaterThan(70);
    await expectCentreNear(page, DEVICE, 15);
  });

  it('the filter hides car parks and lifts from the map and the list, and brings them back without a new load', async () => {
    const { page, texts, requests } = await openTravel('it');
    await loaded(page);
    // Each tap flips a switch, so the same call with the same labels hides the kinds the first
    // time and brings them back the second. It returns after the filter page has gone, when the
    // travel tab is on top again.
    const filterOnce = async (labels: string[]) => {
      await travel(page).getByRole('button', { name: 'Filtra i luoghi' }).click();
      const filter = page.locator('[data-route="/travel_planner_filter"]');
      await filter.getByTestId('travel-planner-filter').waitFor();
      for (const label of labels) await filter.getByRole('switch', { name: label }).click();
      await filter.getByRole('button', { name: texts.SAVE_CTA_LABEL, exact: true }).click();
      await expect.poll(() => filter.count()).toBe(0);
    };
    const listedKinds = async () => new Set((await rows(page).locator(':scope > span:nth-child(4) > span:first-child').allTextContents()).map((t) => KIND_OF.get(t)));
    // Noted after the first load has ended. The same number at the end proves that hiding and
    // showing worked on places already held, without asking the back end or the maps service
    // again.
    const fetched = requests.length;

    await filterOnce([texts.TRAVEL_PLANNER_FILTER_PARKINGS_LABEL, texts.TRAVEL_PLANNER_FILTER_ELEVATOR]);
    await expect.poll(() => kindsOnMap(page)).toEqual(new Set<Kind>(['stop', 'monument', 'metro', 'funicular']));
    // The map has been polled to its new state just above, and the list must agree with it at
    // once, so one read is enough.
    expect(await listedKinds()).toEqual(new Set(['stop', 'monument', 'metro', 'funicular']));

    await filterOnce([texts.TRAVEL_PLANNER_FILTER_PARKINGS_LABEL, texts.TRAVEL_PLANNER_FILTER_ELEVATOR]);
    await expect.poll(() => kindsOnMap(page)).toEqual(new Set<Kind>(['stop', 'parking', 'elevator', 'monument', 'metro', 'funicular']));
    expect(await listedKinds()).toEqual(new Set(['stop', 'parking', 'elevator', 'monument', 'metro', 'funicular']));
    expect(requests.length).toBe(fetched);
  });

  it('a tap on the map hides the header and a second one shows it again', async () => {
    const { page, texts } = await openTravel('it');
    await loaded(page);
    const header = travel(page).getByTestId('travel-header');
    // A corner of the park west of the Duomo, where no marker stands.
    await page.mouse.click(30, 260);
    // getComputedStyle gives the opacity as text, and it passes through values in between while
    // fading, hence the poll for exactly "0".
    await expect.poll(() => header.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    // Opacity alone does not take a button out of a look-up by role, so this shows that the hidden
    // header is also out of reach for assistive technology.
    await expect(travel(page).getByRole('button', { name: texts.SEARCH_BAR_HINT }).count()).resolves.toBe(0);
    await page.mouse.click(30, 260);
    await expect.poll(() => header.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    // Tapping the search bar proves that the header works again, beyond being visible.
    await travel(page).getByRole('button', { name: texts.SEARCH_BAR_HINT }).click();
    await expect.poll(() => topRoute(page)).toBe('/travel_planner_search');
  });

  it('with the location refused: LOCATION_ALERT, the map on the default centre, nothing loaded and no spinner left', async () => {
    const { page, texts, requests } = await openTravel('it', 'denied');
    const alert = page.getByRole('alertdialog');
    await expect(alert.textContent()).resolves.toContain(texts.LOCATION_ALERT);
    expect(await alert.count()).toBe(1);
    // The message has to be dismissed before the map is looked at, or it would cover the picture
    // taken at the end.
    await alert.getByRole('button').click();
    await animationsSettled(page);
    await expectCentreNear(page, DEFAULT_CENTRE, 15);
    await tilesLoaded(page);
    await expect(travel(page).getByTestId('travel-loading').count()).resolves.toBe(0);
    expect(await rows(page).count()).toBe(0);
    // The device marker is drawn even without a position; it is the only one, as no places were
    // loaded.
    expect((await shownMarkers(page)).map((m) => m.id)).toEqual(['markerId']);
    // Without a position there is nothing to search around, so none of the recorded kinds of
    // request may be sent.
    expect(requests).toEqual([]);
    await h.screenshot(page, 'travel_it_location_refused');
  });

  it.each([
    ['car parks', 'status 404', 'GET /be/mobileServices/v1/getParcheggi', { status: 404 }, 'STOPS_AROUND_ALERT', 'parking'],
    ['lifts', 'no answer', 'GET /be/mobileServices/v1/getAscensori', { drop: true }, 'NO_CONNECTION_ALERT', 'elevator'],
  ] as const)('the %s request with %s: its message once, and the other kinds still load', async (_what, _fault, operation, control, message, missing) => {
    const texts = await h.texts('it');
    // The browser tries a dropped request again by itself, so the control stays until reset.
    await h.control(operation, control);
    const { page } = await openTravel('it');
    await loaded(page);
    // The two faults are told in different ways: a bad status opens a dialog, a lost connection
    // shows a status message. The role to look for follows from the control used.
    const shown = 'status' in control ? page.getByRole('alertdialog') : page.getByRole('status');
    await expect(shown.textContent()).resolves.toContain(texts[message]);
    expect(await shown.count()).toBe(1);
    const all: Kind[] = ['stop', 'parking', 'elevator', 'monument', 'metro', 'funicular'];
    // Only the kind whose request failed may be missing, which shows that the loads do not depend
    // on one another.
    await expect.poll(() => kindsOnMap(page)).toEqual(new Set(all.filter((k) => k !== missing)));
  });

  it('tab taps reach the tab bar once the map is made, and "/travel" from the Home tab has a back button', async () => {
    const { page, texts } = await openTravel('it');
    await travel(page).locator('.leaflet-container').waitFor();
    // The tab has no back button.
    await expect(travel(page).getByRole('button', { name: 'Indietro' }).count()).resolves.toBe(0);
    // With the map in place a tap on the tab bar must still select the tab, so the attribute is
    // checked and not just the click.
    await page.getByRole('tab', { name: texts.MENU_NAV_BAR_LABEL }).click();
    await expect.poll(() => page.getByRole('tab', { name: texts.MENU_NAV_BAR_LABEL }).getAttribute('aria-selected')).toBe('true');
    await page.getByRole('tab', { name: texts.HOME_NAV_BAR_LABEL }).click();
    await page.getByTestId('home-tab').getByText(texts.EXPLORE_CARD_TITLE).click();
    await expect.poll(() => topRoute(page)).toBe('/travel');
    const routed = page.locator('[data-route="/travel"]');
    // The helpers look at the top route, which is now the page opened from Home. It makes its own
    // map and load, so the same waits apply as for the tab.
    await loaded(page);
    await expectCentreNear(page, DEVICE, 15);
    await tilesLoaded(page);
    await animationsSettled(page);
    await h.screenshot(page, 'travel_it_route');
    await routed.getByRole('button', { name: 'Indietro' }).click();
    // Back from the routed page returns to the main page with its tabs, not to the Travel tab's
    // own route.
    await expect.poll(() => topRoute(page)).toBe('/main');
  });
});
