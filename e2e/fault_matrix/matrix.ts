import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import type { OperationControl } from '../../sandbox/src/test_control.ts';
import type { DemoCustomer } from '../../sandbox/src/identity/demo_customers.ts';
import { animationsSettled, fileHarness, type Harness } from '../support/harness.ts';
import { sameOperation } from './operations.ts';
import { gatewayStateOf } from '../../sandbox/src/gateway/index.ts';
import { paymentStateOf } from '../../sandbox/src/backend/payment_state.ts';
import { EARLIER_PAYMENTS } from '../../sandbox/src/fixtures/gateway_payments.ts';

// One row per operation and screen that calls it: how the passenger gets the operation sent, and
// what each fault the stand-in can make must look like on that screen.

export type Fault = `status ${number}` | 'no answer' | 'malformed' | 'time-out';

// What the passenger is shown: one pop-up (or `times` alike, where one action sends the operation
// several times and each answer is told) or one toast (or `times` alike) holding the text of a
// translation key, or nothing.
export type Shown = { popup: string; times?: number } | { toast: string; times?: number } | 'nothing';

export interface Road {
  h: Harness;
  page: Page;
  context: BrowserContext;
  texts: Record<string, string>;
  // The page's top route element.
  top(): ReturnType<Page['locator']>;
  topRoute(): Promise<string | null>;
}

export interface MatrixRow {
  // "METHOD /path" as the stand-in's test controls name the operation.
  op: string;
  // The operation is a page the app's web view is sent to (by a party, not by the app's own code).
  webViewPage?: true;
  // The screen the operation is sent from, as the passenger knows it.
  screen: string;
  // Signed in as this customer before the road starts.
  customer?: DemoCustomer;
  // Stored preferences the app starts with (besides the records every cell checks).
  storage?: Record<string, string>;
  // Brings the app to the screen before the fault is made, where the road itself sends the
  // operation (requests sent here are not counted).
  before?(road: Road): Promise<void>;
  // Drives the app until the operation is sent (the suite waits for the request itself).
  reach(road: Road): Promise<void>;
  // The faults made on this row and what each shows. A status the screen's rule names goes here.
  faults: ReadonlyArray<readonly [Fault, Shown]>;
  // The operation's time-out in ms, where it has one (the "time-out" fault runs the clock past it).
  timeoutMs?: number;
  // How many requests the fault takes, where one action sends the operation several times
  // (unlimited when absent, and always for "no answer").
  faultTimes?: number;
  // Extra operations to fail together with this one (e.g. a retry goes to the same path anyway).
  alsoControl?: ReadonlyArray<readonly [string, OperationControl]>;
  // Shows that the screen still works after the fault (the stand-in is healthy again by then).
  usable(road: Road): Promise<void>;
  // Stored records this row may change on purpose (the rest must stay as stored).
  changes?: readonly string[];
  // The test id of the screen's own question that stays open under the message (a failed
  // confirmed action keeps it for another try); it is not counted as a message.
  staysOpen?: string;
}

// Records a passenger must never lose to a failed call, with a valid value each cell starts with.
export const KEPT_RECORDS: Readonly<Record<string, string>> = {};

export function registerKeptRecords(records: Record<string, string>): void {
  Object.assign(KEPT_RECORDS as Record<string, string>, records);
}

const LOCALES = { it: 'it-IT', en: 'en-GB' } as const;

function faultControl(fault: Fault, timeoutMs: number | undefined): OperationControl {
  if (fault === 'no answer') return { drop: true };
  if (fault === 'malformed') return { malformed: true };
  if (fault === 'time-out') return { delayMs: (timeoutMs ?? 0) + 60_000 };
  return { status: Number(fault.slice('status '.length)) };
}

function controlFor(fault: Fault, row: MatrixRow): OperationControl {
  const control = faultControl(fault, row.timeoutMs);
  // The browser sends a dropped request again by itself, as often as it likes: no answer stays on.
  if (row.faultTimes === undefined || fault === 'no answer') return control;
  return { ...control, times: row.faultTimes };
}

const pathOf = (op: string) => op.split(' ')[1];
const methodOf = (op: string) => op.split(' ')[0];

function isRequestOf(op: string, request: Request): boolean {
  return request.method() === methodOf(op) && sameOperation(op, `${methodOf(op)} ${new URL(request.url()).pathname}`);
}

// Besides the kept records: the stored customer, which a cell has only once a row signs in.
const CHECKED_RECORDS = ['sf_user'];

