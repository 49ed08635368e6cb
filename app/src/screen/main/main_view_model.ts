import { BaseViewModel } from '../../base/base_view_model';
import type { StreamSubscription } from '../../data/manager_broadcast';
import { NAVIGATION_EVENT_TAB, NavigationEvent } from '../../data/navigation_event';
import { RouteName } from '../../navigations/routes';
import { RoutesArguments, ROUTES_ARGUMENTS } from '../../navigations/routes_arguments';
import { callBackend } from '../../services/backend_client';
import { ErrorService } from '../../services/error_service';
import { login, logout } from '../../services/salesforce_service';

export const TAB_NAMES = ['Home', 'Travel', 'Parking', 'Tickets', 'Menu'] as const;

// Sample arguments so the interim page can show a route receiving its input.
export class SampleArguments {
  constructor(
    readonly title: string,
    readonly id: string,
  ) {}
}

export class MainViewModel extends BaseViewModel {
  selectedIndex = 0;
  lastResult: string | undefined;
  broadcastNavigationSubscription: StreamSubscription | undefined;
  signInBusy = false;
  backendCallResult: string | undefined;

  initViewModel(): void {
    this.initBroadcastNavigationSubscription();
  }

  initBroadcastNavigationSubscription(): void {
    this.broadcastNavigationSubscription = this.managerBroadcast.navigationEventStream.listen((event) =>
      this.onNavigationEvent(event),
    );
  }

  onNavigationEvent(event: NavigationEvent): void {
    this.onTapBottomNavigationTab(NAVIGATION_EVENT_TAB[event]);
  }

  onTapBottomNavigationTab(index: number): void {
    this.selectedIndex = index;
    this.notifyListeners();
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

  // Until the Menu tab exists: sign-in and logout by hand.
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

  // One back-end call by hand, with its token check: shows what came of it.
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

  override dispose(): void {
    this.broadcastNavigationSubscription?.cancel();
    super.dispose();
  }
}
