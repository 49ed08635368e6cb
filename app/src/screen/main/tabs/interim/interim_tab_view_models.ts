/*
 * These two view models let navigation, pop-ups, sign-in and one back-end call be tried by hand.
 * Each hands its tab name to the shared base class. Outcomes land in the plain fields `lastResult`
 * and `backendCallResult`, and notifyListeners follows each write so that listeners can draw them.
 */
import { callBackend } from '../../../../services/backend_client';
import { ErrorService } from '../../../../services/error_service';
import { login } from '../../../../services/identity/sign_in_flow';
import { logout } from '../../../../services/identity/logout';
import { NavigationEvent } from '../../../../data/navigation_event';
import type { RouteName } from '../../../../navigations/routes';
import { RoutesArguments, ROUTES_ARGUMENTS, type RouteParams } from '../../../../navigations/routes_arguments';
import { InterimTabViewModel } from './interim_tab_screen';

// Sample arguments so that a route can be seen receiving its input.
export class SampleArguments {
  constructor(
    readonly title: string,
    readonly id: string,
  ) {}
}

// Until the Home tab exists: lets the navigation be tried by hand.
export class InterimHomeViewModel extends InterimTabViewModel {
  lastResult: string | undefined;

  constructor() {
    super('Home');
  }

  sendEvent(event: NavigationEvent): void {
    this.managerBroadcast.addNavigationEvent(event);
  }

  // Any route, with sample arguments: a hand test of the table, so the arguments are not checked.
  async open(route: RouteName, args?: unknown): Promise<void> {
    const navigator = this.context.navigator as unknown as { pushNamed(name: string, params?: RouteParams): Promise<unknown> };
    // Without args the route gets no params at all, not a RoutesArguments wrapped around
    // undefined.
    const result = await navigator.pushNamed(route, args === undefined ? undefined : { [ROUTES_ARGUMENTS]: new RoutesArguments(args) });
    // undefined is tested first because JSON.stringify(undefined) gives no text. A page popped
    // without a value reads `/stop_detail closed with no result`, while a null result reads
    // `closed with null`.
    this.lastResult = `${route} closed with ${result === undefined ? 'no result' : JSON.stringify(result)}`;
    this.notifyListeners();
  }

  openStopDetail(): Promise<void> {
    return this.open('/stop_detail', new SampleArguments('Piazza Duomo', 'VM001'));
  }

  showError(message: string): void {
    new ErrorService(this.context).showPopUpErrorMessage(message);
  }

  showConfirm(message: string): void {
    new ErrorService(this.context).showPopUpConfirmMessage(message);
  }

  showToast(message: string): void {
    new ErrorService(this.context).showToastErrorMessage(message);
  }
}

// Until the Menu tab exists: sign-in and logout by hand, and one back-end call with its token check.
export class InterimMenuViewModel extends InterimTabViewModel {
  signInBusy = false;
  backendCallResult: string | undefined;

  constructor() {
    super('Menu');
  }

  async onClickLogin(): Promise<void> {
    await this.whileSignInBusy(() => login(this.context));
  }

  async onClickLogout(): Promise<void> {
    await this.whileSignInBusy(() => logout(this.context));
  }

  /**
   * Sign-in and logout share this one flag, so neither can start while the other runs. A tap in
   * the meantime is dropped, not queued.
   */
  private async whileSignInBusy(work: () => Promise<void>): Promise<void> {
    if (this.signInBusy) return;
    this.signInBusy = true;
    this.notifyListeners();
    try {
      await work();
    } finally {
      // Cleared in finally so that a failed sign-in does not lock both buttons; the rejection
      // still reaches the caller.
      this.signInBusy = false;
      this.notifyListeners();
    }
  }

  async tryBackendCall(): Promise<void> {
    const result = await callBackend({
      context: this.context,
      logPrefix: 'INTERIM BACK-END CALL EXEPTION: ',
      method: 'GET',
      path: '/be/versioning/blackList',
      timeoutMs: 25_000,
      ignoreAnswerBody: true,
      read: () => undefined,
    });
    // A `status` result is shown with its number, such as `status 204`; every other kind shows its
    // bare name.
    this.backendCallResult = result.kind === 'status' ? `status ${result.status}` : result.kind;
    this.notifyListeners();
  }
}
