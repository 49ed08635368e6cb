import { Attachment } from '../../base/attachment';
import { BaseViewModel } from '../../base/base_view_model';
import type { StreamSubscription } from '../../data/manager_broadcast';
import { NAVIGATION_EVENT_TAB, type NavigationEvent } from '../../data/navigation_event';
import { whenIdle } from '../../navigations/kept_load';
import type { PageContext } from '../../navigations/page_context';
import { LocalizedText } from '../../value/localized_text';
import { customerGate, login, onClickLogin, passCustomerGate } from './customer_gate';
import { MAIN_TABS, PARKING_TAB, type LoadedTab, type MainTab } from './main_tabs';
import { NavigationModel } from './navigation_model';

export const TAB_FADE_MS = 500;

// One shown tab: its index and the attachment that owns its view model.
export interface TabPage {
  readonly key: number;
  readonly index: number;
  readonly attachment: Attachment;
  // A tab drawn from a chunk of its own: its screen and view model once loaded.
  readonly module?: Promise<LoadedTab>;
}

export interface MainCollaborators {
  login: (context: PageContext) => Promise<void>;
  checkUpdate: (context: PageContext) => Promise<void>;
}

// The update check's client and readers load once the main screen shows, not before.
const PRODUCTION: MainCollaborators = {
  login: (context) => login(context),
  checkUpdate: (context) => import('../../services/update_service').then((m) => m.UpdateService.checkUpdate(context)),
};

export class MainViewModel extends BaseViewModel {
  selectedIndex = 0;
  broadcastNavigationSubscription: StreamSubscription | undefined;
  readonly navigationModel = new NavigationModel();
  currentPage: TabPage;
  // Tabs fading out; their view models are disposed when the fade ends.
  leavingPages: TabPage[] = [];
  private nextKey = 1;
  private readonly tabs: readonly MainTab[];
  private readonly collaborators: MainCollaborators;

  constructor(tabs: readonly MainTab[] = MAIN_TABS, collaborators: Partial<MainCollaborators> = {}) {
    super();
    this.tabs = tabs;
    this.collaborators = { ...PRODUCTION, ...collaborators };
    this.currentPage = this.makePage(0);
  }

  get tabList(): readonly MainTab[] {
    return this.tabs;
  }

  private makePage(index: number): TabPage {
    const tab = this.tabs[index];
    if (tab.load !== undefined) {
      // The factory is set once the chunk has come (see the main screen).
      return { key: this.nextKey++, index, attachment: new Attachment(), module: tab.load() };
    }
    return { key: this.nextKey++, index, attachment: new Attachment(() => tab.createViewModel(this.navigationModel)) };
  }

  // After the first frame: listen first, so events sent while the update check waits are received.
  async initViewModel(): Promise<void> {
    this.initBroadcastNavigationSubscription();
    this.prefetchWaysOn(this.currentPage);
    // The other tabs' chunks come while the passenger looks at the first one.
    whenIdle(
      this.tabs.map((tab) => () => {
        if (this.isActive) tab.load?.().catch(() => undefined);
      }),
    );
    await this.collaborators.checkUpdate(this.context);
  }

  // Once a tab shows, the screens it opens most are fetched while the app is idle.
  private prefetchWaysOn(page: TabPage): void {
    const waysOn = this.tabs[page.index].waysOn;
    if (waysOn === undefined) return;
    const shown = page.module ?? Promise.resolve();
    shown.then(
      () => {
        if (this.isActive) this.context.navigator.prefetch(waysOn);
      },
      () => undefined,
    );
  }

  initBroadcastNavigationSubscription(): void {
    this.broadcastNavigationSubscription = this.track(
      this.managerBroadcast.navigationEventStream.listen((event) => this.onNavigationEvent(event)),
    );
  }

  onNavigationEvent(event: NavigationEvent): void {
    this.onTapBottomNavigationTab(NAVIGATION_EVENT_TAB[event]);
  }

  onTapBottomNavigationTab(index: number): void {
    if (index === PARKING_TAB && customerGate() !== 'open') {
      void passCustomerGate(this.context, LocalizedText.STOPS_ALERT, () => this.onClickLogin(), () => undefined);
      return;
    }
    if (this.navigationModel.mapLoading) return;
    if (index !== this.selectedIndex) this.switchTo(index);
    this.selectedIndex = index;
    this.notifyListeners();
  }

  private switchTo(index: number): void {
    const leaving = this.currentPage;
    this.leavingPages = [...this.leavingPages, leaving];
    this.currentPage = this.makePage(index);
    this.prefetchWaysOn(this.currentPage);
    this.setTimeout(() => {
      leaving.attachment.dispose();
      this.leavingPages = this.leavingPages.filter((page) => page !== leaving);
      this.notifyListeners();
    }, TAB_FADE_MS);
  }

  // The sign-in sheet's button: closes the sheet, signs in, redraws. It does not switch tab.
  async onClickLogin(): Promise<void> {
    await onClickLogin(this.context, this.collaborators.login);
    this.notifyListeners();
  }

  override dispose(): void {
    for (const page of [this.currentPage, ...this.leavingPages]) page.attachment.dispose();
    super.dispose();
  }
}
