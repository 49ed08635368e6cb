import { expect } from 'vitest';
import type { Locator } from 'playwright-core';
import { paymentStateOf } from '../../../sandbox/src/backend/payment_state.ts';
import { DEMO_CUSTOMERS } from '../../../sandbox/src/identity/demo_customers.ts';
import { animationsSettled } from '../../support/harness.ts';
import { withKeptPayment } from '../kept_records.ts';
import type { Fault, MatrixRow, Road, Shown } from '../matrix.ts';

// The purse and the parking screens. Every operation here needs a customer with a tax code.
const [GIULIA] = DEMO_CUSTOMERS;
const MONEY_TIMEOUT_MS = 40_000;

type Cells = ReadonlyArray<readonly [Fault, Shown]>;
const popups = (statuses: readonly number[], key: string): Cells => statuses.map((s) => [`status ${s}`, { popup: key }] as const);
const silent = (statuses: readonly number[]): Cells => statuses.map((s) => [`status ${s}`, 'nothing'] as const);
const NO_ANSWER = ['no answer', { toast: 'NO_CONNECTION_ALERT' }] as const;
const MALFORMED_SILENT = ['malformed', 'nothing'] as const;

const onRoute = (road: Road, route: string) => road.page.locator(`[data-route="${route}"]`);

// Waits for the top route while letting the page's clock run on (waits, retries, time-outs).
async function runUntilRoute(road: Road, routes: readonly string[], stepMs = 1000, steps = 120): Promise<void> {
  for (let i = 0; i < steps; i++) {
    if (routes.includes((await road.topRoute()) ?? '')) return;
    await road.page.clock.runFor(stepMs);
  }
  throw new Error(`never reached ${routes.join(' or ')}, stayed on ${await road.topRoute()}`);
}

// A pull down on a list, which loads it again.
async function pull(road: Road, list: Locator, from = 20): Promise<void> {
  const box = (await list.boundingBox())!;
  await road.page.mouse.move(box.x + box.width / 2, box.y + from);
  await road.page.mouse.down();
  await road.page.mouse.move(box.x + box.width / 2, box.y + from + 240, { steps: 10 });
  await road.page.mouse.up();
}

async function openMenuItem(road: Road, key: string): Promise<void> {
  await road.page.getByRole('tab', { name: road.texts.MENU_NAV_BAR_LABEL }).click();
  await road.page.getByTestId('menu-items').getByRole('button', { name: road.texts[key] }).click();
}

// --- purse ------------------------------------------------------------------------------------

const purse = (road: Road) => onRoute(road, '/purse');
const topUpButton = (road: Road) => purse(road).getByRole('button', { name: road.texts.PURSE_RECHARGE, exact: true });
const gateway = (road: Road) => road.page.getByTestId('payment-dialog').frameLocator('iframe');

// The purse from the Menu tab; its balance is asked as it opens.
async function openPurse(road: Road): Promise<void> {
  await openMenuItem(road, 'PURSE_CTA_LABEL');
  await purse(road).waitFor();
}

// The purse with its balance read and the top-up working.
async function openPurseLoaded(road: Road): Promise<void> {
  await openPurse(road);
  await expect.poll(() => topUpButton(road).isEnabled(), { timeout: 10_000 }).toBe(true);
  await animationsSettled(road.page);
}

async function topUpOnGateway(road: Road, button: 'pay' | 'decline'): Promise<void> {
  await topUpButton(road).click();
  await road.page.getByTestId('payment-dialog').waitFor({ timeout: 15_000 });
  await gateway(road).locator(`button.${button}`).click({ timeout: 15_000 });
}

// A pull-down reads the balance again, which opens the top-up.
async function balanceReadAgain(road: Road): Promise<void> {
  await pull(road, purse(road).locator('.purse-list'));
  await expect.poll(() => topUpButton(road).isEnabled(), { timeout: 10_000 }).toBe(true);
  expect(await purse(road).getByTestId('purse-balance').textContent()).toBe('€ 0');
}

// The top-up opens the gateway's page again.
async function topUpOpensGateway(road: Road): Promise<void> {
  await expect.poll(() => topUpButton(road).isEnabled(), { timeout: 10_000 }).toBe(true);
  await topUpButton(road).click();
  await gateway(road).locator('button.pay').waitFor({ timeout: 15_000 });
}

// --- help centre ------------------------------------------------------------------------------

const helpCentre = (road: Road) => onRoute(road, '/help_center');
const TOP_UP_PAYMENT = 'PAY-MX-TOPUP-1';
const topUpCard = (road: Road) => helpCentre(road).locator(`[data-payment-id="${TOP_UP_PAYMENT}"]`);
const storedTopUp = {
  transaction_date: '2026-03-14 09:26:53.589',
  payment_id: TOP_UP_PAYMENT,
  type: 'recharge',
  price: '10.00',
  tickets_list: null,
  user_id: GIULIA.id,
  email: GIULIA.email,
  ticket_hash: null,
};
const TOP_UP_STORAGE = { pending_requests_list: withKeptPayment(storedTopUp) };

async function finalizeTopUp(road: Road): Promise<void> {
  await openMenuItem(road, 'HELP_CENTER');
  await topUpCard(road).waitFor();
  await animationsSettled(road.page);
  await topUpCard(road).getByRole('button', { name: road.texts.FINALIZE }).click();
}

async function confirmation(road: Road, key: string): Promise<void> {
  await expect.poll(() => road.page.getByRole('alertdialog').textContent(), { timeout: 15_000 }).toContain(road.texts[key]);
}