async function storedRecords(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(
    (keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(`CapacitorStorage.${k}`)])),
    [...Object.keys(KEPT_RECORDS), ...CHECKED_RECORDS],
  );
}

// A toast goes by itself after a few seconds, which a loaded machine can let pass before the cell
// looks. So every toast is noted as it appears, from the moment the fault is set.
function noteToasts(): void {
  const w = window as unknown as { toastsSeen?: string[] };
  const seen = new WeakSet<Element>();
  const look = () => {
    for (const toast of Array.from(document.querySelectorAll('[role="status"]'))) {
      if (seen.has(toast) || !toast.textContent) continue;
      seen.add(toast);
      w.toastsSeen?.push(toast.textContent);
    }
  };
  look();
  w.toastsSeen = [];
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
}

async function shownMessages(page: Page, staysOpen?: string): Promise<{ popups: string[]; toasts: string[] }> {
  const dialogs = page.getByRole('alertdialog');
  return {
    popups: await (staysOpen === undefined ? dialogs : dialogs.and(page.locator(`:not([data-testid="${staysOpen}"])`))).allTextContents(),
    toasts: await page.evaluate(() => (window as unknown as { toastsSeen?: string[] }).toastsSeen ?? []),
  };
}

// What the app draws while it waits, shown: layers and spinners marked as progress or as busy,
// and anything else turning without end (a spinner someone forgot to mark). The active ticket's
// turning emblem is its proof of validity, not a wait.
const busy = (page: Page) =>
  page.evaluate(() => {
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    const marked = Array.from(document.querySelectorAll('[role="progressbar"], [aria-busy="true"]')).filter(shown);
    const turning = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations === Infinity && (a as CSSAnimation).animationName !== 'wtd-turn')
      .map((a) => (a.effect as KeyframeEffect | null)?.target)
      .filter((target): target is Element => target instanceof Element && shown(target) && !marked.some((m) => m.contains(target)));
    return marked.length + new Set(turning).size;
  });

const STARTED_KEY = 'CapacitorStorage.started_payments_list';
const PENDING_KEY = 'CapacitorStorage.pending_requests_list';

// Every payment the stand-in's gateway took during the cell is fulfilled or on record on the phone
// (a pending request, or a started payment the help centre lists once the gateway's time-out passed).
async function everyTakenPaymentKept(h: Harness, page: Page): Promise<void> {
  const earlier = new Set(EARLIER_PAYMENTS.map((p) => p.paymentID));
  const taken = [...gatewayStateOf(h.sandbox.app).payments.values()].filter((p) => p.status === 'paid' && !earlier.has(p.paymentID)).map((p) => p.paymentID);
  if (taken.length === 0) return;
  const onPhone = await page.evaluate(
    (keys) => keys.flatMap((key) => { try { return (JSON.parse(localStorage.getItem(key) ?? '[]') as Array<{ payment_id?: unknown }>).map((r) => r.payment_id); } catch { return []; } }),
    [PENDING_KEY, STARTED_KEY],
  );
  const state = paymentStateOf(h.sandbox.app);
  for (const id of taken) {
    const fate = state.paymentRecord(id)?.fate;
    expect(fate === 'issued' || fate === 'credited' || onPhone.includes(id), `payment ${id} taken by the gateway is fulfilled or kept`).toBe(true);
  }
}

