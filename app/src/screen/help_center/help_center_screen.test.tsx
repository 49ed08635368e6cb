/*
 * Tests the help centre as it is drawn, with its real view model over in-memory preferences. A
 * test stores pending records, renders the page through show() and then reads the cards. Where
 * timing or the stored list must be controlled, it replaces single calls through the view model's
 * collaborators. Labels appear as localization keys, so the expected texts are built from those.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSignInStateForTests } from '../../services/sign_in_state';
import { installMemoryPreferences } from '../../test/fakes';
import { renderScreen } from '../../test/render_screen';
import { PendingRequest } from '../ticket_pre_payment_recap/model/pending_request';
import { addPendingRequest } from '../ticket_pre_payment_recap/pending_requests_list';
import { formatPrice, formatTransactionDate, HelpCenterScreen } from './help_center_screen';
import { HelpCenterViewModel, type HelpCenterCollaborators } from './help_center_view_model';

/**
 * A guest's ticket by default, which matches the signed-out state set before each test; with
 * another owner the buttons would be refused and no call would go out.
 */
const record = (init: Partial<ConstructorParameters<typeof PendingRequest>[0]>) =>
  new PendingRequest({ transactionDate: '2026-03-14 09:26:53.589', paymentId: 'PAY-1', type: 'ticket', price: '3.00', userId: 'guest', email: 'g@x.it', ...init });

beforeEach(() => {
  installMemoryPreferences();
  resetSignInStateForTests();
});
afterEach(() => vi.restoreAllMocks());

async function show(records: PendingRequest[], services: Partial<HelpCenterCollaborators> = {}) {
  // New records go to the front of the stored list, so storing them in reverse keeps the order the
  // caller wrote: for A, B it stores B, then A. The copy keeps reverse() from reordering the
  // caller's array.
  for (const r of [...records].reverse()) await addPendingRequest(r);
  const vm = new HelpCenterViewModel(services);
  // One FINALIZE button is then awaited per record. Without records the single empty text is
  // awaited instead, hence a count of at least 1.
  const drawn = renderScreen(HelpCenterScreen, vm, { name: '/help_center' });
  // The start work runs after the first frame.
  await waitFor(() => expect(screen.queryAllByText(records.length === 0 ? 'NO_PENDING_REQUESTS' : 'FINALIZE')).toHaveLength(Math.max(records.length, 1)));
  return { vm, ...drawn };
}

/**
 * Asks the document afresh at each call, because the cards change after a reload, and gives an
 * empty list where there are none.
 */
const cards = () => screen.queryAllByTestId('pending-request-card');