export const PURSE_ROWS: MatrixRow[] = [
  {
    op: 'GET /be/parking/wallet/credit',
    screen: 'purse',
    customer: GIULIA,
    reach: openPurse,
    // The server's own troubles are silent; the top-up stays off until a balance is read.
    faults: [
      ...popups([400, 401, 404, 464], 'WALLET_ALERT'),
      ...popups([412], 'NO_CF_ALERT'),
      ...popups([403, 418], 'DEFAULT_ALERT'),
      ...silent([500, 503, 511]),
      NO_ANSWER,
      MALFORMED_SILENT,
    ],
    async usable(road) {
      expect(await topUpButton(road).isDisabled()).toBe(true);
      await balanceReadAgain(road);
    },
  },
  {
    op: 'GET /be/parking/wallet/list',
    screen: 'purse archive',
    customer: GIULIA,
    before: openPurseLoaded,
    reach: (road) => purse(road).getByRole('button', { name: road.texts.ARCHIVE }).click(),
    faults: [
      ...popups([400, 401, 404, 464, 500, 501, 503, 504], 'WALLET_ARCHIVE_ALERT'),
      ...popups([412], 'NO_CF_ALERT'),
      ...popups([502, 403], 'DEFAULT_ALERT'),
      NO_ANSWER,
      MALFORMED_SILENT,
    ],
    async usable(road) {
      const archive = onRoute(road, '/purse_archive');
      await archive.getByText(road.texts.NO_WALLET_ARCHIVE).waitFor();
      // A movement made meanwhile shows after a pull-down.
      paymentStateOf(road.h.sandbox.app).recordCredit('PAY-MX-SEEN', GIULIA.id, 7.5, () => undefined);
      await pull(road, archive.getByTestId('purse-archive-list'));
      await expect.poll(() => archive.getByTestId('purse-archive-card').count(), { timeout: 10_000 }).toBe(1);
    },
  },
  {
    op: 'POST /be/parking/wallet/topup',
    screen: "purse top-up after the gateway's pay",
    customer: GIULIA,
    before: openPurseLoaded,
    async reach(road) {
      await topUpOnGateway(road, 'pay');
      // Ten tries a second apart (each up to its time-out), then the landing.
      await runUntilRoute(road, ['/pending_requests_error', '/feedback_purse_recharge'], 1_000, 500);
    },
    timeoutMs: MONEY_TIMEOUT_MS,
    // Every failure of the top-up is only logged; the paid payment is kept for the help centre.
    faults: [...silent([400, 412, 500, 503]), ['no answer', 'nothing'], MALFORMED_SILENT, ['time-out', 'nothing']],
    changes: ['pending_requests_list'],
    async usable(road) {
      expect(await road.topRoute()).toBe('/pending_requests_error');
      await road.top().getByRole('button', { name: road.texts.GO_TO_HELP_CENTER }).click();
      await expect.poll(() => road.topRoute()).toBe('/help_center');
      const cards = helpCentre(road).getByTestId('pending-request-card');
      await expect.poll(() => cards.count()).toBe(2);
      await animationsSettled(road.page);
      // The new payment is first; the help centre credits it.
      await cards.first().getByRole('button', { name: road.texts.FINALIZE }).click();
      await confirmation(road, 'RECHARGE_COMPLETED');
    },
  },
  {
    op: 'POST /be/parking/wallet/failure',
    screen: 'purse top-up after a declined card',
    customer: GIULIA,
    before: openPurseLoaded,
    async reach(road) {
      await topUpOnGateway(road, 'decline');
      await runUntilRoute(road, ['/feedback_negative'], 1_000, 60);
    },
    timeoutMs: MONEY_TIMEOUT_MS,
    // Recorded or not, the failure page opens and nothing is told, not even a lost connection.
    faults: [...silent([400, 500]), ['no answer', 'nothing'], MALFORMED_SILENT, ['time-out', 'nothing']],
    async usable(road) {
      expect(await road.topRoute()).toBe('/feedback_negative');
      await road.top().getByRole('button', { name: road.texts.BACK_TO_PURCHASE }).click();
      await expect.poll(() => road.topRoute()).toBe('/purse');
      await topUpOpensGateway(road);
    },
  },
  {
    op: 'POST /be/parking/wallet/topup',
    screen: 'help centre, finishing a top-up',
    customer: GIULIA,
    storage: TOP_UP_STORAGE,
    reach: finalizeTopUp,
    timeoutMs: MONEY_TIMEOUT_MS,
    // The record stays for another try.
    faults: [
      ...silent([400, 401, 403, 404, 464, 465]),
      ...popups([500, 501, 503, 504], 'FINALIZE_SERVICE_ERROR'),
      ...popups([418], 'DEFAULT_ALERT'),
      NO_ANSWER,
      ['time-out', 'nothing'],
    ],
    async usable(road) {
      await topUpCard(road).getByRole('button', { name: road.texts.FINALIZE }).click();
      await confirmation(road, 'RECHARGE_COMPLETED');
      await expect.poll(() => topUpCard(road).count()).toBe(0);
    },
  },
  {
    op: 'POST /be/parking/wallet/topup',
    screen: 'help centre, finishing a top-up the back end has settled',
    customer: GIULIA,
    storage: TOP_UP_STORAGE,
    reach: finalizeTopUp,
    // The back end says the money has moved (refunded, or credited with a body it does not read):
    // the record goes, the kept one stays.
    faults: [
      ['status 410', { popup: 'REFUND_ERROR_RECHARGE' }],
      ['status 422', { popup: 'ALREDY_REFUND_ERROR' }],
      ['malformed', { popup: 'RECHARGE_COMPLETED' }],
    ],
    changes: ['pending_requests_list'],
    async usable(road) {
      await expect.poll(() => topUpCard(road).count()).toBe(0);
      expect(await helpCentre(road).getByTestId('pending-request-card').count()).toBe(1);
    },
  },
];
