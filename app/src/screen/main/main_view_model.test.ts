/*
 * Exercises MainViewModel with stub tabs, a test navigator and a mocked sign-in, so a tap's
 * outcome is read from the selected index, the open sheets and the pop-ups. The first suite runs
 * on fake timers, because tab fades and broadcast events complete later than the call that starts
 * them. The second gives some tabs a loader and holds idle work in a queue that the test empties
 * by hand. In both, a helper sets the context right after construction, since the customer gate,
 * the prefetching and the sign-in all read it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseViewModel } from '../../base/base_view_model';
import { NavigationEvent } from '../../data/navigation_event';
import { LocalizedText } from '../../value/localized_text';
import { resetSignInStateForTests, setSignInStateForTests } from '../../services/sign_in_state';
import type { SfUser } from '../../services/sf_user';
import { makeTestNavigator, textOf } from '../../test/page_context';
import { keep } from '../../navigations/kept_load';
import type { LoadedTab, MainTab } from './main_tabs';
import { MainViewModel, TAB_FADE_MS } from './main_view_model';

/**
 * Shared by both suites. mockClear in the first suite's setup forgets recorded calls but keeps
 * this implementation, so a test that needs another one sets it for a single call.
 */
const login = vi.fn(async () => undefined);

class TabViewModel extends BaseViewModel {
  constructor(readonly index: number) {
    super();
  }
}
/**
 * None of these has a loader, so a page gets its view model factory at once. Position matters: the
 * tests use 2 as the Parking tab and expect the menu event to lead to 4.
 */
const tabs: MainTab[] = [0, 1, 2, 3, 4].map((index) => ({
  label: LocalizedText.HOME_NAV_BAR_LABEL,
  icon: '',
  Screen: () => null,
  createViewModel: () => new TabViewModel(index),
}));

/**
 * Only the update check and the sign-in are replaced; the gate and the navigation model are the
 * real ones. `sheets` is a function so that each call reads the navigator's entries as they are
 * then, not as they were at setup.
 */
function makeViewModel() {
  const page = makeTestNavigator();
  const vm = new MainViewModel(tabs, { login, checkUpdate: async () => undefined });
  vm.context = page.context;
  const sheets = () => page.entries().filter((entry) => entry.kind === 'sheet');
  return { vm, navigator: page.navigator, page, sheets };
}

const user = (codice_fiscale?: string) => ({ codice_fiscale }) as SfUser;

describe('main screen tab rule', () => {
  // Sign-in state is held by a module and outlives a test, so without this reset one table row
  // would leak into the next test.
  beforeEach(() => {
    vi.useFakeTimers();
    resetSignInStateForTests();
    login.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  // Each row gives the login flag, the user record and the expected outcome. A sheet or a tax-code
  // alert leaves the index at 0; only the last row moves it to 2.
  it.each([
    ['signed out', false, undefined, 'sheet'],
    ['signed in without a record', true, undefined, 'no-cf'],
    ['signed in without a tax code', true, user(undefined), 'no-cf'],
    ['signed in with a tax code', true, user('RSSMRA80A01H501U'), 'switch'],
  ])('Parking %s', (_label, logged, record, outcome) => {
    setSignInStateForTests({ isLogged: logged, currentUser: record });
    const { vm, page, sheets } = makeViewModel();
    vm.onTapBottomNavigationTab(2);
    expect(sheets()).toHaveLength(outcome === 'sheet' ? 1 : 0);
    // The empty list matters as much as the alert: it shows that the sheet and the switch come
    // without a pop-up.
    expect(page.popUps()).toEqual(outcome === 'no-cf' ? [expect.stringContaining('NO_CF_ALERT')] : []);
    expect(vm.selectedIndex).toBe(outcome === 'switch' ? 2 : 0);
  });

  it('opens the sign-in sheet with the single login button and the parking message', () => {
    const { vm, sheets } = makeViewModel();
    vm.onTapBottomNavigationTab(2);
    const [sheet] = sheets();
    const text = textOf(sheet.builder!(sheet.context));
    expect(text).toContain('LOGIN_REQUESTED_ADVICE_LABEL');
    expect(text).toContain('STOPS_ALERT');
    expect(text).toContain('LOGIN_CTA');
  });

  it('applies the gates before the map-loading flag, and drops taps and events while the map loads', async () => {
    const { vm, sheets } = makeViewModel();
    vm.initBroadcastNavigationSubscription();
    // With nobody signed in, the Parking tap opens its sheet although the flag is set, because the
    // gate is asked first. Tab 3 has no gate, so its tap reaches the flag and is dropped.
    vm.navigationModel.mapLoading = true;
    vm.onTapBottomNavigationTab(2);
    expect(sheets()).toHaveLength(1);
    vm.onTapBottomNavigationTab(3);
    vm.managerBroadcast.addNavigationEvent(NavigationEvent.NAVIGATE_TO_MENU);
    // Events reach the listener after the sending call has returned, so the clock moves on before
    // the index is checked.
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.selectedIndex).toBe(0);
    vm.navigationModel.mapLoading = false;
    vm.managerBroadcast.addNavigationEvent(NavigationEvent.NAVIGATE_TO_MENU);
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.selectedIndex).toBe(4);
    vm.dispose();
  });

  it('makes a new view model at each switch and disposes the old one when the fade ends', () => {
    const { vm } = makeViewModel();
    const firstHome = vm.currentPage.attachment.get();
    vm.onTapBottomNavigationTab(1);
    vm.onTapBottomNavigationTab(0);
    const secondHome = vm.currentPage.attachment.get();
    expect(secondHome).not.toBe(firstHome);
    expect(firstHome.isActive).toBe(true);
    // Two pages are fading here, the first Home and tab 1. Both fades began at the same fake
    // instant, so one advance of 500 ms ends both and empties the list.
    vi.advanceTimersByTime(TAB_FADE_MS);
    expect(firstHome.isActive).toBe(false);
    expect(vm.leavingPages).toEqual([]);
    expect(secondHome.isActive).toBe(true);
  });

  it('keeps the page and its view model when the shown tab is selected again', () => {
    const { vm } = makeViewModel();
    const page = vm.currentPage;
    vm.onTapBottomNavigationTab(0);
    expect(vm.currentPage).toBe(page);
    expect(vm.leavingPages).toEqual([]);
  });

  it('signs in from the sheet: closes it, awaits the sign-in, redraws, stays on the tab', async () => {
    const { vm, navigator } = makeViewModel();
    // Stands in for the sign-in sheet. Had it still been open when login ran, the recorded count
    // would be higher than 1.
    void navigator.showModalBottomSheet(() => null);
    const order: string[] = [];
    login.mockImplementationOnce(async () => {
      order.push(`login with ${navigator.stack.length} entries`);
    });
    vm.subscribe(() => order.push('notified'));
    await vm.onClickLogin();
    expect(order).toEqual(['login with 1 entries', 'notified']);
    expect(vm.selectedIndex).toBe(0);
  });

  it('stops listening and disposes its tabs when disposed', async () => {
    const { vm } = makeViewModel();
    vm.initBroadcastNavigationSubscription();
    const tab = vm.currentPage.attachment.get();
    vm.dispose();
    expect(tab.isActive).toBe(false);
    vm.managerBroadcast.addNavigationEvent(NavigationEvent.NAVIGATE_TO_MENU);
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.selectedIndex).toBe(0);
  });
});

