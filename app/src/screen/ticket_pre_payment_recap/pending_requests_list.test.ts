/*
 * Checks the stored lists of pending and started payments through their public functions, reading
 * the raw preference text as well as the returned records. The plain tests use an in-memory
 * backend that is replaced before each test; the overlap tests use one whose writes wait for the
 * test to release them, which makes the order of queued changes visible. Between them they hold
 * the list code to a few rules: changes run one at a time, newest records go first, entries that
 * cannot be read are kept, and a failed change harms no other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceBackend, setPreferenceBackendForTests } from '../../platform/preferences';
import { installMemoryPreferences } from '../../test/fakes';
import { PendingRequest } from './model/pending_request';
import {
  addPendingRequest,
  addStartedPayment,
  DAMAGED_PENDING_REQUESTS_KEY,
  dropStartedPayment,
  foldStartedPayments,
  moveStartedPaymentToPending,
  pendingPayments,
  readStartedPayments,
  readPendingRequests,
  removePendingRequest,
  updatePendingRequests,
} from './pending_requests_list';

/**
 * Written out here instead of imported, so a change of the storage key would make these tests
 * fail.
 */
const KEY = 'pending_requests_list';
/**
 * Every record gets the same date, so the order seen after inserts comes from the order of the
 * calls and not from sorting. The fare id appears twice because the list holds one entry per
 * ticket.
 */
const record = (paymentId: string, type = 'ticket') =>
  new PendingRequest({ transactionDate: '2026-03-14 09:26:53.589', paymentId, type, price: '3.00', ticketsList: ['TDV-0001', 'TDV-0001'], userId: 'guest', email: 'a@b.it', ticketHash: 'h' });
/**
 * An absent key parses to null, so mapping over it throws instead of passing for an empty list.
 */
const stored = (backend: MemoryPreferenceBackend) => JSON.parse(backend.values.get(KEY) ?? 'null') as Array<Record<string, unknown>>;
const ids = (records: readonly PendingRequest[]) => records.map((r) => r.paymentId);

