import { BaseViewModel } from '../../base/base_view_model';
import { RouteName } from '../../navigations/routes';

export const SPLASH_MINIMUM_MS = 2000;

export class SplashViewModel extends BaseViewModel {
  private timer: ReturnType<typeof setTimeout> | undefined;

  // Runs once after the splash's first frame; the minimum time counts from here.
  async initFakeLoading(): Promise<void> {
    const start = performance.now();
    const elapsed = performance.now() - start;
    if (elapsed < SPLASH_MINIMUM_MS) {
      await new Promise<void>((resolve) => {
        this.timer = setTimeout(resolve, SPLASH_MINIMUM_MS - elapsed);
      });
    }
    if (this.isActive) this.navigateToHome();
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