describe('main screen tab chunks', () => {
  // Idle callbacks run only when the test says so.
  let idle: (() => void)[] = [];
  // The length is read again on each turn, so callbacks queued by a running callback are run too.
  // The last await lets promise reactions follow.
  const runIdle = async () => {
    while (idle.length > 0) idle.shift()!();
    await Promise.resolve();
  };
  beforeEach(() => {
    idle = [];
    // push returns the new length, a number, just as the real function returns a numeric handle.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  });
  afterEach(() => vi.unstubAllGlobals());

  function withLoadedTabs() {
    const loaded: LoadedTab = { Screen: () => null, createViewModel: () => new TabViewModel(1) };
    // One loader for each of tabs 1 to 4, so loads[0] belongs to tab 1.
    const loads = [1, 2, 3, 4].map(() => vi.fn(async () => loaded));
    const lazyTabs: MainTab[] = tabs.map((tab, index) =>
      index === 0 ? { ...tab, waysOn: ['/ticket_purchase'] } : { ...tab, load: keep(loads[index - 1]), waysOn: index === 1 ? ['/stop_detail'] : undefined },
    );
    const page = makeTestNavigator();
    const prefetch = vi.spyOn(page.navigator, 'prefetch').mockImplementation(() => undefined);
    const vm = new MainViewModel(lazyTabs, { login, checkUpdate: async () => undefined });
    vm.context = page.context;
    return { vm, loads, prefetch };
  }

  it('fetches the other tabs and the first tab\'s ways on while idle once the main screen shows', async () => {
    const { vm, loads, prefetch } = withLoadedTabs();
    await vm.initViewModel();
    await Promise.resolve();
    expect(prefetch).toHaveBeenCalledWith(['/ticket_purchase']);
    // The ways on are already requested while no loader has run: they wait only for the first tab,
    // the chunks wait for the idle queue.
    expect(loads.map((load) => load.mock.calls.length)).toEqual([0, 0, 0, 0]);
    await runIdle();
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1, 1, 1]);
    vm.dispose();
  });

  it('shows a tab switched to again from the load it kept, and fetches its ways on once it has come', async () => {
    const { vm, loads, prefetch } = withLoadedTabs();
    vm.onTapBottomNavigationTab(1);
    const first = vm.currentPage.module;
    await first;
    await Promise.resolve();
    expect(prefetch).toHaveBeenLastCalledWith(['/stop_detail']);
    // Going by way of Home is needed, as tapping the shown tab again would make no new page.
    vm.onTapBottomNavigationTab(0);
    vm.onTapBottomNavigationTab(1);
    expect(vm.currentPage.module).toBe(first);
    expect(loads[0]).toHaveBeenCalledTimes(1);
    vm.dispose();
  });
});
