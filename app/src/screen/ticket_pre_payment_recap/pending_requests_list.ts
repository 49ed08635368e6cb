// The payments taken whose fulfilment is not confirmed yet, kept until fulfilled or refunded.
//
// Each stored record stands for money already paid, so the list is changed only through one queue
// of read-modify-write steps: a step reads the list as the previous step left it, and the next
// step starts only once its change has reached storage. Two overlapping changes (a removal in the
// help centre while a payment flow inserts) therefore never drop a record. A record that cannot be
// read is never dropped either: it keeps its place and its stored form through every change.
import { PrefKey } from '../../common/shared_prefs';
import { getPreferenceStore } from '../../platform/preferences';
import { Store as ValueStore, type ReadableStore } from '../../value/store';
import { PendingRequest } from './model/pending_request';
import { logError } from '../../platform/log';

export const PENDING_REQUESTS_KEY = PrefKey.PENDING_REQUESTS_LIST;
// Where a stored text that is not a list at all is set aside before a new list replaces it.
export const DAMAGED_PENDING_REQUESTS_KEY = 'pending_requests_list_damaged';
// Payments the gateway was asked to take whose outcome the app has not seen yet, newest first, in
// the same record form. They are recorded before the card page opens and leave when a result page
// settles them, or are folded into the pending list once the gateway can no longer take them.
export const STARTED_PAYMENTS_KEY = PrefKey.STARTED_PAYMENTS_LIST;
export const DAMAGED_STARTED_PAYMENTS_KEY = 'started_payments_list_damaged';
export const PENDING_REQUESTS_LOG_PREFIX = 'PENDING REQUESTS LIST EXCEPTION: ';

// An element of the stored list that is not a readable record, kept as it was decoded.
export class UnreadablePendingRequest {
  constructor(readonly json: unknown) {}

  toJson(): unknown {
    return this.json;
  }
}

export type PendingRequestEntry = PendingRequest | UnreadablePendingRequest;

// A step gets the stored entries in order and gives the list to store, or undefined to change nothing.
export type PendingRequestsStep = (entries: readonly PendingRequestEntry[]) => readonly PendingRequestEntry[] | undefined;

interface Decoded {
  entries: PendingRequestEntry[];
  // The stored text when it is not a JSON array: nothing of it can be listed.
  damagedText?: string;
}

const readable = (entries: readonly PendingRequestEntry[]): PendingRequest[] =>
  entries.filter((entry): entry is PendingRequest => entry instanceof PendingRequest);

function decode(text: string | undefined): Decoded {
  if (text === undefined || text === '') return { entries: [] };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    decoded = undefined;
  }
  if (!Array.isArray(decoded)) {
    logError(`${PENDING_REQUESTS_LOG_PREFIX}the stored list is not a JSON array`);
    return { entries: [], damagedText: text };
  }
  let unreadable = 0;
  const entries = decoded.map((element: unknown): PendingRequestEntry => {
    try {
      return PendingRequest.fromJson(element);
    } catch {
      unreadable++;
      return new UnreadablePendingRequest(element);
    }
  });
  // The count only: a record holds an e-mail address and a payment id.
  if (unreadable > 0) logError(`${PENDING_REQUESTS_LOG_PREFIX}${unreadable} stored record(s) unreadable, kept as stored`);
  return { entries };
}

type Store = Awaited<ReturnType<typeof getPreferenceStore>>;

async function writeList(store: Store, key: string, damagedKey: string, decoded: Decoded, next: readonly PendingRequestEntry[]): Promise<void> {
  const text = JSON.stringify(next.map((entry) => entry.toJson()));
  if (decoded.damagedText !== undefined) await store.setString(damagedKey, decoded.damagedText);
  await store.setString(key, text);
}

async function runStep(step: PendingRequestsStep): Promise<PendingRequest[]> {
  const store = await getPreferenceStore();
  const decoded = decode(store.getString(PENDING_REQUESTS_KEY));
  const next = step(decoded.entries);
  if (next === undefined) return readable(decoded.entries);
  await writeList(store, PENDING_REQUESTS_KEY, DAMAGED_PENDING_REQUESTS_KEY, decoded, next);
  return readable(next);
}

let queue: Promise<unknown> = Promise.resolve();

const latest = new ValueStore<readonly PendingRequest[] | undefined>(undefined);
// The readable pending records as the latest step of the queue found or left them (undefined
// before the first step): a screen that lists them follows every change, wherever it was made.
export const pendingPayments: ReadableStore<readonly PendingRequest[] | undefined> = latest;

// A step of the queue that ends with the pending records, which the store then follows.
function enqueue(work: () => Promise<PendingRequest[]>): Promise<PendingRequest[]> {
  const result = queue.then(work).then((records) => {
    latest.set(records);
    return records;
  });
  queue = result.catch(() => undefined);
  return result;
}

