// The payments taken whose fulfilment is not confirmed yet, kept until fulfilled or refunded.
//
// Each stored record stands for money already paid, so the list is changed only through one queue
// of read-modify-write steps: a step reads the list as the previous step left it, and the next
// step starts only once its change has reached storage. Two overlapping changes (a removal in the
// help centre while a payment flow inserts) therefore never drop a record. A record that cannot be
// read is never dropped either: it keeps its place and its stored form through every change.
import { PrefKey } from '../../common/shared_prefs';
import { getPreferenceStore } from '../../platform/preferences';
import { Store, type ReadableStore } from '../../value/store';
import { PendingRequest } from './model/pending_request';

export const PENDING_REQUESTS_KEY = PrefKey.PENDING_REQUESTS_LIST;
// Where a stored text that is not a list at all is set aside before a new list replaces it.
export const DAMAGED_PENDING_REQUESTS_KEY = 'pending_requests_list_damaged';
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
    console.error(`${PENDING_REQUESTS_LOG_PREFIX}the stored list is not a JSON array`);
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
  if (unreadable > 0) console.error(`${PENDING_REQUESTS_LOG_PREFIX}${unreadable} stored record(s) unreadable, kept as stored`);
  return { entries };
}

async function runStep(step: PendingRequestsStep): Promise<PendingRequest[]> {
  const store = await getPreferenceStore();
  const { entries, damagedText } = decode(store.getString(PENDING_REQUESTS_KEY));
  const next = step(entries);
  if (next === undefined) return readable(entries);
  const text = JSON.stringify(next.map((entry) => entry.toJson()));
  if (damagedText !== undefined) await store.setString(DAMAGED_PENDING_REQUESTS_KEY, damagedText);
  await store.setString(PENDING_REQUESTS_KEY, text);
  return readable(next);
}

let queue: Promise<unknown> = Promise.resolve();

const latest = new Store<readonly PendingRequest[] | undefined>(undefined);
// The readable records as the latest step of the queue found or left them (undefined before the
// first step): a screen that lists them follows every change, wherever it was made.
export const pendingPayments: ReadableStore<readonly PendingRequest[] | undefined> = latest;

// Runs `step` after every change asked for before it has been stored; resolves with the readable
// records as the step left them, once its change is stored. A failed step or write rejects this
// call only; the queue goes on with the next step.
export function updatePendingRequests(step: PendingRequestsStep): Promise<PendingRequest[]> {
  const result = queue.then(async () => {
    const records = await runStep(step);
    latest.set(records);
    return records;
  });
  queue = result.catch(() => undefined);
  return result;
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