// Writes wait until the test lets them through, as a slow phone store would.
class GatedBackend extends MemoryPreferenceBackend {
  /**
   * Resolvers of the writes still held back, oldest first.
   */
  private gates: Array<() => void> = [];
  override async write(key: string, value: string) {
    // The value reaches the stored map just after release, so a test can look at storage while a
    // write is still under way.
    await new Promise<void>((resolve) => this.gates.push(resolve));
    await super.write(key, value);
  }
  get waiting(): number {
    return this.gates.length;
  }
  release(): void {
    // Lets through the oldest waiting write; with none waiting it does nothing, which the draining
    // loop in the last test relies on.
    this.gates.shift()?.();
  }
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so queued changes get as far
 * as they can without a write being released.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

let backend: MemoryPreferenceBackend;
beforeEach(() => {
  backend = installMemoryPreferences();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('pending requests list', () => {
  it('inserts newest first under "pending_requests_list", writing every key, and reads the records back in order', async () => {
    await addPendingRequest(record('p1'));
    await addPendingRequest(record('p2', 'recharge'));
    expect(stored(backend).map((r) => r.payment_id)).toEqual(['p2', 'p1']);
    // Key order is part of the stored form, and p2, a recharge, still writes all eight keys.
    expect(Object.keys(stored(backend)[0])).toEqual(['transaction_date', 'payment_id', 'type', 'price', 'tickets_list', 'user_id', 'email', 'ticket_hash']);
    expect(ids(await readPendingRequests())).toEqual(['p2', 'p1']);
  });

  it('removes every record of a payment id and nothing else; removing an unknown id writes nothing', async () => {
    await addPendingRequest(record('p1'));
    await addPendingRequest(record('dup'));
    await addPendingRequest(record('p2'));
    await addPendingRequest(record('dup'));
    expect(ids(await removePendingRequest('dup'))).toEqual(['p2', 'p1']);
    // Counting writes, rather than comparing the text, also catches a removal that would write the
    // same list back.
    const writes = backend.writes.length;
    await removePendingRequest('nope');
    expect(backend.writes.length).toBe(writes);
    expect(stored(backend).map((r) => r.payment_id)).toEqual(['p2', 'p1']);
  });

  it('lists the readable records around an unreadable one, and keeps that one in its place through changes', async () => {
    // The price is a number and most keys are absent, so this entry fails the record schema while
    // the text around it is still a valid JSON list.
    const damaged = { payment_id: 'x', price: 3 };
    backend = installMemoryPreferences({ [KEY]: JSON.stringify([record('p1').toJson(), damaged, record('p2').toJson()]) });
    expect(ids(await readPendingRequests())).toEqual(['p1', 'p2']);
    // Reading alone never rewrites the stored text.
    expect(backend.writes).toEqual([]);

    await removePendingRequest('p1');
    await addPendingRequest(record('p3'));
    // Starting from p1, damaged, p2, removing p1 and inserting p3 gives p3, damaged, p2: the
    // unreadable entry is carried through both changes as it was.
    expect(stored(backend)).toEqual([record('p3').toJson(), damaged, record('p2').toJson()]);
  });

  it('a stored text that is no list lists nothing, stays as it is through removals, and is set aside before an insert', async () => {
    // The text breaks off and is not valid JSON. A removal has nothing to take out and leaves it
    // alone, but an insert must write a new list under this key, so the old text is first copied
    // to the damaged key.
    backend = installMemoryPreferences({ [KEY]: '{"oops":' });
    expect(await readPendingRequests()).toEqual([]);
    await removePendingRequest('p1');
    expect(backend.values.get(KEY)).toBe('{"oops":');
    expect(backend.writes).toEqual([]);

    await addPendingRequest(record('p1'));
    expect(backend.values.get(DAMAGED_PENDING_REQUESTS_KEY)).toBe('{"oops":');
    expect(stored(backend).map((r) => r.payment_id)).toEqual(['p1']);
  });

  it('overlapping changes run one after the other, each on the list the previous one stored, and none is lost', async () => {
    const gated = new GatedBackend({ [KEY]: JSON.stringify([record('p2').toJson(), record('p1').toJson()]) });
    setPreferenceBackendForTests(gated);
    const seenByInsert: string[] = [];

    // A removal and an insert asked for at once, as the help centre and a payment flow may.
    const removal = removePendingRequest('p1');
    const insert = updatePendingRequests((entries) => {
      // Records what is in storage at the moment this step runs, which shows whether the removal's
      // write had finished by then.
      seenByInsert.push(gated.values.get(KEY) ?? '');
      return [record('p3'), ...entries];
    });
    await tick();
    // The removal's write is on its way to storage; the insert has not started.
    expect(gated.waiting).toBe(1);
    // Still empty although the insert was asked for before the tick: its step waits behind the
    // removal's unfinished write.
    expect(seenByInsert).toEqual([]);

    gated.release();
    await removal;
    await tick();
    // The insert started only once the removal was stored, and read that list.
    expect(seenByInsert).toHaveLength(1);
    // The insert saw p2 alone. Had it started from the list as it was when asked for, p1 would
    // have come back with its write.
    expect(JSON.parse(seenByInsert[0]).map((r: { payment_id: string }) => r.payment_id)).toEqual(['p2']);

    gated.release();
    expect(ids(await insert)).toEqual(['p3', 'p2']);
    expect(JSON.parse(gated.values.get(KEY)!).map((r: { payment_id: string }) => r.payment_id)).toEqual(['p3', 'p2']);
  });

  it('a failing step fails only its own call; the list is unchanged and the next change goes on', async () => {
    await addPendingRequest(record('p1'));
    const failing = updatePendingRequests(() => {
      throw new Error('step failed');
    });
    // Queued before the failure has been awaited, so this change really stands behind the failing
    // one. It must still run, and on the list holding p1 that the failed step left untouched.
    const next = addPendingRequest(record('p2'));
    await expect(failing).rejects.toThrow('step failed');
    expect(ids(await next)).toEqual(['p2', 'p1']);
  });

  it('a write that fails reaches its caller and does not stop the queue', async () => {
    const failingOnce = new MemoryPreferenceBackend();
    // Just the first write rejects. The final list holds p2 without p1, so a change whose write
    // failed is not carried into the next one.
    const write = vi.spyOn(failingOnce, 'write').mockRejectedValueOnce(new Error('disk full'));
    setPreferenceBackendForTests(failingOnce);
    await expect(addPendingRequest(record('p1'))).rejects.toThrow('disk full');
    write.mockRestore();
    await addPendingRequest(record('p2'));
    expect(JSON.parse(failingOnce.values.get(KEY)!).map((r: { payment_id: string }) => r.payment_id)).toEqual(['p2', 'p1']);
  });
});

describe('the pending-payments store', () => {
  it('follows each step once its change is stored, in the order asked, and a failed step leaves it as it was', async () => {
    const gated = new GatedBackend();
    setPreferenceBackendForTests(gated);
    const heard: string[][] = [];
    // Each notification is kept as a list of ids, so both the number of changes heard and their
    // order can be compared at the end.
    const stop = pendingPayments.subscribe((records) => heard.push(ids(records ?? [])));
    const adding = addPendingRequest(record('A'));
    const addingB = addPendingRequest(record('B'));
    const removing = removePendingRequest('A');
    await tick();
    // All three changes are asked for, but no write has been let through, so subscribers must not
    // have heard of any yet.
    expect(heard).toEqual([]);
    for (let i = 0; i < 3; i++) {
      // The next write appears just after the previous change has finished, so the loop waits for
      // exactly one gate before each release.
      await vi.waitFor(() => expect(gated.waiting).toBe(1));
      gated.release();
    }
    await Promise.all([adding, addingB, removing]);
    await expect(
      updatePendingRequests(() => {
        throw new Error('step failed');
      }),
    ).rejects.toThrow('step failed');
    stop();
    // Three stored changes give three notifications: A added, B put in front, A removed. The step
    // that threw adds no fourth.
    expect(heard).toEqual([['A'], ['B', 'A'], ['B']]);
    expect(ids(pendingPayments.get() ?? [])).toEqual(['B']);
  });

  it('follows a started payment moved into the pending list by the success page', async () => {
    await addPendingRequest(record('old'));
    await addStartedPayment(record('paid'));
    // Recording a started payment touches the other list, so the pending store still shows just
    // the old record until the move.
    expect(ids(pendingPayments.get() ?? [])).toEqual(['old']);
    await moveStartedPaymentToPending(record('paid'));
    expect(ids(pendingPayments.get() ?? [])).toEqual(['paid', 'old']);
  });
});

describe('started payments', () => {
  const STARTED = 'started_payments_list';
  // Spreading a record works because its fields have the same names as the constructor's init
  // object; the date that follows overrides the copied one.
  const at = (paymentId: string, transactionDate: string) => new PendingRequest({ ...record(paymentId), transactionDate });
  // Reads ids from the raw text, so entries that the record schema refuses are listed as well.
  const storedIds = (key: string) => (JSON.parse(backend.values.get(key) ?? '[]') as Array<{ payment_id: string }>).map((r) => r.payment_id);

  it('the success page moves the record to the front of the pending list; the failure page leaves nothing', async () => {
    await addPendingRequest(record('old'));
    await addStartedPayment(record('paid'));
    await addStartedPayment(record('declined'));
    expect(ids(await readStartedPayments())).toEqual(['declined', 'paid']);
    await moveStartedPaymentToPending(record('paid'));
    await dropStartedPayment('declined');
    expect(storedIds(KEY)).toEqual(['paid', 'old']);
    // Both started records are gone, by different ways: "paid" was moved to the pending list and
    // "declined" was dropped without reaching it.
    expect(storedIds(STARTED)).toEqual([]);
  });

  it('folds the settled ones into the pending list by date, newest first, and leaves the others and unreadable entries', async () => {
    backend = installMemoryPreferences({
      [KEY]: JSON.stringify([at('p3', '2026-03-14 12:00:00.000').toJson(), at('p1', '2026-03-14 08:00:00.000').toJson()]),
      [STARTED]: JSON.stringify([at('s-new', '2026-03-14 13:00:00.000').toJson(), { payment_id: 'broken' }, at('s2', '2026-03-14 10:00:00.000').toJson()]),
    });
    // Just s2 counts as settled. Its 10:00 falls between p3 at 12:00 and p1 at 08:00, so it is
    // placed in the middle and not at the front as an insert would be.
    const pending = await foldStartedPayments((r) => r.paymentId === 's2');
    expect(ids(pending)).toEqual(['p3', 's2', 'p1']);
    expect(storedIds(STARTED)).toEqual(['s-new', 'broken']);
  });

  it('a record already in the pending list (a move cut short before the started list was written) is not listed twice', async () => {
    // The same payment is put in both lists, the state left when a move has written the pending
    // list but not yet the started one. Folding must then clear the started entry without adding a
    // second pending one.
    await addStartedPayment(record('twice'));
    await addPendingRequest(record('twice'));
    expect(ids(await foldStartedPayments(() => true))).toEqual(['twice']);
    expect(storedIds(STARTED)).toEqual([]);
  });

  it('shares the one queue with every other change: nothing is lost when they overlap', async () => {
    const gated = new GatedBackend();
    setPreferenceBackendForTests(gated);
    // Four changes across two storage keys are asked for at once. The move of s1 gives the right
    // result just when the first change has been stored, and the removal of p1 just when the
    // second has.
    const changes = [addStartedPayment(record('s1')), addPendingRequest(record('p1')), moveStartedPaymentToPending(record('s1')), removePendingRequest('p1')];
    // Releases writes until the four changes are done. The race against a tick gives false while
    // they are unfinished, so the loop also goes on when no write is waiting at that moment.
    while (gated.waiting > 0 || (await Promise.race([Promise.all(changes).then(() => true), tick().then(() => false)])) === false) {
      gated.release();
      await tick();
    }
    expect(JSON.parse(gated.values.get(KEY)!).map((r: { payment_id: string }) => r.payment_id)).toEqual(['s1']);
    expect(JSON.parse(gated.values.get(STARTED)!)).toEqual([]);
  });
});
