/*
 * These tests render the recap screen with a real view model and drive it through its buttons,
 * checking totals, the quantity, the sign-in gate and the payment lifecycle. The hosted payment is
 * replaced by a controlled fake that records each start, and a test reports the opening and the
 * outcome by hand. A tap therefore travels from the pay button through the view model to the
 * recorded starts, and the outcome travels back to the button. Sign-in state is shared between
 * tests, so it is reset after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetSignInStateForTests, setSignInStateForTests } from '../../services/sign_in_state';
import { SfUser } from '../../services/sf_user';
import { renderScreen } from '../../test/render_screen';
import { FeedbackPurchaseArguments, FeedbackPurchaseEnum } from '../feedback_purchase/feedback_purchase_arguments';
import type { RecapPayment } from '../payment/hosted_payment_flow';
import { TicketPurchaseTypeEnum } from '../ticket_purchase/ticket_purchase_arguments';
import { TicketData } from './model/ticket_purchased_model';
import { controlledRuns } from '../../test/payment_run_fake';
import { TicketPrePaymentRecapArguments, type TicketPrePaymentRecapArgumentsInit } from './ticket_pre_payment_recap_arguments';
import { TicketPrePaymentRecapScreen } from './ticket_pre_payment_recap_screen';
import { TicketPrePaymentRecapViewModel, type TicketPrePaymentRecapCollaborators } from './ticket_pre_payment_recap_view_model';

/**
 * Waits for one timer turn inside act, so promise callbacks already queued and the renders they
 * cause are finished before the next assertion.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * The baseline fare, which each test overrides only where it matters. It carries an e-mail, so a
 * test that leaves it alone reaches the payment without passing through the sign-in sheet.
 */
const fare: TicketPrePaymentRecapArgumentsInit = {
  ticketLabel: 'ORVO – CORSA SINGOLA 90',
  ticketDescription: 'Rete urbana',
  ticketPrice: '1.50',
  ticketType: TicketPurchaseTypeEnum.daily,
  ticketDescriptionDetails: 'Convalida a bordo',
  ticketOperator: 'ORVO',
  ticketDuration: '90',
  ticketHash: 'h-1',
  ticketId: 'fare-1',
  emailTosend: 'anna@example.org',
};

/**
 * Builds the view model and renders the screen for one test. The overrides in services are spread
 * last, so they win over the defaults; a test that passes its own startHostedPayment leaves
 * runs.starts empty. The lookups are returned as functions because the buttons and sheets must be
 * read again after each render.
 */
function open(init: Partial<TicketPrePaymentRecapArgumentsInit> = {}, services: Partial<TicketPrePaymentRecapCollaborators> = {}) {
  const runs = controlledRuns<RecapPayment>();
  const vm = new TicketPrePaymentRecapViewModel(new TicketPrePaymentRecapArguments({ ...fare, ...init }), {
    startHostedPayment: runs.start,
    login: async () => undefined,
    ...services,
  });
  const rendered = renderScreen(TicketPrePaymentRecapScreen, vm);
  const bar = () => screen.getByTestId('recap-bar');
  // The pay button is the last button in the bar. This holds with a quantity control before it and
  // also for a subscription, where it is the only button.
  const payButton = () => within(bar()).getAllByRole('button').at(-1)!;
  const sheets = () => rendered.page.entries().filter((e) => e.kind === 'sheet');
  // Searches the whole document for the first page that is not marked aria-hidden, because a
  // hidden page may still be in the DOM. With no sheet open the result is undefined despite the
  // assertion, so call it only once a sheet is showing.
  const visibleSheetPage = () => [...document.querySelectorAll<HTMLElement>('[data-page]')].find((p) => p.getAttribute('aria-hidden') !== 'true')!;
  return { vm, runs, page: rendered.page, bar, payButton, sheets, visibleSheetPage };
}

afterEach(() => {
  resetSignInStateForTests();
  vi.useRealTimers();
});

