/*
 * Turns the module-wide sign-in state into the Menu's labels, and its taps into navigation,
 * sign-in or logout. Parking and purse first pass passCustomerGate, which receives an alert text,
 * a login action and the action that opens the page; the other items navigate directly. Most
 * handlers end with notifyListeners because the labels may have changed meanwhile, while parking
 * and news do not. The context must be set before a handler runs.
 */
import { BaseViewModel } from '../../../../base/base_view_model';
import { RoutesArguments, ROUTES_ARGUMENTS } from '../../../../navigations/routes_arguments';
import { logout } from '../../../../services/identity/logout';
import { login } from '../../../../services/identity/sign_in_flow';
import { deviceUdid } from '../../../../services/device_udid';
import type { PageContext } from '../../../../navigations/page_context';
import { currentUser, headerParameters, isLogged } from '../../../../services/sign_in_state';
import { LocalizedText, translate } from '../../../../value/localized_text';
import { TicketPurchaseArguments, TicketPurchaseTypeEnum } from '../../../ticket_purchase/ticket_purchase_arguments';
import { onClickLogin, passCustomerGate, type Login } from '../../customer_gate';

export interface MenuCollaborators {
  login: Login;
  logout: (context: PageContext) => Promise<void>;
}

const PRODUCTION: MenuCollaborators = {
  login,
  logout: (context) => logout(context),
};

// The Menu tab. It keeps only the logout's busy flag; everything it shows is read when drawn.
export class MenuViewModel extends BaseViewModel {
  isLoading = false;
  private readonly services: MenuCollaborators;

  constructor(collaborators: Partial<MenuCollaborators> = {}) {
    super();
    // Given collaborators replace the production ones key by key; a key that is present but
    // undefined would replace one too.
    this.services = { ...PRODUCTION, ...collaborators };
  }

  get welcomeLabel(): string {
    const welcome = translate(LocalizedText.WELCOME);
    // A missing record or name leaves the greeting with a trailing space, `WELCOME `.
    return isLogged ? `${welcome} ${currentUser?.name ?? ''}` : welcome;
  }

  get profileItemLabel(): string {
    return translate(isLogged ? LocalizedText.YOUR_PROFILE_SECTION_LABEL : LocalizedText.LOGIN_CTA);
  }

  get appBuild(): string {
    return headerParameters['app_build'] ?? '';
  }

  get clientId(): string {
    return headerParameters['client_id'] ?? '';
  }

  get udid(): string {
    return deviceUdid ?? '';
  }

  // Redraws once the route has closed, so labels that follow the sign-in state are current.
  private async openAndRedraw(open: () => Promise<unknown>): Promise<void> {
    // The navigator's promise settles when the route closes, not when it opens. If it rejects, the
    // redraw is skipped.
    await open();
    this.notifyListeners();
  }

  async onClickProfile(): Promise<void> {
    if (isLogged) {
      await this.openAndRedraw(() => this.context.navigator.pushNamed('/profile'));
      return;
    }
    // Signed out, the item signs in directly and does not go on to the profile.
    await this.services.login(this.context);
    this.notifyListeners();
  }

  onClickPayParking(): Promise<void> {
    return passCustomerGate(this.context, LocalizedText.STOPS_ALERT, () => this.onClickLogin(), () => {
      void this.context.navigator.pushNamed('/parking_from_map');
    });
  }

  onClickTicketPurchase(): Promise<void> {
    const args = new TicketPurchaseArguments({ type: TicketPurchaseTypeEnum.daily });
    return this.openAndRedraw(() => this.context.navigator.pushNamed('/ticket_purchase', { [ROUTES_ARGUMENTS]: new RoutesArguments(args) }));
  }

  onClickInfomobility(): void {
    void this.context.navigator.pushNamed('/orvo_informa');
  }

  onClickPurse(): Promise<void> {
    return passCustomerGate(this.context, LocalizedText.PURSE_ALERT, () => this.onClickLogin(), () => {
      // Not returned to the gate, so the promise of onClickPurse does not wait for the purse page
      // to close; the redraw still follows the closing.
      void this.openAndRedraw(() => this.context.navigator.pushNamed('/purse'));
    });
  }

  onClickHelpCenter(): Promise<void> {
    return this.openAndRedraw(() => this.context.navigator.pushNamed('/help_center'));
  }

  async onClickLogout(): Promise<void> {
    // Tested and set with no await in between, so a second tap cannot start another logout.
    if (this.isLoading) return;
    this.isLoading = true;
    this.notifyListeners();
    try {
      await this.services.logout(this.context);
    } finally {
      // Runs after a failure too, so the overlay goes away while the error passes on to the
      // caller.
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  // The sign-in sheet's button: closes the sheet and signs in; the customer taps the item again.
  async onClickLogin(): Promise<void> {
    // The bare name is the imported function, not this method, so this is no recursion.
    await onClickLogin(this.context, this.services.login);
    this.notifyListeners();
  }
}
