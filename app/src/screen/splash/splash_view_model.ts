import { BaseViewModel } from '../../base/base_view_model';
import { readStoredSfUser, type SfUser } from '../../services/sf_user';
import { rebuildHeaderParameters, signIn } from '../../services/sign_in_state';
import { logError } from '../../platform/log';
import { settleUnfinishedPayments } from '../payment/unsettled_payments';

export const SPLASH_MINIMUM_MS = 2000;
// Set as the splash's first frame has been drawn: where its minimum starts, for the start-up figures.
export const SPLASH_SHOWN_MARK = 'orvo:splash-shown';

export interface SplashCollaborators {
  readStoredUser: () => Promise<SfUser | undefined>;
  // Payments started in an earlier run whose outcome was never seen go to the help centre.
  settleUnfinishedPayments: () => Promise<void>;
}

const PRODUCTION: SplashCollaborators = { readStoredUser: readStoredSfUser, settleUnfinishedPayments };

export class SplashViewModel extends BaseViewModel {
  private readonly collaborators: SplashCollaborators;

  constructor(collaborators: Partial<SplashCollaborators> = {}) {
    super();
    this.collaborators = { ...PRODUCTION, ...collaborators };
  }

  // Runs once after the splash's first frame; the minimum time counts from here and includes
  // the restore and the header map.
  async initFakeLoading(): Promise<void> {
    const start = performance.now();
    if (performance.getEntriesByName(SPLASH_SHOWN_MARK).length === 0) performance.mark(SPLASH_SHOWN_MARK);
    // The main screen's chunks are fetched and run while the splash shows, so it is drawn as soon as the minimum ends.
    this.context.navigator.preload('/main');
    const settled = this.collaborators.settleUnfinishedPayments();
    const restored = await this.restoreSignedInUser();
    if (!restored) await rebuildHeaderParameters();
    await settled;
    const elapsed = performance.now() - start;
    if (elapsed < SPLASH_MINIMUM_MS) {
      await new Promise<void>((resolve) => this.setTimeout(resolve, SPLASH_MINIMUM_MS - elapsed));
    }
    if (this.isActive) this.navigateToHome();
  }

  // The stored customer, without asking the identity provider: the first back-end call's token
  // check does that. A record that cannot be read counts as no stored customer.
  private async restoreSignedInUser(): Promise<boolean> {
    let user;
    try {
      user = await this.collaborators.readStoredUser();
    } catch (error) {
      logError(`SF USER RESTORE EXCEPTION: ${error instanceof Error ? error.name : typeof error}`);
      return false;
    }
    if (user === undefined) return false;
    await signIn({ user, accessToken: user.token, userId: user.user_id, refreshToken: user.refresh_token });
    return true;
  }

  // Replaces the splash so that back from the main screen never returns to it.
  navigateToHome(): void {
    void this.context.navigator.pushReplacementNamed('/main');
  }
}
