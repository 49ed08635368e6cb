// On-street parking for signed-in customers: the price of a stop, the booking that the purse pays,
// the customer's parkings (running and past) and the customer's vehicle plates. A customer without
// a tax code cannot park: 412. Bookings and plates are kept per customer for the run, cleared by reset.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PARKING_CITY, PARKING_ZONES, type ParkingZoneFixture } from '../fixtures/parking_zones.ts';
import { DEMO_CUSTOMERS } from '../identity/demo_customers.ts';
import type { TestControls } from '../test_control.ts';
import { fromVelmoraText, velmoraText } from '../fixtures/velmora_time.ts';
import { paymentStateOf } from './payment_state.ts';
import { queryText, sendError } from './query.ts';

const MINUTE_MS = 60_000;
// The back end's codes in a 400 answer.
export const PARKING_ERROR_CODES = {
  plateNotValid: -54,
  noCredit: -56,
  cheaperRate: 45,
  plateUsed: -17,
  plateNotFound: -72,
} as const;
// The plate sent when the customer has not chosen one yet; priced, never booked.
export const NO_PLATE = 'Nessuna targa';
// The plates each demo customer starts with.
const SEEDED_PLATES: Record<string, readonly string[]> = {
  '005Vm00000GiuliaAAA': ['AB123CD', 'EF456GH'],
  '005Vm00000MarcoBAAA': ['MB987ZZ'],
};

export interface ParkingRecord {
  id: string;
  fare: string;
  amount: number;
  plate: string;
  start: Date;
  end: Date;
  coordinates: { latitude: string | null; longitude: string | null };
}

class ParkingState {
  private readonly plates = new Map<string, string[]>();
  private readonly parkings = new Map<string, ParkingRecord[]>();
  private nextId = 1;

  reset(): void {
    this.plates.clear();
    this.parkings.clear();
    this.nextId = 1;
  }

  platesOf(customer: string): string[] {
    let list = this.plates.get(customer);
    if (list === undefined) {
      list = [...(SEEDED_PLATES[customer] ?? [])];
      this.plates.set(customer, list);
    }
    return list;
  }

  parkingsOf(customer: string): ParkingRecord[] {
    let list = this.parkings.get(customer);
    if (list === undefined) {
      list = [];
      this.parkings.set(customer, list);
    }
    return list;
  }

  newId(): string {
    return `PK${String(this.nextId++).padStart(6, '0')}`;
  }
}

const states = new WeakMap<object, ParkingState>();
export function parkingStateOf(app: object): ParkingState {
  let state = states.get(app);
  if (state === undefined) {
    state = new ParkingState();
    states.set(app, state);
  }
  return state;
}

const isText = (value: unknown): value is string => typeof value === 'string';

// Letters and digits, 5 to 10 of them: what the operator accepts as a plate.
const validPlate = (plate: string) => /^[A-Z0-9]{5,10}$/i.test(plate);

// The price of a stop in a zone, to the cent; undefined when the length is not sold there.
export function priceOf(zone: ParkingZoneFixture, minutes: number): { minutes: number; amount: number } | 'too_short' {
  if (zone.type === 'fixed') return { minutes: zone.fixedMinutes ?? zone.minDuration, amount: zone.fixedAmount ?? 0 };
  if (minutes < zone.minDuration) return 'too_short';
  return { minutes, amount: Math.round((zone.hourlyPrice * minutes * 100) / 60) / 100 };
}

type Caller = { kind: 'customer'; id: string; email: string } | { kind: 'refused'; reply: FastifyReply };

// The signed-in customer; a guest may not park (401, or priced as 'guest' where `guests` allows)
// and a customer without a tax code may not at all (412).
function callerOf(request: FastifyRequest, reply: FastifyReply, guests = false): Caller {
  const { user_id: userId, logon_key: logonKey } = request.headers;
  if (!isText(userId) || userId === '' || userId === 'guest' || !isText(logonKey) || logonKey === '' || logonKey === 'guest') {
    if (guests) return { kind: 'customer', id: 'guest', email: '' };
    return { kind: 'refused', reply: sendError(reply, 401, 'Sign-in required') };
  }
  const demo = DEMO_CUSTOMERS.find((customer) => customer.id === userId);
  if (demo !== undefined && demo.taxCode === null) return { kind: 'refused', reply: sendError(reply, 412, 'Tax code required') };
  return { kind: 'customer', id: userId, email: demo?.email ?? '' };
}

const bodyOf = (request: FastifyRequest): Record<string, unknown> => {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
};

const codeError = (reply: FastifyReply, code: number, message: string) => reply.code(400).send({ code, message });

const zoneOf = (code: unknown) => PARKING_ZONES.find((zone) => zone.code === code);

function contentOf(parking: ParkingRecord, now: number) {
  return {
    id: parking.id,
    city: PARKING_CITY,
    fare: parking.fare,
    amount: parking.amount,
    plate: parking.plate,
    start: velmoraText(parking.start),
    end: velmoraText(parking.end),
    coordinates: parking.coordinates,
    status: parking.end.getTime() > now ? 'ACTIVE' : 'EXPIRED',
  };
}

function coordinatesOf(value: unknown): ParkingRecord['coordinates'] {
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : null);
  return { latitude: text(record.latitude), longitude: text(record.longitude) };
}

