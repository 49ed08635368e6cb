import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PARKING_ZONES, ZONE_POINTS } from '../sandbox/src/fixtures/parking_zones.ts';
import { DEMO_CUSTOMERS } from '../sandbox/src/identity/demo_customers.ts';
import type { OperationControl } from '../sandbox/src/test_control.ts';
import { animationsSettled, fileHarness, goBack, topRoute } from './support/harness.ts';

const h = fileHarness();
const [GIULIA] = DEMO_CUSTOMERS;

const ZONES = 'GET /be/parking/fares';
const APPLICABLE = 'POST /be/parking/fares/applicable';

// The look-up waits a second after the map rests, then for its answer.
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

const zonesMap = (page: Page) => page.getByTestId('parking-from-map');
const cardTitle = (page: Page) => page.getByTestId('parking-zone-card-title');
const busy = (page: Page) => page.getByTestId('parking-zones-busy');
const zone = (code: string) => PARKING_ZONES.find((z) => z.code === code)!;

async function placePhone(context: BrowserContext, at: { lat: number; lng: number }) {
  await context.grantPermissions(['geolocation'], { origin: h.baseUrl });
  await context.setGeolocation({ latitude: at.lat, longitude: at.lng });
}

// Signed in with a tax code, through the Home tab's parking tile.
async function openZonesMap(locale: string, language: 'it' | 'en') {
  const texts = await h.texts(language);
  const app = await h.openApp({ locale });
  await placePhone(app.context, ZONE_POINTS.A1);
  const tile = app.page.getByTestId('home-tab').getByRole('button', { name: texts.PURCHASE_PARKING_CTA_LABEL, exact: true });
  await tile.click();
  await h.signIn(app.page, { customer: GIULIA, open: () => app.page.getByRole('dialog').getByRole('button', { name: texts.LOGIN_CTA }).click() });
  await animationsSettled(app.page);
  await tile.click();
  await poll(() => topRoute(app.page)).toBe('/parking_from_map');
  await zonesMap(app.page).waitFor();
  return { ...app, texts };
}

// The zones' tint where the map shows a point of the screen: the areas are painted on a canvas.
function tintAt(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([px, py]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('.leaflet-overlay-pane canvas');
      if (canvas === null) return [];
      const rect = canvas.getBoundingClientRect();
      const sx = canvas.width / rect.width;
      const sy = canvas.height / rect.height;
      return [...canvas.getContext('2d')!.getImageData(Math.round((px - rect.left) * sx), Math.round((py - rect.top) * sy), 1, 1).data];
    },
    [x, y],
  );
}

// Pans the map by dragging it; the point under the pin moves the other way.
async function drag(page: Page, dx: number, dy: number) {
  const box = (await page.getByTestId('map-view').boundingBox())!;
  const x = box.x + box.width / 2 + (dx < 0 ? 190 : -190);
  const y = box.y + box.height / 2 + 150;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, y + (dy * step) / 10);
  await page.mouse.up();
}

// Metres per pixel at the zones map's zoom, on Velmora's latitude.
const PX_PER_KM = 1000 / ((156543.03 * Math.cos((41.65 * Math.PI) / 180)) / 2 ** 16.5);

