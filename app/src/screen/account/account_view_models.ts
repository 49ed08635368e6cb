/*
 * Carries out the taps of the account screens: opening personal data, changing it through the
 * sign-in flow, deleting the account and leaving afterwards. Deletion runs from
 * onClickDeleteAccount through the dialog's confirm callback to onClickConfirmRemoveAccount.
 * Editing and deletion share the loading flag, so one cannot start while the other runs. Services
 * come in through the constructors, where a caller can replace some of them and keep the defaults
 * for the rest.
 */
import { createElement } from 'react';
import { BaseViewModel } from '../../base/base_view_model';
import { NavigationEvent } from '../../data/navigation_event';
import type { PageContext } from '../../navigations/page_context';
import { login } from '../../services/identity/sign_in_flow';
import { logout, removeAccountWithSuperUser } from '../../services/identity/logout';
import { currentUser } from '../../services/sign_in_state';
import type { SfUser } from '../../services/sf_user';
import { LocalizedText, translate } from '../../value/localized_text';
import { DeleteAccountDialog } from './delete_account_dialog';
import { logError } from '../../platform/log';

export class ProfileViewModel extends BaseViewModel {
  onTapPersonalData(): void {
    this.context.navigator.pushNamed('/personal_data').catch((error: unknown) => logError(`PROFILE NAVIGATION EXCEPTION: ${error instanceof Error ? error.name : typeof error}`));
  }
}

export type PersonalDataField = 'name' | 'lastname' | 'email' | 'codicefiscale';

/**
 * Record makes the compiler demand an entry for each member of PersonalDataField, but the fields
 * array below must be extended separately. A null codice_fiscale is turned into undefined so that
 * labelOf treats it as missing.
 */
const FIELD_VALUES: Record<PersonalDataField, { value: (user: SfUser) => string | undefined; missing: LocalizedText }> = {
  name: { value: (user) => user.name, missing: LocalizedText.PERSONAL_DATA_NAME_FORM_LABEL },
  lastname: { value: (user) => user.surname, missing: LocalizedText.PERSONAL_DATA_LASTNAME_FORM_LABEL },
  email: { value: (user) => user.email, missing: LocalizedText.PERSONAL_DATA_EMAIL_FORM_LABEL },
  codicefiscale: { value: (user) => user.codice_fiscale ?? undefined, missing: LocalizedText.CF_CODE },
};

export interface PersonalDataCollaborators {
  login: typeof login;
  removeAccountWithSuperUser: typeof removeAccountWithSuperUser;
  currentUser: () => SfUser | undefined;
}

export class PersonalDataViewModel extends BaseViewModel {
  readonly formKey = 'personal_data_form';
  readonly fields: readonly PersonalDataField[] = ['name', 'lastname', 'email', 'codicefiscale'];
  loading = false;
  private readonly services: PersonalDataCollaborators;

  constructor(services: Partial<PersonalDataCollaborators> = {}) {
    super();
    // The spread comes last so that passed services win over the defaults. currentUser is wrapped
    // in a function because the import is a live binding: it is read at each call, not frozen at
    // construction.
    this.services = { login, removeAccountWithSuperUser, currentUser: () => currentUser, ...services };
  }

  // The customer's value, or the field's name when there is none.
  labelOf(field: PersonalDataField): string {
    const user = this.services.currentUser();
    const value = user === undefined ? undefined : FIELD_VALUES[field].value(user);
    return value === undefined || value === '' ? translate(FIELD_VALUES[field].missing) : value;
  }

  private setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  async onClickEditData(): Promise<void> {
    if (this.loading) return;
    this.setLoading(true);
    try {
      await this.services.login(this.context, { isModifyProfile: true });
    } finally {
      // Runs after failure as well as success, so a rejected login does not leave the loading flag
      // set. The isActive test skips the notification once the view model is no longer active.
      if (this.isActive) this.setLoading(false);
    }
  }

  async onClickDeleteAccount(): Promise<void> {
    await this.context.navigator.showDialog((dialog) => createElement(DeleteAccountDialog, { context: dialog, onConfirm: (page) => void this.onClickConfirmRemoveAccount(page) }), {
      barrierColor: 'rgba(0, 0, 0, 0.38)',
      barrierDismissible: true,
      barrierLabel: 'Delete barrier',
      transitionMs: 400,
    });
  }

  async onClickConfirmRemoveAccount(dialog?: PageContext): Promise<void> {
    // The dialog goes first, even when the busy check below then returns, so a confirm tap closes
    // it in both cases.
    if (dialog !== undefined) this.context.navigator.remove(dialog.entryId);
    if (this.loading) return;
    this.setLoading(true);
    try {
      // On success it opens the account-deleted page over this one itself.
      await this.services.removeAccountWithSuperUser(this.context);
    } finally {
      if (this.isActive) this.setLoading(false);
    }
  }
}

export interface FeedbackDeleteAccountCollaborators {
  logout: typeof logout;
}

export class FeedbackDeleteAccountViewModel extends BaseViewModel {
  private readonly services: FeedbackDeleteAccountCollaborators;
  private leaving = false;

  constructor(services: Partial<FeedbackDeleteAccountCollaborators> = {}) {
    super();
    this.services = { logout, ...services };
  }

  // The only way on from this page: the system back does nothing here.
  refuseBack(): void {
    this.track(this.context.navigator.refuseBack(this.context.entryId));
  }

  async onClickGoToHome(): Promise<void> {
    if (this.leaving) return;
    // Set before the first await and not reset, so a second tap during logout does not send the
    // event or pop the stack twice.
    this.leaving = true;
    const context = this.context;
    // The account no longer exists: nothing to revoke.
    await this.services.logout(context, { isDeleteAccount: true });
    this.managerBroadcast.addNavigationEvent(NavigationEvent.NAVIGATE_TO_HOME);
    context.navigator.popUntilFirst();
  }
}
