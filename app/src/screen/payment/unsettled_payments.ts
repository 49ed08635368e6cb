// Started payments whose outcome the app never saw (the dialog closed, the app closed, the result
// page never loaded). Once the gateway can no longer take such a payment it is listed in the help
// centre, where FINALIZE or REFUND settles it with the back end, which knows what was taken.
import type { PendingRequest } from '../ticket_pre_payment_recap/model/pending_request';
import { foldStartedPayments } from '../ticket_pre_payment_recap/pending_requests_list';

// What the flow asks of the gateway: a card page not paid within this time is no longer taken.
export const TRANSACTION_TIMEOUT_MS = 30_000;

// The payments whose card page is open in this run of the app: their outcome may still come.
const inProgress = new Set<string>();

export function paymentInProgress(paymentId: string): () => void {
  inProgress.add(paymentId);
  return () => inProgress.delete(paymentId);
}

// "yyyy-MM-dd HH:mm:ss.mmm" local time; undefined when the text is not one.
function localTime(text: string): number | undefined {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)(?:\.(\d{1,6}))?$/.exec(text);
  if (m === null) return undefined;
  const [year, month, day, hours, minutes, seconds] = m.slice(1, 7).map(Number);
  const ms = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  const time = new Date(year, month - 1, day, hours, minutes, seconds, ms).getTime();
  return Number.isNaN(time) ? undefined : time;
}

// Past the time-out counted from the start. A date that cannot be read, or one ahead of the clock
// by more than the time-out (the clock was put back), is listed too: listing a payment that was not
// taken costs a tap in the help centre, hiding one that was costs the money.
export function isPastTimeout(record: PendingRequest, now: Date): boolean {
  const started = localTime(record.transactionDate);
  if (started === undefined) return true;
  const age = now.getTime() - started;
  return age >= TRANSACTION_TIMEOUT_MS || age < -TRANSACTION_TIMEOUT_MS;
}

// At start and whenever the help centre opens. Never throws: a failure is logged and the records
// stay where they are for the next time.
export async function settleUnfinishedPayments(now: () => Date = () => new Date()): Promise<void> {
  try {
    const at = now();
    await foldStartedPayments((record) => !inProgress.has(record.paymentId) && isPastTimeout(record, at));
  } catch (error) {
    console.error('STARTED PAYMENTS FOLD EXCEPTION: ', error instanceof Error ? error.name : typeof error);
  }
}
