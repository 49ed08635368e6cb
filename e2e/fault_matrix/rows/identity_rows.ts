/*
 * Describes, row by row, how the app should behave when a call to the identity provider fails. A
 * row pairs an operation with the steps that bring the app to the point of sending it, the outcome
 * expected for each fault, and a check that the app can still be used afterwards. The helpers
 * drive one shared `Road` and build on each other: `openMenu` underlies the sign-in, signed-out
 * and personal-data steps, and `askDeletion` needs `openPersonalData` to have run first. The token
 * endpoint has two rows for one address, told apart only by how the call is reached.
 */
import { expect } from 'vitest';
import { DEMO_CUSTOMERS } from '../../../sandbox/src/identity/demo_customers.ts';
import { animationsSettled } from '../../support/harness.ts';
import { NO_ANSWER, popups } from '../cells.ts';
import type { MatrixRow, Road } from '../matrix.ts';

/**
 * The first demo customer signs in and is also the one whose first name the greeting must contain,
 * so reordering that fixture changes the customer for these rows.
 */
const [GIULIA] = DEMO_CUSTOMERS;
// Every identity-provider call gives up after this; running out of it counts as no answer.
const IDP_TIMEOUT_MS = 25_000;

/**
 * One fault entry, placed in a row's list as it stands; `SIGN_OUT_ON_SILENCE` is a list of entries
 * and has to be spread.
 */
const TIMED_OUT = ['time-out', { toast: 'NO_CONNECTION_ALERT' }] as const;

const SIGN_OUT_ON_SILENCE = [
  ['malformed', { popup: 'NO_CONNECTION_ALERT_LOGOUT' }],
  ['no answer', { popup: 'NO_CONNECTION_ALERT_LOGOUT' }],
  ['time-out', { popup: 'NO_CONNECTION_ALERT_LOGOUT' }],
] as const;

// What a sign-out clears on the phone.
const SIGN_OUT_CLEARS = ['sf_user', 'active_list', 'preferred_plate'];

const welcome = (road: Road) => road.page.getByTestId('menu-welcome').textContent();
/**
 * Found by position because its label is what the checks read: it equals `LOGIN_CTA` while nobody
 * is signed in.
 */
const firstMenuItem = (road: Road) => road.page.getByTestId('menu-items').getByRole('button').first();

async function openMenu(road: Road): Promise<void> {
  await road.page.getByRole('tab', { name: road.texts.MENU_NAV_BAR_LABEL }).click();
  await road.page.getByTestId('menu-items').waitFor();
  await animationsSettled(road.page);
}

// The sign-in works again from the Menu tab and greets the customer.
async function signsIn(road: Road): Promise<void> {
  await openMenu(road);
  // Checked before signing in, since a session left over from the failed attempt would already
  // show the greeting and let the poll below pass at once.
  expect(await firstMenuItem(road).innerText()).toBe(road.texts.LOGIN_CTA);
  await road.h.signIn(road.page, { customer: GIULIA });
  await expect.poll(() => welcome(road), { timeout: 15_000 }).toContain(GIULIA.firstName);
}

// Signed out, on Home, with the Menu offering the sign-in.
async function signedOut(road: Road): Promise<void> {
  // Home has to be seen before `openMenu` leaves it; this shows that the sign-out took the
  // customer away from the Tickets tab.
  await road.page.getByTestId('home-tab').waitFor();
  await openMenu(road);
  expect(await firstMenuItem(road).innerText()).toBe(road.texts.LOGIN_CTA);
}

/**
 * Waits for the tab itself and not for its tickets, because the rows that use it break the token
 * check that comes before the listing.
 */
async function openTickets(road: Road): Promise<void> {
  await road.page.getByRole('tab', { name: road.texts.TICKET_NAV_BAR_LABEL }).click();
  await road.page.getByTestId('ticket-wallet-tab').waitFor();
}

const top = (road: Road) => road.top();

async function openPersonalData(road: Road): Promise<void> {
  await openMenu(road);
  await road.page.getByTestId('menu-items').getByRole('button', { name: road.texts.YOUR_PROFILE_SECTION_LABEL }).click();
  await expect.poll(() => road.topRoute()).toBe('/profile');
  await animationsSettled(road.page);
  await top(road).getByRole('button', { name: road.texts.PERSONAL_DATA_LABEL }).click();
  await expect.poll(() => road.topRoute()).toBe('/personal_data');
  await animationsSettled(road.page);
}

/**
 * Ends at the confirming tap without waiting for a result, so the same steps serve the faulted
 * attempt and the retry in `deletionWorks`.
 */
async function askDeletion(road: Road): Promise<void> {
  await top(road).getByRole('button', { name: road.texts.DELETE_ACCOUNT }).click();
  await road.page.getByTestId('delete-account-dialog').getByRole('button', { name: road.texts.CONFIRM_CTA }).click();
}

// Still on the personal data, signed in; asked again, the account goes.
async function deletionWorks(road: Road): Promise<void> {
  expect(await road.topRoute()).toBe('/personal_data');
  // The first attempt must have finished before the second is asked for, otherwise the retry could
  // overlap it.
  await expect.poll(() => top(road).getByTestId('personal-data-busy').count()).toBe(0);
  await askDeletion(road);
  await expect.poll(() => road.topRoute(), { timeout: 15_000 }).toBe('/delete_account');
}

