// A payment run whose two moments the test decides.
import type { PaymentOutcome, PaymentRun } from '../screen/payment/hosted_payment_flow';

export interface ControlledRun<U> {
  starts: U[];
  start: (context: unknown, user: U) => PaymentRun;
  open: (opened?: boolean) => void;
  end: (outcome: PaymentOutcome) => void;
}

export function controlledRuns<U>(): ControlledRun<U> {
  // Until a run starts both are no-ops, so calling `open` or `end` too early does nothing.
  let open: (opened: boolean) => void = () => undefined;
  let end: (outcome: PaymentOutcome) => void = () => undefined;
  const starts: U[] = [];
  return {
    starts,
    start: (_context, user) => {
      starts.push(user);
      // A new start replaces the resolvers, so `open` and `end` settle the latest run and an
      // earlier one still pending stays so.
      const opened = new Promise<boolean>((resolve) => (open = resolve));
      const ended = new Promise<PaymentOutcome>((resolve) => (end = resolve));
      return { opened, ended };
    },
    open: (opened = true) => open(opened),
    end: (outcome) => end(outcome),
  };
}