describe('help centre screen', () => {
  it('without records shows the empty text and no information box', async () => {
    await show([]);
    expect(screen.getByText('NO_PENDING_REQUESTS')).toBeTruthy();
    expect(screen.queryByText('PENDING_REQUEST_INFO')).toBeNull();
    expect(cards()).toHaveLength(0);
  });

  it('draws one card per record in stored order, with the kind, date, amount, ticket count and payment id', async () => {
    await show([
      record({ paymentId: 'PAY-T', ticketsList: ['a', 'b', 'c'], price: '12.5' }),
      record({ paymentId: 'PAY-S', type: 'subscription', ticketsList: ['a'] }),
      record({ paymentId: 'PAY-R', type: 'recharge', transactionDate: '2026-12-01 23:59:00.000', price: '<b>5</b>' }),
      record({ paymentId: 'PAY-N', ticketsList: undefined }),
    ]);
    expect(screen.getByText('PENDING_REQUEST_INFO')).toBeTruthy();
    const [t, s, r, n] = cards();
    expect(cards().map((card) => card.dataset.paymentId)).toEqual(['PAY-T', 'PAY-S', 'PAY-R', 'PAY-N']);
    // Comparing the whole text pins the order and spacing of the parts: 12.5 gains its second
    // decimal, and 09:26:53.589 loses its seconds.
    expect(t.textContent).toBe('TICKET_PENDING_REQUEST' + 'TRANSACTION_DATE14/03/2026  -  09:26' + 'AMOUNT_PAID € 12.50' + 'AMOUNT_TICKETS3' + 'ID_PAYMENTPAY-T' + 'FINALIZE' + 'REFUND_INFOREFUND');
    // Accepts the icon as a data attribute, an image source or a style, so the test does not hang
    // on how SvgImage draws it.
    expect(t.querySelector('[data-asset="assets/images/ticket_icon.svg"], [src*="ticket_icon"], [style*="ticket_icon"]')).not.toBeNull();
    // The ticket count is on ticket cards only.
    expect(s.textContent).toContain('SUBSCRIPTION_PENDING_REQUEST');
    expect(s.textContent).not.toContain('AMOUNT_TICKETS');
    expect(r.textContent).toContain('RECHARGE_PENDING_REQUEST');
    expect(r.textContent).toContain('01/12/2026  -  23:59');
    // A damaged price is shown as the text it is, never as markup.
    expect(within(r).getByText('€ <b>5</b>')).toBeTruthy();
    expect(r.querySelector('[style*="piggy_bank"], [src*="piggy_bank"]')).not.toBeNull();
    // Without a ticket list the count is blank and not 0, so the next label follows at once.
    expect(n.textContent).toContain('AMOUNT_TICKETS' + 'ID_PAYMENT');
  });

  it.each([
    ['2026-03-14 09:26:53.589', '14/03/2026  -  09:26'],
    ['2026-03-14T00:05:00', '14/03/2026  -  00:05'],
    ['not a date', 'not a date'],
  ])('writes the transaction date %j as %j, in the time it was stored in', (text, shown) => {
    expect(formatTransactionDate(text)).toBe(shown);
  });

  // A negative amount is not read as a price, so '-1' comes back without decimals.
  it.each([
    ['12.5', '12.50'],
    ['3', '3.00'],
    ['0.07', '0.07'],
    ['-1', '-1'],
  ])('writes the price %j as %j', (price, shown) => {
    expect(formatPrice(price)).toBe(shown);
  });

  it('FINALIZE and REFUND pass the card and the action; the busy layer covers the screen while a call runs', async () => {
    // Takes the resolver out of the promise, so the refund stays open until the test calls
    // finish() and the busy layer can be observed.
    let finish: () => void = () => undefined;
    const refundPayment = vi.fn(() => new Promise<{ kind: 'timeout' }>((resolve) => (finish = () => resolve({ kind: 'timeout' }))));
    const buyTicket = vi.fn(async (_context: unknown, _request: PendingRequest) => ({ kind: 'timeout' as const }));
    const { vm } = await show([record({ paymentId: 'A' }), record({ paymentId: 'B' })], { refundPayment, buyTicket });
    const spy = vi.spyOn(vm, 'onClickRequest');
    fireEvent.click(within(cards()[1]).getByRole('button', { name: 'FINALIZE' }));
    // Lets the promises started by the click run and the screen redraw before the call is checked.
    await act(async () => {});
    expect(spy).toHaveBeenLastCalledWith(1, 'buy');
    expect(buyTicket.mock.calls[0][1]).toMatchObject({ paymentId: 'B' });

    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'REFUND' }));
    await act(async () => {});
    expect(spy).toHaveBeenLastCalledWith(0, 'refund');
    expect(screen.getByTestId('help-center-busy')).toBeTruthy();
    expect(screen.getByTestId('help-center').getAttribute('aria-busy')).toBe('true');
    await act(async () => finish());
    expect(screen.queryByTestId('help-center-busy')).toBeNull();
  });

  it('a record stored elsewhere while the list is open (a payment flow) shows at once', async () => {
    await show([record({ paymentId: 'A' })]);
    // Goes through the storage function, with no reload asked of the view model, so the open list
    // has to notice the change by itself.
    await act(() => addPendingRequest(record({ paymentId: 'NEW' })).then(() => undefined));
    expect(cards().map((c) => c.dataset.paymentId)).toEqual(['NEW', 'A']);
  });

  it('pulled down at the top, the list reloads what is stored now; a short pull does nothing', async () => {
    let stored = [record({ paymentId: 'A' })];
    // The replaced reader looks at the variable when called, so the new value assigned below shows
    // only once the list is read again.
    await show(stored, { readPendingRequests: async () => stored });
    stored = [record({ paymentId: 'NEW' }), ...stored];
    const list = screen.getByTestId('help-center-list');
    // The whole gesture and one macrotask run inside a single act, so a reload begun on release
    // has ended when the cards are read.
    const pull = async (distance: number) => {
      await act(async () => {
        fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
        fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
        fireEvent.touchEnd(list, { touches: [] });
        await new Promise((r) => setTimeout(r, 0));
      });
    };
    // 60 px of finger travel must not reload although the trigger is 56 px, so the pull that
    // counts is shorter than the travel; 200 px is well past it.
    await pull(60);
    expect(cards().map((c) => c.dataset.paymentId)).toEqual(['A']);
    await pull(200);
    expect(cards().map((c) => c.dataset.paymentId)).toEqual(['NEW', 'A']);
    expect(screen.queryByTestId('help-center-refreshing')).toBeNull();
  });

  it('the contacts button opens the contacts page; the bar has the Home button', async () => {
    const { page } = await show([]);
    expect(screen.getByRole('button', { name: 'HOME_NAV_BAR_LABEL' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'CONTACTS_CTA_LABEL' }));
    expect(page.pages()).toEqual(['/contacts']);
  });
});