// Lets time pass on the page's clock until the screen has settled: nothing loading, no animation.
async function settle(page: Page): Promise<void> {
  let shown = 1;
  for (let i = 0; i < 40 && shown > 0; i += 1) {
    await page.clock.runFor(500);
    shown = await busy(page);
  }
  // What still loads past 20 s of the clock waits on the machine, not on a timer: give it real
  // time without pushing the clock on (a stuck spinner still fails the cell).
  for (const deadline = Date.now() + 20_000; shown > 0 && Date.now() < deadline; shown = await busy(page)) {
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await page.clock.runFor(1_500);
  await animationsSettled(page);
}

// Signs in from the Menu tab's first item (only the shown tab is built), then back to Home.
async function signInFromMenu(road: Road, customer: DemoCustomer): Promise<void> {
  const { page, texts } = road;
  await page.getByRole('tab', { name: texts.MENU_NAV_BAR_LABEL }).click();
  await page.getByTestId('menu-items').waitFor();
  await animationsSettled(page);
  await road.h.signIn(page, { customer });
  await expect.poll(() => page.getByTestId('menu-welcome').textContent()).not.toBe(texts.WELCOME);
  await page.getByRole('tab', { name: texts.HOME_NAV_BAR_LABEL }).click();
  await page.getByTestId('home-tab').waitFor();
  await animationsSettled(page);
}

// A control that changes nothing, in place of a fault.
const HEALTHY: OperationControl = { delayMs: 0 };

// A reset of the stand-in would also end a row's sign-in (the provider forgets its tokens), so a
// signed-in row only has its faults taken away.
async function heal(h: Harness, row: MatrixRow): Promise<void> {
  if (row.customer === undefined) return h.reset();
  await h.control(row.op, HEALTHY);
  for (const [op] of row.alsoControl ?? []) await h.control(op, HEALTHY);
}

async function runCell(h: Harness, row: MatrixRow, fault: Fault, shown: Shown): Promise<void> {
  await h.reset();
  const pageErrors: string[] = [];
  const { page, context } = await h.openApp({ locale: LOCALES.it, storage: { ...KEPT_RECORDS, ...row.storage } });
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const texts = await h.texts('it');
  const road: Road = {
    h,
    page,
    context,
    texts,
    top: () => page.locator('[data-route][data-top="true"]'),
    topRoute: () => page.locator('[data-route][data-top="true"]').getAttribute('data-route'),
  };
  try {
    if (row.customer !== undefined) await signInFromMenu(road, row.customer);
    if (row.before !== undefined) await row.before(road);
    const before = await storedRecords(page);
    const sent: Request[] = [];
    page.on('request', (request) => {
      if (isRequestOf(row.op, request)) sent.push(request);
    });
    await page.evaluate(noteToasts);
    await page.addInitScript(noteToasts);
    // The browser sends a dropped request again by itself, so the control stays until the cell ends.
    await h.control(row.op, controlFor(fault, row));
    for (const [op, control] of row.alsoControl ?? []) await h.control(op, control);
    await row.reach(road);
    await expect.poll(() => sent.length, { message: `${row.op} was not sent`, timeout: 20_000 }).toBeGreaterThan(0);
    if (fault === 'time-out') await page.clock.runFor((row.timeoutMs ?? 0) + 1_000);
    await settle(page);

    const messages = await shownMessages(page, row.staysOpen);
    if (shown === 'nothing') {
      expect(messages, 'no message').toEqual({ popups: [], toasts: [] });
    } else if ('popup' in shown) {
      expect(messages.popups.length, 'one pop-up').toBe(shown.times ?? 1);
      for (const popup of messages.popups) expect(popup).toContain(texts[shown.popup]);
      expect(messages.toasts, 'no toast').toEqual([]);
    } else {
      // Exactly these toasts: as many as told, and none of another text.
      expect(messages.toasts, 'the toasts').toEqual(Array.from({ length: shown.times ?? 1 }, () => expect.stringContaining(texts[shown.toast])));
      expect(messages.popups, 'no pop-up').toEqual([]);
    }
    expect(await busy(page), 'nothing left loading').toBe(0);
    await everyTakenPaymentKept(h, page);

    const after = await storedRecords(page);
    for (const key of Object.keys(before)) {
      if (row.changes?.includes(key)) continue;
      expect(after[key], `stored "${key}" kept`).toBe(before[key]);
    }

    // Dismiss what was shown, heal the stand-in and prove the screen still works.
    for (let i = 0; i < messages.popups.length; i++) {
      await page.getByRole('alertdialog').last().getByRole('button').first().click();
      await animationsSettled(page);
    }
    await heal(h, row);
    await row.usable(road);
    expect(pageErrors, 'no uncaught error').toEqual([]);
  } finally {
    await context.close();
  }
}

// Registers the browser tests of some rows: one test per row and fault.
// Registers the browser tests of some rows: one test per row and fault. A long table can be run
// as several files side by side: `share` takes every `of`-th cell, starting at cell `part - 1`.
export function faultMatrixSuite(name: string, rows: readonly MatrixRow[], share: { part: number; of: number } = { part: 1, of: 1 }): void {
  const h = fileHarness();
  let cell = 0;
  describe(share.of > 1 ? `${name} (${share.part} of ${share.of})` : name, () => {
    for (const row of rows) {
      const mine = row.faults.filter(() => cell++ % share.of === share.part - 1);
      if (mine.length === 0) continue;
      describe(`${row.op} from ${row.screen}`, () => {
        for (const [fault, shown] of mine) {
          const what = shown === 'nothing' ? 'nothing' : 'popup' in shown ? `pop-up ${shown.popup}` : `toast ${shown.toast}`;
          it(`${fault}: ${what}`, () => runCell(h, row, fault, shown));
        }
      });
    }
  });
}

export { pathOf };
