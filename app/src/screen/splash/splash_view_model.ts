import { BaseViewModel } from '../../base/base_view_model';
import { RouteName } from '../../navigations/routes';
import { rebuildHeaderParameters } from '../../services/salesforce_service';
import { readStoredSfUser } from '../../services/sf_user';
import { setAccessToken, setCurrentUser, setIsLogged, setRefreshToken, setUserId } from '../../services/sign_in_state';

export const SPLASH_MINIMUM_MS = 2000;

export class SplashViewModel extends BaseViewModel {
  private timer: ReturnType<typeof setTimeout> | undefined;

  // Runs once after the splash's first frame; the minimum time counts from here and includes
  // the restore and the header map.
  async initFakeLoading(): Promise<void> {
    const start = performance.now();
    await this.restoreSignedInUser();
    await rebuildHeaderParameters();
    const elapsed = performance.now() - start;
    if (elapsed < SPLASH_MINIMUM_MS) {
      await new Promise<void>((resolve) => {
        this.timer = setTimeout(resolve, SPLASH_MINIMUM_MS - elapsed);
      });
    }
    if (this.isActive) this.navigateToHome();
  }

  // The stored customer, without asking the identity provider: the first back-end call's token
  // check does that. A record that cannot be read counts as no stored customer.
  private async restoreSignedInUser(): Promise<void> {
    let user;
    try {
      user = await readStoredSfUser();
    } catch (error) {
      console.error(`SF USER RESTORE EXCEPTION: ${error instanceof Error ? error.name : typeof error}`);
      return;
    }
    if (user === undefined) return;
    setCurrentUser(user);
    setIsLogged(true);
    setAccessToken(user.token);
    setUserId(user.user_id);
    setRefreshToken(user.refresh_token);
  }

  // Replaces the splash so that back from the main screen never returns to it.
  navigateToHome(): void {
    void this.context.navigator.pushReplacementNamed(RouteName.MAIN);
  }

  override dispose(): void {
    clearTimeout(this.timer);
    super.dispose();
  }
}