describe('recap totals', () => {
  // The total is unit price times quantity with two decimals, such as 1.50 x 3 = 4.50, while the
  // card repeats the received text, so "5.0" stays "5.0" next to a total of 5.00.
  it.each([
    ['a daily fare times three', { ticketPrice: '1.50' }, 3, 'PAY_CTA  €4.50', '3', '€ 1.50'],
    ['the shuttle shortcut without a fare', { ticketPrice: '5.0', ticketLabel: '' }, 1, 'PAY_CTA  €5.00', '1', '€ 5.0'],
    ['ten tickets at a price that does not add up in binary', { ticketPrice: '1.10' }, 10, 'PAY_CTA  €11.00', '10', '€ 1.10'],
  ])('%s: the pay button carries the total, the card the unit price as received', (_what, init, quantity, payLabel, shownQuantity, unit) => {
    const { vm, payButton, bar } = open(init);
    // Assigning selectedQuantity is not relied on to redraw the screen; the explicit notification
    // does that, and act applies the render before the labels are read.
    act(() => {
      vm.selectedQuantity = quantity;
      vm.notifyListeners();
    });
    expect(payButton().textContent).toBe(payLabel);
    expect(within(bar()).getAllByRole('button')[0].textContent).toContain(shownQuantity);
    expect(screen.getByTestId('recap-unit-price').textContent).toBe(unit);
  });

  it('a subscription has no quantity control, is bought once and pays its unit price', async () => {
    const { vm, bar, runs } = open({ ticketType: TicketPurchaseTypeEnum.subscription, ticketPrice: '35.00' });
    // A quantity of 4 is forced in to show that a subscription ignores it: the payment below still
    // starts with quantity 1 and unit price 35.
    vm.selectedQuantity = 4;
    expect(within(bar()).getAllByRole('button').map((b) => b.textContent)).toEqual(['PURCHASE_CTA']);
    expect(vm.payCtaLabel).toBe('35.00');
    await act(async () => fireEvent.click(within(bar()).getByRole('button')));
    expect(runs.starts[0]).toMatchObject({ quantity: 1, unitPrice: 35, subscription: true });
  });

  it.each([
    ['', ''],
    ['90', 'DURATION: 90 MINUTES'],
  ])('the duration %j gives the line %j', (duration, line) => {
    open({ ticketDuration: duration });
    expect(screen.getByTestId('recap-duration').textContent).toBe(line);
  });

  it('a price that is not a number cannot be paid', () => {
    const { payButton } = open({ ticketPrice: 'n.d.' });
    expect(payButton().hasAttribute('disabled')).toBe(true);
  });
});

describe('recap quantity', () => {
  // With a unit price of 1.50, choosing 4 gives 6.00. An undefined answer stands for a cancelled
  // sheet, so the earlier 2 remains and the total is 3.00.
  it.each([
    ['a chosen quantity replaces the old one', 4, '4', 'PAY_CTA  €6.00'],
    ['a cancelled sheet keeps it', undefined, '2', 'PAY_CTA  €3.00'],
  ])('%s', async (_what, chosen, shown, label) => {
    const { vm, bar, payButton } = open({}, { showModalQuantity: async () => chosen });
    act(() => {
      vm.selectedQuantity = 2;
      vm.notifyListeners();
    });
    await act(async () => fireEvent.click(within(bar()).getAllByRole('button')[0]));
    await flush();
    expect(vm.quantity).toBe(shown);
    expect(payButton().textContent).toBe(label);
  });
});

