// What the two ticket pay actions share: the e-mail of a signed-in customer, closing the sign-in
// sheet, and one payment run that keeps the pay button off from the tap until the flow has ended.
import type { BaseViewModel } from '../../base/base_view_model';
import type { PageContext } from '../../navigations/page_context';
import type { SfUser } from '../../services/sf_user';
import type { PaymentRun } from '../payment/hosted_payment_flow';
import type { TicketData } from './model/ticket_purchased_model';
import { logError } from '../../platform/log';

export const GUEST_EMAIL = 'guest';
export const PAY_LOG_PREFIX = 'EXEPTION START PAYMENT: ';

export function signedInEmail(user: Pick<SfUser, 'email'> | undefined): string {
  const email = user?.email ?? '';
  return email === '' ? GUEST_EMAIL : email;
}

// Closes the sign-in sheet, and nothing else if it has already gone.
export function closeTopSheet(context: PageContext): void {
  if (context.navigator.top?.kind === 'sheet') context.navigator.pop();
}

export interface PaymentHooks {
  setBusy: (busy: boolean) => void;
  onFulfilled: (tickets: TicketData[]) => void;
}

export async function runPayment(viewModel: BaseViewModel, start: () => PaymentRun, hooks: PaymentHooks): Promise<void> {
  hooks.setBusy(true);
  viewModel.notifyListeners();
  try {
    const run = start();
    await run.opened;
    const outcome = await run.ended;
    if (outcome.kind === 'fulfilled') hooks.onFulfilled(outcome.tickets);
  } catch (error) {
    // The flow promises never to reject; a throw here means it could not even start.
    logError(`${PAY_LOG_PREFIX}${error instanceof Error ? error.name : typeof error}`);
  } finally {
    hooks.setBusy(false);
    viewModel.notifyListeners();
  }
}
