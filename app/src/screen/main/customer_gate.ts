// The gate in front of what needs a signed-in customer with a tax code (the Parking tab, the parking
// and purse entries of the Home and Menu tabs), and the sign-in sheet's login action they share.
import { ModalBuilder } from '../../common/modal/modal_builder';
import type { PageContext } from '../../navigations/page_context';
import { ErrorService } from '../../services/error_service';
import { currentUser, isLogged } from '../../services/sign_in_state';
import { LocalizedText, translate } from '../../value/localized_text';

export type GateOutcome = 'open' | 'no_tax_code' | 'sign_in';

// Any tax code counts, an empty one too; a signed-in customer without a record has none.
export function customerGate(): GateOutcome {
  if (!isLogged) return 'sign_in';
  return currentUser !== undefined && currentUser.codice_fiscale !== undefined ? 'open' : 'no_tax_code';
}

export type Login = (context: PageContext) => Promise<void>;

// The sign-in flow and its browser plugin load with the first sign-in, not with the app.
export const login: Login = (context) => import('../../services/identity/sign_in_flow').then((m) => m.login(context));

// The sign-in sheet's button: closes the sheet, signs in, then lets the opener redraw. Opens nothing.
export async function onClickLogin(context: PageContext, signIn: Login = login): Promise<void> {
  context.navigator.pop();
  await signIn(context);
}

/**
 * Runs `open` when the customer may go on. Otherwise shows NO_CF_ALERT, or the sign-in sheet with
 * `signInText` and its single LOGIN_CTA button, and resolves when the sheet has closed.
 */
export async function passCustomerGate(
  context: PageContext,
  signInText: LocalizedText,
  onLogin: () => Promise<void>,
  open: () => void,
): Promise<void> {
  switch (customerGate()) {
    case 'open':
      open();
      return;
    case 'no_tax_code':
      new ErrorService(context).showPopUpErrorMessage(translate(LocalizedText.NO_CF_ALERT));
      return;
    case 'sign_in':
      await ModalBuilder.showModalWithTwoActions(context, {
        title: translate(LocalizedText.LOGIN_REQUESTED_ADVICE_LABEL),
        description: translate(signInText),
        firstCtaLabel: '',
        isAnonymousFlow: false,
        showFirstPage: true,
        secondCtaLabel: translate(LocalizedText.LOGIN_CTA),
        onTapSecondCta: () => void onLogin(),
      });
  }
}
