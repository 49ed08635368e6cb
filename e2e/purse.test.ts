import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { paymentStateOf } from '../sandbox/src/backend/payment_state.ts';
import { DEMO_CUSTOMERS } from '../sandbox/src/identity/demo_customers.ts';
import { animationsSettled, fileHarness, pageErrorGuard, topRoute } from './support/harness.ts';
import { drag, fling, restingRow } from './support/wheel.ts';

const [GIULIA] = DEMO_CUSTOMERS;
const h = fileHarness();
type Texts = Record<string, string>;

const pageErrors = pageErrorGuard();
afterEach(() => h.reset());

const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const purse = (page: Page) => onRoute(page, '/purse');
const balance = (page: Page) => purse(page).getByTestId('purse-balance').textContent();
/**
 * The tests compare this count with one taken just before an action, so reads made earlier, as on
 * opening the purse, don't matter.
 */
const creditReads = (requests: { url(): string }[]) => requests.filter((r) => new URL(r.url()).pathname === '/be/parking/wallet/credit').length;

// Signed in with a tax code, the purse opened from the Menu tab, its balance read.
async function openPurse(language: 'it' | 'en') {
  const texts = await h.texts(language);
  const opened = await h.openApp({ locale: language === 'it' ? 'it-IT' : 'en-GB' });
  const { page } = opened;
  pageErrors.watch(page);
  await page.getByRole('tab', { name: texts.MENU_NAV_BAR_LABEL }).click();
  await page.getByTestId('menu-items').waitFor();
  await animationsSettled(page);
  await h.signIn(page, { customer: GIULIA });
  // The full greeting with the first name shows that the customer's data has arrived, not merely
  // that the sign-in window has closed.
  await expect.poll(() => page.getByTestId('menu-welcome').textContent()).toBe(`${texts.WELCOME} ${GIULIA.firstName}`);
  await page.getByTestId('menu-items').getByRole('button', { name: texts.PURSE_CTA_LABEL }).click();
  await purse(page).waitFor();
  await expect.poll(() => purse(page).getByTestId('purse-balance').count(), { timeout: 10_000 }).toBe(1);
  await animationsSettled(page);
  return { ...opened, texts };
}

/**
 * With exact, a button whose name merely contains this label is left out.
 */
const topUpButton = (page: Page, texts: Texts) => purse(page).getByRole('button', { name: texts.PURSE_RECHARGE, exact: true });

/**
 * The button's name also carries the chosen amount, so the label is matched as a part of it.
 */
const amountBox = (page: Page, texts: Texts) => purse(page).getByRole('button', { name: new RegExp(texts.AMOUNT) });

async function openAmountSheet(page: Page, texts: Texts) {
  await amountBox(page, texts).click();
  const sheet = page.getByTestId('modal-recharge-wallet');
  await sheet.waitFor();
  await animationsSettled(page);
  return { sheet, wheel: sheet.getByTestId('recharge-wheel') };
}

async function confirmAmount(page: Page, texts: Texts) {
  await page.getByTestId('modal-recharge-wallet').getByRole('button', { name: texts.CONFIRM_CTA }).click();
  // Waits until the sheet is gone, so that the next tap reaches the page and a later
  // openAmountSheet finds a new sheet.
  await expect.poll(() => page.getByTestId('modal-recharge-wallet').count()).toBe(0);
}

// Turns the amount sheet's wheel to `amount` with the keyboard, in quick steps, and confirms it.
async function chooseAmount(page: Page, texts: Texts, amount: number, screenshot?: string) {
  const { wheel } = await openAmountSheet(page, texts);
  await wheel.focus();
  // Rows go up by 5 from € 5, so 20 takes three presses: 10, 15, 20. This holds for multiples of 5
  // and a wheel that starts on its first row; the check below fails for anything else.
  for (let row = 1; row < amount / 5; row++) await wheel.press('ArrowDown');
  expect(await restingRow(wheel)).toBe(`€ ${amount}`);
  if (screenshot !== undefined) await h.screenshot(page, screenshot);
  await confirmAmount(page, texts);
}