// Runs `step` after every change asked for before it has been stored; resolves with the readable
// records as the step left them, once its change is stored. A failed step or write rejects this
// call only; the queue goes on with the next step.
export function updatePendingRequests(step: PendingRequestsStep): Promise<PendingRequest[]> {
  return enqueue(() => runStep(step));
}

// The readable records in stored order, as left by every change asked for before this read.
export function readPendingRequests(): Promise<PendingRequest[]> {
  return updatePendingRequests(() => undefined);
}

// A new payment goes first: the list is kept newest first.
export function addPendingRequest(request: PendingRequest): Promise<PendingRequest[]> {
  return updatePendingRequests((entries) => [request, ...entries]);
}

// Removes every readable record of `paymentId`; unreadable entries stay where they are.
export function removePendingRequest(paymentId: string): Promise<PendingRequest[]> {
  return updatePendingRequests((entries) => {
    const rest = entries.filter((entry) => !(entry instanceof PendingRequest && entry.paymentId === paymentId));
    return rest.length === entries.length ? undefined : rest;
  });
}

// --- started payments ---------------------------------------------------------------------------

// A step over both lists: the pending list first, then the started payments. The pending list is
// written before the started list, so a change cut short between the two writes leaves a record
// in both lists, never in none; the next fold drops such a copy.
type BothListsStep = (lists: { pending: readonly PendingRequestEntry[]; started: readonly PendingRequestEntry[] }) => {
  pending?: readonly PendingRequestEntry[];
  started?: readonly PendingRequestEntry[];
};

function updateBothLists(step: BothListsStep): Promise<PendingRequest[]> {
  return enqueue(async () => {
    const store = await getPreferenceStore();
    const pending = decode(store.getString(PENDING_REQUESTS_KEY));
    const started = decode(store.getString(STARTED_PAYMENTS_KEY));
    const next = step({ pending: pending.entries, started: started.entries });
    if (next.pending !== undefined) await writeList(store, PENDING_REQUESTS_KEY, DAMAGED_PENDING_REQUESTS_KEY, pending, next.pending);
    if (next.started !== undefined) await writeList(store, STARTED_PAYMENTS_KEY, DAMAGED_STARTED_PAYMENTS_KEY, started, next.started);
    return readable(next.pending ?? pending.entries);
  });
}

const isRecordOf = (paymentId: string) => (entry: PendingRequestEntry) => entry instanceof PendingRequest && entry.paymentId === paymentId;
const without = (entries: readonly PendingRequestEntry[], paymentId: string) => entries.filter((entry) => !isRecordOf(paymentId)(entry));

// The started payments as stored, readable records only.
export async function readStartedPayments(): Promise<PendingRequest[]> {
  let records: PendingRequest[] = [];
  await updateBothLists(({ started }) => {
    records = readable(started);
    return {};
  });
  return records;
}

// Recorded once the gateway has named the payment, before its card page opens.
export function addStartedPayment(record: PendingRequest): Promise<PendingRequest[]> {
  return updateBothLists(({ started }) => ({ started: [record, ...started] }));
}

// The gateway's failure page: the payment was not taken, nothing is left of it.
export function dropStartedPayment(paymentId: string): Promise<PendingRequest[]> {
  return updateBothLists(({ started }) => (started.some(isRecordOf(paymentId)) ? { started: without(started, paymentId) } : {}));
}

// The gateway's success page: the record moves to the front of the pending list in one step.
export function moveStartedPaymentToPending(record: PendingRequest): Promise<PendingRequest[]> {
  return updateBothLists(({ pending, started }) => ({
    pending: [record, ...pending],
    started: started.some(isRecordOf(record.paymentId)) ? without(started, record.paymentId) : undefined,
  }));
}

// Moves every started payment that `settled` accepts into the pending list, where the help centre
// lists it. It goes before the first record that is not newer, so the list stays newest first. A
// record already in the pending list (a move cut short) only leaves the started list.
export function foldStartedPayments(settled: (record: PendingRequest) => boolean): Promise<PendingRequest[]> {
  return updateBothLists(({ pending, started }) => {
    const moving = readable(started).filter(settled);
    if (moving.length === 0) return {};
    const next = [...pending];
    for (const record of moving) {
      if (next.some(isRecordOf(record.paymentId))) continue;
      const at = next.findIndex((entry) => entry instanceof PendingRequest && entry.transactionDate <= record.transactionDate);
      next.splice(at === -1 ? next.length : at, 0, record);
    }
    const ids = new Set(moving.map((record) => record.paymentId));
    return { pending: next, started: started.filter((entry) => !(entry instanceof PendingRequest && ids.has(entry.paymentId))) };
  });
}
