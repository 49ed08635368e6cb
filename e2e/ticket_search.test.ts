/*
 * Drives the search for tickets between two towns in a browser, from the Home tab through the
 * form, the town picker and the result list, with one case carrying on as a guest up to the
 * payment recap. The helpers walk from route to route, waiting for the new top route and then for
 * animations, so that a test acts on a settled page. openSearch has to come first, because
 * pickTown and search both start on the form at /ticket_fake_search. Requests recorded since the
 * app opened are read back to check which towns and which switch value were sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { APOSTROPHE_TOWN } from '../sandbox/src/fixtures/town_fares.ts';
import { animationsSettled, fileHarness, goBack, pageErrorGuard, top, topRoute } from './support/harness.ts';

const h = fileHarness();
type Texts = Record<string, string>;

const pageErrors = pageErrorGuard();
// One test makes the back end refuse searches. The reset takes that away even if the test stops
// halfway, so the next one starts with normal answers.
afterEach(() => h.reset());

const cards = (page: Page) => top(page).getByTestId('fare-card');
const cardTitles = (page: Page) => cards(page).locator('.fare-card-title').allTextContents();
/**
 * Only the path is compared, so the query can vary. The values come back decoded, which means a
 * space sent as "+" or as "%20" reads the same in the assertions.
 */
const findRequests = (requests: Request[]) => requests.filter((r) => new URL(r.url()).pathname === '/be/ticketing/findTickets').map((r) => new URL(r.url()).searchParams);

async function openApp(language: 'it' | 'en') {
  const opened = await h.openApp({ locale: language === 'it' ? 'it-IT' : 'en-GB' });
  pageErrors.watch(opened.page);
  return opened;
}

