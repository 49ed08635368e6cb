import type { Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMERS } from '../sandbox/src/identity/demo_customers.ts';
import { fileHarness } from './support/harness.ts';

const [GIULIA] = DEMO_CUSTOMERS;
const STORED_ACCESS_TOKEN = 'CapacitorStorage.unprotected_token.sf_access_token';
const STORED_REFRESH_TOKEN = 'CapacitorStorage.unprotected_token.sf_refresh_token';

const h = fileHarness();
// The texts the app shows, as it loads them.
let IT: Record<string, string>;
beforeAll(async () => {
  IT = await h.texts('it');
});

const paths = (requests: Request[]) => requests.map((r) => new URL(r.url()).pathname);

// The app on its Menu tab, where sign-in, logout and the hand-made back-end call sit for now.
async function openApp() {
  const opened = await h.openApp();
  await openMenuTab(opened.page);
  return opened;
}

async function openMenuTab(page: Page) {
  await page.getByTestId('main-interim').waitFor();
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByTestId('tab-Menu').waitFor();
}

const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').textContent();

const customerLine = (page: Page) => page.getByTestId('signed-in-customer');
const signInButton = (page: Page) => page.getByTestId('sign-in-buttons').getByRole('button');

async function signIn(page: Page, screenshot?: string) {
  await h.signIn(page, { customer: GIULIA, screenshot });
  await expect.poll(() => customerLine(page).textContent()).toBe(`Giulia Ferri · ${GIULIA.taxCode}`);
}

async function backendCall(page: Page, requests: Request[]) {
  const from = requests.length;
  await page.getByRole('button', { name: 'Back-end call' }).click();
  await page.getByTestId('backend-call-result').waitFor();
  await expect.poll(() => paths(requests.slice(from)).includes('/be/versioning/blackList')).toBe(true);
  return requests.slice(from);
}

const storedValue = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

