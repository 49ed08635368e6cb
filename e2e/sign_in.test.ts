/*
 * Checks the customer's session from sign-in to logout through what the app shows, what it keeps
 * in `localStorage` and which requests it sends. `openApp` gives a page on the Menu tab together
 * with its growing list of requests; `signIn` and `backendCall` start from that tab and leave the
 * page there, so tests can chain them. Requests are compared as ordered lists of paths, which
 * shows whether a token check or a refresh came before the fare lookup. The error, expiry and
 * logout cases sign in first and then change one condition.
 */
import type { Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMERS } from '../sandbox/src/identity/demo_customers.ts';
import { fileHarness, goBack } from './support/harness.ts';

const [GIULIA] = DEMO_CUSTOMERS;
/**
 * Capacitor's web storage keeps its entries in `localStorage` under the `CapacitorStorage.`
 * prefix, so `storedValue` can read them with the full key.
 */
const STORED_ACCESS_TOKEN = 'CapacitorStorage.unprotected_token.sf_access_token';
const STORED_REFRESH_TOKEN = 'CapacitorStorage.unprotected_token.sf_refresh_token';

const h = fileHarness();
// The texts the app shows, as it loads them.
let IT: Record<string, string>;
beforeAll(async () => {
  IT = await h.texts('it');
});

/**
 * Keeps the path alone, so a query string or the host doesn't disturb the exact comparisons below.
 */
const paths = (requests: Request[]) => requests.map((r) => new URL(r.url()).pathname);

// The app on its Menu tab, where sign-in and logout sit.
async function openApp() {
  const opened = await h.openApp();
  await openMenuTab(opened.page);
  return opened;
}

async function openMenuTab(page: Page) {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByTestId('menu-tab').waitFor();
}

const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').textContent();

// Who the Menu tab greets: the welcome alone when signed out.
const welcome = (page: Page) => page.getByTestId('menu-welcome').textContent();
/**
 * Found by position, not by label, so that a test can check the label itself.
 */
const signInButton = (page: Page) => page.getByTestId('menu-items').getByRole('button').first();

/**
 * Returns once the greeting carries the first name. Callers read the stored tokens straight
 * afterwards, so they rely on this wait.
 */
async function signIn(page: Page, screenshot?: string) {
  await h.signIn(page, { customer: GIULIA, screenshot });
  await expect.poll(() => welcome(page)).toBe(`${IT.WELCOME} ${GIULIA.firstName}`);
}

const shuttleTile = (page: Page) => page.getByTestId('home-tab').getByRole('button', { name: IT.PURCHASE_SKYLET_TICKET, exact: true });
const FARES = '/be/ticketing/getTariffe';

// One back-end call with its token check: the Home tab's shuttle fare lookup, whose recap page is
// closed again; ends back on the Menu tab.
async function backendCall(page: Page, requests: Request[]) {
  // `requests` goes on growing, so its length marks where this call begins: with 7 requests so
  // far, `slice(7)` leaves out the seven earlier ones. Callers can then index the result from 0.
  const from = requests.length;
  await page.getByRole('tab', { name: 'Home' }).click();
  await shuttleTile(page).click();
  await page.locator('[data-route="/ticket_pre_payment_recap"][data-top="true"]').waitFor();
  await expect.poll(() => paths(requests.slice(from)).includes(FARES)).toBe(true);
  await goBack(page);
  // A closed page stays in the document until it has slid out. Waiting for a single page keeps the
  // Menu tap from landing during that slide.
  await expect.poll(() => page.locator('.page').count()).toBe(1);
  await openMenuTab(page);
  return requests.slice(from);
}

const storedValue = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