async function onGateway(page: Page, button: 'pay' | 'decline') {
  const dialog = page.getByTestId('payment-dialog');
  await dialog.waitFor({ timeout: 15_000 });
  // The gateway's buttons carry the classes pay and decline, so the argument doubles as the
  // selector. The outcome is left to the caller to wait for.
  await dialog.frameLocator('iframe').locator(`button.${button}`).click({ timeout: 15_000 });
}

describe('Purse', () => {
  it.each(['it', 'en'] as const)('in %s the amount is the row the wheel rests on, after keys, a fling, a drag and a long scroll', async (language) => {
    const { page, texts } = await openPurse(language);
    // Each entry holds a description, the move and the row expected at rest. Undefined means the
    // row isn't fixed in advance; the amount box must still agree with wherever the wheel stopped.
    const moves: Array<[string, (wheel: Locator) => Promise<void>, string | undefined]> = [
      ['two quick steps down', async (wheel) => {
        await wheel.focus();
        await wheel.press('ArrowDown');
        await wheel.press('ArrowDown');
      }, '€ 15'],
      ['a long fling towards the end', (wheel) => fling(page, wheel, 400), '€ 100'],
      ['a drag of three rows', (wheel) => drag(page, wheel, 3), undefined],
      ['a long scroll of the mouse wheel', async (wheel) => {
        // Mouse wheel events go to whatever lies under the pointer, so it is moved over the wheel
        // first.
        await wheel.hover();
        await page.mouse.wheel(0, 2000);
      }, '€ 100'],
      ['a long scroll back up after a step down', async (wheel) => {
        await wheel.focus();
        await wheel.press('ArrowDown');
        await wheel.hover();
        await page.mouse.wheel(0, -2000);
      }, '€ 5'],
    ];
    // The moves run one after another on the same page, with the sheet opened and confirmed anew
    // for each; a later move may start from the amount left by the one before.
    for (const [what, move, expected] of moves) {
      const { wheel } = await openAmountSheet(page, texts);
      await move(wheel);
      // Read once the wheel has come to rest and before confirming, since the sheet and its wheel
      // are gone afterwards.
      const rest = await restingRow(wheel);
      if (expected !== undefined) expect(rest, what).toBe(expected);
      if (what.includes('fling')) await h.screenshot(page, `purse_amount_sheet_flung_${language}`);
      await confirmAmount(page, texts);
      // Dropping the first two characters turns "€ 15" into "15"; the box shows it with two
      // decimals, as "€ 15.00".
      expect(await amountBox(page, texts).textContent(), what).toContain(`€ ${Number(rest.slice(2)).toFixed(2)}`);
    }
  });

  it.each(['it', 'en'] as const)('in %s shows the balance, tops up 20 through the gateway, lands on the feedback and lists the top-up', async (language) => {
    const { page, texts, requests } = await openPurse(language);
    expect(await balance(page)).toBe('€ 0');
    await h.screenshot(page, `purse_${language}`);

    await chooseAmount(page, texts, 20, `purse_amount_sheet_${language}`);
    expect(await purse(page).getByRole('button', { name: new RegExp(texts.AMOUNT) }).textContent()).toContain('€ 20.00');
    await topUpButton(page, texts).click();
    await onGateway(page, 'pay');
    await expect.poll(() => topRoute(page), { timeout: 30_000 }).toBe('/feedback_purse_recharge');
    await page.getByTestId('payment-dialog').waitFor({ state: 'detached' });
    expect(paymentStateOf(h.sandbox.app).purseBalanceOf(GIULIA.id)).toBe(20);
    await animationsSettled(page);
    await h.screenshot(page, `feedback_purse_recharge_${language}`);

    // Taken while the feedback is still open, so the one extra read counted below belongs to its
    // closing.
    const reads = creditReads(requests);
    await onRoute(page, '/feedback_purse_recharge').getByRole('button', { name: texts.FEEDBACK_PURSE_RECHARGE_CTA }).click();
    await expect.poll(() => topRoute(page)).toBe('/purse');
    await expect.poll(() => creditReads(requests)).toBe(reads + 1);
    await expect.poll(() => balance(page)).toBe('€ 20');

    await purse(page).getByRole('button', { name: texts.ARCHIVE }).click();
    await expect.poll(() => topRoute(page)).toBe('/purse_archive');
    const cards = onRoute(page, '/purse_archive').getByTestId('purse-archive-card');
    await expect.poll(() => cards.count()).toBe(1);
    const card = (await cards.first().textContent())!;
    expect(card).toContain(`${texts.AMOUNT} € 20`);
    // The date and the time are set apart by a dash with two spaces on either side.
    expect(card).toMatch(/\d{2}\/\d{2}\/\d{4} {2}- {2}\d{2}:\d{2}/);
    await animationsSettled(page);
    await h.screenshot(page, `purse_archive_${language}`);
    // Back from the archive the balance is not read again.
    const readsBeforeBack = creditReads(requests);
    // The back button's name is written out for both languages and not taken from the texts.
    await onRoute(page, '/purse_archive').getByRole('button', { name: language === 'it' ? 'Indietro' : 'Back' }).click();
    await expect.poll(() => topRoute(page)).toBe('/purse');
    expect(creditReads(requests)).toBe(readsBeforeBack);
  });

  it('a declined top-up opens "/feedback_negative" and reads the balance again when it closes', async () => {
    const { page, texts, requests } = await openPurse('it');
    // No amount is chosen first: the purse opens with one already set, and the button can be used
    // at once.
    await topUpButton(page, texts).click();
    await onGateway(page, 'decline');
    await expect.poll(() => topRoute(page), { timeout: 30_000 }).toBe('/feedback_negative');
    // Comparing the whole list also shows that the failure was recorded once and as a top-up.
    expect(paymentStateOf(h.sandbox.app).failureRecords.map((r) => r.kind)).toEqual(['recharge']);
    const reads = creditReads(requests);
    await onRoute(page, '/feedback_negative').getByRole('button', { name: texts.BACK_TO_PURCHASE }).click();
    await expect.poll(() => topRoute(page)).toBe('/purse');
    await expect.poll(() => creditReads(requests)).toBe(reads + 1);
    expect(await balance(page)).toBe('€ 0');
    // After a decline the customer must be able to try again from the same page.
    expect(await topUpButton(page, texts).isEnabled()).toBe(true);
  });

  it('a refused balance shows its message once, no spinner, the top-up off; a pull-down reads it again', async () => {
    // Set before the app opens, so it meets the first read of the balance; with times at 1 the
    // next read is answered normally.
    await h.control('GET /be/parking/wallet/credit', { status: 412, times: 1 });
    const texts = await h.texts('it');
    const { page } = await h.openApp({ locale: 'it-IT' });
    pageErrors.watch(page);
    await page.getByRole('tab', { name: texts.MENU_NAV_BAR_LABEL }).click();
    await page.getByTestId('menu-items').waitFor();
    await animationsSettled(page);
    await h.signIn(page, { customer: GIULIA });
    await expect.poll(() => page.getByTestId('menu-welcome').textContent()).toBe(`${texts.WELCOME} ${GIULIA.firstName}`);
    await page.getByTestId('menu-items').getByRole('button', { name: texts.PURSE_CTA_LABEL }).click();
    // The steps above are those of openPurse, but here the wait is for the alert in place of the
    // balance.
    const alert = page.getByRole('alertdialog');
    await alert.waitFor();
    expect(await alert.textContent()).toContain(texts.NO_CF_ALERT);
    expect(await page.getByRole('alertdialog').count()).toBe(1);
    expect(await purse(page).getByTestId('purse-balance-spinner').count()).toBe(0);
    expect(await topUpButton(page, texts).isDisabled()).toBe(true);
    // The barrier must be gone before the pull-down, or it would take the mouse events meant for
    // the list.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);

    const list = purse(page).locator('.purse-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // The pointer travels 240 pixels down in eight moves of 30, so the page sees a gradual drag
    // and not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 8 });
    await page.mouse.up();
    // The button coming back on is the sign that the second read has succeeded.
    await expect.poll(() => topUpButton(page, texts).isEnabled()).toBe(true);
    expect(await balance(page)).toBe('€ 0');
  });
});
