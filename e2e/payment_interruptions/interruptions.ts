import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { OperationControl } from '../../sandbox/src/test_control.ts';
import { gatewayStateOf } from '../../sandbox/src/gateway/index.ts';
import { paymentStateOf } from '../../sandbox/src/backend/payment_state.ts';
import { EARLIER_PAYMENTS } from '../../sandbox/src/fixtures/gateway_payments.ts';
import { DEMO_CUSTOMERS } from '../../sandbox/src/identity/demo_customers.ts';
import { animationsSettled, callsSettled, fileHarness, goBack, type Harness } from '../support/harness.ts';

// A ticket purchase and a purse top-up, each stopped at every step where the app could lose sight
// of a payment. After the app starts again, the stand-in's own record of what its gateway took is
// the reference: every payment taken is fulfilled once, or listed in the help centre and finished
// there; nothing is charged twice.
// Registers the tests of one flow in the calling file (each flow is a file of its own, run side by side).
export function interruptionSuite(flowName: 'ticket purchase' | 'purse top-up'): void {
  const h = fileHarness();
  afterEach(() => h.reset());
  const flow = flows(h).find((f) => f.name === flowName)!;
  describe(flow.name, () => {
    it.each(STEPS(h))('$name: every payment the gateway took is fulfilled or finished from the help centre, once', (step) => runStep(h, flow, step), 90_000);
  });
}
const [GIULIA] = DEMO_CUSTOMERS;
// The gateway's time-out the app asks for; a started payment is listed once it has passed.
const GATEWAY_TIMEOUT_MS = 30_000;
const RESULT_PAGE = 'GET /be/resources/:page';
const LONG = 120_000;

interface Flow {
  name: string;
  fulfilment: string;
  fate: 'issued' | 'credited';
  open(page: Page, texts: Record<string, string>): Promise<void>;
  pay(page: Page): Promise<void>;
}

const dialog = (page: Page) => page.getByTestId('payment-dialog');
const gateway = (page: Page) => dialog(page).frameLocator('iframe');
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function menuItem(page: Page, texts: Record<string, string>, key: string): Promise<void> {
  await page.getByRole('tab', { name: texts.MENU_NAV_BAR_LABEL }).click();
  await page.getByTestId('menu-items').getByRole('button', { name: texts[key] }).click();
}

const flows = (h: Harness): Flow[] => [
  {
    name: 'ticket purchase',
    fulfilment: 'POST /be/ticketing/buyTicket',
    fate: 'issued',
    async open(page, texts) {
      await page.getByTestId('home-tab').getByRole('button', { name: texts.PURCHASE_SKYLET_TICKET, exact: true }).click();
      await route(page, '/ticket_pre_payment_recap').waitFor({ timeout: 15_000 });
      await animationsSettled(page);
    },
    pay: (page) => route(page, '/ticket_pre_payment_recap').getByTestId('recap-bar').getByRole('button').last().click(),
  },
  {
    name: 'purse top-up',
    fulfilment: 'POST /be/parking/wallet/topup',
    fate: 'credited',
    async open(page, texts) {
      await menuItem(page, texts, 'PURSE_CTA_LABEL');
      const button = route(page, '/purse').getByRole('button', { name: texts.PURSE_RECHARGE, exact: true });
      await expect.poll(() => button.isEnabled(), { timeout: 10_000 }).toBe(true);
      await animationsSettled(page);
    },
    pay: async (page) => {
      const texts = await h.texts('it');
      await route(page, '/purse').getByRole('button', { name: texts.PURSE_RECHARGE, exact: true }).click();
    },
  },
];

// The card page shown, then paid; resolves once the gateway has sent the frame on.
async function payOnCardPage(page: Page, flow: Flow): Promise<void> {
  await flow.pay(page);
  await gateway(page).locator('button.pay').click({ timeout: 15_000 });
}


interface Step {
  name: string;
  interrupt(page: Page, flow: Flow): Promise<void>;
  // The app is started again (a reload); otherwise the passenger goes on in the same run.
  restart: boolean;
}

// Paid on the card page with the result page answering as `control` says; resolves once the web
// view has asked for that page.
async function paidResultPageAsked(h: Harness, page: Page, flow: Flow, control: OperationControl): Promise<void> {
  await h.control(RESULT_PAGE, control);
  const asked = page.waitForRequest((request) => new URL(request.url()).pathname.startsWith('/be/resources/payment_'));
  await payOnCardPage(page, flow);
  await asked;
}

async function closeDialog(h: Harness, page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: (await h.texts('it')).CLOSE }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

const SLOW: OperationControl = { delayMs: LONG };

