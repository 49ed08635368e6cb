import { callBackend } from '../../../../services/backend_client';
import { ErrorService } from '../../../../services/error_service';
import { login, logout } from '../../../../services/salesforce_service';
import { NavigationEvent } from '../../../../data/navigation_event';
import { RouteName } from '../../../../navigations/routes';
import { RoutesArguments, ROUTES_ARGUMENTS } from '../../../../navigations/routes_arguments';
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

  async open(route: string, args?: unknown): Promise<void> {
    const result = await this.context.navigator.pushNamed(
      route,
      args === undefined ? undefined : { [ROUTES_ARGUMENTS]: new RoutesArguments(args) },
    );
    this.lastResult = `${route} closed with ${result === undefined ? 'no result' : JSON.stringify(result)}`;
    this.notifyListeners();
  }

  openStopDetail(): Promise<void> {
    return this.open(RouteName.STOP_DETAIL, new SampleArguments('Piazza Duomo', 'VM001'));
  }

  showError(message: string): void {
    new ErrorService().showPopUpErrorMessage(message);
  }

  showConfirm(message: string): void {
    new ErrorService().showPopUpConfirmMessage(message);
  }

  showToast(message: string): void {
    new ErrorService().showToastErrorMessage(message);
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
    await this.whileSignInBusy(() => login());
  }

  async onClickLogout(): Promise<void> {
    await this.whileSignInBusy(() => logout());
  }

  private async whileSignInBusy(work: () => Promise<void>): Promise<void> {
    if (this.signInBusy) return;
    this.signInBusy = true;
    this.notifyListeners();
    try {
      await work();
    } finally {
      this.signInBusy = false;
      this.notifyListeners();
    }
  }

  async tryBackendCall(): Promise<void> {
    const result = await callBackend({
      logPrefix: 'INTERIM BACK-END CALL EXEPTION: ',
      method: 'GET',
      path: '/be/versioning/blackList',
      timeoutMs: 25_000,
      ignoreAnswerBody: true,
      read: () => undefined,
    });
    this.backendCallResult = result.kind === 'status' ? `status ${result.status}` : result.kind;
    this.notifyListeners();
  }
}
