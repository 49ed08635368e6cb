/*
 * Drives the app through the signed-in customer's personal data: showing it, editing it on the
 * provider's page and deleting the account, with two ways the deletion can fail. Each test starts
 * from openPersonalData, which signs in through the Menu tab and stops on "/personal_data" once
 * the page is still. The outcome is then read from the route on top, the labels on screen and,
 * where the session matters, the sf_user entry in localStorage.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_CUSTOMERS } from '../sandbox/src/identity/demo_customers.ts';
import { animationsSettled, fileHarness, goBack, pageErrorGuard, top, topRoute } from './support/harness.ts';

const [GIULIA] = DEMO_CUSTOMERS;
const h = fileHarness();

const pageErrors = pageErrorGuard();
/**
 * Returns the labels present at that moment, in page order, without waiting; a test that expects
 * them to change has to poll.
 */
const fieldLabels = (page: Page) => top(page).locator('.account-field-label').allInnerTexts();
const busy = (page: Page) => top(page).getByTestId('personal-data-busy');

async function openPersonalData(language: 'it' | 'en' = 'it') {
  const texts = await h.texts(language);
  const opened = await h.openApp({ locale: language === 'it' ? 'it-IT' : 'en-GB' });
  const { page } = opened;
  // Placed before the first tap, so the sign-in falls within the watch too.
  pageErrors.watch(page);
  await page.getByRole('tab', { name: texts.MENU_NAV_BAR_LABEL }).click();
  await page.getByTestId('menu-tab').waitFor();
  await h.signIn(page, { customer: GIULIA });
  const profileItem = page.getByTestId('menu-items').getByRole('button', { name: texts.YOUR_PROFILE_SECTION_LABEL });
  await profileItem.waitFor();
  await profileItem.click();
  // The click returns before the route has changed, hence the poll.
  await expect.poll(() => topRoute(page)).toBe('/profile');
  await animationsSettled(page);
  await h.screenshot(page, `profile_${language}`);
  await top(page).getByRole('button', { name: texts.PERSONAL_DATA_LABEL }).click();
  await expect.poll(() => topRoute(page)).toBe('/personal_data');
  await animationsSettled(page);
  return { ...opened, texts };
}

