import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_CUSTOMERS } from '../../../sandbox/src/identity/demo_customers.ts';
import { animationsSettled, goBack } from '../../support/harness.ts';
import { onRoute, type Cells } from '../cells.ts';
import type { MatrixRow, Road } from '../matrix.ts';

// The gateway's result pages, which the payment dialog's web view is sent to after the card page:
// whatever becomes of that page (or of the dialog, closed meanwhile), the payment taken is fulfilled
// or on record, and the help centre finishes it once the gateway's time-out has passed. The suite
// itself checks the stand-in's record of every payment taken against the app's.
const [GIULIA] = DEMO_CUSTOMERS;
const OP = 'GET /be/resources/:page';
const GATEWAY_TIMEOUT_MS = 30_000;

const dialog = (page: Page) => page.getByTestId('payment-dialog');
const gateway = (page: Page) => dialog(page).frameLocator('iframe');

interface PaymentScreen {
  name: string;
  open(road: Road): Promise<void>;
  pay(road: Road): Promise<void>;
  fulfilled: string;
  confirmation: string;
}

const recap = (road: Road) => onRoute(road, '/ticket_pre_payment_recap');
const purse = (road: Road) => onRoute(road, '/purse');
const topUpButton = (road: Road) => purse(road).getByRole('button', { name: road.texts.PURSE_RECHARGE, exact: true });

const SCREENS: PaymentScreen[] = [
  {
    name: 'recap',
    async open(road) {
      await road.page.getByTestId('home-tab').getByRole('button', { name: road.texts.PURCHASE_SKYLET_TICKET, exact: true }).click();
      await expect.poll(() => road.topRoute(), { timeout: 15_000 }).toBe('/ticket_pre_payment_recap');
      await animationsSettled(road.page);
    },
    pay: (road) => recap(road).getByTestId('recap-bar').getByRole('button').last().click(),
    fulfilled: '/feedback_purchase',
    confirmation: 'CONFIRM_BUY_TICKETS',
  },
  {
    name: 'purse top-up',
    async open(road) {
      await road.page.getByRole('tab', { name: road.texts.MENU_NAV_BAR_LABEL }).click();
      await road.page.getByTestId('menu-items').getByRole('button', { name: road.texts.PURSE_CTA_LABEL }).click();
      await expect.poll(() => topUpButton(road).isEnabled(), { timeout: 10_000 }).toBe(true);
      await animationsSettled(road.page);
    },
    pay: (road) => topUpButton(road).click(),
    fulfilled: '/feedback_purse_recharge',
    confirmation: 'RECHARGE_COMPLETED',
  },
];

async function payOnCardPage(road: Road, screen: PaymentScreen): Promise<void> {
  await screen.pay(road);
  await gateway(road.page).locator('button.pay').click({ timeout: 15_000 });
}

// Back to the main screen, the dialog closed by its own button (a back would go to the frame's own
// history first).
async function backToMain(road: Road): Promise<void> {
  if ((await dialog(road.page).count()) > 0) {
    await dialog(road.page).getByRole('button', { name: road.texts.CLOSE }).click();
    await dialog(road.page).waitFor({ state: 'detached' });
  }
  for (let i = 0; i < 3 && (await road.topRoute()) !== '/main'; i++) await goBack(road.page);
  expect(await road.topRoute()).toBe('/main');
}

// Fulfilled and landed; or, once the gateway's time-out has passed, listed in the help centre
// (which picks up a started payment as it opens) and finished there.
const settledOrFinishable = (screen: PaymentScreen) => async (road: Road) => {
  const { page, texts } = road;
  if ((await road.topRoute()) === screen.fulfilled) return;
  await backToMain(road);
  await page.clock.runFor(GATEWAY_TIMEOUT_MS + 1_000);
  await page.getByRole('tab', { name: texts.MENU_NAV_BAR_LABEL }).click();
  await page.getByTestId('menu-items').getByRole('button', { name: texts.HELP_CENTER }).click();
  const cards = onRoute(road, '/help_center').getByTestId('pending-request-card');
  // The stored kept payment and the one just paid, newest first.
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(2);
  await animationsSettled(page);
  await cards.first().getByRole('button', { name: texts.FINALIZE }).click();
  await expect.poll(() => page.getByRole('alertdialog').textContent(), { timeout: 15_000 }).toContain(texts[screen.confirmation]);
};

// Whatever the result page does, the passenger sees no message: a page that answers is recognised
// by its address and fulfilled; one that does not leaves the dialog on the gateway's frame.
const FAULTS: Cells = [
  ['status 500', 'nothing'],
  ['status 404', 'nothing'],
  ['no answer', 'nothing'],
  ['malformed', 'nothing'],
  ['time-out', 'nothing'],
];

const resultPageAsked = (page: Page) => page.waitForRequest((request) => new URL(request.url()).pathname.startsWith('/be/resources/payment_'));

export const RESULT_PAGE_ROWS: MatrixRow[] = SCREENS.flatMap((screen): MatrixRow[] => [
  {
    op: OP,
    screen: `${screen.name}, the success page after paying`,
    webViewPage: true,
    customer: GIULIA,
    before: screen.open,
    reach: (road) => payOnCardPage(road, screen),
    faults: FAULTS,
    // Paid and not yet fulfilled, the payment is on record.
    changes: ['pending_requests_list'],
    usable: settledOrFinishable(screen),
  },
  {
    op: OP,
    screen: `${screen.name}, the dialog closed after paying`,
    webViewPage: true,
    customer: GIULIA,
    before: screen.open,
    async reach(road) {
      const asked = resultPageAsked(road.page);
      await payOnCardPage(road, screen);
      await asked;
      if ((await dialog(road.page).count()) > 0) await dialog(road.page).getByRole('button', { name: road.texts.CLOSE }).click();
    },
    faults: FAULTS,
    changes: ['pending_requests_list'],
    usable: settledOrFinishable(screen),
  },
]);
