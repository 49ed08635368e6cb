/*
 * Checks which tickets start out selected, what the switches do to the selection and its total,
 * how the list is laid out, and when a tap on the pay button starts a payment. Short codes stand
 * for tickets: `make` turns them into a view model with a payment fake that the test opens and
 * ends by hand, and `open` also renders the screen around it. Tests using `make` alone must call
 * `selectTicketsToBuyFromList` themselves, while those using `open` find the preselection already
 * done. The sign-in state is shared by all tests, so it is reset after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetSignInStateForTests, setSignInStateForTests } from '../../services/sign_in_state';
import { SfUser } from '../../services/sf_user';
import { renderScreen } from '../../test/render_screen';
import { FeedbackItineraryArguments } from '../feedback_itinerary/feedback_itinerary_arguments';
import type { ItineraryPayment } from '../payment/hosted_payment_flow';
import { TicketData } from '../ticket_pre_payment_recap/model/ticket_purchased_model';
import { controlledRuns } from '../../test/payment_run_fake';
import { ProductId } from '../ticket_purchase/model/product_id';
import { UiPurchasableTicketModel } from '../ticket_purchase/model/ui_purchasable_ticket_model';
import { ItineraryTicketsArguments } from '../travel_planner/itinerary_detail/itinerary_tickets_arguments';
import { Tratta } from '../travel_planner/itinerary_detail/tratta';
import { ItineraryTicketsScreen } from './itinerary_tickets_screen';
import { ItineraryTicketsViewModel, type ItineraryTicketsCollaborators } from './itinerary_tickets_view_model';

/**
 * The zero-delay timer fires after the promise callbacks already queued, and `act` applies the
 * React updates they cause before the test reads the page.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

type Code = 'S' | 'S2' | 'A' | 'B' | 'M';
/**
 * Prices are strings here, while the totals and the payment's prices are expected as numbers. The
 * shuttle entries carry no product id.
 */
const FARES: Record<Code, { operator: string; price: string; productId?: ProductId }> = {
  S: { operator: 'SKYLET', price: '10.00' },
  S2: { operator: 'SKYLET', price: '6.00' },
  A: { operator: 'ORVO', price: '1.50', productId: ProductId.SINGOLA },
  B: { operator: 'ORVO', price: '4.00', productId: ProductId.GIORNALIERO },
  M: { operator: 'ORVO', price: '35.00', productId: ProductId.MENSILE },
};

/**
 * Ids and hashes follow from the code, so 'S2' gives 'f-S2' and 'h-S2'. The spread at the end adds
 * operator, price and, where there is one, the product id.
 */
const ticket = (code: Code) =>
  new UiPurchasableTicketModel({ title: `T-${code}`, description: `where ${code}`, details: '', duration: code.startsWith('S') ? '' : '90', hash: `h-${code}`, id: `f-${code}`, favourite: false, ...FARES[code] });

const leg = (from?: string, to?: string) => new Tratta({ comunePartenza: from, comuneArrivo: to });

interface Setup {
  tickets?: Code[];
  notValid?: Tratta[];
  ferries?: Tratta[];
  inRegion?: Tratta | null;
  privateLine?: boolean;
}

/**
 * Builds the view model without rendering it. Unset parts of the setup fall back to no tickets, no
 * legs and no other operator, so a test names just what it is about.
 */
function make({ tickets = [], notValid = [], ferries = [], inRegion = null, privateLine = false }: Setup, services: Partial<ItineraryTicketsCollaborators> = {}) {
  const runs = controlledRuns<ItineraryPayment>();
  const vm = new ItineraryTicketsViewModel(new ItineraryTicketsArguments(notValid, tickets.map(ticket), ferries, inRegion, privateLine), {
    startHostedPayment: runs.start,
    // By default a login resolves without changing the sign-in state, which amounts to a failed
    // sign-in. The spread below it lets a test put its own collaborator in place.
    login: async () => undefined,
    ...services,
  });
  return { vm, runs };
}

