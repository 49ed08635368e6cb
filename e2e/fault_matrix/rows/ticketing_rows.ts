/*
 * Tabulates what the app must do when calls behind ticket buying, payment, the help centre and the
 * Tickets tab go wrong. A row pairs one call with `reach`, the step that fires it, optionally
 * `before`, which prepares the screen, then the faults with the message each should show, and
 * `usable`, which proves the passenger can carry on. The helpers above the tables are shared
 * between rows: the openers wait for a route or an element, so that the next tap lands on a screen
 * that is ready. Helpers used as `reach` stop short of waiting for a good answer, since under a
 * fault none may come.
 */
import { expect } from 'vitest';
import type { Locator } from 'playwright-core';
import { FARES } from '../../../sandbox/src/fixtures/fares.ts';
import { DEMO_CUSTOMERS } from '../../../sandbox/src/identity/demo_customers.ts';
import { animationsSettled } from '../../support/harness.ts';
import { withKeptPayment } from '../kept_records.ts';
import { NO_ANSWER, onRoute, popups, pull, runUntilRoute, silent, type Cells } from '../cells.ts';
import type { MatrixRow, Road } from '../matrix.ts';
import { withPosition } from '../roads.ts';

/**
 * Rows that name this customer run signed in. The help-centre rows leave `customer` out on
 * purpose, because `helpedGone` relies on a refusal that only a signed-out passenger gets.
 */
const [GIULIA] = DEMO_CUSTOMERS;
/**
 * In these tables a row carries `timeoutMs` exactly when its faults include a 'time-out' cell; add
 * or drop the two together.
 */
const FARES_TIMEOUT_MS = 25_000;
const MONEY_TIMEOUT_MS = 40_000;
const ACTIVATION_TIMEOUT_MS = 25_000;
const GATEWAY_PAY = 'POST /gateway/api/v1/payment/initPayment';


/**
 * `key` names an entry in `road.texts`, not the label itself. Without `exact`, Playwright would
 * also accept a button whose name merely contains the tile's label.
 */
const homeTile = (road: Road, key: string) => road.page.getByTestId('home-tab').getByRole('button', { name: road.texts[key], exact: true });

// --- fare catalogue ---------------------------------------------------------------------------

const catalogue = (road: Road) => onRoute(road, '/ticket_purchase');
const dailyCards = (road: Road) => catalogue(road).getByTestId('daily-page').getByTestId('fare-card');
/**
 * The star helpers find their card by this id and not by position, so they stay on the same fare
 * even if the order of the list changes. The fare has to be one shown on the daily page, or
 * `firstCard` matches nothing.
 */
const FIRST_DAILY = FARES[0].id;
const firstCard = (road: Road) => catalogue(road).getByTestId('daily-page').locator(`[data-fare-id="${FIRST_DAILY}"]`);

/**
 * Waits for the route only. As the `reach` of the fares row it must return even when the faulted
 * answer brings no fare to show.
 */
async function openCatalogue(road: Road): Promise<void> {
  await homeTile(road, 'PURCHASE_TRAVEL_TICKETS').click();
  await expect.poll(() => road.topRoute()).toBe('/ticket_purchase');
}

/**
 * For rows whose fault comes later than the fares: at least one daily card must be there, and
 * still, before anything on it is tapped.
 */
async function openCatalogueListed(road: Road): Promise<void> {
  await openCatalogue(road);
  await expect.poll(() => dailyCards(road).count(), { timeout: 15_000 }).toBeGreaterThan(0);
  await animationsSettled(road.page);
}

/**
 * Asks for the fares again with a pull on the daily page. One card is enough to pass, so a
 * catalogue the fault left empty has to fill.
 */
async function catalogueReloads(road: Road): Promise<void> {
  await pull(road, catalogue(road).getByTestId('daily-page'), { from: 120 });
  await expect.poll(() => dailyCards(road).count(), { timeout: 15_000 }).toBeGreaterThan(0);
}

// The star's toast gone again, so that a cell sees only what its own call shows.
async function toastGone(road: Road): Promise<void> {
  // The page's own clock is moved on, so the toast's timer fires without five real seconds going
  // by.
  await road.page.clock.runFor(5_000);
  await expect.poll(() => road.page.getByRole('status').count()).toBe(0);
}

