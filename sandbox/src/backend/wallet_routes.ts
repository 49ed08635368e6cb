// The ticket wallet: each customer's tickets (a signed-out buyer's by device) in three lists,
// to be activated, active and expired; one ticket's status; and the activation, which starts the
// validity for the fare's duration. Tickets come from the payments fulfilled in this run and from
// a few seeded for the demo customers. Activations are kept for the run, cleared by reset.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FARES, type FareFixture } from '../fixtures/fares.ts';
import { velmoraText } from '../fixtures/velmora_time.ts';
import { DEMO_CUSTOMERS } from '../identity/demo_customers.ts';
import type { TestControls } from '../test_control.ts';
import { paymentStateOf, type IssuedTicket } from './payment_state.ts';
import { queryText, sendError } from './query.ts';

const MINUTE_MS = 60_000;
// Fares sold without a duration (student passes) run for thirty days.
const DEFAULT_DURATION_MIN = 30 * 24 * 60;
// The seeded active ticket that ends soon, for the countdown.
export const ENDING_SOON_MS = 3 * MINUTE_MS;

const isText = (value: unknown): value is string => typeof value === 'string';

export type WalletList = 'created' | 'used' | 'expired';
const LISTS = new Set<string>(['created', 'used', 'expired']);

interface Activation {
  validfrom: Date;
  validto: Date;
  udid: string;
}

// A seeded ticket: the fare, when it was bought and, when already activated, when and for how long.
interface Seed {
  pnr: string;
  fareId: string;
  boughtAgoMs: number;
  activated?: { agoMs: number; forMs: number };
}

const DEVICE = 'seeded-device';

// Giulia has one of each kind, an active one about to end among them; Marco a bought and a past one.
const SEEDS: Record<string, readonly Seed[]> = {
  '005Vm00000GiuliaAAA': [
    { pnr: 'VMG0000001', fareId: 'TDV-0002', boughtAgoMs: 2 * 60 * MINUTE_MS },
    { pnr: 'VMG0000002', fareId: 'TDV-0001', boughtAgoMs: 90 * MINUTE_MS, activated: { agoMs: 67 * MINUTE_MS, forMs: 67 * MINUTE_MS + ENDING_SOON_MS } },
    { pnr: 'VMG0000003', fareId: 'TDV-0003', boughtAgoMs: 26 * 60 * MINUTE_MS, activated: { agoMs: 25 * 60 * MINUTE_MS, forMs: 24 * 60 * MINUTE_MS } },
  ],
  '005Vm00000MarcoBAAA': [
    { pnr: 'VMM0000001', fareId: 'TDV-0004', boughtAgoMs: 30 * MINUTE_MS },
    { pnr: 'VMM0000002', fareId: 'TDV-0001', boughtAgoMs: 3 * 24 * 60 * MINUTE_MS, activated: { agoMs: 3 * 24 * 60 * MINUTE_MS, forMs: 70 * MINUTE_MS } },
  ],
};

interface WalletTicket {
  issued: IssuedTicket;
  fare: FareFixture | undefined;
}

function fareOf(id: string): FareFixture | undefined {
  return FARES.find((fare) => fare.id === id);
}

function durationMsOf(fare: FareFixture | undefined): number {
  const minutes = Number(fare?.duration);
  return (fare?.duration !== '' && Number.isFinite(minutes) && minutes > 0 ? minutes : DEFAULT_DURATION_MIN) * MINUTE_MS;
}


// The number printed on a listed ticket: stable for a pnr.
function qrNumberOf(pnr: string): number {
  let value = 7;
  for (const char of pnr) value = (value * 31 + char.charCodeAt(0)) % 1_000_000_007;
  return value;
}

class WalletState {
  private readonly activations = new Map<string, Activation>();
  private readonly seeded = new Map<string, WalletTicket[]>();
  private seededAt: number | undefined;

  constructor(private readonly app: object) {}

  reset(): void {
    this.activations.clear();
    this.seeded.clear();
    this.seededAt = undefined;
  }

  // Seeds are laid out against the clock of the first call after a reset, so that the ticket
  // about to end does so a few minutes into each test.
  private seed(): void {
    if (this.seededAt !== undefined) return;
    const now = Date.now();
    this.seededAt = now;
    for (const [customer, seeds] of Object.entries(SEEDS)) {
      const email = DEMO_CUSTOMERS.find((c) => c.id === customer)?.email ?? '';
      this.seeded.set(
        customer,
        seeds.map((seed) => {
          const fare = fareOf(seed.fareId);
          if (seed.activated !== undefined) {
            const validfrom = new Date(now - seed.activated.agoMs);
            this.activations.set(seed.pnr, { validfrom, validto: new Date(validfrom.getTime() + seed.activated.forMs), udid: DEVICE });
          }
          return { issued: issuedOf(seed.pnr, fare, email, new Date(now - seed.boughtAgoMs)), fare };
        }),
      );
    }
  }

