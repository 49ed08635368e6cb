/*
 * Tests the two confirmation pages that can follow a payment, one for a single purchase and one
 * for an itinerary. Tests about leaving a page open it by route in a test navigator above the
 * purchase page, so that stack depth and back handling can be observed. Recap tests render the
 * screen alone, with a view model built by hand. Labels are compared as localization keys, since
 * that is what the rendered text holds here. Ticket dates come from one fixed local time and are
 * shown in local time, so the expected texts do not depend on the machine's zone.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ManagerBroadcast } from '../../data/manager_broadcast';
import type { NavigationEvent } from '../../data/navigation_event';
import { makeTestNavigator } from '../../test/page_context';
import { renderScreen } from '../../test/render_screen';
import { FeedbackItineraryArguments } from '../feedback_itinerary/feedback_itinerary_arguments';
import { NavigatorView } from '../../navigations/navigator_view';
import { RoutesArguments } from '../../navigations/routes_arguments';
import { TicketData } from '../ticket_pre_payment_recap/model/ticket_purchased_model';
import { OperatorLogoAsset } from '../ticket_pre_payment_recap/widgets/operator_logo';
import { FeedbackPurchaseArguments, FeedbackPurchaseEnum, type FeedbackPurchaseArgumentsInit } from './feedback_purchase_arguments';
import { formatStoredDateTime } from './feedback_date';
import { FeedbackPurchaseScreen } from './feedback_purchase_screen';
import { FeedbackPurchaseViewModel, PARKING_FEEDBACK_IMAGE, TICKET_FEEDBACK_IMAGE } from './feedback_purchase_view_model';

/**
 * Waits one macrotask inside act, so that promise callbacks and state updates set off by a click
 * have run before the checks.
 */
const tick = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Months count from zero here: this is 6 May 2026, 07:08, which the recap must show as 06/05/2026
 * -  07:08.
 */
const created = new Date(2026, 4, 6, 7, 8);
const issued = (operatorId: string, origin?: string) => new TicketData({ createdat: created, operatorId, origin });

/**
 * By default three tickets of the app's own operator; init is spread last, so a test overrides
 * just the fields it names.
 */
const ticketArgs = (init: Partial<FeedbackPurchaseArgumentsInit> = {}) =>
  new FeedbackPurchaseArguments({ purchaseType: FeedbackPurchaseEnum.ticket, recapDescription: 'ORVO 90', recapPrice: 4.5, recapQuantity: 3, purchasedTicket: [issued('ORVO')], ...init });

/**
 * Gives each drawn logo as its asset and inline width, in document order, so that one comparison
 * covers choice, size and sequence.
 */
const logos = (root: ParentNode = document) => [...root.querySelectorAll<HTMLElement>('[data-logo]')].map((e) => [e.dataset.logo, e.style.width]);

// The page as the payment flow leaves it: opened by its route over the purchase screen, over the main page.
async function openedOverPurchase(route: '/feedback_purchase' | '/feedback_itinerary', args: FeedbackPurchaseArguments | FeedbackItineraryArguments) {
  const page = makeTestNavigator();
  render(<NavigatorView service={page.navigator} />);
  act(() => void page.navigator.pushNamed('/ticket_pre_payment_recap'));
  // The casts only satisfy the typed route signature; at run time the given route and arguments go
  // through unchanged, so one helper serves both pages.
  act(() => void page.navigator.pushNamed(route as '/feedback_purchase', { routes_arguments: new RoutesArguments(args as FeedbackPurchaseArguments) }));
  await screen.findByTestId(route === '/feedback_purchase' ? 'feedback-purchase' : 'feedback-itinerary');
  return { page };
}