const star = (road: Road) => firstCard(road).getByTestId('fare-card-star');

/**
 * Leaves the first fare a favourite, which is what turns the next tap on the same star into the
 * DELETE call. The toast and the pressed state are both awaited, as the toast alone would not show
 * that the star itself has changed.
 */
async function starredFirst(road: Road): Promise<void> {
  await openCatalogueListed(road);
  await star(road).click();
  await expect.poll(() => road.page.getByRole('status').textContent()).toContain(road.texts.ADD_FAVOURITE_TICKET);
  await expect.poll(() => star(road).getAttribute('aria-pressed'), { timeout: 15_000 }).toBe('true');
  await toastGone(road);
}

// The star works again: its confirmation shows.
async function starAnswers(road: Road, key: 'ADD_FAVOURITE_TICKET' | 'REMOVE_FAVOURITE_TICKET'): Promise<void> {
  // The busy mark left by the faulted call has to go first; otherwise the tap could fall on a card
  // that is still waiting.
  await expect.poll(() => firstCard(road).getByTestId('fare-card-busy').count()).toBe(0);
  await star(road).click();
  // More than one toast may be up at this point, and `textContent` refuses a locator with several
  // matches. All the texts are read instead, and one of them has to contain the expected words.
  await expect.poll(() => road.page.getByRole('status').allTextContents(), { timeout: 15_000 }).toContainEqual(expect.stringContaining(road.texts[key]));
}

// --- the shuttle ------------------------------------------------------------------------------

const SHUTTLE_FAULTS = (alert: string, serverErrors: Cells): Cells => [
  ...popups([400, 404], alert),
  ...serverErrors,
  ['status 418', { popup: 'DEFAULT_ALERT' }],
  NO_ANSWER,
  ['malformed', 'nothing'],
  ['time-out', 'nothing'],
];

/**
 * Goes from Home through the search to the detail of the line with this code. The position is set
 * before the search opens, and the page's clock is moved by hand after each step that needs its
 * timers to run.
 */
async function openLine(road: Road, code: string): Promise<void> {
  const { page, texts } = road;
  await withPosition(road);
  await page.getByTestId('home-tab').getByRole('button', { name: texts.SEARCH_BAR_HINT }).click();
  await road.top().getByTestId('search-screen').waitFor();
  await animationsSettled(page);
  await page.clock.runFor(1500);
  await road.top().getByRole('tab', { name: texts.BUS_LINES_TAB }).click();
  await page.clock.runFor(1100);
  // The label and code are matched as one exact text, so a line whose code only begins with the
  // same letters is not picked.
  const row = road.top().getByTestId('search-result-row').filter({ has: page.getByText(`${texts.LINE_LABEL} ${code}`, { exact: true }) }).first();
  await row.waitFor({ timeout: 10_000 });
  await row.click();
  await expect.poll(() => road.topRoute()).toBe('/line_detail');
  await animationsSettled(page);
  // The route changes before the line has loaded; waiting for the loading mark to go keeps the tap
  // on the shuttle card from coming too early.
  await expect.poll(() => onRoute(road, '/line_detail').getByTestId('line-detail-loading').count(), { timeout: 10_000 }).toBe(0);
}

/**
 * The title is turned into a pattern, so its question marks are escaped. Left bare, "bus? buy"
 * would match "bus buy" or "bu buy" but not the title as written.
 */
const lineTicketCard = (road: Road) =>
  onRoute(road, '/line_detail').getByRole('button', { name: new RegExp(road.texts.TICKET_PURCHASE_SUGGESTION_TITLE.replace(/[?]/g, '\\?')) });

// --- recap and payment ------------------------------------------------------------------------

const recap = (road: Road) => onRoute(road, '/ticket_pre_payment_recap');
/**
 * Taken by position: the paying button is the last one in the bar, and a button added after it
 * would receive these taps instead.
 */
const payButton = (road: Road) => recap(road).getByTestId('recap-bar').getByRole('button').last();
/**
 * Frame locators are resolved when used, so this can be built before the dialog is open; the
 * action that follows does the waiting.
 */
