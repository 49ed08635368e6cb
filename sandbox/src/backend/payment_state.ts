// What the back end has delivered for the payments it was asked to fulfil: each customer's issued
// tickets and purse balance, and the fate of every payment id. Kept for the run, cleared by reset.

// A ticket as the back end answers it when issuing ("TicketData").
export interface IssuedTicket {
  createdat: string;
  pnr: string;
  product_id: string;
  state: string;
  customer_id: string;
  operator_id: string;
  origin: string | null;
  destination: string | null;
  fare_code: string;
  fare_type: string;
  operator_code: string;
  last_used_change: string | null;
  zone: string;
  fare_id: string;
}

export type PaymentFate = 'issued' | 'credited' | 'refunded';

export interface PaymentRecord {
  fate: PaymentFate;
  customer: string;
  // The answer of the call that fulfilled it, given again to a repeated call.
  answer: unknown;
}

// One change of a purse: a top-up (its payment id, a positive amount) or a parking charged to it
// (no payment id, a negative amount).
export interface PurseMovement {
  date: string;
  amount: number;
  paymentId: string | null;
}

interface CustomerLedger {
  tickets: IssuedTicket[];
  purseBalance: number;
  // Oldest first.
  purseMovements: PurseMovement[];
}

// The customer a call is made for: the signed-in user's id, or for a guest the e-mail it gave.
export function customerKey(userIdHeader: unknown, email: string): string {
  return typeof userIdHeader === 'string' && userIdHeader !== '' && userIdHeader !== 'guest' ? userIdHeader : `guest:${email}`;
}

// A payment the gateway reported as not taken, as the app recorded it.
export interface FailureRecord {
  kind: 'ticket' | 'recharge';
  customer: string;
  paymentId: string;
  body: Record<string, unknown>;
}

export class PaymentState {
  private readonly ledgers = new Map<string, CustomerLedger>();
  readonly failureRecords: FailureRecord[] = [];
  // What the gateway's callback said of each payment it decided.
  readonly gatewayOutcomes = new Map<string, string>();
  private readonly payments = new Map<string, PaymentRecord>();
  private nextPnr = 1;
  // The devices guests bought on, so that a signed-out wallet lists what was bought on that device.
  private readonly guestsByDevice = new Map<string, Set<string>>();

  issuedTicketsOf(customer: string): readonly IssuedTicket[] {
    return this.ledgers.get(customer)?.tickets ?? [];
  }

  recordDevice(customer: string, udid: string): void {
    const guests = this.guestsByDevice.get(udid) ?? new Set<string>();
    guests.add(customer);
    this.guestsByDevice.set(udid, guests);
  }

  guestsOfDevice(udid: string): readonly string[] {
    return [...(this.guestsByDevice.get(udid) ?? [])];
  }

  findIssuedTicket(pnr: string): IssuedTicket | undefined {
    for (const ledger of this.ledgers.values()) {
      const ticket = ledger.tickets.find((t) => t.pnr === pnr);
      if (ticket !== undefined) return ticket;
    }
    return undefined;
  }

  purseBalanceOf(customer: string): number {
    return this.ledgers.get(customer)?.purseBalance ?? 0;
  }

  purseMovementsOf(customer: string): readonly PurseMovement[] {
    return this.ledgers.get(customer)?.purseMovements ?? [];
  }

  // Charges a parking to the purse, to the cent; false (nothing charged) when the credit is short.
  chargePurse(customer: string, amount: number, at: Date = new Date()): boolean {
    const ledger = this.ledgerOf(customer);
    const cents = Math.round(amount * 100);
    if (cents <= 0 || cents > Math.round(ledger.purseBalance * 100)) return false;
    ledger.purseBalance = (Math.round(ledger.purseBalance * 100) - cents) / 100;
    ledger.purseMovements.push({ date: at.toISOString(), amount: -cents / 100, paymentId: null });
    return true;
  }

  paymentRecord(paymentId: string): PaymentRecord | undefined {
    return this.payments.get(paymentId);
  }

  newPnr(): string {
    return `VM${String(this.nextPnr++).padStart(8, '0')}`;
  }

  recordIssue(paymentId: string, customer: string, tickets: readonly IssuedTicket[], answer: unknown): void {
    this.ledgerOf(customer).tickets.push(...tickets);
    this.payments.set(paymentId, { fate: 'issued', customer, answer });
  }

  // Credits the purse, to the cent; `answerOf` builds the answer from the new balance.
  recordCredit(paymentId: string, customer: string, amount: number, answerOf: (balance: number) => unknown, at: Date = new Date()): unknown {
    const ledger = this.ledgerOf(customer);
    ledger.purseBalance = Math.round((ledger.purseBalance + amount) * 100) / 100;
    ledger.purseMovements.push({ date: at.toISOString(), amount: Math.round(amount * 100) / 100, paymentId });
    const answer = answerOf(ledger.purseBalance);
    this.payments.set(paymentId, { fate: 'credited', customer, answer });
    return answer;
  }

  recordRefund(paymentId: string, customer: string): void {
    this.payments.set(paymentId, { fate: 'refunded', customer, answer: undefined });
  }

  reset(): void {
    this.failureRecords.length = 0;
    this.gatewayOutcomes.clear();
    this.ledgers.clear();
    this.guestsByDevice.clear();
    this.payments.clear();
    this.nextPnr = 1;
  }

  private ledgerOf(customer: string): CustomerLedger {
    let ledger = this.ledgers.get(customer);
    if (ledger === undefined) {
      ledger = { tickets: [], purseBalance: 0, purseMovements: [] };
      this.ledgers.set(customer, ledger);
    }
    return ledger;
  }
}

// One state per stand-in, so that stand-ins started side by side in one process share nothing.
const states = new WeakMap<object, PaymentState>();

// The payment state of the stand-in `app`; the wallet and purse routes read it from here.
export function paymentStateOf(app: object): PaymentState {
  let state = states.get(app);
  if (state === undefined) {
    state = new PaymentState();
    states.set(app, state);
  }
  return state;
}