describe('purchase feedback', () => {
  it.each([
    [FeedbackPurchaseEnum.ticket, 'FEEDBACK_POSITIVE_TICKET_SECTION_LABEL', TICKET_FEEDBACK_IMAGE, 'FEEDBACK_POSITIVE_TICKET_CTA_LABEL', 'NAVIGATE_TO_TICKETS'],
    [FeedbackPurchaseEnum.parking, 'FEEDBACK_POSITIVE_PARKING_SECTION_LABEL', PARKING_FEEDBACK_IMAGE, 'FEEDBACK_POSITIVE_PARKING_CTA_LABEL', 'NAVIGATE_TO_PARKING'],
  ])('a %s purchase: its title, picture and button, which selects its tab once the stack is down to the main page', async (kind, title, image, cta, event) => {
    // Only the kind is changed, so the parking case still carries a ticket list; title, picture
    // and button have to follow purchaseType alone.
    const { page } = await openedOverPurchase('/feedback_purchase', ticketArgs({ purchaseType: kind }));
    const feedback = screen.getByTestId('feedback-purchase');
    expect(within(feedback).getByRole('heading', { level: 2 }).textContent).toBe(title);
    expect(feedback.querySelector(`img[src="${image}"]`)).not.toBeNull();
    // No back arrow, no initials, no Home button: the one button is the only way on.
    expect(within(screen.getAllByTestId('default-app-bar').at(-1)!).queryAllByRole('button')).toEqual([]);
    expect(within(feedback).getAllByRole('button').map((b) => b.textContent)).toEqual([cta]);
    const heard: Array<[NavigationEvent, number]> = [];
    // The stack length is taken at the moment the event is heard. A value of 1 shows that the
    // pages above the main one had already gone; sending the event before closing them would
    // record 3.
    const subscription = new ManagerBroadcast().navigationEventStream.listen((e) => heard.push([e, page.navigator.stack.length]));
    act(() => void fireEvent.click(screen.getByRole('button', { name: cta })));
    await tick();
    // Cancelled before the check, so that a failing expectation leaves no listener behind for
    // later tests.
    subscription.cancel();
    expect(heard).toEqual([[event, 1]]);
  });

  it.each([
    ['/feedback_purchase', ticketArgs()],
    ['/feedback_itinerary', new FeedbackItineraryArguments([issued('ORVO', 'T')])],
  ] as const)('%s refuses the system back', async (route, args) => {
    const { page } = await openedOverPurchase(route, args);
    act(() => void page.navigator.handleBack());
    // pages() leaves out the main page, which the stack length counts; both opened pages must
    // still be there.
    expect(page.pages()).toEqual(['/ticket_pre_payment_recap', route]);
  });

  // The shuttle case keeps the own operator's id on its ticket, which shows that the description
  // wins over the operator when the logo is chosen.
  it.each([
    ['an operator ticket', ticketArgs(), [[OperatorLogoAsset.OWN, '50px']], 'ORVO 90', ['3', '€ 4.50']],
    ['the airport shuttle', ticketArgs({ recapDescription: 'SKYLET VELMORA', purchasedTicket: [issued('ORVO')] }), [[OperatorLogoAsset.SHUTTLE, '80px']], 'SKYLET VELMORA', ['3', '€ 4.50']],
    ['another operator', ticketArgs({ purchasedTicket: [issued('PARIO')] }), [[OperatorLogoAsset.OTHER, '50px']], 'ORVO 90', ['3', '€ 4.50']],
  ])('recap of %s: the logo, the description, the date of the first ticket, quantity and price', (_what, args, logo, description, [quantity, price]) => {
    renderScreen(FeedbackPurchaseScreen, new FeedbackPurchaseViewModel(args));
    const recap = screen.getByTestId('feedback-recap').textContent!;
    expect(logos()).toEqual(logo);
    expect(recap).toContain(`FEEDBACK_POSITIVE_RECAP_DESCRIPTION_LABEL${description}`);
    expect(recap).toContain('PURCHASE_DATE06/05/2026  -  07:08');
    expect(recap).toContain(`FEEDBACK_POSITIVE_RECAP_QUANTITY_LABEL${quantity}`);
    expect(recap).toContain(`FEEDBACK_POSITIVE_RECAP_PRICE_LABEL${price}`);
    expect(recap).not.toContain('PLATE');
  });

  // The second constructor argument is the clock. It gives 09:05, which fills in the null end and,
  // as there is no ticket to date the purchase by, the purchase date too; the given start stays
  // 08:00.
  it('a parking: zone, plate and validity, no quantity; a missing start or end is the time the page opened', () => {
    const opened = new Date(2026, 0, 2, 9, 5);
    const vm = new FeedbackPurchaseViewModel(
      new FeedbackPurchaseArguments({ purchaseType: FeedbackPurchaseEnum.parking, recapDescription: 'ZONA BLU', recapPrice: 2, recapQuantity: 1, plate: 'AB123CD', startStop: '2026-01-02T08:00:00', endStop: null }),
      () => opened,
    );
    renderScreen(FeedbackPurchaseScreen, vm);
    const recap = screen.getByTestId('feedback-recap').textContent!;
    expect(recap).toContain('PARKING_AREAZONA BLU');
    expect(recap).toContain('PLATEAB123CD');
    expect(recap).toContain('START  02/01/2026  -  08:00END  02/01/2026  -  09:05');
    expect(recap).toContain('PURCHASE_DATE02/01/2026  -  09:05');
    expect(recap).not.toContain('FEEDBACK_POSITIVE_RECAP_QUANTITY_LABEL');
  });

  // With an offset the time moves to UTC: 23:50 at +02:00 becomes 21:50. Without one the digits
  // are only rearranged.
  it.each([
    ['2026-03-04T10:20:30', '04/03/2026  -  10:20'],
    ['2026-03-04T23:50:00+02:00', '04/03/2026  -  21:50'],
    ['2026-03-04T23:50:00Z', '04/03/2026  -  23:50'],
    ['not a date', 'not a date'],
  ])('the stored date-time %j reads %j', (text, shown) => {
    expect(formatStoredDateTime(text)).toBe(shown);
  });
});

describe('itinerary feedback', () => {
  it('lists every ticket by its title with its logo, dates the purchase by the first, and leads to the Tickets tab', async () => {
    const { page } = await openedOverPurchase('/feedback_itinerary', new FeedbackItineraryArguments([issued('ORVO', 'SKYLET AEROPORTO'), issued('PARIO', 'PARIO 60'), issued('ORVO', undefined)]));
    // A ticket without an origin keeps its row, as a bullet with nothing after it.
    expect(screen.getAllByTestId('feedback-ticket-row').map((r) => r.textContent)).toEqual(['•  SKYLET AEROPORTO', '•  PARIO 60', '•  ']);
    // The first and third tickets share an operator but differ in logo, so the shuttle is told by
    // each row's title.
    expect(logos(screen.getByTestId('feedback-recap'))).toEqual([
      [OperatorLogoAsset.SHUTTLE, '80px'],
      [OperatorLogoAsset.OTHER, '50px'],
      [OperatorLogoAsset.OWN, '50px'],
    ]);
    expect(screen.getByTestId('feedback-recap').textContent).toContain('PURCHASE_DATE:  06/05/2026  -  07:08');
    const heard: NavigationEvent[] = [];
    const subscription = new ManagerBroadcast().navigationEventStream.listen((e) => heard.push(e));
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'FEEDBACK_POSITIVE_TICKET_CTA_LABEL' })));
    await tick();
    subscription.cancel();
    expect(heard).toEqual(['NAVIGATE_TO_TICKETS']);
    expect(page.navigator.stack).toHaveLength(1);
  });
});