const gateway = (road: Road) => road.page.getByTestId('payment-dialog').frameLocator('iframe');

// Signed in, the shuttle's recap from Home.
async function openShuttleRecap(road: Road): Promise<void> {
  // The tile asks for the fares before it leaves Home, as its own row in the catalogue table
  // shows, hence the longer wait for the recap.
  await homeTile(road, 'PURCHASE_SKYLET_TICKET').click();
  await expect.poll(() => road.topRoute(), { timeout: 15_000 }).toBe('/ticket_pre_payment_recap');
  await animationsSettled(road.page);
}

/**
 * `button` doubles as the class of the gateway's button, so 'decline' clicks `button.decline`. It
 * returns right after that click: the caller has to run the clock until the app lands somewhere.
 */
async function payOnGateway(road: Road, button: 'pay' | 'decline'): Promise<void> {
  await payButton(road).click();
  await road.page.getByTestId('payment-dialog').waitFor({ timeout: 15_000 });
  await gateway(road).locator(`button.${button}`).click({ timeout: 15_000 });
}

// The gateway's page opens again from the recap.
async function payOpensGateway(road: Road): Promise<void> {
  // Shows that a payment can be started again without taking one: the gateway's pay button only
  // has to appear and is not clicked.
  await expect.poll(() => payButton(road).isEnabled(), { timeout: 10_000 }).toBe(true);
  await payButton(road).click();
  await gateway(road).locator('button.pay').waitFor({ timeout: 15_000 });
}

// --- help centre ------------------------------------------------------------------------------

const helpCentre = (road: Road) => onRoute(road, '/help_center');
// Taken by the stand-in's gateway before the run, as every payment a row finishes or refunds.
const HELPED_PAYMENT = 'WLVELMORA0000000000002';
/**
 * The list also holds the kept payment, so the card is looked up by payment id and never by its
 * place.
 */
const helpedCard = (road: Road) => helpCentre(road).locator(`[data-payment-id="${HELPED_PAYMENT}"]`);
/**
 * Belongs to 'guest', so it can be finished or refunded while signed out. The hash comes from the
 * same fare as both entries of `tickets_list`; change the fare in all three places together.
 */
const guestPayment = {
  transaction_date: '2026-03-14 09:26:53.589',
  payment_id: HELPED_PAYMENT,
  type: 'ticket',
  price: '3.00',
  tickets_list: [FARES[0].id, FARES[0].id],
  user_id: 'guest',
  email: 'ospite@orvo.example',
  ticket_hash: FARES[0].hash,
};
const HELP_STORAGE = { pending_requests_list: withKeptPayment(guestPayment) };

/**
 * Waiting for the card, and not just the page, makes sure the stored payment has been read before
 * a button on it is tapped.
 */
async function openHelpCentre(road: Road): Promise<void> {
  await road.page.getByRole('tab', { name: road.texts.MENU_NAV_BAR_LABEL }).click();
  await road.page.getByTestId('menu-items').getByRole('button', { name: road.texts.HELP_CENTER }).click();
  await helpedCard(road).waitFor();
  await animationsSettled(road.page);
}

/**
 * Returns the function a row needs as `reach`, with the action already chosen. It ends at the tap
 * and leaves the outcome to the row's faults.
 */
const tapOnHelped = (action: 'FINALIZE' | 'REFUND') => async (road: Road) => {
  await openHelpCentre(road);
  await helpedCard(road).getByRole('button', { name: road.texts[action] }).click();
};

/**
 * The card is passed in because callers choose it differently: by id for the guest payment, by
 * place for one just paid. `key` is the text the pop-up must contain, polled because the call
 * behind the button takes time.
 */
async function confirmationAfter(road: Road, card: Locator, action: 'FINALIZE' | 'REFUND', key: string): Promise<void> {
  await card.getByRole('button', { name: road.texts[action] }).click();
  const popUp = road.page.getByRole('alertdialog');
  await expect.poll(() => popUp.textContent(), { timeout: 15_000 }).toContain(road.texts[key]);
}