/**
 * Operations are compared element by element, and one starting with ":" on either side matches
 * anything: "User/:id" fits a scanned "User/:param". The "*" in the last row has no such meaning,
 * so it matches only a scanned ":param" or a literal "*".
 */
export const IDENTITY_ROWS: MatrixRow[] = [
  {
    op: 'GET /idp/.well-known/openid-configuration',
    screen: 'Menu sign-in',
    before: openMenu,
    reach: (road) => firstMenuItem(road).click(),
    timeoutMs: IDP_TIMEOUT_MS,
    faults: [...popups([400, 404, 503], 'LOGIN_ALERT'), ['status 418', { popup: 'DEFAULT_ALERT' }], NO_ANSWER, ['malformed', 'nothing'], TIMED_OUT],
    usable: signsIn,
  },
  {
    op: 'POST /idp/services/oauth2/token',
    screen: 'Menu sign-in, the code exchange',
    before: openMenu,
    // The code exchange comes only after the customer has signed in at the provider, so the whole
    // sign-in is run here, while the discovery row needs just the tap.
    reach: (road) => road.h.signIn(road.page, { customer: GIULIA }),
    timeoutMs: IDP_TIMEOUT_MS,
    faults: [...popups([400, 401, 500], 'LOGIN_ALERT'), ['status 409', { popup: 'DEFAULT_ALERT' }], NO_ANSWER, ['malformed', 'nothing'], TIMED_OUT],
    usable: signsIn,
  },
  {
    op: 'GET /idp/services/data/v55.0/sobjects/User/:id',
    screen: 'Menu sign-in, the customer record',
    before: openMenu,
    reach: (road) => road.h.signIn(road.page, { customer: GIULIA }),
    timeoutMs: IDP_TIMEOUT_MS,
    faults: [...popups([401, 404, 418], 'DEFAULT_ALERT'), NO_ANSWER, ['malformed', 'nothing'], TIMED_OUT],
    usable: signsIn,
  },
  {
    op: 'POST /idp/services/oauth2/introspect',
    screen: 'token check before the Tickets tab lists',
    customer: GIULIA,
    reach: openTickets,
    timeoutMs: IDP_TIMEOUT_MS,
    // Every failure of the check signs the customer out, a missing answer included.
    faults: [...popups([401, 500], 'NO_CONNECTION_ALERT_LOGOUT'), ...SIGN_OUT_ON_SILENCE],
    changes: SIGN_OUT_CLEARS,
    usable: signedOut,
  },
  {
    op: 'POST /idp/services/oauth2/token',
    screen: 'token check refreshing before the Tickets tab lists',
    customer: GIULIA,
    // The tokens must be expired before the tab opens; with a valid one the check would have no
    // reason to refresh, and the token endpoint would not be reached.
    async reach(road) {
      await road.h.identity({ expireAccessTokens: true });
      await openTickets(road);
    },
    timeoutMs: IDP_TIMEOUT_MS,
    faults: [...popups([400, 503], 'NO_CONNECTION_ALERT_LOGOUT'), ...SIGN_OUT_ON_SILENCE],
    changes: SIGN_OUT_CLEARS,
    usable: signedOut,
  },
  {
    op: 'POST /idp/services/oauth2/revoke',
    screen: 'Menu logout',
    customer: GIULIA,
    before: openMenu,
    // This label is written out instead of being read from `road.texts`, so a change of its
    // wording in the app has to be repeated here.
    reach: (road) => road.page.getByRole('button', { name: 'Logout' }).click(),
    timeoutMs: IDP_TIMEOUT_MS,
    // The customer is signed out whatever the revocation gave; only a missing answer is told.
    faults: [
      ['status 400', 'nothing'],
      ['status 503', 'nothing'],
      NO_ANSWER,
      TIMED_OUT,
    ],
    changes: SIGN_OUT_CLEARS,
    usable: signsIn,
  },
  {
    op: 'POST /idp-login/services/oauth2/token',
    screen: 'personal data, account deletion',
    customer: GIULIA,
    before: openPersonalData,
    reach: askDeletion,
    timeoutMs: IDP_TIMEOUT_MS,
    faults: [...popups([401, 500], 'DEFAULT_ALERT'), NO_ANSWER, ['malformed', { popup: 'DEFAULT_ALERT' }], TIMED_OUT],
    usable: deletionWorks,
  },
  {
    op: 'POST /idp/services/apexrest/GestioneUtente/cancelUser/v1/*',
    screen: 'personal data, account deletion',
    customer: GIULIA,
    before: openPersonalData,
    reach: askDeletion,
    timeoutMs: IDP_TIMEOUT_MS,
    // The answer's body is not read, so a malformed one is the account removed.
    faults: [...popups([400, 404, 500], 'DEFAULT_ALERT'), ['status 418', { popup: 'DEFAULT_ALERT' }], NO_ANSWER, TIMED_OUT],
    usable: deletionWorks,
  },
];