  ticketsOf(customers: readonly string[]): WalletTicket[] {
    this.seed();
    const payments = paymentStateOf(this.app);
    return customers.flatMap((customer) => [
      ...(this.seeded.get(customer) ?? []),
      ...payments.issuedTicketsOf(customer).map((issued) => ({ issued, fare: fareOf(issued.fare_id) })),
    ]);
  }

  // Any ticket by its code, seeded or issued in this run.
  findAny(pnr: string): WalletTicket | undefined {
    this.seed();
    for (const tickets of this.seeded.values()) {
      const seeded = tickets.find((t) => t.issued.pnr === pnr);
      if (seeded !== undefined) return seeded;
    }
    const issued = paymentStateOf(this.app).findIssuedTicket(pnr);
    return issued === undefined ? undefined : { issued, fare: fareOf(issued.fare_id) };
  }

  find(pnr: string, owners: readonly string[]): WalletTicket | undefined {
    return this.ticketsOf(owners).find((t) => t.issued.pnr === pnr);
  }

  activation(pnr: string): Activation | undefined {
    this.seed();
    return this.activations.get(pnr);
  }

  activate(ticket: WalletTicket, udid: string, now: Date): Activation {
    const activation = { validfrom: now, validto: new Date(now.getTime() + durationMsOf(ticket.fare)), udid };
    this.activations.set(ticket.issued.pnr, activation);
    return activation;
  }

  listOf(ticket: WalletTicket, now: number): WalletList {
    const activation = this.activations.get(ticket.issued.pnr);
    if (activation === undefined) return 'created';
    return activation.validto.getTime() > now ? 'used' : 'expired';
  }
}

function issuedOf(pnr: string, fare: FareFixture | undefined, customer: string, at: Date): IssuedTicket {
  return {
    createdat: velmoraText(at),
    pnr,
    product_id: fare?.product_id ?? '',
    state: 'to_be_activated',
    customer_id: customer,
    operator_id: fare?.operator_id ?? 'ORVO',
    origin: null,
    destination: null,
    fare_code: fare?.zone_product_id ?? '',
    fare_type: 'BIGLIETTO',
    operator_code: fare?.operator_id ?? 'ORVO',
    last_used_change: null,
    zone: fare?.zone ?? '',
    fare_id: fare?.id ?? '',
  };
}

const STATE_TEXT: Record<WalletList, string> = { created: 'CREATED', used: 'ACTIVATED', expired: 'EXPIRED' };

// A ticket as the wallet lists answer it ("ticket_status").
function listedTicket(ticket: WalletTicket, activation: Activation | undefined, list: WalletList, udid: string) {
  const { issued, fare } = ticket;
  return {
    ticket_status: {
      id: qrNumberOf(`id-${issued.pnr}`),
      createdat: issued.createdat,
      pnr: issued.pnr,
      product_id: issued.product_id,
      state: STATE_TEXT[list],
      customer_id: issued.customer_id,
      operator_id: issued.operator_id,
      origin: issued.origin,
      destination: issued.destination,
      fare_code: issued.fare_code,
      fare_type: issued.fare_type,
      operator_code: issued.operator_code,
      last_used_change: issued.last_used_change,
      zone: issued.zone,
      qr: qrNumberOf(issued.pnr),
      udid: activation?.udid ?? udid,
      validto: activation === undefined ? null : velmoraText(activation.validto),
      validfrom: activation === undefined ? null : velmoraText(activation.validfrom),
      fare_id: issued.fare_id,
      paymentId: null,
      descrizione_web: fare?.descrizione_web ?? null,
      descrizione_aggiuntiva_web: fare?.descrizione_aggiuntiva_web ?? null,
      note_web: fare?.note_web ?? null,
      price: fare?.price ?? null,
    },
  };
}