// The card of a payment the fault left is finished now; one it removed is gone and the rest stays.
const helpedAgain = (action: 'FINALIZE' | 'REFUND') => (road: Road) =>
  confirmationAfter(road, helpedCard(road), action, action === 'FINALIZE' ? 'CONFIRM_BUY_TICKETS' : 'CONFIRM_REFUND');

async function helpedGone(road: Road): Promise<void> {
  // Read once and not polled: the fault's answer must already have removed the card by the time
  // this runs.
  expect(await helpedCard(road).count()).toBe(0);
  // The kept payment is a customer's: signed out it is refused before any call.
  await confirmationAfter(road, helpCentre(road).getByTestId('pending-request-card').first(), 'FINALIZE', 'ERROR_ANONYMOUS_OPERATION');
}

// --- Tickets tab and ticket detail ------------------------------------------------------------

const wallet = (road: Road) => road.page.getByTestId('ticket-wallet-tab');
/**
 * The list is part of the lookup because a ticket belongs to one of them at a time; the same pnr
 * in the wrong list is not found.
 */
const walletCard = (road: Road, list: 'created' | 'active', pnr: string) =>
  road.page.getByTestId(`ticket-wallet-page-${list}`).locator(`[data-testid="ticket-wallet-card"][data-pnr="${pnr}"]`);
/**
 * The two tickets differ in state: this one must be in the created list for the activation rows,
 * the next in the active list for the row that opens it.
 */
const TO_ACTIVATE = 'VMG0000001';
const ACTIVE = 'VMG0000002';
const detail = (road: Road) => road.page.getByTestId('wallet-ticket-detail-screen');
/**
 * Gives the state at the moment of the call. Wrap it in a poll when the change is still to come,
 * as after an activation; await it once when it must already hold.
 */
const detailState = (road: Road) => road.page.getByTestId('wallet-ticket-state').getAttribute('data-state');

/**
 * Does not wait for any ticket, since it is the `reach` of the row in which the lists themselves
 * fail.
 */
async function openTicketsTab(road: Road): Promise<void> {
  await road.page.getByRole('tab', { name: road.texts.TICKET_NAV_BAR_LABEL }).click();
  await wallet(road).waitFor();
}

/**
 * The active card is awaited as attached, not visible, because its page is only brought forward by
 * the tab tapped afterwards. The spinner must be gone first, so the lists' own calls are over
 * before the row's fault is met.
 */
async function openTicketsListed(road: Road): Promise<void> {
  await openTicketsTab(road);
  await walletCard(road, 'active', ACTIVE).waitFor({ state: 'attached', timeout: 15_000 });
  await expect.poll(() => road.page.getByTestId('ticket-wallet-spinner').count()).toBe(0);
  await wallet(road).getByRole('tab', { name: road.texts.TICKET_STATUS_TAB_ACTIVE }).click();
  await animationsSettled(road.page);
}

async function openTicketToActivate(road: Road): Promise<void> {
  await openTicketsTab(road);
  await walletCard(road, 'created', TO_ACTIVATE).getByRole('button', { name: road.texts.DETAIL }).click({ timeout: 15_000 });
  await detail(road).waitFor();
  await animationsSettled(road.page);
}

/**
 * Serves both as the faulted step and as the retry after it, so the two taps are the same.
 */
async function activate(road: Road): Promise<void> {
  await road.page.getByRole('button', { name: road.texts.TICKET_ACTIVATION_CTA, exact: true }).click();
}

const refreshQr = (road: Road) => road.page.getByRole('button', { name: road.texts.REFRESH_QR_LABEL });

/**
 * In these cells 'nothing' means that no message is shown, and a pop-up is given as the key of its
 * text. What `usable` repeats is the faulted action itself, or a pull that asks for the same data.
 */
