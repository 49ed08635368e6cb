// The one way the app takes money: the gateway's hosted page in a dialog, then the tickets or the
// credit asked of the back end for the payment the gateway took.
//
// Public interface (callers: the recap, the itinerary tickets and the purse pay actions):
//
//   const run = startHostedPayment(this.context, user);   // user: a PaymentUser below
//   this.loading = true;  await run.opened;  this.loading = false;  // dialog open, or init failed
//   this.paying = true;   await run.ended;   this.paying = false;   // keep the pay button off until here
//
// `startHostedPayment` called again for the same page while a run is going returns that run: a
// second tap never starts a second payment. `ended` resolves once the landing screen has been
// opened (or the dialog was closed, or the initialisation failed); it never rejects.
// Every landing is done by the flow: the caller only describes itself.
import type { PageContext } from '../../navigations/page_context';
import type { TicketData } from '../ticket_pre_payment_recap/model/ticket_purchased_model';

// What differs per user of the flow.
export type PaymentUser = RecapPayment | ItineraryPayment | PursePayment;

interface TicketPaymentBase {
  // The view model's e-mail to send (signed-in e-mail, anonymous e-mail, "guest" or "").
  emailToSend: string;
  // Builds the success screen's arguments from the issued tickets.
  successArguments: (tickets: TicketData[]) => unknown;
}

// One fare bought `quantity` times.
export interface RecapPayment extends TicketPaymentBase {
  kind: 'recap';
  fareId: string;
  ticketHash: string;
  unitPrice: number;
  quantity: number;
  subscription: boolean;
}

// The tickets selected for a planned journey, in selection order (at least one).
export interface ItineraryPayment extends TicketPaymentBase {
  kind: 'itinerary';
  tickets: ReadonlyArray<{ fareId: string; hash: string; price: number; title: string }>;
}

// A top-up of the signed-in user's purse.
export interface PursePayment {
  kind: 'purse';
  amount: number;
  // The purse's balance text as shown now; fulfilled means the answer's credit text differs.
  balanceText: () => string;
  // The credit text the top-up answer gave.
  setBalanceText: (text: string) => void;
  // Called when the landing screen closes (the purse reads its balance again).
  onLandingClosed: () => void;
}

export type PaymentOutcome =
  // The gateway gave no payment: nothing stored, nothing shown.
  | { kind: 'not_started' }
  // The person closed the dialog before a result page.
  | { kind: 'closed' }
  // The back end fulfilled the payment; its record is gone.
  | { kind: 'fulfilled'; tickets: TicketData[] }
  // Paid but not fulfilled: the record stays for the help centre.
  | { kind: 'pending' }
  // The gateway's failure page: the failure record was sent.
  | { kind: 'declined' };

export interface PaymentRun {
  // True once the payment dialog is open; false when the initialisation failed.
  readonly opened: Promise<boolean>;
  // The flow has ended (see above).
  readonly ended: Promise<PaymentOutcome>;
}

export function startHostedPayment(context: PageContext, user: PaymentUser): PaymentRun {
  void context;
  void user;
  throw new Error('not yet available');
}