/**
 * Renders the screen and waits for its start-up work before handing back the readers. The readers
 * are functions because the page changes during a test: each call looks at the current DOM, not at
 * elements found earlier.
 */
async function open(setup: Setup, services: Partial<ItineraryTicketsCollaborators> = {}) {
  const made = make(setup, services);
  const rendered = renderScreen(ItineraryTicketsScreen, made.vm);
  await flush();
  await flush();
  const payButton = () => screen.getByRole('button', { name: 'PURCHASE_CTA' });
  const cards = () => screen.queryAllByTestId('itinerary-ticket-card');
  const sheets = () => rendered.page.entries().filter((e) => e.kind === 'sheet');
  // More than one sheet page can be in the DOM at once, so the one not marked `aria-hidden` is
  // taken. Call it only while a sheet is open, as the result is asserted to exist.
  const visibleSheetPage = () => [...document.querySelectorAll<HTMLElement>('[data-page]')].find((p) => p.getAttribute('aria-hidden') !== 'true')!;
  return { ...made, page: rendered.page, payButton, cards, sheets, visibleSheetPage };
}

/**
 * Keeps the order of `selectedTickets`, which the tests compare as well: the payment lists its
 * tickets in that order.
 */
const selectedIds = (vm: ItineraryTicketsViewModel) => vm.selectedTickets.map((t) => t.id);
const signInGiulia = () => setSignInStateForTests({ isLogged: true, currentUser: new SfUser('Giulia', 'Ferri', 'giulia@example.org', 't', 'r', 'u-1', '', undefined) });

afterEach(() => resetSignInStateForTests());

describe('itinerary tickets preselection', () => {
  // The columns are the ticket codes, the expected selection, the alternative ticket's id and the
  // total. A shuttle ticket brings the first operator ticket with it and goes first in the
  // selection, wherever it stood in the list: B, A, S selects S and B, 10 + 4 = 14. A lone
  // operator ticket stays off, and of two shuttle tickets just the first is taken.
  it.each([
    ['no ticket', [], [], null, 0],
    ['one ticket of the operator', ['A'], [], null, 0],
    ['one shuttle ticket', ['S'], ['f-S'], null, 10],
    ['two shuttle tickets', ['S', 'S2'], ['f-S'], null, 10],
    ['a shuttle ticket first, then others', ['S', 'A', 'B'], ['f-S', 'f-A'], 'f-A', 11.5],
    ['an operator ticket first and a shuttle ticket later', ['B', 'A', 'S'], ['f-S', 'f-B'], 'f-B', 14],
  ] as Array<[string, Code[], string[], string | null, number]>)('%s', (_what, codes, selected, alternative, total) => {
    const { vm } = make({ tickets: codes });
    vm.selectTicketsToBuyFromList();
    expect(selectedIds(vm)).toEqual(selected);
    // The flags on the list must agree with the selection. Both sides are sorted because the list
    // keeps its given order while the selection puts the shuttle first: for B, A, S the flags read
    // f-B, f-S.
    expect(vm.tempItineraryTicketList.filter((t) => t.selected).map((t) => t.id).sort()).toEqual([...selected].sort());
    expect(vm.alternativeTicketId).toBe(alternative);
    // The price strings become floating-point sums, so the total is compared with a tolerance.
    expect(vm.calculateTotalPrice()).toBeCloseTo(total, 10);
  });
});