export const TICKETING_CATALOGUE_ROWS: MatrixRow[] = [
  {
    op: 'GET /be/ticketing/getTariffe',
    screen: 'fare catalogue',
    reach: openCatalogue,
    timeoutMs: FARES_TIMEOUT_MS,
    faults: [
      ...popups([400, 401, 404, 464], 'PURCASE_TICKETS_ALERT'),
      // Server errors are asked again at once, ten times, before the message.
      ...popups([500, 511], 'DEFAULT_ALERT'),
      ['status 418', { popup: 'DEFAULT_ALERT' }],
      NO_ANSWER,
      ['malformed', 'nothing'],
      ['time-out', 'nothing'],
    ],
    usable: catalogueReloads,
  },
  {
    op: 'GET /be/ticketing/getTariffe',
    screen: "Home's shuttle tile",
    reach: (road) => homeTile(road, 'PURCHASE_SKYLET_TICKET').click(),
    timeoutMs: FARES_TIMEOUT_MS,
    faults: SHUTTLE_FAULTS('PURCASE_TICKETS_ALERT', popups([500, 503], 'PURCASE_TICKETS_ALERT')),
    // The same tap that failed now has to reach the recap, so the fault must have left the
    // passenger on Home.
    async usable(road) {
      await homeTile(road, 'PURCHASE_SKYLET_TICKET').click();
      await expect.poll(() => road.topRoute(), { timeout: 15_000 }).toBe('/ticket_pre_payment_recap');
    },
  },
  {
    op: 'GET /be/ticketing/getTariffe',
    screen: "line detail's shuttle card",
    before: (road) => openLine(road, 'SKYL'),
    reach: (road) => lineTicketCard(road).click(),
    timeoutMs: FARES_TIMEOUT_MS,
    faults: SHUTTLE_FAULTS('LINE_DETAIL_ALERT', silent([500, 503])),
    // Tapped again without reopening the line, so line detail must still be on screen after the
    // fault.
    async usable(road) {
      await lineTicketCard(road).click();
      await expect.poll(() => road.topRoute(), { timeout: 15_000 }).toBe('/ticket_pre_payment_recap');
    },
  },
  {
    op: 'POST /be/ticketing/favouriteTickets',
    screen: 'fare catalogue star, signed in',
    customer: GIULIA,
    before: openCatalogueListed,
    reach: (road) => star(road).click(),
    timeoutMs: 25_000,
    faults: [
      ...popups([400, 404, 464, 503], 'ADD_TICKET_TO_FAVOURITE_ALERT'),
      ['status 502', { popup: 'DEFAULT_ALERT' }],
      NO_ANSWER,
      // Only 201 is the star set; another success status applies nothing.
      ['malformed', 'nothing'],
      ['time-out', 'nothing'],
    ],
    // Expecting the "add" text also proves that the failed call left the star unset: had the app
    // kept it set, this tap would remove it and show the other text.
    usable: (road) => starAnswers(road, 'ADD_FAVOURITE_TICKET'),
  },
  {
    op: 'DELETE /be/ticketing/favouriteTickets',
    screen: 'fare catalogue star, signed in',
    customer: GIULIA,
    before: starredFirst,
    reach: (road) => star(road).click(),
    timeoutMs: 25_000,
    faults: [
      ...popups([401, 404, 500], 'REMOVE_TICKET_TO_FAVOURITE_ALERT'),
      ['status 409', { popup: 'DEFAULT_ALERT' }],
      NO_ANSWER,
      ['malformed', 'nothing'],
      ['time-out', 'nothing'],
    ],
    // The reverse of the row above: the fare must still be a favourite after the failed removal,
    // or this tap would add it.
    usable: (road) => starAnswers(road, 'REMOVE_FAVOURITE_TICKET'),
  },
  {
    op: 'GET /be/ticketing/findTickets',
    screen: 'ticket search by towns',
    // Fills the search form but does not send it, so the faulted call is the one made by the
    // confirm button in `reach`.
    async before(road) {
      await openCatalogueListed(road);
      await catalogue(road).getByRole('button', { name: road.texts.SEARCH_EXTRAURBAN_TICKET }).first().click();
      await expect.poll(() => road.topRoute()).toBe('/ticket_fake_search');
      await animationsSettled(road.page);
      for (const [field, typed, town] of [
        ['origin', 'borgo c', 'BORGO CALVINA'],
        ['destination', 'castel r', 'CASTEL ROVERE'],
      ] as const) {
        // Each pass leaves the form for the town search and comes back. For the origin, 'borgo c'
        // is typed, the row with BORGO CALVINA is tapped, and the form must be back and still
        // before the destination is opened.
        await road.top().getByTestId(`ticket-search-${field}`).click();
        await expect.poll(() => road.topRoute()).toBe('/ticket_search');
        await animationsSettled(road.page);
        await road.top().getByLabel(road.texts.ADD_MUNICIPALITY, { exact: true }).fill(typed);
        await road.top().getByTestId('search-result-row').filter({ hasText: town }).first().click();
        await expect.poll(() => road.topRoute()).toBe('/ticket_fake_search');
        await animationsSettled(road.page);
      }
    },
    reach: (road) => road.top().getByRole('button', { name: road.texts.CONFIRM_CTA, exact: true }).click(),
    timeoutMs: 25_000,
    faults: [
      ...popups([400, 464, 503], 'FIND_TICKETS_ALERT'),
      ['status 502', { popup: 'DEFAULT_ALERT' }],
      NO_ANSWER,
      ['malformed', 'nothing'],
      ['time-out', 'nothing'],
    ],
    async usable(road) {
      // The result page opens whatever the answer; from the form again, the fares show.
      await expect.poll(() => road.topRoute()).toBe('/ticket_search_result');
      // Neither town is entered again after going back, so the confirm below also shows that the
      // form kept them both.
      await road.page.goBack();
      await expect.poll(() => road.topRoute()).toBe('/ticket_fake_search');
      await animationsSettled(road.page);
      await road.top().getByRole('button', { name: road.texts.CONFIRM_CTA, exact: true }).click();
      await expect.poll(() => road.topRoute()).toBe('/ticket_search_result');
      // The route proves nothing here, as the page opens after a failed search too; only a fare
      // card shows that the second search was answered.
      await expect.poll(() => road.top().getByTestId('fare-card').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    },
  },
];

/**
 * Follows a payment from its start at the gateway to its end in the help centre. `changes` appears
 * where the stored list ends up different: a paid but unfulfilled payment joins it, a settled one
 * leaves it.
 */
export const TICKETING_PAYMENT_ROWS: MatrixRow[] = [
  {
    op: GATEWAY_PAY,
    screen: 'recap pay, signed in',
    customer: GIULIA,
    before: openShuttleRecap,
    // Only the tap: under these faults no gateway page opens, so waiting for one would hang the
    // step.
    reach: (road) => payButton(road).click(),
    // The gateway's refusal is only logged: no page opens and nothing is stored.
    faults: [...silent([401, 500]), ['no answer', 'nothing'], ['malformed', 'nothing']],
    usable: payOpensGateway,
  },
  {
    op: 'POST /be/ticketing/buyTicket',
    screen: 'recap, after the gateway took the payment',
    customer: GIULIA,
    before: openShuttleRecap,
    // With a 40 s time-out, ten tries a second apart last about 409 s, which stays under the 500
    // steps of 1,000 ms given below. The success route is listed as well, so an unexpected
    // fulfilment ends the wait at once and is then caught by `usable`.
    async reach(road) {
      await payOnGateway(road, 'pay');
      // Ten tries a second apart (each up to its time-out), then the landing.
      await runUntilRoute(road, ['/pending_requests_error', '/feedback_purchase'], 1_000, 500);
    },
    timeoutMs: MONEY_TIMEOUT_MS,
    faults: [
      ...popups([400, 464], 'BUY_TICKETS_ALERT'),
      ...silent([500, 503]),
      ['status 418', { popup: 'DEFAULT_ALERT' }],
      NO_ANSWER,
      ['malformed', 'nothing'],
      ['time-out', 'nothing'],
    ],
    // The paid payment is kept for the help centre.
    changes: ['pending_requests_list'],
    async usable(road) {
      // Whatever the fault, the landing must be the error page, the one that leads to the help
      // centre.
      expect(await road.topRoute()).toBe('/pending_requests_error');
      await road.top().getByRole('button', { name: road.texts.GO_TO_HELP_CENTER }).click();
      await expect.poll(() => road.topRoute()).toBe('/help_center');
      // The kept payment and the new one, which the help centre can finish.
      const cards = helpCentre(road).getByTestId('pending-request-card');
      // Both cards must be listed before the first is taken, or `first()` could point at the older
      // payment.
      await expect.poll(() => cards.count()).toBe(2);
      await animationsSettled(road.page);
      await confirmationAfter(road, cards.first(), 'FINALIZE', 'CONFIRM_BUY_TICKETS');
    },
  },
  {
    op: 'POST /be/ticketing/buyTicketFailure',
    screen: 'recap, after a declined card',
    customer: GIULIA,
    before: openShuttleRecap,
    // Sixty steps of 1,000 ms outlast the 40 s time-out, so the cell without an answer in time
    // also reaches the failure page.
    async reach(road) {
      await payOnGateway(road, 'decline');
      await runUntilRoute(road, ['/feedback_negative'], 1_000, 60);
    },
    timeoutMs: MONEY_TIMEOUT_MS,
    // Recorded or not, the failure page opens; only a missing connection is told.
    faults: [...silent([400, 500]), NO_ANSWER, ['malformed', 'nothing'], ['time-out', 'nothing']],
    // From the failure page the passenger returns to the same recap, and paying has to open the
    // gateway once more.
    async usable(road) {
      await animationsSettled(road.page);
      await road.top().getByRole('button', { name: road.texts.BACK_TO_PURCHASE }).click();
      await expect.poll(() => road.topRoute()).toBe('/ticket_pre_payment_recap');
      await payOpensGateway(road);
    },
  },
  {
    op: 'POST /be/ticketing/buyTicket',
    screen: 'help centre FINALIZE',
    storage: HELP_STORAGE,
    reach: tapOnHelped('FINALIZE'),
    timeoutMs: MONEY_TIMEOUT_MS,
    faults: [
      ...popups([400, 465], 'ERROR_EXPIRED_HASH'),
      ...popups([500, 503], 'FINALIZE_SERVICE_ERROR'),
      ['status 502', { popup: 'DEFAULT_ALERT' }],
      NO_ANSWER,
      ['malformed', 'nothing'],
      ['time-out', 'nothing'],
    ],
    usable: helpedAgain('FINALIZE'),
  },
  {
    op: 'POST /be/ticketing/buyTicket',
    screen: 'help centre FINALIZE, the payment already settled',
    storage: HELP_STORAGE,
    reach: tapOnHelped('FINALIZE'),
    faults: [
      ['status 410', { popup: 'REFUND_ERROR_BUY_TICKETS' }],
      ['status 422', { popup: 'ALREDY_REFUND_ERROR' }],
    ],
    changes: ['pending_requests_list'],
    usable: helpedGone,
  },
  {
    op: 'POST /be/refundPayment',
    screen: 'help centre REFUND',
    storage: HELP_STORAGE,
    reach: tapOnHelped('REFUND'),
    timeoutMs: MONEY_TIMEOUT_MS,
    faults: [
      // A refused refund is not told.
      ...silent([400, 464]),
      ...popups([500, 504], 'REFUND_SERVICE_ERROR'),
      ['status 418', { popup: 'DEFAULT_ALERT' }],
      NO_ANSWER,
      ['time-out', 'nothing'],
    ],
    usable: helpedAgain('REFUND'),
  },
  {
    op: 'POST /be/refundPayment',
    screen: 'help centre REFUND, the payment already settled',
    storage: HELP_STORAGE,
    reach: tapOnHelped('REFUND'),
    faults: [
      ['status 410', { popup: 'REFUND_ERROR_BUY_TICKETS' }],
      ['status 422', { popup: 'ALREDY_REFUND_ERROR' }],
      // The answer's body is not read: any 200 is the refund made.
      ['malformed', { popup: 'CONFIRM_REFUND' }],
    ],
    changes: ['pending_requests_list'],
    usable: helpedGone,
  },
];

/**
 * Two calls here differ in little but their method and one capital: GET `ticketStatus` asks for a
 * ticket's code, POST `TicketStatus` activates it. Keep the spelling of each as it is.
 */
export const TICKETING_WALLET_ROWS: MatrixRow[] = [
  {
    op: 'POST /be/ticketing/userTickets',
    screen: 'Tickets tab, signed in',
    customer: GIULIA,
    reach: openTicketsTab,
    faults: [
      // Each of the three lists tells its own failure.
      ...popups([404, 503], 'TICKET_WALLET_ALERT', 3),
      ['status 409', { popup: 'DEFAULT_ALERT', times: 3 }],
      // Only the active list tells a missing connection; it shows the tickets kept on the phone.
      NO_ANSWER,
      ['malformed', 'nothing'],
    ],
    // First a ticket must be on show in the active list although the call failed. The pull then
    // asks again, and the created ticket appearing proves that the fresh lists arrived.
    async usable(road) {
      await walletCard(road, 'active', 'VMK0000099').waitFor();
      await pull(road, road.page.getByTestId('ticket-wallet-page-created'), { from: 20 });
      await walletCard(road, 'created', TO_ACTIVATE).waitFor({ timeout: 15_000 });
    },
  },
  {
    op: 'GET /be/ticketing/ticketStatus',
    screen: 'Tickets tab opening an active ticket',
    customer: GIULIA,
    before: openTicketsListed,
    reach: (road) => walletCard(road, 'active', ACTIVE).getByRole('button', { name: road.texts.DETAIL }).click(),
    faults: [
      ...popups([401, 503], 'TICKET_WALLET_ALERT'),
      ['status 409', { popup: 'DEFAULT_ALERT' }],
      NO_ANSWER,
      ['malformed', 'nothing'],
    ],
    async usable(road) {
      // The detail opens all the same.
      await detail(road).waitFor({ timeout: 15_000 });
      // The failure concerns the code only, so the ticket must still be shown as active.
      expect(await detailState(road)).toBe('active');
    },
  },
  {
    op: 'GET /be/ticketing/ticketStatus',
    screen: 'ticket detail, the code refreshed',
    customer: GIULIA,
    async before(road) {
      await openTicketToActivate(road);
      // One hour ahead, so the ticket is still within its validity when the code is asked for. The
      // prepared answer must be in place before `activate`, and it serves a single call.
      const end = new Date(Date.now() + 3_600_000).toISOString();
      // Activated without the code's lines: the detail offers to ask for them.
      await road.h.control('POST /be/ticketing/TicketStatus', {
        body: JSON.stringify({ status: true, data: { pnr: TO_ACTIVATE, validfrom: new Date().toISOString(), validto: end } }),
        times: 1,
      });
      await activate(road);
      await refreshQr(road).waitFor({ timeout: 15_000 });
      await animationsSettled(road.page);
    },
    reach: (road) => refreshQr(road).click(),
    faults: [...popups([404, 460, 500], 'DEFAULT_ALERT'), NO_ANSWER, ['malformed', 'nothing']],
    async usable(road) {
      await expect.poll(() => refreshQr(road).isEnabled()).toBe(true);
      // The stand-in never saw the activation answered above, so its lines come from here.
      await road.h.control('GET /be/ticketing/ticketStatus', { body: JSON.stringify({ status: true, data: { qr: ['ORVO;LATE', 'U;2'] } }) });
      // Tapped only once the new answer is set; its two lines are what the code is drawn from.
      await refreshQr(road).click();
      await road.page.getByTestId('wallet-ticket-qr').waitFor({ timeout: 15_000 });
    },
  },
  {
    op: 'POST /be/ticketing/TicketStatus',
    screen: 'ticket detail activation',
    customer: GIULIA,
    before: openTicketToActivate,
    reach: activate,
    timeoutMs: ACTIVATION_TIMEOUT_MS,
    faults: [
      ...popups([404, 503], 'ACTIVATION_ERROR_ALERT'),
      ['status 460', { popup: 'ACTIVATION_SUBSCRIPTION_ALERT' }],
      ['status 418', { popup: 'DEFAULT_ALERT' }],
      NO_ANSWER,
      ['malformed', 'nothing'],
      ['time-out', 'nothing'],
    ],
    async usable(road) {
      // A failed activation must leave the ticket as it was. This is read once, before the retry,
      // because afterwards the state is expected to change to 'active'.
      expect(await detailState(road)).toBe('to_be_activated');
      await expect.poll(() => road.page.getByRole('button', { name: road.texts.TICKET_ACTIVATION_CTA, exact: true }).isEnabled()).toBe(true);
      await activate(road);
      await expect.poll(() => detailState(road), { timeout: 15_000 }).toBe('active');
    },
  },
];
