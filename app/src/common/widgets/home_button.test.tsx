/*
 * Checks the order behind the home button: the navigation event is sent first, the stack is closed
 * in the same tap, and listeners hear the event only afterwards. One test watches the two calls,
 * the other records the stack depth at delivery. Both work on the app's shared navigation service,
 * which is reset and given a home page before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseViewModel } from '../../base/base_view_model';
import { ManagerBroadcast } from '../../data/manager_broadcast';
import { NavigationEvent } from '../../data/navigation_event';
import { Routes } from '../../navigations/routes';
import type { AnyNavigationService } from '../../navigations/navigation_service';
import { inPage } from '../../test/render_screen';
import { applyTranslations } from '../../value/localization';
import { LocalizedText } from '../../value/localized_text';
import { HomeButton } from './home_button';

class PlainViewModel extends BaseViewModel {}

// A route of this test only, outside the app's table.
const navigator = Routes.navigationService as unknown as AnyNavigationService;
const TEST_ROUTE = '/__home_button_test';

beforeEach(() => {
  applyTranslations('en', { [LocalizedText.HOME_NAV_BAR_LABEL]: 'Home' });
  navigator.resetForTests();
  // The service is shared by the tests here, so the check keeps a second setup from registering
  // the route again.
  if (!navigator.hasRoute(TEST_ROUTE)) {
    navigator.register({
      name: TEST_ROUTE,
      takesArguments: false,
      load: async () => ({ Screen: () => null, createViewModel: () => new PlainViewModel() }),
    });
  }
  navigator.setHome('/main', () => null, () => new PlainViewModel());
});

afterEach(() => navigator.resetForTests());

describe('HomeButton', () => {
  it('from three pages deep sends NAVIGATE_TO_HOME first, then closes down to the main screen before the event arrives', async () => {
    // Each push returns a promise for that page's result, kept to be checked after closing. Home
    // plus three pages makes a stack of 4.
    const results = [navigator.pushNamed(TEST_ROUTE), navigator.pushNamed(TEST_ROUTE), navigator.pushNamed(TEST_ROUTE)];
    expect(navigator.stack).toHaveLength(4);
    // Both spies call through, so the event is really sent and the pages really close.
    const send = vi.spyOn(ManagerBroadcast.prototype, 'addNavigationEvent');
    const close = vi.spyOn(navigator, 'popUntilFirst');

    render(inPage(<HomeButton />, navigator));
    const button = screen.getByRole('button', { name: 'Home' });
    expect(button.getAttribute('title')).toBe('Home');
    act(() => void fireEvent.click(button));

    expect(send).toHaveBeenCalledExactlyOnceWith(NavigationEvent.NAVIGATE_TO_HOME);
    expect(close).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks with one counter, so the two numbers can be compared
    // directly.
    expect(send.mock.invocationCallOrder[0]).toBeLessThan(close.mock.invocationCallOrder[0]);
    // Read with no await since the tap, which shows that the closing is synchronous.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/main']);
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined, undefined]);
    // Let the event go out here rather than in the next test.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('the event reaches a listener after the stack is already down to the main screen', async () => {
    void navigator.pushNamed(TEST_ROUTE);
    void navigator.pushNamed(TEST_ROUTE);
    const seen: Array<{ event: NavigationEvent; depth: number }> = [];
    // Depth is taken when the event arrives: 3 would mean it came before the closing, 1 that only
    // home was left.
    const subscription = new ManagerBroadcast().navigationEventStream.listen((event) => seen.push({ event, depth: navigator.stack.length }));
    render(inPage(<HomeButton />, navigator));
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Home' })));
    // A zero timeout lets the pending delivery run before the listener is cancelled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    subscription.cancel();
    expect(seen).toEqual([{ event: NavigationEvent.NAVIGATE_TO_HOME, depth: 1 }]);
  });
});