describe('itinerary tickets switches', () => {
  it('turning on a second operator ticket turns the first off; another shuttle ticket joins; off leaves', () => {
    const { vm } = make({ tickets: ['S', 'A', 'B', 'S2'] });
    vm.selectTicketsToBuyFromList();
    // The index is the position in the ticket list, not in the selection: 2 is B. Operator tickets
    // exclude one another, so A at index 1 must lose its flag as well as its place in the
    // selection.
    vm.changeSwitchValue(2, true);
    expect(selectedIds(vm)).toEqual(['f-S', 'f-B']);
    expect(vm.tempItineraryTicketList[1].selected).toBe(false);
    // Shuttle tickets do not exclude one another. The second one is left out of the preselection
    // but can be added by hand, and it goes to the end: 10 + 4 + 6 = 20.
    vm.changeSwitchValue(3, true);
    expect(selectedIds(vm)).toEqual(['f-S', 'f-B', 'f-S2']);
    expect(vm.calculateTotalPrice()).toBeCloseTo(20, 10);
    // With everything switched off the total is exactly zero and paying is blocked; an empty
    // selection must not reach the payment.
    vm.changeSwitchValue(0, false);
    vm.changeSwitchValue(2, false);
    vm.changeSwitchValue(3, false);
    expect(selectedIds(vm)).toEqual([]);
    expect(vm.calculateTotalPrice()).toBe(0);
    expect(vm.canPay).toBe(false);
  });

  it('on screen: a single operator ticket starts off with the pay button off, its switch turns both on', async () => {
    const { payButton, cards } = await open({ tickets: ['A'] });
    expect(cards()[0].dataset.selected).toBe('false');
    expect(payButton().hasAttribute('disabled')).toBe(true);
    expect(screen.getByTestId('itinerary-total').textContent).toBe('0.00 €');
    // `void` drops the boolean that `fireEvent` returns, so the `act` callback returns nothing.
    act(() => void fireEvent.click(within(cards()[0]).getByRole('switch')));
    expect(cards()[0].dataset.selected).toBe('true');
    expect(screen.getByTestId('itinerary-total').textContent).toBe('1.50 €');
    expect(payButton().hasAttribute('disabled')).toBe(false);
  });
});

describe('itinerary tickets layout', () => {
  it.each([
    ['no ticket, the in-region leg and no invalid leg', { inRegion: leg('VELMORA', 'PORTO') }, true],
    ['no ticket, the in-region leg and an invalid leg', { inRegion: leg('VELMORA', 'PORTO'), notValid: [leg('A', 'B')] }, false],
  ])('%s: not purchasable, the leg row only without invalid legs', async (_what, setup, legShown) => {
    const { payButton } = await open(setup);
    expect(screen.getByText('ROUTE_NOT_PURCHASABLE')).toBeTruthy();
    // `queryByTestId` gives null for an absent row, where `getByTestId` would throw; here absence
    // is one of the expected results.
    expect(screen.queryByTestId('in-region-leg') !== null).toBe(legShown);
    expect(screen.getByTestId('itinerary-total').textContent).toBe('0.00 €');
    expect(payButton().hasAttribute('disabled')).toBe(true);
  });

  it('lists the legs without a ticket (missing towns as empty), the other-operator note and the ferry note', async () => {
    await open({ tickets: ['A'], notValid: [leg('VELMORA', 'LIDO'), leg()], ferries: [leg('X', 'Y')], privateLine: true });
    const rows = screen.getAllByTestId('not-valid-leg').map((r) => r.textContent);
    // `textContent` joins the two towns without a separator, hence VELMORALIDO. The leg with no
    // towns leaves just the bullet and its spaces, not the word "undefined".
    expect(rows).toEqual(['•  VELMORALIDO', '•  ']);
    expect(screen.getByTestId('not-valid-legs').textContent).toContain('PRIVATE_LINE_ALERT');
    expect(screen.getByTestId('ferry-legs').textContent).toContain('FERRY_ALERT');
    // Ferry legs show a note alone, so the town X from the setup must not turn up there.
    expect(screen.getByTestId('ferry-legs').textContent).not.toContain('X');
  });

  it('a shuttle first: its header with the warning, the in-region leg above the second card, ALTERNATIVELY under the preselected one', async () => {
    await open({ tickets: ['S', 'A', 'B'], inRegion: leg('VELMORA', 'PORTO') });
    const list = document.querySelector('.it-list')!;
    // The selector returns the elements in document order. The ALTERNATIVELY line has no test id,
    // so it is listed by its text, which lets one array check the whole sequence.
    const order = [...list.querySelectorAll('[data-testid], .it-alternatively')].map((e) => e.getAttribute('data-testid') ?? e.textContent);
    expect(order).toEqual(['shuttle-head', 'itinerary-ticket-card', 'in-region-leg', 'itinerary-ticket-card', 'ALTERNATIVELY', 'itinerary-ticket-card']);
    expect(screen.getByTestId('shuttle-head').textContent).toContain('SKYLET_TICKET_ALERT');
  });

  it('a lone shuttle ticket: header without the warning, no ALTERNATIVELY', async () => {
    await open({ tickets: ['S'] });
    expect(screen.getByTestId('shuttle-head').textContent).not.toContain('SKYLET_TICKET_ALERT');
    expect(screen.queryByText('ALTERNATIVELY')).toBeNull();
  });

  it('ticket texts are shown as text, never markup', async () => {
    const { vm } = make({});
    // The ticket is put straight into the list, past the arguments, to get a title with tags in
    // it. Had the title been parsed as markup, the visible text would be "bold" and the lookup
    // below would fail.
    vm.tempItineraryTicketList.push(new UiPurchasableTicketModel({ title: '<b>bold</b>', description: '', details: '', duration: '', price: '1.00', operator: 'ORVO', hash: 'h', id: 'x', favourite: false }));
    renderScreen(ItineraryTicketsScreen, vm);
    expect(screen.getByText('<b>bold</b>')).toBeTruthy();
  });
});

