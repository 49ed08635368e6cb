/*
 * Checks what the two failed-payment pages draw and where their buttons lead. Drawing is tested by
 * rendering each screen with a fresh view model; navigation is tested without rendering, by giving
 * the view model the context of a page opened on a test navigator. Texts are compared with the
 * localisation keys themselves.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ManagerBroadcast } from '../../data/manager_broadcast';
import type { NavigationEvent } from '../../data/navigation_event';
import { makeTestNavigator } from '../../test/page_context';
import { renderScreen } from '../../test/render_screen';
import { FEEDBACK_NEGATIVE_IMAGE, FeedbackNegativePendingRequestsScreen, FeedbackNegativeScreen } from './feedback_negative_screen';
import { FeedbackNegativePendingRequestsViewModel, FeedbackNegativeViewModel } from './feedback_negative_view_model';

/**
 * A zero timeout resolves after the promise callbacks already queued, which gives the broadcast
 * time to reach its listener.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

// The feedback page opened over a payment page, as the payment flows open it.
function openedOver(route: '/feedback_negative' | '/pending_requests_error') {
  const page = makeTestNavigator();
  const purse = page.navigator.pushNamed('/purse');
  const closed = page.navigator.pushNamed(route);
  // The last entry belongs to the page pushed last, so /purse has to be pushed first.
  const context = page.entries().at(-1)!.context;
  return { page, purse, closed, context };
}

describe('feedback pages', () => {
  it.each([
    ['negative', () => renderScreen(FeedbackNegativeScreen, new FeedbackNegativeViewModel()), 'FAIL_TRANSACTION', 'BACK_TO_PURCHASE'],
    ['pending requests', () => renderScreen(FeedbackNegativePendingRequestsScreen, new FeedbackNegativePendingRequestsViewModel()), 'PENDING_REQUESTS_MESSAGE', 'GO_TO_HELP_CENTER'],
  ] as const)('the %s page shows the title, the picture, its message and one button, and only the back arrow', (_what, draw, message, cta) => {
    draw();
    expect(screen.getByRole('heading').textContent).toBe('FEEDBACK_NEGATIVE_SECTION_LABEL');
    // Looked up by src because the empty alt makes the picture decorative, which takes it out of
    // the img role.
    expect(document.querySelector(`img[src="${FEEDBACK_NEGATIVE_IMAGE}"]`)).not.toBeNull();
    expect(screen.getByText(message)).toBeTruthy();
    const buttons = screen.getAllByRole('button');
    // The empty text is the back arrow, which comes first in the document and is named by its
    // aria-label.
    expect(buttons.map((b) => b.textContent)).toEqual(['', cta]);
    expect(buttons[0].getAttribute('aria-label')).toBeTruthy();
    expect(screen.queryByTestId('app-bar-user')).toBeNull();
  });

  it('the negative page button closes it, back on the page that opened it, with no result', async () => {
    const { page, closed, context } = openedOver('/feedback_negative');
    const vm = new FeedbackNegativeViewModel();
    vm.context = context;
    vm.ctaClick();
    await expect(closed).resolves.toBeUndefined();
    expect(page.pages()).toEqual(['/purse']);
  });

  it('the pending-requests button leaves the Menu tab asked for and the help centre open over the main page', async () => {
    const { page, context } = openedOver('/pending_requests_error');
    const heard: Array<[NavigationEvent, string[]]> = [];
    // Stores the stack as it stands on delivery. An event delivered at once would have recorded
    // /purse and /pending_requests_error, since the view model sends it before popping.
    const subscription = new ManagerBroadcast().navigationEventStream.listen((event) => heard.push([event, page.pages()]));
    const vm = new FeedbackNegativePendingRequestsViewModel();
    vm.context = context;
    vm.onClickGoToHelpCenter();
    expect(page.pages()).toEqual(['/help_center']);
    await tick();
    subscription.cancel();
    // The tab request arrives once the stack is down to the main page and the help centre.
    expect(heard).toEqual([['NAVIGATE_TO_MENU', ['/help_center']]]);
  });
});