describe('parking zones map', () => {
  it.each([
    ['it-IT', 'it'],
    ['en-GB', 'en'],
  ] as const)('in %s: tinted zones, the zone under the pin, the shared strip to the list, and on to the configurator', async (locale, language) => {
    const { page, context, texts } = await openZonesMap(locale, language);
    await poll(() => cardTitle(page).textContent()).toBe(`${texts.ZONE}  A1`);
    await expect(busy(page).count()).resolves.toBe(0);
    await expect(page.getByTestId('parking-zone-card-subtitle').textContent()).resolves.toBe(zone('A1').description);
    // Inside the zone the map is tinted lilac; its alpha is the zone's 112.
    const [r, g, b, a] = await tintAt(page, 100, 600);
    // Within the rounding of the canvas's premultiplied alpha.
    [0xc0, 0xbc, 0xe6].forEach((channel, i) => expect(Math.abs([r, g, b][i] - channel)).toBeLessThanOrEqual(3));
    expect(a).toBeGreaterThan(90);
    await animationsSettled(page);
    await h.screenshot(page, `parking_zones_${language}`);

    // The phone half a kilometre east, on the strip that A1 and A2 share: the geo button moves the map there.
    await context.setGeolocation({ latitude: ZONE_POINTS.shared.lat, longitude: ZONE_POINTS.shared.lng });
    await page.getByRole('button', { name: language === 'it' ? 'La mia posizione' : 'My position' }).click();
    await poll(() => cardTitle(page).textContent()).toBe(texts.MULTI_RATES_ZONE);
    await expect(page.getByTestId('parking-zone-card-subtitle').textContent()).resolves.toBe(texts.SELECT_RATE);
    await h.screenshot(page, `parking_zones_multi_${language}`);
    await page.getByTestId('parking-zone-card').getByRole('button', { name: texts.SELECT }).click();
    await poll(() => topRoute(page)).toBe('/parking_multi_zone');
    const cards = page.getByTestId('parking-multi-zone-card');
    await poll(() => cards.allTextContents()).toEqual([
      `${texts.ZONE} A1${zone('A1').description}${texts.HOURLY_RATE}${texts.SELECT}`,
      `${texts.ZONE} A2${zone('A2').description}${texts.HOURLY_RATE}${texts.SELECT}`,
    ]);
    await animationsSettled(page);
    await h.screenshot(page, `parking_multi_zone_${language}`);
    await cards.nth(1).click();
    await poll(() => topRoute(page)).toBe('/parking_configurator');
    await poll(() => page.locator('[data-route="/parking_configurator"]').textContent()).toContain('A2');
    await goBack(page);
    await goBack(page);
    await poll(() => topRoute(page)).toBe('/parking_from_map');

    // Panned by hand 1.7 km west, past the centre's zone, onto the fixed-price seafront zone.
    for (let i = 0; i < 4; i++) await drag(page, 0.425 * PX_PER_KM, 0);
    await poll(() => cardTitle(page).textContent()).toBe(`${texts.ZONE}  F1`);
    await page.getByTestId('parking-zone-card').getByRole('button', { name: texts.STOP }).click();
    await poll(() => topRoute(page)).toBe('/parking_configurator');
    const configurator = page.locator('[data-route="/parking_configurator"]');
    await poll(() => configurator.textContent()).toContain('F1');
    await expect(configurator.textContent()).resolves.toContain(zone('F1').description);
  });

  type Shown = { popUp: string } | { toast: string } | 'none';
  const FAULTS: Array<[string, string, OperationControl, Shown]> = [
    ['the zones load', '412', { status: 412 }, { popUp: 'NO_CF_ALERT' }],
    ['the zones load', '503', { status: 503 }, { popUp: 'MAKE_STOP_FARES_ALERT' }],
    ['the zones load', 'no answer', { drop: true }, { toast: 'NO_CONNECTION_ALERT' }],
    ['the zones load', 'a malformed body', { malformed: true }, 'none'],
    ['the look-up', '412', { status: 412, times: 1 }, { popUp: 'NO_CF_ALERT' }],
    ['the look-up', '500', { status: 500, times: 1 }, { popUp: 'MAKE_STOP_ALERT' }],
    ['the look-up', '409', { status: 409, times: 1 }, { popUp: 'DEFAULT_ALERT' }],
    // The browser sends a request again when its kept-alive connection closes unanswered, so the
    // control stays until the test puts a harmless one in its place.
    ['the look-up', 'no answer', { drop: true }, { toast: 'NO_CONNECTION_ALERT' }],
    ['the look-up', 'a malformed body', { malformed: true, times: 1 }, 'none'],
    ['the look-up', 'a slow answer (it has no time-out)', { delayMs: 4000, times: 1 }, 'none'],
  ];

  it.each(FAULTS)('%s answering %s: message once, no spinner left, the map still usable', async (operation, _case, control, shown) => {
    const lookUp = operation === 'the look-up';
    if (!lookUp) await h.control(ZONES, control);
    const { page, texts, requests } = await openZonesMap('it-IT', 'it');
    if (lookUp) {
      // The look-up at the phone's position first; the fault comes with the next rest of the map.
      await poll(() => cardTitle(page).textContent()).toBe(`${texts.ZONE}  A1`);
      await poll(() => busy(page).count()).toBe(0);
      await h.control(APPLICABLE, control);
      await drag(page, 0, -0.6 * PX_PER_KM);
    }
    const lookUps = () => requests.filter((r) => new URL(r.url()).pathname === '/be/parking/fares/applicable').length;
    // The look-up at the fault has gone out and ended.
    await poll(lookUps).toBeGreaterThanOrEqual(lookUp ? 2 : 1);
    if (shown !== 'none' && 'popUp' in shown) {
      const popUp = page.getByRole('alertdialog');
      await poll(() => popUp.textContent()).toContain(texts[shown.popUp]);
      await animationsSettled(page);
      expect(await popUp.count()).toBe(1);
      await popUp.getByRole('button').click();
      await animationsSettled(page);
    } else if (shown !== 'none') {
      await poll(() => page.getByRole('status').textContent()).toContain(texts[shown.toast]);
    } else if (control.delayMs !== undefined) {
      // The loading layer stays over the map while the answer is on its way.
      await poll(() => busy(page).count()).toBe(1);
    }
    await poll(() => busy(page).count()).toBe(0);
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
    if (lookUp && control.drop) await h.control(APPLICABLE, { delayMs: 0 });
    if (lookUp) {
      // The look-up outside every zone showed no card; the next rest of the map looks again.
      await expect(cardTitle(page).count()).resolves.toBe(0);
      await drag(page, 0, 0.6 * PX_PER_KM);
    }
    await poll(() => cardTitle(page).textContent()).toBe(`${texts.ZONE}  A1`);
    await page.getByRole('button', { name: 'Indietro' }).click();
    await poll(() => topRoute(page)).toBe('/main');
  });
});