describe('itinerary tickets pay', () => {
  it('signed in: pays the selection in selection order with its hashes, prices and titles', async () => {
    signInGiulia();
    const { vm, runs, payButton } = await open({ tickets: ['B', 'A', 'S'] });
    // The preselection is S and B; switching on index 1 replaces B with A. The payment must
    // therefore carry S, then A, with the price '1.50' turned into the number 1.5.
    vm.changeSwitchValue(1, true);
    await act(async () => fireEvent.click(payButton()));
    expect(runs.starts).toHaveLength(1);
    expect(runs.starts[0]).toMatchObject({
      kind: 'itinerary',
      emailToSend: 'giulia@example.org',
      tickets: [
        { fareId: 'f-S', hash: 'h-S', price: 10, title: 'T-S' },
        { fareId: 'f-A', hash: 'h-A', price: 1.5, title: 'T-A' },
      ],
    });
    // The payment start also carries a function that turns the issued tickets into the arguments
    // of the feedback screen. The test calls it directly, since the fake run has not ended.
    const issued = [new TicketData({ createdat: new Date(), origin: 'T-S' })];
    expect(runs.starts[0].successArguments(issued)).toEqual(new FeedbackItineraryArguments(issued));
  });

  // A monthly pass in the selection takes away the way to pay with just an e-mail, so CONTINUE_CTA
  // is missing from its sheet. Without such a pass the same tap offers both ways.
  it.each([
    ['a monthly pass with a shuttle ticket asks for sign-in only', ['S', 'M'], 'LOGIN_REQUESTED_ADVICE_LABEL', ['CLOSE', 'LOGIN_CTA']],
    ['other tickets offer the e-mail instead', ['S', 'A'], 'LOGIN_SUGGESTION_LABEL', ['CLOSE', 'CONTINUE_CTA', 'LOGIN_CTA']],
  ] as Array<[string, Code[], string, string[]]>)('signed out, %s', async (_what, codes, title, buttons) => {
    const { runs, payButton, sheets, visibleSheetPage } = await open({ tickets: codes });
    await act(async () => fireEvent.click(payButton()));
    expect(sheets()).toHaveLength(1);
    expect(visibleSheetPage().textContent).toContain(title);
    // A button without text is listed by its `aria-label`, so icon buttons appear in the
    // comparison too.
    expect(within(visibleSheetPage()).getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual(buttons);
    expect(runs.starts).toHaveLength(0);
  });

  it('signed out, a confirmed e-mail closes the sheet and starts the payment with it, the button off until the flow ends', async () => {
    const { vm, runs, payButton, sheets, visibleSheetPage } = await open({ tickets: ['S', 'A'] });
    await act(async () => fireEvent.click(payButton()));
    act(() => void fireEvent.click(within(visibleSheetPage()).getByRole('button', { name: 'CONTINUE_CTA' })));
    // CONTINUE_CTA has moved the sheet to another page, so the visible page is looked up again. It
    // has two boxes, the address and its repetition, and both get the same value here.
    const [email, confirm] = within(visibleSheetPage()).getAllByRole('textbox');
    act(() => void fireEvent.change(email, { target: { value: 'sara@example.org' } }));
    act(() => void fireEvent.change(confirm, { target: { value: 'sara@example.org' } }));
    await act(async () => fireEvent.click(within(visibleSheetPage()).getByRole('button', { name: 'CONFIRM_CTA' })));
    await flush();
    expect(sheets()).toHaveLength(0);
    expect(runs.starts).toEqual([expect.objectContaining({ emailToSend: 'sara@example.org' })]);
    expect(payButton().hasAttribute('disabled')).toBe(true);
    // Calls the view model past the disabled button, to show that it refuses a second payment by
    // itself and does not rely on the button's state.
    await act(async () => vm.onClickPay());
    expect(runs.starts).toHaveLength(1);
    runs.open(true);
    // A declined payment frees the button and keeps the selection, so the user can try again with
    // the same tickets.
    runs.end({ kind: 'declined' });
    await flush();
    expect(payButton().hasAttribute('disabled')).toBe(false);
    expect(selectedIds(vm)).toEqual(['f-S', 'f-A']);
  });

  it.each([
    ['a sign-in that succeeds pays at once with the customer e-mail', true, 1],
    ['a sign-in that fails starts nothing', false, 0],
  ])('signed out, %s', async (_what, succeeds, payments) => {
    // `login` resolves with nothing in both cases. What tells success from failure is the shared
    // sign-in state, which just the first row changes.
    const { runs, payButton, visibleSheetPage, sheets } = await open({ tickets: ['S', 'M'] }, { login: async () => void (succeeds && signInGiulia()) });
    await act(async () => fireEvent.click(payButton()));
    await act(async () => fireEvent.click(within(visibleSheetPage()).getByRole('button', { name: 'LOGIN_CTA' })));
    await flush();
    expect(sheets()).toHaveLength(0);
    expect(runs.starts).toHaveLength(payments);
    if (payments) expect(runs.starts[0].emailToSend).toBe('giulia@example.org');
  });

  it('signed in, a second tap during a payment starts nothing and the switches hold still; a failed start frees the button', async () => {
    signInGiulia();
    const { vm, runs, payButton, page } = await open({ tickets: ['S', 'A'] });
    await act(async () => fireEvent.click(payButton()));
    await act(async () => fireEvent.click(payButton()));
    // Changing a ticket while its payment runs would make the selection differ from what is being
    // paid, so the switch call must leave it as it was.
    vm.changeSwitchValue(0, false);
    expect(runs.starts).toHaveLength(1);
    expect(selectedIds(vm)).toEqual(['f-S', 'f-A']);
    runs.open(false);
    // A run that did not start ends without a pop-up from this screen and frees the button, so the
    // next tap makes a second start.
    runs.end({ kind: 'not_started' });
    await flush();
    expect(payButton().hasAttribute('disabled')).toBe(false);
    expect(page.popUps()).toEqual([]);
    await act(async () => fireEvent.click(payButton()));
    expect(runs.starts).toHaveLength(2);
  });
});