describe('sign-in at the identity provider', () => {
  it('signs in through the provider page; the header map carries the token; a reload restores the customer without the provider', async () => {
    const { page, requests } = await openApp();
    await expect(customerLine(page).textContent()).resolves.toBe('—');
    await signIn(page, 'idp_sign_in');
    await h.screenshot(page, 'main_signed_in');

    const accessToken = await storedValue(page, STORED_ACCESS_TOKEN);
    expect(accessToken).toMatch(/^00D/);
    const stored = JSON.parse((await storedValue(page, 'CapacitorStorage.sf_user')) as string) as Record<string, unknown>;
    expect(Object.keys(stored)).toEqual(['name', 'surname', 'email', 'user_id', 'login_date', 'codice_fiscale']);

    const call = await backendCall(page, requests);
    expect(paths(call)).toEqual(['/idp/services/oauth2/introspect', '/be/versioning/blackList']);
    const headers = call[1].headers();
    expect([headers['logon_key'], headers['user_id']]).toEqual([accessToken, GIULIA.id]);

    const fromReload = requests.length;
    await h.reloadApp(page);
    await openMenuTab(page);
    await expect(customerLine(page).textContent()).resolves.toBe(`Giulia Ferri · ${GIULIA.taxCode}`);
    // The only provider request after the reload is the update check's own token check.
    expect(paths(requests.slice(fromReload)).filter((p) => p.startsWith('/idp'))).toEqual(
      paths(requests.slice(fromReload)).filter((p) => p === '/idp/services/oauth2/introspect'),
    );
    expect(paths(requests.slice(fromReload))).not.toContain('/idp/services/oauth2/token');
  });

  it('closing the sign-in window leaves the app signed out and ready to try again', async () => {
    const { page, requests } = await openApp();
    const popupOpened = page.waitForEvent('popup');
    await signInButton(page).click();
    const popup = await popupOpened;
    await popup.getByLabel('Nome utente').waitFor();
    await popup.close();
    await expect.poll(() => signInButton(page).isEnabled()).toBe(true);
    await expect(customerLine(page).textContent()).resolves.toBe('—');
    expect(paths(requests)).not.toContain('/idp/services/oauth2/token');
  });

  it('refreshes an expired token before the back-end call, which then carries the new one', async () => {
    const { page, requests } = await openApp();
    await signIn(page);
    const oldToken = await storedValue(page, STORED_ACCESS_TOKEN);
    await h.identity({ expireAccessTokens: true });

    const call = await backendCall(page, requests);
    expect(paths(call)).toEqual(['/idp/services/oauth2/introspect', '/idp/services/oauth2/token', '/be/versioning/blackList']);
    const newToken = call[2].headers()['logon_key'];
    expect(newToken).not.toBe(oldToken);
    await expect.poll(() => storedValue(page, STORED_ACCESS_TOKEN)).toBe(newToken);
    await expect(customerLine(page).textContent()).resolves.toBe(`Giulia Ferri · ${GIULIA.taxCode}`);
  });

  it('a provider answering an error status signs the customer out with the pop-up and returns to Home', async () => {
    const { page, requests } = await openApp();
    await signIn(page);
    await h.control('POST /idp/services/oauth2/introspect', { status: 500, delayMs: 2500 });

    await page.getByRole('button', { name: 'Back-end call' }).click();
    // A page opened over the main page while the check is under way is closed by the sign-out.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: '/ticket_search' }).click();
    await page.locator('[data-route="/ticket_search"]').waitFor();

    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(IT.NO_CONNECTION_ALERT_LOGOUT);
    await h.screenshot(page, 'forced_sign_out');
    await expect.poll(() => selectedTab(page)).toBe('Home');
    await expect(page.getByTestId('main-interim').isVisible()).resolves.toBe(true);
    // Gone once its slide-out has ended.
    await expect.poll(() => page.locator('[data-route="/ticket_search"]').count()).toBe(0);
    await page.getByRole('button', { name: /chiudi|close/i }).click();
    await page.getByRole('tab', { name: 'Menu' }).click();
    await expect(customerLine(page).textContent()).resolves.toBe('—');
    expect(paths(requests)).toContain('/idp/services/oauth2/revoke');
    await expect(storedValue(page, 'CapacitorStorage.sf_user')).resolves.toBeNull();
    // The call that ran the check went out signed out.
    const call = requests.filter((r) => r.url().includes('/be/versioning/blackList')).at(-1);
    expect(call?.headers()['logon_key']).toBe('guest');
  });

  it('logout revokes the refresh token and clears the customer and the tokens', async () => {
    const { page, requests } = await openApp();
    await signIn(page);
    const refreshToken = await storedValue(page, STORED_REFRESH_TOKEN);
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.active_list', '[]');
      localStorage.setItem('CapacitorStorage.recent_list', '[]');
    });

    await page.getByRole('button', { name: 'Logout' }).click();
    await expect.poll(() => customerLine(page).textContent()).toBe('—');
    const revoke = requests.find((r) => r.url().endsWith('/idp/services/oauth2/revoke'));
    expect(new URLSearchParams(revoke?.postData() ?? '').get('token')).toBe(refreshToken);
    for (const key of ['CapacitorStorage.sf_user', STORED_ACCESS_TOKEN, STORED_REFRESH_TOKEN]) {
      await expect.poll(() => storedValue(page, key)).toBeNull();
    }
    await expect.poll(() => storedValue(page, 'CapacitorStorage.active_list')).toBeNull();
    await expect(storedValue(page, 'CapacitorStorage.recent_list')).resolves.toBe('[]');
    await expect(storedValue(page, 'CapacitorStorage.client_id')).resolves.not.toBeNull();

    const call = await backendCall(page, requests);
    expect(paths(call)).toEqual(['/be/versioning/blackList']);
    expect([call[0].headers()['logon_key'], call[0].headers()['user_id']]).toEqual(['guest', 'guest']);
  });
});