// One ticket's status, also the activation's answer: its lines to print in the QR code.
function statusAnswer(ticket: WalletTicket, activation: Activation | undefined, list: WalletList) {
  const { issued } = ticket;
  return {
    status: true,
    data: {
      id: qrNumberOf(`id-${issued.pnr}`),
      createdat: issued.createdat,
      pnr: issued.pnr,
      validfrom: activation === undefined ? null : velmoraText(activation.validfrom),
      validto: activation === undefined ? null : velmoraText(activation.validto),
      product_id: issued.product_id,
      state: STATE_TEXT[list],
      customer_id: issued.customer_id,
      operator_id: issued.operator_id,
      origin: issued.origin,
      destination: issued.destination,
      fare_code: issued.fare_code,
      fare_type: issued.fare_type,
      operator_code: issued.operator_code,
      last_used_change: issued.last_used_change,
      zone: issued.zone,
      transitions: activation === undefined ? [] : [{ state: 'ACTIVATED', at: velmoraText(activation.validfrom) }],
      qr: activation === undefined ? null : [`${issued.operator_code};${issued.pnr}`, `${issued.fare_code};${issued.zone}`, `VALID;${velmoraText(activation.validto)}`],
      udid: activation?.udid ?? null,
    },
  };
}

// The signed-in customer a call is made for; undefined for a guest.
function signedInCustomer(request: FastifyRequest): string | undefined {
  const { user_id: userId, logon_key: logonKey } = request.headers;
  if (!isText(userId) || userId === '' || userId === 'guest') return undefined;
  if (!isText(logonKey) || logonKey === '' || logonKey === 'guest') return undefined;
  return userId;
}

const formOf = (request: FastifyRequest): Record<string, unknown> => {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
};

const states = new WeakMap<object, WalletState>();

function walletStateOf(app: object): WalletState {
  let state = states.get(app);
  if (state === undefined) {
    state = new WalletState(app);
    states.set(app, state);
  }
  return state;
}

export function registerWalletRoutes(app: FastifyInstance, controls: TestControls): void {
  const wallet = walletStateOf(app);
  controls.onReset(() => wallet.reset());
  const payments = paymentStateOf(app);

  // Whose tickets a call reaches: the signed-in customer's, or those the guests bought on the device.
  const ownersOf = (request: FastifyRequest, udid: string): readonly string[] => {
    const customer = signedInCustomer(request);
    return customer !== undefined ? [customer] : payments.guestsOfDevice(udid);
  };

  app.post('/be/ticketing/userTickets', async (request, reply) => {
    const list = queryText(request, 'state');
    const { udid, email } = formOf(request);
    if (list === undefined || !LISTS.has(list)) return sendError(reply, 400, 'unknown ticket state');
    if (!isText(udid) || udid === '') return sendError(reply, 400, 'udid required');
    const customer = signedInCustomer(request);
    // A signed-in list is asked with the customer's e-mail; without it the back end cannot tell whose.
    if (customer !== undefined && (!isText(email) || email === '')) return sendError(reply, 400, 'email required');
    const now = Date.now();
    return wallet
      .ticketsOf(ownersOf(request, udid))
      .filter((ticket) => wallet.listOf(ticket, now) === list)
      .map((ticket) => listedTicket(ticket, wallet.activation(ticket.issued.pnr), list as WalletList, udid));
  });

  // Any ticket's status by its code, whoever asks; the device is named for the back end's log.
  app.get('/be/ticketing/ticketStatus', async (request, reply) => {
    const pnr = queryText(request, 'pnr');
    if (pnr === undefined || pnr === '' || !isText(queryText(request, 'udid'))) return sendError(reply, 400, 'pnr and udid required');
    const ticket = wallet.findAny(pnr);
    if (ticket === undefined) return sendError(reply, 404, 'unknown ticket');
    return statusAnswer(ticket, wallet.activation(pnr), wallet.listOf(ticket, Date.now()));
  });

  app.post('/be/ticketing/TicketStatus', async (request, reply) => {
    const { pnr, status, udid } = formOf(request);
    if (!isText(pnr) || pnr === '' || status !== 'ACTIVATED' || !isText(udid) || udid === '') return sendError(reply, 400, 'pnr, status and udid required');
    const ticket = wallet.find(pnr, ownersOf(request, udid));
    if (ticket === undefined) return sendError(reply, 404, 'unknown ticket');
    const now = new Date();
    const list = wallet.listOf(ticket, now.getTime());
    if (list === 'expired') return sendError(reply, 400, 'ticket expired');
    // Activating an active ticket again changes nothing and answers as the first time.
    const activation = list === 'used' ? wallet.activation(pnr)! : wallet.activate(ticket, udid, now);
    return statusAnswer(ticket, activation, 'used');
  });
}