export function registerParkingRoutes(app: FastifyInstance, controls: TestControls): void {
  const state = parkingStateOf(app);
  controls.onReset(() => state.reset());
  const payments = paymentStateOf(app);

  // The price of a stop from start to end (form fields); a fixed fare sets its own length.
  app.post('/be/parking/booking/amount', async (request, reply) => {
    // Anybody may see a price; only booking needs a customer.
    const caller = callerOf(request, reply, true);
    if (caller.kind === 'refused') return caller.reply;
    const form = bodyOf(request);
    if (form.city !== PARKING_CITY) return sendError(reply, 404, 'Unknown city');
    const zone = zoneOf(form.fare);
    if (zone === undefined) return sendError(reply, 404, 'Unknown fare');
    const start = fromVelmoraText(form.start);
    const end = fromVelmoraText(form.end);
    if (start === undefined || end === undefined || end < start) return sendError(reply, 400, 'start and end required');
    const plate = isText(form.plate) ? form.plate : '';
    if (plate !== NO_PLATE && !validPlate(plate)) return codeError(reply, PARKING_ERROR_CODES.plateNotValid, 'Plate not valid');
    const price = priceOf(zone, Math.round((end.getTime() - start.getTime()) / MINUTE_MS));
    if (price === 'too_short') return codeError(reply, PARKING_ERROR_CODES.cheaperRate, 'Shorter than the fare allows');
    return {
      city: PARKING_CITY,
      fare: zone.code,
      type: zone.type,
      operator: 'OP1',
      ticketType: 'tmp',
      plate,
      start: velmoraText(start),
      end: velmoraText(new Date(start.getTime() + price.minutes * MINUTE_MS)),
      minutes: price.minutes,
      paidMinutes: price.minutes,
      amount: price.amount,
    };
  });

  // Books a stop from now for the priced length, charging the purse the price that was shown.
  app.post('/be/parking/booking', async (request, reply) => {
    const caller = callerOf(request, reply);
    if (caller.kind === 'refused') return caller.reply;
    const body = bodyOf(request);
    const zone = zoneOf(body.fare);
    if (body.city !== PARKING_CITY || zone === undefined) return sendError(reply, 404, 'Unknown fare');
    const plate = isText(body.plate) ? body.plate : '';
    if (!validPlate(plate)) return codeError(reply, PARKING_ERROR_CODES.plateNotValid, 'Plate not valid');
    const start = fromVelmoraText(body.start);
    const end = fromVelmoraText(body.end);
    if (start === undefined || end === undefined || end < start) return sendError(reply, 400, 'start and end required');
    const price = priceOf(zone, Math.round((end.getTime() - start.getTime()) / MINUTE_MS));
    if (price === 'too_short') return codeError(reply, PARKING_ERROR_CODES.cheaperRate, 'Shorter than the fare allows');
    // The price must be the one this back end gave for that fare and length.
    if (typeof body.amount !== 'number' || Math.round(body.amount * 100) !== Math.round(price.amount * 100)) {
      return sendError(reply, 400, 'Amount does not match the fare');
    }
    const now = new Date();
    if (!payments.chargePurse(caller.id, price.amount, now)) return codeError(reply, PARKING_ERROR_CODES.noCredit, 'Not enough credit');
    const parking: ParkingRecord = {
      id: state.newId(),
      fare: zone.code,
      amount: price.amount,
      plate: plate.toUpperCase(),
      start: now,
      end: new Date(now.getTime() + price.minutes * MINUTE_MS),
      coordinates: coordinatesOf(body.coordinates),
    };
    state.parkingsOf(caller.id).push(parking);
    const { status: _status, ...answer } = contentOf(parking, now.getTime());
    return answer;
  });

  // The customer's parkings, newest first, running and past alike; one page of up to `size`.
  app.get('/be/parking/tickets', async (request, reply) => {
    const caller = callerOf(request, reply);
    if (caller.kind === 'refused') return caller.reply;
    if (queryText(request, 'city') !== 'C1') return sendError(reply, 404, 'Unknown city');
    const page = Number(queryText(request, 'page') ?? '0');
    const size = Number(queryText(request, 'size') ?? '100');
    if (!Number.isInteger(page) || page < 0 || !Number.isInteger(size) || size <= 0) return sendError(reply, 400, 'page and size required');
    const now = Date.now();
    const all = [...state.parkingsOf(caller.id)].reverse();
    const content = all.slice(page * size, (page + 1) * size).map((p) => contentOf(p, now));
    return { content, number: page, size, totalElements: all.length, totalPages: Math.ceil(all.length / size) };
  });

  app.get('/be/parking/plate/list', async (request, reply) => {
    const caller = callerOf(request, reply);
    if (caller.kind === 'refused') return caller.reply;
    return state.platesOf(caller.id).map((plate) => ({ plate }));
  });

  // Plates are kept upper-cased; the same plate in other letters is the same plate.
  app.post('/be/parking/plate/add', async (request, reply) => {
    const caller = callerOf(request, reply);
    if (caller.kind === 'refused') return caller.reply;
    const { plate } = bodyOf(request);
    if (!isText(plate) || plate.trim() === '') return sendError(reply, 400, 'plate required');
    const normal = plate.trim().toUpperCase();
    const plates = state.platesOf(caller.id);
    if (plates.includes(normal)) return codeError(reply, PARKING_ERROR_CODES.plateUsed, 'Plate already registered');
    plates.push(normal);
    return { status: true };
  });

  app.post('/be/parking/plate/delete', async (request, reply) => {
    const caller = callerOf(request, reply);
    if (caller.kind === 'refused') return caller.reply;
    const { plate } = bodyOf(request);
    const plates = state.platesOf(caller.id);
    const index = isText(plate) ? plates.indexOf(plate.toUpperCase()) : -1;
    if (index < 0) return codeError(reply, PARKING_ERROR_CODES.plateNotFound, 'Plate not registered');
    plates.splice(index, 1);
    return { status: true };
  });
}