describe('Profile and personal data', () => {
  it.each(['it', 'en'] as const)('in %s show the signed-in customer read-only', async (language) => {
    const { page, texts } = await openPersonalData(language);
    expect(await fieldLabels(page)).toEqual([GIULIA.firstName, GIULIA.lastName, GIULIA.email, GIULIA.taxCode]);
    // The input is of type password, so its own value is masked; the tax code compared above comes
    // from the label element.
    expect(await top(page).locator('input[name="codicefiscale"]').getAttribute('type')).toBe('password');
    for (const input of await top(page).locator('.account-field input').all()) expect(await input.isDisabled()).toBe(true);
    expect(await top(page).getByTestId('personal-data-bar').innerText()).toContain(texts.MODIFY_PROFILE_ALERT);
    for (const label of [texts.MODIFY_PROFILE_DATA, texts.DELETE_ACCOUNT]) {
      const box = await top(page).getByRole('button', { name: label }).boundingBox();
      // A button without a box counts as 0 by 0 and so fails the size check instead of throwing.
      expect((box?.width ?? 0) >= 128 && (box?.height ?? 0) >= 48).toBe(true);
    }
    await h.screenshot(page, `personal_data_${language}`);
  });

  it('edits the data on the provider page and comes back with the new values', async () => {
    const { page, texts } = await openPersonalData();
    const popups: Page[] = [];
    // The listener is added after the first sign-in, so that window is not in the list. From here
    // on the provider's second sign-in is popups[0] and the edit page popups[1].
    page.on('popup', (popup) => popups.push(popup));
    // The modify button leads to a sign-in before the edit page, so its click is handed to the
    // harness as the way to open that sign-in.
    await h.signIn(page, { customer: GIULIA, open: () => top(page).getByRole('button', { name: texts.MODIFY_PROFILE_DATA }).click() });
    await expect.poll(() => popups.length, { timeout: 15_000 }).toBe(2);
    const edit = popups[1];
    // Without exact, "Nome" would also match "Cognome", because Playwright looks for a part of the
    // label and ignores case.
    await edit.getByLabel('Nome', { exact: true }).waitFor();
    expect(await busy(page).count()).toBe(1);
    await h.screenshot(edit, 'personal_data_provider_edit');
    await edit.getByLabel('Nome', { exact: true }).fill('Giuliana');
    await edit.getByLabel('Cognome').fill('Bianchi');
    await edit.getByLabel('E-mail').fill('giuliana.bianchi@example.org');
    // Typed in lower case on purpose of the checks below: both the label and the stored entry must
    // hold it in capitals.
    await edit.getByLabel('Codice fiscale o partita IVA').fill('bnchgl90a41h501z');
    // The wait is set up before the click, since the window may close before the click returns.
    const closed = edit.waitForEvent('close');
    await edit.getByRole('button', { name: 'Salva' }).click();
    await closed;
    await expect.poll(() => fieldLabels(page)).toEqual(['Giuliana', 'Bianchi', 'giuliana.bianchi@example.org', 'BNCHGL90A41H501Z']);
    await busy(page).waitFor({ state: 'detached' });
    // A missing entry is parsed as an empty object, which then fails the match below.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.sf_user'))) ?? '{}') as Record<string, unknown>;
    expect(stored).toMatchObject({ name: 'Giuliana', surname: 'Bianchi', email: 'giuliana.bianchi@example.org', codice_fiscale: 'BNCHGL90A41H501Z' });
  });

  it('deletes the account through the question and the account-deleted page; the next start is signed out', async () => {
    const { page, texts } = await openPersonalData();
    const dialog = page.getByTestId('delete-account-dialog');

    // A tap outside the question closes it and deletes nothing.
    await top(page).getByRole('button', { name: texts.DELETE_ACCOUNT }).click();
    await dialog.waitFor();
    await animationsSettled(page);
    await h.screenshot(page, 'personal_data_delete_question_it');
    // A click without a position goes to the middle of the barrier, where the question may lie
    // over it; the corner keeps clear of it.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await dialog.waitFor({ state: 'detached' });
    await top(page).getByRole('button', { name: texts.DELETE_ACCOUNT }).click();
    await dialog.getByRole('button', { name: texts.CANCEL_CTA_LABEL }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('/personal_data');

    await top(page).getByRole('button', { name: texts.DELETE_ACCOUNT }).click();
    await dialog.getByRole('button', { name: texts.CONFIRM_CTA }).click();
    await expect.poll(() => topRoute(page)).toBe('/delete_account');
    await animationsSettled(page);
    expect(await top(page).innerText()).toContain(texts.BACK_TO_HOME_DESCRIPTION);
    expect(await top(page).getByRole('button', { name: /Indietro|Back/ }).count()).toBe(0);
    await h.screenshot(page, 'delete_account_it');

    // The browser back does nothing here; the customer is still signed in until the button.
    await goBack(page);
    expect(await topRoute(page)).toBe('/delete_account');
    await top(page).getByRole('button', { name: texts.BACK_TO_HOME }).click();
    await expect.poll(() => topRoute(page)).toBe('/main');
    await page.getByTestId('home-tab').waitFor();
    // Leaving the page by its button is what ends the session here: the stored user is gone by the
    // time the main page shows.
    await expect(page.evaluate(() => localStorage.getItem('CapacitorStorage.sf_user'))).resolves.toBeNull();

    await h.reloadApp(page);
    await page.getByRole('tab', { name: texts.MENU_NAV_BAR_LABEL }).click();
    // The item texts are read without waiting, so the list may still be empty after the reload;
    // the poll covers that.
    await expect.poll(async () => (await page.getByTestId('menu-items').getByRole('button').allInnerTexts())[0]).toBe(texts.LOGIN_CTA);
  });

  it('in English shows the question and the account-deleted page', async () => {
    const { page, texts } = await openPersonalData('en');
    await top(page).getByRole('button', { name: texts.DELETE_ACCOUNT }).click();
    const dialog = page.getByTestId('delete-account-dialog');
    await dialog.waitFor();
    await animationsSettled(page);
    await h.screenshot(page, 'personal_data_delete_question_en');
    await dialog.getByRole('button', { name: texts.CONFIRM_CTA }).click();
    await expect.poll(() => topRoute(page)).toBe('/delete_account');
    await animationsSettled(page);
    await h.screenshot(page, 'delete_account_en');
  });

  // Two calls of the deletion fail in different ways, and each has a message of its own: an error
  // status gives the default alert, a dropped connection the one for no connection.
  it.each([
    ['the removal answers 500', 'POST /idp/services/apexrest/GestioneUtente/cancelUser/v1/*', { status: 500 }, 'DEFAULT_ALERT'],
    ['the service account gets no answer', 'POST /idp-login/services/oauth2/token', { drop: true }, 'NO_CONNECTION_ALERT'],
  ] as const)('%s: the message, the busy layer gone, still here and signed in', async (_label, operation, control, key) => {
    const { page, texts } = await openPersonalData();
    // Set after openPersonalData, so the sign-in runs undisturbed and the failure meets the
    // deletion.
    await h.control(operation, control);
    await top(page).getByRole('button', { name: texts.DELETE_ACCOUNT }).click();
    await page.getByTestId('delete-account-dialog').getByRole('button', { name: texts.CONFIRM_CTA }).click();
    // The message is looked for in the whole body, as it need not lie inside the route on top.
    await expect.poll(() => page.locator('body').innerText(), { timeout: 15_000 }).toContain(texts[key]);
    await busy(page).waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('/personal_data');
    expect(await fieldLabels(page)).toEqual([GIULIA.firstName, GIULIA.lastName, GIULIA.email, GIULIA.taxCode]);
    await expect(page.evaluate(() => localStorage.getItem('CapacitorStorage.sf_user'))).resolves.not.toBeNull();
  });
});