describe('sign-in at the identity provider', () => {
  it('signs in through the provider page; the header map carries the token; a reload restores the customer without the provider', async () => {
    const { page, requests } = await openApp();
    await expect(welcome(page)).resolves.toBe(IT.WELCOME);
    await signIn(page, 'idp_sign_in');
    await h.screenshot(page, 'main_signed_in');

    const accessToken = await storedValue(page, STORED_ACCESS_TOKEN);
    expect(accessToken).toMatch(/^00D/);
    const stored = JSON.parse((await storedValue(page, 'CapacitorStorage.sf_user')) as string) as Record<string, unknown>;
    // `Object.keys` follows insertion order, so this pins the order of the stored fields as well
    // as their names.
    expect(Object.keys(stored)).toEqual(['name', 'surname', 'email', 'user_id', 'login_date', 'codice_fiscale']);

    const call = await backendCall(page, requests);
    // An exact list: the token check comes first, the fares second, and a repeated check or a
    // refresh would fail here. It also makes `call[1]` below the fare request.
    expect(paths(call)).toEqual(['/idp/services/oauth2/introspect', FARES]);
    const headers = call[1].headers();
    expect([headers['logon_key'], headers['user_id']]).toEqual([accessToken, GIULIA.id]);

    // Taken before the reload, so that requests sent while the app starts up are counted too.
    const fromReload = requests.length;
    await h.reloadApp(page);
    await openMenuTab(page);
    await expect(welcome(page)).resolves.toBe(`${IT.WELCOME} ${GIULIA.firstName}`);
    // The only provider request after the reload is the update check's own token check.
    expect(paths(requests.slice(fromReload)).filter((p) => p.startsWith('/idp'))).toEqual(
      paths(requests.slice(fromReload)).filter((p) => p === '/idp/services/oauth2/introspect'),
    );
    expect(paths(requests.slice(fromReload))).not.toContain('/idp/services/oauth2/token');
  });

  it('closing the sign-in window leaves the app signed out and ready to try again', async () => {
    const { page, requests } = await openApp();
    // The wait is set up before the click, since a pop-up that opened before anyone listened would
    // be missed.
    const popupOpened = page.waitForEvent('popup');
    await signInButton(page).click();
    const popup = await popupOpened;
    await popup.getByLabel('Nome utente').waitFor();
    await popup.close();
    // The button becoming enabled again marks the end of the attempt. The checks after it read the
    // page once without polling, so they have to come later.
    await expect.poll(() => signInButton(page).isEnabled()).toBe(true);
    await expect(welcome(page)).resolves.toBe(IT.WELCOME);
    await expect(signInButton(page).textContent()).resolves.toBe(IT.LOGIN_CTA);
    expect(paths(requests)).not.toContain('/idp/services/oauth2/token');
  });

  it('refreshes an expired token before the back-end call, which then carries the new one', async () => {
    const { page, requests } = await openApp();
    await signIn(page);
    const oldToken = await storedValue(page, STORED_ACCESS_TOKEN);
    // Expired after the sign-in, so it hits the token the app has just stored. The next call must
    // then make three requests: check, refresh, fares, with the new token in the header of the
    // third.
    await h.identity({ expireAccessTokens: true });

    const call = await backendCall(page, requests);
    expect(paths(call)).toEqual(['/idp/services/oauth2/introspect', '/idp/services/oauth2/token', FARES]);
    const newToken = call[2].headers()['logon_key'];
    expect(newToken).not.toBe(oldToken);
    await expect.poll(() => storedValue(page, STORED_ACCESS_TOKEN)).toBe(newToken);
    await expect(welcome(page)).resolves.toBe(`${IT.WELCOME} ${GIULIA.firstName}`);
  });

  it('a provider answering an error status signs the customer out with the pop-up and returns to Home', async () => {
    const { page, requests } = await openApp();
    await signIn(page);
    // Set after the sign-in, which therefore runs under normal answers. The 2500 ms delay keeps
    // the check pending long enough to go back to the Menu tab and open the help page before the
    // error arrives.
    await h.control('POST /idp/services/oauth2/introspect', { status: 500, delayMs: 2500 });
    // A baseline for the last check: the count must be the same at the end, so a fare request sent
    // after the failed check would show.
    const faresBefore = requests.filter((r) => r.url().includes(FARES)).length;

    await page.getByRole('tab', { name: 'Home' }).click();
    await shuttleTile(page).click();
    // A page opened over the main page while the check is under way is closed by the sign-out.
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByTestId('menu-items').getByRole('button', { name: IT.HELP_CENTER }).click();
    await page.locator('[data-route="/help_center"]').waitFor();

    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(IT.NO_CONNECTION_ALERT_LOGOUT);
    await h.screenshot(page, 'forced_sign_out');
    await expect.poll(() => selectedTab(page)).toBe('Home');
    await expect(page.getByTestId('home-tab').isVisible()).resolves.toBe(true);
    // Gone once its slide-out has ended.
    await expect.poll(() => page.locator('[data-route="/help_center"]').count()).toBe(0);
    await page.getByRole('button', { name: /chiudi|close/i }).click();
    await openMenuTab(page);
    await expect(welcome(page)).resolves.toBe(IT.WELCOME);
    expect(paths(requests)).toContain('/idp/services/oauth2/revoke');
    await expect(storedValue(page, 'CapacitorStorage.sf_user')).resolves.toBeNull();
    // The call that ran the check is not sent: its page closed with the sign-out.
    expect(requests.filter((r) => r.url().includes(FARES)).length).toBe(faresBefore);
  });

  it('logout revokes the refresh token and clears the customer and the tokens', async () => {
    const { page, requests } = await openApp();
    await signIn(page);
    // Read before the logout, which removes it from storage.
    const refreshToken = await storedValue(page, STORED_REFRESH_TOKEN);
    // Both lists are filled in first, so that the later reads mean something: `active_list` must
    // go from `[]` to null, while `recent_list` must still hold `[]`. Without the seeds a missing
    // entry would say nothing about the logout.
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.active_list', '[]');
      localStorage.setItem('CapacitorStorage.recent_list', '[]');
    });

    await page.getByRole('button', { name: 'Logout' }).click();
    await expect.poll(() => welcome(page)).toBe(IT.WELCOME);
    const revoke = requests.find((r) => r.url().endsWith('/idp/services/oauth2/revoke'));
    // The revoke body is form-encoded, so it parses like a query string.
    expect(new URLSearchParams(revoke?.postData() ?? '').get('token')).toBe(refreshToken);
    for (const key of ['CapacitorStorage.sf_user', STORED_ACCESS_TOKEN, STORED_REFRESH_TOKEN]) {
      await expect.poll(() => storedValue(page, key)).toBeNull();
    }
    await expect.poll(() => storedValue(page, 'CapacitorStorage.active_list')).toBeNull();
    await expect(storedValue(page, 'CapacitorStorage.recent_list')).resolves.toBe('[]');
    await expect(storedValue(page, 'CapacitorStorage.client_id')).resolves.not.toBeNull();

    const call = await backendCall(page, requests);
    // Signed out, the same tap sends the fares without a token check before it. The fare request
    // is therefore `call[0]` here, and both headers read `guest`.
    expect(paths(call)).toEqual([FARES]);
    expect([call[0].headers()['logon_key'], call[0].headers()['user_id']]).toEqual(['guest', 'guest']);
  });
});