describe('recap sign-in gate', () => {
  // The value 'guest' marks an unknown address. Only the SKYLET fare offers to continue without
  // signing in; the ORVO fare offers sign-in or closing.
  it.each([
    ['a shuttle fare without an e-mail', { emailTosend: 'guest', ticketOperator: 'SKYLET' }, 'LOGIN_SUGGESTION_LABEL', ['CLOSE', 'CONTINUE_CTA', 'LOGIN_CTA']],
    ['any other fare without an e-mail', { emailTosend: 'guest', ticketOperator: 'ORVO' }, 'LOGIN_REQUESTED_ADVICE_LABEL', ['CLOSE', 'LOGIN_CTA']],
  ])('%s opens the sheet and starts no payment', async (_what, init, title, buttons) => {
    const { payButton, sheets, visibleSheetPage, runs } = open(init);
    await act(async () => fireEvent.click(payButton()));
    expect(sheets()).toHaveLength(1);
    const shown = visibleSheetPage();
    expect(shown.textContent).toContain(title);
    // A button without text is identified by its aria-label, so the expected list covers icon
    // buttons too and fixes their order.
    expect(within(shown).getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual(buttons);
    expect(runs.starts).toHaveLength(0);
  });

  // Neither value is the 'guest' marker, so no sheet opens and the address reaches the payment
  // unchanged, together with the fare id and hash.
  it.each([
    ['an e-mail typed on an earlier page', 'luca@example.org'],
    ['a signed-in customer from the catalogue', ''],
  ])('%s goes straight to the payment with that e-mail', async (_what, email) => {
    const { payButton, sheets, runs } = open({ emailTosend: email, ticketOperator: 'ORVO' });
    await act(async () => fireEvent.click(payButton()));
    expect(sheets()).toHaveLength(0);
    expect(runs.starts).toEqual([expect.objectContaining({ kind: 'recap', emailToSend: email, fareId: 'fare-1', ticketHash: 'h-1', unitPrice: 1.5, quantity: 1 })]);
  });

  it('signed out on the shuttle: continue, the same address twice, confirm; the next pay pays with it', async () => {
    const { vm, payButton, sheets, visibleSheetPage, runs } = open({ emailTosend: 'guest', ticketOperator: 'SKYLET' });
    await act(async () => fireEvent.click(payButton()));
    act(() => void fireEvent.click(within(visibleSheetPage()).getByRole('button', { name: 'CONTINUE_CTA' })));
    // The page is looked up again because the continue button switches the sheet to another page;
    // a reference taken before the tap would point at the one just left.
    const emailPage = visibleSheetPage();
    expect(emailPage.textContent).toContain('ADD_EMAIL');
    const [email, confirm] = within(emailPage).getAllByRole('textbox');
    act(() => void fireEvent.change(email, { target: { value: 'sara@example.org' } }));
    act(() => void fireEvent.change(confirm, { target: { value: 'sara@example.org' } }));
    await act(async () => fireEvent.click(within(emailPage).getByRole('button', { name: 'CONFIRM_CTA' })));
    await flush();
    expect(sheets()).toHaveLength(0);
    expect(vm.emailTosend).toBe('sara@example.org');
    // The sheet emptied its fields on closing; the address stays with the recap.
    expect([vm.emailController.text, vm.confirmEmailController.text]).toEqual(['', '']);
    // Confirming the address only stores it. The payment needs a second tap on the pay button,
    // which then finds an e-mail and skips the sheet.
    expect(runs.starts).toHaveLength(0);
    await act(async () => fireEvent.click(payButton()));
    expect(runs.starts).toEqual([expect.objectContaining({ emailToSend: 'sara@example.org' })]);
  });

  it.each([
    ['a sign-in that succeeds takes the customer e-mail', true, 'giulia@example.org'],
    ['a sign-in that fails leaves the e-mail unknown', false, 'guest'],
  ])('%s and starts nothing', async (_what, succeeds, expected) => {
    // The fake resolves without a value in both cases, so the view model can learn the result only
    // from the sign-in state, which is set here on success alone.
    const login = async () => {
      if (succeeds) setSignInStateForTests({ isLogged: true, currentUser: new SfUser('Giulia', 'Ferri', 'giulia@example.org', 't', 'r', 'u-1', '', undefined) });
    };
    const { vm, payButton, sheets, visibleSheetPage, runs } = open({ emailTosend: 'guest', ticketOperator: 'ORVO' }, { login });
    await act(async () => fireEvent.click(payButton()));
    await act(async () => fireEvent.click(within(visibleSheetPage()).getByRole('button', { name: 'LOGIN_CTA' })));
    await flush();
    expect(sheets()).toHaveLength(0);
    expect(vm.emailTosend).toBe(expected);
    expect(runs.starts).toHaveLength(0);
  });
});

describe('recap pay button during a payment', () => {
  it('stays off from the tap until the flow has ended: a second tap starts nothing, the quantity cannot change', async () => {
    const { vm, payButton, bar, runs } = open();
    await act(async () => fireEvent.click(payButton()));
    expect(payButton().hasAttribute('disabled')).toBe(true);
    await act(async () => fireEvent.click(payButton()));
    // A disabled button swallows the click, so the handler is also called directly. This proves
    // that the view model itself refuses a second run and does not depend on the button's state.
    await act(async () => vm.onClickPay());
    runs.open(true);
    await flush();
    // The dialog is open and the flow still runs: still off.
    expect(payButton().hasAttribute('disabled')).toBe(true);
    expect(within(bar()).getAllByRole('button')[0].hasAttribute('disabled')).toBe(true);
    expect(runs.starts).toHaveLength(1);
    const ticket = new TicketData({ createdat: new Date(2026, 0, 2, 3, 4), operatorId: 'ORVO' });
    // Ending the run is what hands over the tickets and releases the button; the opening of the
    // dialog alone did neither.
    runs.end({ kind: 'fulfilled', tickets: [ticket] });
    await flush();
    expect(vm.purchasedTickets).toEqual([ticket]);
    expect(payButton().hasAttribute('disabled')).toBe(false);
  });

  // Each row ends the flow without tickets. Only the first reports that no dialog opened, and all
  // four must leave the recap ready for another attempt.
  it.each([
    ['the gateway gave no payment', false, { kind: 'not_started' }],
    ['the customer closed the dialog', true, { kind: 'closed' }],
    ['the gateway declined', true, { kind: 'declined' }],
    ['the payment stayed pending', true, { kind: 'pending' }],
  ] as const)('when %s the button works again, with the quantity and e-mail kept and nothing shown', async (_what, opened, outcome) => {
    const { vm, payButton, runs, page } = open({ emailTosend: 'luca@example.org' });
    vm.selectedQuantity = 3;
    await act(async () => fireEvent.click(payButton()));
    runs.open(opened);
    runs.end(outcome);
    await flush();
    expect(payButton().hasAttribute('disabled')).toBe(false);
    expect(page.popUps()).toEqual([]);
    expect(page.toasts()).toEqual([]);
    expect(vm.purchasedTickets).toEqual([]);
    await act(async () => fireEvent.click(payButton()));
    // Two entries prove that the second tap really started a new run, and that it used the same
    // quantity and e-mail as the first.
    expect(runs.starts.map((s) => [s.quantity, s.emailToSend])).toEqual([
      [3, 'luca@example.org'],
      [3, 'luca@example.org'],
    ]);
  });

  // The start function throws at once instead of returning a run, so the lock taken by the tap has
  // to be released on this path as well.
  it('a flow that cannot start at all leaves the button usable', async () => {
    const { payButton } = open({}, {
      startHostedPayment: () => {
        throw new Error('no gateway');
      },
    });
    // Keeps console.error output out of the test report; it has to be in place before the tap that
    // triggers the failure.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => fireEvent.click(payButton()));
    await flush();
    expect(payButton().hasAttribute('disabled')).toBe(false);
  });

  it('describes the success page with the label, the total, the quantity and the issued tickets', async () => {
    const { vm, payButton, runs } = open({ ticketPrice: '1.10' });
    vm.selectedQuantity = 3;
    await act(async () => fireEvent.click(payButton()));
    const ticket = new TicketData({ createdat: new Date() });
    // The arguments are built by calling the recorded callback directly, without ending the run.
    // In floating point 1.1 * 3 is 3.3000000000000003, so the expected 3.3 holds only if the total
    // is rounded.
    const args = runs.starts[0].successArguments([ticket]);
    expect(args).toBeInstanceOf(FeedbackPurchaseArguments);
    expect(args).toMatchObject({ purchaseType: FeedbackPurchaseEnum.ticket, recapDescription: fare.ticketLabel, recapPrice: 3.3, recapQuantity: 3, purchasedTicket: [ticket] });
  });
});
