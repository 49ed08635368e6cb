/*
 * Checks what a tap on a found fare leads to, first on the view model alone with a signed-in
 * customer, then through the rendered screen with nobody signed in. The test navigator records
 * pages and sheets, and the assertions read the recap arguments and open sheets from it.
 * `signedIn` is shared by the tests and the view model's `isLogged`, so a login mock can change
 * the answer halfway through a flow.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/render_screen';
import { makeTestNavigator, type TestNavigator } from '../../test/page_context';
import { LocalizedText, translate } from '../../value/localized_text';
import type { TicketPrePaymentRecapArguments } from '../ticket_pre_payment_recap/ticket_pre_payment_recap_arguments';
import { ProductId } from '../ticket_purchase/model/product_id';
import { UiPurchasableTicketModel } from '../ticket_purchase/model/ui_purchasable_ticket_model';
import { TicketPurchaseTypeEnum } from '../ticket_purchase/ticket_purchase_arguments';
import { TicketFakeSearchResultScreen } from './ticket_fake_search_result_screen';
import { TicketFakeSearchResultViewModel } from './ticket_fake_search_result_view_model';
import { TicketSearchArguments } from './ticket_search_arguments';

const fare = (id: string, productId: ProductId | undefined, extra: Partial<UiPurchasableTicketModel> = {}) =>
  new UiPurchasableTicketModel({
    title: `FARE ${id}`,
    description: 'Borgo Calvina - SKYLET - Castel Rovere',
    details: 'notes',
    duration: '120',
    price: '2.50',
    operator: 'ORVO',
    productId,
    hash: `hash-${id}`,
    id,
    favourite: false,
    ...extra,
  });
/**
 * The tests address these by position: 0 is a ticket, 1 a subscription and 2 a fare with no kind,
 * which has to be handled as a ticket.
 */
const FARES = [fare('single', ProductId.SINGOLA), fare('monthly', ProductId.MENSILE), fare('unknown', undefined)];