// Home -> fare catalogue -> search by towns.
async function openSearch(page: Page, texts: Texts) {
  // Without exact, Playwright also accepts a button whose longer name merely contains this text.
  await page.getByTestId('home-tab').getByRole('button', { name: texts.PURCHASE_TRAVEL_TICKETS, exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('/ticket_purchase');
  await top(page).getByRole('button', { name: texts.SEARCH_EXTRAURBAN_TICKET }).first().click();
  await expect.poll(() => topRoute(page)).toBe('/ticket_fake_search');
  await animationsSettled(page);
}

// Opens the picker from a field, types the first letters and taps the town.
async function pickTown(page: Page, texts: Texts, field: 'origin' | 'destination', typed: string, town: string, screenshot?: string) {
  await top(page).getByTestId(`ticket-search-${field}`).click();
  await expect.poll(() => topRoute(page)).toBe('/ticket_search');
  await animationsSettled(page);
  // The field must already have the focus when the picker has settled, so that a user can type
  // without tapping it. The check comes before fill, which would focus the field itself.
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('ticket-search-field');
  await top(page).getByLabel(texts.ADD_MUNICIPALITY, { exact: true }).fill(typed);
  // hasText matches part of the row's text and ignores case, so several rows can fit a town's
  // name. The steps below take the first.
  const row = top(page).getByTestId('search-result-row').filter({ hasText: town });
  await row.first().waitFor();
  // The list of matching towns is on view only between the typing and the tap, so the picture has
  // to be taken here.
  if (screenshot !== undefined) await h.screenshot(page, screenshot);
  await row.first().click();
  await expect.poll(() => topRoute(page)).toBe('/ticket_fake_search');
  await animationsSettled(page);
  // The route can be back before the field shows its new value, hence the poll. toContain leaves
  // room for other text in the field.
  await expect.poll(() => top(page).getByTestId(`ticket-search-${field}`).textContent()).toContain(town);
}

const confirm = (page: Page, texts: Texts) => top(page).getByRole('button', { name: texts.CONFIRM_CTA, exact: true });
const velmoraSwitch = (page: Page, texts: Texts) => top(page).getByRole('switch', { name: texts.PASS_THROUGH_VELMORA });

async function search(page: Page, texts: Texts) {
  // Playwright waits for a button to be enabled before it clicks, so calling this with a town
  // still missing ends in a timeout and not in an empty search.
  await confirm(page, texts).click();
  await expect.poll(() => topRoute(page)).toBe('/ticket_search_result');
  await animationsSettled(page);
}

describe('Ticket search by towns', () => {
  it.each(['it', 'en'] as const)('in %s: picks two towns, finds direct and through-Velmora fares, buys one as a guest, and shows an empty result', async (language) => {
    const texts = await h.texts(language);
    const { page, requests } = await openApp(language);
    await openSearch(page, texts);
    expect(await confirm(page, texts).isDisabled()).toBe(true);
    await h.screenshot(page, `ticket_search_${language}_form_empty`);

    await pickTown(page, texts, 'origin', 'borgo c', 'BORGO CALVINA', `ticket_search_${language}_picker`);
    // One town is not enough: the button is checked with none, one and two towns chosen, and opens
    // only at two.
    expect(await confirm(page, texts).isDisabled()).toBe(true);
    await pickTown(page, texts, 'destination', 'castel r', 'CASTEL ROVERE');
    expect(await confirm(page, texts).isDisabled()).toBe(false);
    await h.screenshot(page, `ticket_search_${language}_form_filled`);

    // Direct: cheapest first.
    await search(page, texts);
    // The cards may arrive after the route has opened. Once the count has reached three, the
    // single reads below can do without polling.
    await expect.poll(() => cards(page).count()).toBe(3);
    expect(await cards(page).locator('.fare-card-title').first().textContent()).toContain('VL 2 CORSA SINGOLA');
    const summary = top(page).getByTestId('ticket-search-summary');
    // textContent joins the pieces without a separator, so the first town runs straight into the
    // next label. An exact match also fixes the order: origin, destination, then the line about
    // Velmora.
    expect(await summary.textContent()).toBe(`${texts.DIRECTIONS_ORIGIN}: BORGO CALVINA${texts.TICKET_DESTINATION}: CASTEL ROVERE${texts.WITHOUT_PASSAGE_ON_VELMORA}`);
    // Takes the first price with two decimals on each card. A card without one yields undefined
    // and fails the comparison. The 10.00 fare shows that the order is by number: sorted as text,
    // "10.00" would come before "2.00".
    const prices = await cards(page).evaluateAll((all) => all.map((card) => /€ \d+\.\d\d/.exec(card.textContent ?? '')?.[0]));
    expect(prices).toEqual(['€ 2.00', '€ 2.50', '€ 10.00']);
    await h.screenshot(page, `ticket_search_${language}_result`);

    // Back on the form, which kept its towns; through Velmora this time.
    await goBack(page);
    expect(await topRoute(page)).toBe('/ticket_fake_search');
    expect(await confirm(page, texts).isDisabled()).toBe(false);
    await velmoraSwitch(page, texts).click();
    await search(page, texts);
    await expect.poll(() => cardTitles(page)).toEqual(['ORVO - INTEGRATO EXTRAURBANO VIA VELMORA', 'ORVO - MENSILE EXTRAURBANO VIA VELMORA']);
    expect(await top(page).getByTestId('ticket-search-summary').textContent()).toContain(texts.WITH_PASSAGE_ON_VELMORA);
    // Exactly one request for each search, in order. Going back to the form sent nothing, and only
    // the switch value differs between the two.
    expect(findRequests(requests).map((q) => [q.get('comunePartenza'), q.get('comuneArrivo'), q.get('passaPerVelmora')])).toEqual([
      ['BORGO CALVINA', 'CASTEL ROVERE', 'false'],
      ['BORGO CALVINA', 'CASTEL ROVERE', 'true'],
    ]);

    // Signed out, a ticket goes through the guest sheet into the recap.
    await cards(page).first().getByRole('button', { name: texts.PURCHASE_CTA }).click();
    await animationsSettled(page);
    await page.getByRole('button', { name: texts.CONTINUE_CTA }).click();
    await animationsSettled(page);
    // Here exact keeps "Email" from also matching a longer label that contains the word, such as
    // that of a confirmation field.
    await page.getByLabel('Email', { exact: true }).fill('ospite@example.it');
    await page.getByLabel(texts.CONFIRM_EMAIL, { exact: true }).fill('ospite@example.it');
    // The search form's own button carries the same text, so the last match in the document is the
    // one taken.
    await page.getByRole('button', { name: texts.CONFIRM_CTA, exact: true }).last().click();
    await expect.poll(() => topRoute(page)).toBe('/ticket_pre_payment_recap');
    await animationsSettled(page);
    const recap = (await top(page).textContent()) ?? '';
    // The e-mail travels in the recap's arguments (see the result screen's unit tests); the recap shows the fare.
    for (const shown of ['ORVO - INTEGRATO EXTRAURBANO VIA VELMORA', '3.40', 'Borgo Calvina - Velmora - Castel Rovere']) expect(recap).toContain(shown);

    // A pair nobody serves: the result shows the towns and no card, no message.
    await goBack(page);
    await goBack(page);
    await pickTown(page, texts, 'origin', 'acq', 'ACQUAMORA');
    await pickTown(page, texts, 'destination', 'bren', 'BRENTOLA');
    await search(page, texts);
    expect(await top(page).getByTestId('ticket-search-summary').textContent()).toContain('ACQUAMORA');
    expect(await cards(page).count()).toBe(0);
    expect(await page.locator('[role="alertdialog"], [role="dialog"]').count()).toBe(0);
    await h.screenshot(page, `ticket_search_${language}_result_empty`);
  });

  it('locks the switch on for a trip from Velmora and leaves it on when the origin changes', async () => {
    const texts = await h.texts('it');
    const { page } = await openApp('it');
    await openSearch(page, texts);
    await pickTown(page, texts, 'origin', 'velmora', 'VELMORA');
    // A locator is looked up again at each use, so this constant still finds the switch after the
    // next trip through the picker.
    const toggle = velmoraSwitch(page, texts);
    expect([await toggle.getAttribute('aria-checked'), await toggle.getAttribute('aria-disabled')]).toEqual(['true', 'true']);
    await h.screenshot(page, 'ticket_search_it_form_velmora');
    await pickTown(page, texts, 'origin', 'borgo c', 'BORGO CALVINA');
    // A new origin unlocks the switch but does not turn it off: it stays "true" and only
    // aria-disabled changes.
    expect([await toggle.getAttribute('aria-checked'), await toggle.getAttribute('aria-disabled')]).toEqual(['true', 'false']);
  });

  it('sends a town named with an apostrophe as it is and lists its fare', async () => {
    const texts = await h.texts('it');
    const { page, context, requests } = await openApp('it');
    // A town list holding such a name, in place of the shipped one, from the next start.
    await context.route('**/assets/comuni/comuni.json', async (route) => {
      const shipped = (await (await route.fetch()).json()) as Array<{ nome: string }>;
      await route.fulfill({ json: [...shipped, { nome: APOSTROPHE_TOWN }] });
    });
    // The app has already started with the shipped list, so the replaced one is seen only after a
    // reload. The extra town is appended, which keeps BORGO CALVINA available as the destination.
    await h.reloadApp(page);
    await openSearch(page, texts);
    await pickTown(page, texts, 'origin', "sant'", APOSTROPHE_TOWN);
    await pickTown(page, texts, 'destination', 'borgo c', 'BORGO CALVINA');
    await search(page, texts);
    await expect.poll(() => cardTitles(page)).toEqual(["ORVO - CORSA SINGOLA SANT'ORSOLA"]);
    // The value is compared after decoding, so the way the apostrophe is escaped in the address
    // does not matter, but a doubled or dropped one would fail.
    expect(findRequests(requests).map((q) => q.get('comunePartenza'))).toEqual([APOSTROPHE_TOWN]);
  });

  it('a refused search shows its message once, opens an empty result and leaves the form usable', async () => {
    const texts = await h.texts('en');
    const { page, requests } = await openApp('en');
    await h.control('GET /be/ticketing/findTickets', { status: 500 });
    await openSearch(page, texts);
    await pickTown(page, texts, 'origin', 'borgo c', 'BORGO CALVINA');
    await pickTown(page, texts, 'destination', 'castel r', 'CASTEL ROVERE');
    await confirm(page, texts).click();
    await expect.poll(() => topRoute(page)).toBe('/ticket_search_result');
    await animationsSettled(page);
    expect(await page.getByText(texts.FIND_TICKETS_ALERT).count()).toBe(1);
    expect(await cards(page).count()).toBe(0);
    // The refusal is not followed by a second attempt: one tap, one request.
    expect(findRequests(requests)).toHaveLength(1);

    // Normal answers are restored before going back, so what follows on the form does not depend
    // on the refusal.
    await h.reset();
    await goBack(page);
    await expect.poll(() => topRoute(page)).toBe('/ticket_fake_search');
    expect(await top(page).getByTestId('ticket-search-spinner').count()).toBe(0);
    // Still one: going back neither removes the message nor shows it a second time.
    expect(await page.getByText(texts.FIND_TICKETS_ALERT).count()).toBe(1);
  });
});