const STEPS = (h: Harness): Step[] => [
  {
    name: 'reload on the card page, before paying',
    restart: true,
    async interrupt(page, flow) {
      await flow.pay(page);
      await gateway(page).locator('button.pay').waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'the dialog closed after paying, the result page not there yet',
    restart: false,
    interrupt: async (page, flow) => {
      await paidResultPageAsked(h, page, flow, SLOW);
      await closeDialog(h, page);
    },
  },
  {
    name: 'the result page failing to load, then the dialog closed',
    restart: false,
    interrupt: async (page, flow) => {
      await paidResultPageAsked(h, page, flow, { drop: true });
      await closeDialog(h, page);
    },
  },
  {
    name: 'the result page slow and the app closed meanwhile',
    restart: true,
    interrupt: (page, flow) => paidResultPageAsked(h, page, flow, SLOW),
  },
  {
    name: 'back pressed after paying, before the result page',
    restart: false,
    interrupt: async (page, flow) => {
      await paidResultPageAsked(h, page, flow, SLOW);
      await goBack(page);
      await dialog(page).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the fulfilment in flight and the app closed',
    restart: true,
    async interrupt(page, flow) {
      await h.control(flow.fulfilment, SLOW);
      const sent = page.waitForRequest((request) => new URL(request.url()).pathname === `/${flow.fulfilment.split(' /')[1]}`, { timeout: 20_000 });
      await payOnCardPage(page, flow);
      // The first try waits a second on the page's clock.
      await page.clock.runFor(1_500);
      await sent;
    },
  },
];

const takenDuringTest = (h: Harness) => {
  const earlier = new Set(EARLIER_PAYMENTS.map((p) => p.paymentID));
  return [...gatewayStateOf(h.sandbox.app).payments.values()].filter((p) => !earlier.has(p.paymentID));
};

async function runStep(h: Harness, flow: Flow, step: Step): Promise<void> {
  {
    const { page } = await h.openApp({ locale: 'it-IT' });
    const texts = await h.texts('it');
    await page.getByRole('tab', { name: texts.MENU_NAV_BAR_LABEL }).click();
    await page.getByTestId('menu-items').waitFor();
    await animationsSettled(page);
    await h.signIn(page, { customer: GIULIA });
    await expect.poll(() => page.getByTestId('menu-welcome').textContent(), { timeout: 15_000 }).not.toBe(texts.WELCOME);
    await page.getByRole('tab', { name: texts.HOME_NAV_BAR_LABEL }).click();
    await page.getByTestId('home-tab').waitFor();
    await animationsSettled(page);
    await flow.open(page, texts);

    await step.interrupt(page, flow);
    // The stand-in answers normally again; the gateway's record stays.
    await h.control(RESULT_PAGE, { delayMs: 0 });
    await h.control(flow.fulfilment, { delayMs: 0 });
    if (step.restart) {
      // The signed-in start checks the token with its first call to the back end.
      const checked = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/oauth2/introspect'), { timeout: 30_000 });
      await h.reloadApp(page);
      await checked;
    }
    // Otherwise the passenger goes back to the main screen from the paying one.
    for (let i = 0; i < 3 && (await page.locator('[data-route][data-top="true"]').getAttribute('data-route')) !== '/main'; i++) await goBack(page);
    // Past the gateway's time-out: a card page still open then takes nothing any more. A call
    // still on its way would run out its own time-out in that jump, so they end first.
    await callsSettled(page);
    await page.clock.runFor(GATEWAY_TIMEOUT_MS + 1_000);

    const started = takenDuringTest(h);
    expect(started, 'one payment started at the gateway').toHaveLength(1);
    const [payment] = started;
    const state = paymentStateOf(h.sandbox.app);

    await menuItem(page, texts, 'HELP_CENTER');
    const help = route(page, '/help_center');
    await help.waitFor();
    const card = help.locator(`[data-payment-id="${payment.paymentID}"]`);
    await animationsSettled(page);
    // Whatever the gateway did with it, the app kept a record of the payment it started.
    await card.waitFor({ timeout: 10_000 });
    await card.getByRole('button', { name: texts.FINALIZE }).click();
    const popUp = page.getByRole('alertdialog');
    await popUp.waitFor({ timeout: 15_000 });
    const expected = payment.status !== 'paid' ? 'PAYMENT_NOT_FOUND' : flow.fate === 'credited' ? 'RECHARGE_COMPLETED' : 'CONFIRM_BUY_TICKETS';
    expect(await popUp.textContent()).toContain(texts[expected]);
    await expect.poll(() => card.count()).toBe(0);

    if (payment.status === 'paid') {
      expect(state.paymentRecord(payment.paymentID)?.fate).toBe(flow.fate);
      if (flow.fate === 'credited') expect(state.purseBalanceOf(GIULIA.id)).toBe(Number(payment.amount));
      else expect(state.issuedTicketsOf(GIULIA.id).length).toBeGreaterThan(0);
    } else {
      // Not taken: nothing issued, credited or refunded, and the message never says money was taken.
      expect(state.paymentRecord(payment.paymentID)).toBeUndefined();
      expect(state.purseBalanceOf(GIULIA.id)).toBe(0);
    }
    // Finished once: a second run of the help centre has nothing left of it.
    await popUp.getByRole('button').first().click();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.started_payments_list'))).toBe('[]');
  }
}