let page: TestNavigator;
let signedIn: boolean;
beforeEach(() => {
  page = makeTestNavigator();
  signedIn = false;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * The default login resolves without touching `signedIn`, which is how a sign-in given up by the
 * customer looks to the view model. `isLogged` is a closure, so it reads the flag at the moment of
 * the call, not when the view model is built.
 */
function make(login = vi.fn(async () => undefined), list = FARES, fromVelmora = true) {
  const args = new TicketSearchArguments({ tempTicketList: list, comunePartenza: 'BORGO CALVINA', comuneDestinazione: 'CASTEL ROVERE', fromVelmora });
  return new TicketFakeSearchResultViewModel(args, { login, isLogged: () => signedIn });
}
const recaps = () => page.entries().filter((e) => e.name === '/ticket_pre_payment_recap').map((e) => e.args as TicketPrePaymentRecapArguments);
const sheets = () => page.entries().filter((e) => e.kind === 'sheet');

describe('buying a fare found by the search, signed in', () => {
  it.each([
    ['a ticket kind', 0, TicketPurchaseTypeEnum.daily],
    ['a subscription kind', 1, TicketPurchaseTypeEnum.subscription],
    ['a fare without a kind, as a ticket', 2, TicketPurchaseTypeEnum.daily],
  ])('%s opens the recap with the fare as it is', (_case, index, ticketType) => {
    signedIn = true;
    const vm = make();
    // No screen is rendered here, so the context it would supply is set by hand.
    vm.context = page.context;
    // The recap can be checked straight after this call, because `openRecap` awaits nothing before
    // it pushes the page.
    vm.onClickPurchasableTicket(index);
    const entry = FARES[index];
    // The operator stays the fare's own even when the description names the shuttle.
    expect(recaps()).toEqual([
      expect.objectContaining({
        ticketLabel: entry.title,
        ticketDescription: entry.description,
        ticketPrice: '2.50',
        ticketType,
        ticketDescriptionDetails: 'notes',
        ticketOperator: 'ORVO',
        ticketDuration: '120',
        ticketHash: entry.hash,
        ticketId: entry.id,
        emailTosend: '',
      }),
    ]);
    expect(sheets()).toEqual([]);
  });
});

describe('the result screen, signed out', () => {
  // The screen listens for the sign-in events once its first frame is drawn.
  async function show(login = vi.fn(async () => undefined)) {
    const vm = make(login);
    renderScreen(TicketFakeSearchResultScreen, vm, { page });
    // Waits for a frame and then a timer turn, so that the alert listeners are attached. A tap
    // before that would fire an alert with nobody listening, and no sheet would open.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    return vm;
  }
  // The buttons come in card order, so the index here is also the fare's index in the list.
  const purchase = (index: number) => act(() => fireEvent.click(screen.getAllByRole('button', { name: translate(LocalizedText.PURCHASE_CTA) })[index]));

  it('shows the towns and whether the trip goes through Velmora, and the fares as cards in their order', async () => {
    await show();
    // `textContent` joins the three spans without a separator, which is why a town name runs
    // straight into the next label.
    expect(screen.getByTestId('ticket-search-summary').textContent).toBe(
      `${translate(LocalizedText.DIRECTIONS_ORIGIN)}: BORGO CALVINA${translate(LocalizedText.TICKET_DESTINATION)}: CASTEL ROVERE${translate(LocalizedText.WITH_PASSAGE_ON_VELMORA)}`,
    );
    expect(screen.getAllByTestId('fare-card').map((card) => card.getAttribute('data-fare-id'))).toEqual(['single', 'monthly', 'unknown']);
  });

  it('shows no card and no message when nothing was found', () => {
    const vm = make(undefined, [], false);
    renderScreen(TicketFakeSearchResultScreen, vm, { page });
    expect(screen.queryAllByTestId('fare-card')).toEqual([]);
    expect(screen.getByTestId('ticket-search-summary').textContent).toContain(translate(LocalizedText.WITHOUT_PASSAGE_ON_VELMORA));
    expect([page.popUps(), page.toasts()]).toEqual([[], []]);
  });

  it('asks for a sign-in before a subscription, with the sign-in button alone, and opens it once signed in', async () => {
    // Flipping the flag inside the mock matters: `onClickLogin` asks `isLogged` again after the
    // login resolves, and opens the recap just when that answer is true.
    const login = vi.fn(async () => {
      signedIn = true;
    });
    await show(login);
    await purchase(1);
    expect(sheets()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: translate(LocalizedText.CONTINUE_CTA) })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: translate(LocalizedText.LOGIN_CTA) })));
    expect(login).toHaveBeenCalledTimes(1);
    expect(sheets()).toEqual([]);
    // No second tap on the fare is needed: the view model remembered index 1 from the first one.
    expect(recaps().map((args) => [args.ticketId, args.ticketType])).toEqual([['monthly', TicketPurchaseTypeEnum.subscription]]);
  });

  it('leaves the screen as it was when the sign-in does not end signed in', async () => {
    await show();
    await purchase(0);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: translate(LocalizedText.LOGIN_CTA) })));
    // The sheet is gone because it is popped before the login starts; no recap follows because the
    // customer is still signed out.
    expect([sheets(), recaps()]).toEqual([[], []]);
  });

  it('lets a ticket be bought as a guest with the confirmed e-mail, and asks again after that recap closes', async () => {
    const vm = await show();
    await purchase(0);
    expect(screen.getByRole('button', { name: translate(LocalizedText.CONTINUE_CTA) })).toBeTruthy();
    // The controllers are filled and the handler called directly, in place of typing on the
    // sheet's e-mail page. The recap gets the text of the confirmation field.
    vm.emailController.text = 'guest@example.it';
    vm.confirmEmailController.text = 'guest@example.it';
    await act(async () => vm.onClickContinueAnonymously());
    expect(sheets()).toEqual([]);
    expect(recaps().map((args) => [args.ticketId, args.ticketType, args.emailTosend])).toEqual([['single', TicketPurchaseTypeEnum.daily, 'guest@example.it']]);
    expect(vm.anonymousChosen).toBe(true);

    // Popping the recap settles the promise of its push, and the step chained to that clears the
    // guest choice. The async `act` gives this chain time to run before the check.
    await act(async () => page.navigator.pop());
    expect(vm.anonymousChosen).toBe(false);
    await purchase(0);
    expect(sheets()).toHaveLength(1);
  });
});
