/*
 * Drives the modal sheets through a real navigator and its rendered view, from opening to the
 * value the caller gets back. Each `ModalBuilder` call puts a sheet on the navigator's stack and
 * returns a promise that settles when that sheet leaves it, by a button, a tap on the barrier, a
 * drag or a back step. The tests therefore start the call inside `act`, keep the promise, act on
 * the sheet and only then await the result. Stack entries show what is open, while the DOM shows
 * what is drawn; the two differ while a closed sheet slides out.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseViewModel } from '../../base/base_view_model';
import { NavigationService } from '../../navigations/navigation_service';
import { NavigatorView } from '../../navigations/navigator_view';
import type { PageContext } from '../../navigations/page_context';
import { applyTranslations } from '../../value/localization';
import { LocalizedText } from '../../value/localized_text';
import { TextEditingController } from '../widgets/text_editing_controller';
import { ModalBuilder, type ModalWithTwoActionsArgs } from './modal_builder';
import { CROSS_FADE_MS } from './modal_two_actions_sheet';

/**
 * `BaseViewModel` is abstract, so the home page needs a concrete subclass, even an empty one.
 */
class HomeViewModel extends BaseViewModel {}

let navigator: NavigationService;
let context: PageContext;

beforeEach(() => {
  applyTranslations('en', {
    [LocalizedText.QUANTITY]: 'Quantity',
    [LocalizedText.CANCEL_CTA_LABEL]: 'Cancel',
    [LocalizedText.CONFIRM_CTA]: 'Confirm',
    [LocalizedText.CLOSE]: 'Close',
    [LocalizedText.PROVIDE_EMAIL]: 'Enter your e-mail',
    [LocalizedText.CONFIRM_EMAIL]: 'Confirm e-mail',
  });
  navigator = new NavigationService(() => undefined);
  // The home page has to be on the stack first: its entry supplies the context from which the
  // sheets are opened.
  navigator.setHome('/home', () => <p>home</p>, () => new HomeViewModel());
  context = navigator.stack[0].context;
  render(<NavigatorView service={navigator} />);
});

afterEach(() => {
  // One test switches to fake timers; left on, they would stall later tests that wait for real
  // time to pass.
  vi.useRealTimers();
});

/**
 * Counts stack entries instead of drawn surfaces, because a closed sheet stays in the DOM during
 * its exit.
 */
const sheets = () => navigator.stack.filter((e) => e.kind === 'sheet');
const barrier = () => screen.getByTestId('sheet-barrier');

/**
 * Page one stays in the document while page two is shown, so presence proves nothing and
 * `aria-hidden` has to decide.
 */
function shownPage(): 'one' | 'two' {
  const one = document.querySelector('[data-page="one"]')!;
  return one.getAttribute('aria-hidden') === 'true' ? 'two' : 'one';
}

/**
 * Queries are limited to this page, as the hidden one may still be in the document with buttons of
 * its own.
 */
function visiblePage(): HTMLElement {
  return document.querySelector(`[data-page="${shownPage()}"]`) as HTMLElement;
}

describe('quantity picker', () => {
  // The rows count from 0 and the quantities from 1: row 3 gives 4. Row 40 lies far past the end
  // and stops at the last row, index 9, which gives 10.
  it.each([
    ['confirm without moving the wheel gives 1', undefined, 'Confirm', 1],
    ['confirm after moving to the fourth row gives 4', 3, 'Confirm', 4],
    ['moving past the end stops at the largest quantity', 40, 'Confirm', 10],
    ['cancel gives nothing', 3, 'Cancel', undefined],
  ])('%s', async (_label, row, button, expected) => {
    let result: Promise<number | undefined> | undefined;
    act(() => {
      // The promise stays pending until the sheet closes, so it is stored here; awaiting it at
      // this point would never end.
      result = ModalBuilder.showModalQuantity(context);
    });
    const wheel = screen.getByTestId('quantity-wheel');
    expect(within(wheel).getAllByRole('option').map((o) => o.textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    if (row !== undefined) {
      act(() => {
        // One row takes 40 pixels of wheel travel, so row 3 is a delta of 120.
        fireEvent.wheel(wheel, { deltaY: row * 40 });
      });
    }
    act(() => void fireEvent.click(screen.getByRole('button', { name: button })));
    await expect(result).resolves.toBe(expected);
    expect(sheets()).toHaveLength(0);
  });

  it('a tap outside gives nothing, and the next picker opens on 1 again', async () => {
    let first: Promise<number | undefined> | undefined;
    act(() => {
      first = ModalBuilder.showModalQuantity(context);
    });
    const wheel = screen.getByTestId('quantity-wheel');
    act(() => {
      // 200 pixels move the wheel five rows, to quantity 6. Neither the dismissed sheet's result
      // nor the next picker may show a trace of it.
      fireEvent.wheel(wheel, { deltaY: 5 * 40 });
    });
    act(() => void fireEvent.click(barrier()));
    await expect(first).resolves.toBeUndefined();

    let second: Promise<number | undefined> | undefined;
    act(() => {
      second = ModalBuilder.showModalQuantity(context);
    });
    // The closed sheet is still sliding out after the live one.
    const live = screen.getAllByTestId('sheet-surface')[0];
    // Limited to the live surface, since the closing sheet still holds a selected option of its
    // own.
    const selected = within(live).getAllByRole('option', { selected: true });
    expect(selected.map((o) => o.textContent)).toEqual(['1']);
    act(() => void fireEvent.click(within(live).getByRole('button', { name: 'Confirm' })));
    await expect(second).resolves.toBe(1);
  });

  it('is dismissed by dragging it down; a jiggle under the slop leaves it open', async () => {
    let result: Promise<number | undefined> | undefined;
    act(() => {
      result = ModalBuilder.showModalQuantity(context);
    });
    const surface = screen.getByTestId('sheet-surface');
    // The test DOM does no layout and would report a height of 0; 300 gives the drag something to
    // be measured against.
    Object.defineProperty(surface, 'offsetHeight', { configurable: true, value: 300 });
    // Each pointer event gets its own `act`, so the state set by one is rendered before the next
    // arrives. The shared `pointerId` makes them one gesture.
    const drag = (to: number) => {
      act(() => void fireEvent.pointerDown(surface, { pointerId: 1, button: 0, clientY: 600 }));
      act(() => void fireEvent.pointerMove(surface, { pointerId: 1, clientY: 600 + to }));
      act(() => void fireEvent.pointerUp(surface, { pointerId: 1, clientY: 600 + to }));
    };
    // Five pixels do not count as a drag, so the surface has not even moved.
    drag(5);
    expect(sheets()).toHaveLength(1);
    expect(surface.style.transform).toBe('');
    // 200 of 300 pixels is two thirds of the sheet's height, enough to dismiss it with no value.
    drag(200);
    await expect(result).resolves.toBeUndefined();
    expect(sheets()).toHaveLength(0);
  });
});

describe('two-action sheet', () => {
  // Defaults to the anonymous flow on page one, with both actions writing to `calls` so that tests
  // can tell which one ran. The overrides are spread last, so a test can also take an action away
  // by passing undefined.
  function open(overrides: Partial<ModalWithTwoActionsArgs> = {}) {
    const calls: string[] = [];
    const args: ModalWithTwoActionsArgs = {
      title: 'Sign in',
      description: 'Sign in to buy',
      firstCtaLabel: 'Continue',
      secondCtaLabel: 'Log in',
      isAnonymousFlow: true,
      showFirstPage: true,
      onTapSecondCta: () => calls.push('login'),
      secondTitle: 'Your e-mail',
      secondFirstCtaLabel: 'Log in instead',
      secondSecondCtaLabel: 'Confirm',
      secondOnTapSecondCta: () => calls.push('anonymous'),
      ...overrides,
    };
    let result: Promise<unknown> | undefined;
    act(() => {
      result = ModalBuilder.showModalWithTwoActions(context, args);
    });
    return { calls, result: result!, args };
  }

  // A button without text, such as the close icon, has an empty `textContent` and is listed by its
  // `aria-label` instead.
  const buttonsOf = (page: HTMLElement) =>
    within(page)
      .getAllByRole('button')
      .map((b) => b.textContent || b.getAttribute('aria-label'));

  it('in the normal flow shows only the second button, whatever first label it is given', () => {
    const { calls } = open({ isAnonymousFlow: false, firstCtaLabel: 'Continue' });
    expect(shownPage()).toBe('one');
    // `Continue` was passed but is absent: the flow decides whether the first button is drawn, not
    // its label.
    expect(buttonsOf(visiblePage())).toEqual(['Close', 'Log in']);
    act(() => void fireEvent.click(within(visiblePage()).getByRole('button', { name: 'Log in' })));
    expect(calls).toEqual(['login']);
    // The sheet leaves closing to the action.
    expect(sheets()).toHaveLength(1);
  });

  it('in the anonymous flow the first button fades to the e-mail page and keeps the sheet open', () => {
    // The clock stands still from here on, so page two must count as shown from the tap itself and
    // not from the end of the fade.
    vi.useFakeTimers();
    const { calls } = open();
    expect(buttonsOf(visiblePage())).toEqual(['Close', 'Continue', 'Log in']);
    act(() => void fireEvent.click(within(visiblePage()).getByRole('button', { name: 'Continue' })));
    expect(shownPage()).toBe('two');
    const two = visiblePage();
    expect(two.style.transition).toContain(`${CROSS_FADE_MS}ms`);
    expect(two.textContent).toContain('Your e-mail');
    expect(sheets()).toHaveLength(1);
    // Moving to the e-mail page is the sheet's own business and runs neither of the caller's
    // actions.
    expect(calls).toEqual([]);
    // Page two's right button is the login of page one.
    act(() => void fireEvent.click(within(two).getByRole('button', { name: 'Log in instead' })));
    expect(calls).toEqual(['login']);
  });

  // The closing steps are functions because their lookups only work once the sheet is open.
  it.each([
    ['the close button', () => fireEvent.click(within(visiblePage()).getByRole('button', { name: 'Close' }))],
    ['a tap outside', () => fireEvent.click(barrier())],
    ['the back button', () => navigator.handleBack()],
  ])('opened on the e-mail page and closed by %s, it gives nothing and clears both fields', async (_label, close) => {
    const emailController = new TextEditingController();
    const confirmEmailController = new TextEditingController();
    const { result } = open({ showFirstPage: false, emailController, confirmEmailController });
    expect(shownPage()).toBe('two');
    const [email, confirm] = within(visiblePage()).getAllByRole('textbox');
    act(() => void fireEvent.change(email, { target: { value: 'a@b.it' } }));
    act(() => void fireEvent.change(confirm, { target: { value: 'a@b.it' } }));
    // Proves that the text did reach the controller, so the empty strings at the end come from
    // clearing.
    expect(confirmEmailController.text).toBe('a@b.it');
    act(() => {
      close();
    });
    await expect(result).resolves.toBeUndefined();
    // The controllers belong to the caller and outlive the sheet; without clearing, the typed
    // address would still be in them at the next opening.
    expect([emailController.text, confirmEmailController.text]).toEqual(['', '']);
  });

  it('opened again, it starts from the caller page with empty fields and a disabled confirm', async () => {
    const emailController = new TextEditingController();
    const confirmEmailController = new TextEditingController();
    // The same two controllers serve both openings, so anything left in them would show up in the
    // second.
    const first = open({ emailController, confirmEmailController });
    act(() => void fireEvent.click(within(visiblePage()).getByRole('button', { name: 'Continue' })));
    const [email, confirm] = within(visiblePage()).getAllByRole('textbox');
    act(() => void fireEvent.change(email, { target: { value: 'a@b.it' } }));
    act(() => void fireEvent.change(confirm, { target: { value: 'a@b.it' } }));
    // Confirms that the first sheet really reached the enabled state, which the second one must
    // not inherit.
    expect(within(visiblePage()).getByRole('button', { name: 'Confirm' }).hasAttribute('disabled')).toBe(false);
    act(() => navigator.pop());
    // Waiting for the first result lets that sheet finish closing before the controllers are used
    // again.
    await first.result;

    open({ emailController, confirmEmailController });
    // The first sheet was closed on page two, yet the new one follows `showFirstPage` and starts
    // on page one.
    expect(shownPage()).toBe('one');
    act(() => void fireEvent.click(within(visiblePage()).getByRole('button', { name: 'Continue' })));
    expect(within(visiblePage()).getAllByRole('textbox').map((i) => (i as HTMLInputElement).value)).toEqual(['', '']);
    expect(within(visiblePage()).getByRole('button', { name: 'Confirm' }).hasAttribute('disabled')).toBe(true);
  });

  it('without a second action for page two, its confirm does nothing once enabled', () => {
    // The explicit undefined overrides the default action, because a spread copies undefined
    // values too.
    const { calls } = open({ showFirstPage: false, secondOnTapSecondCta: undefined });
    const [email, confirm] = within(visiblePage()).getAllByRole('textbox');
    act(() => void fireEvent.change(email, { target: { value: 'a@b.it' } }));
    act(() => void fireEvent.change(confirm, { target: { value: 'a@b.it' } }));
    const button = within(visiblePage()).getByRole('button', { name: 'Confirm' });
    // Without this check the test would also pass on a disabled button, which ignores the click
    // anyway.
    expect(button.hasAttribute('disabled')).toBe(false);
    act(() => void fireEvent.click(button));
    expect(calls).toEqual([]);
    expect(sheets()).toHaveLength(1);
  });

  it('gives back whatever value an action closes it with', async () => {
    // The action is written before its sheet exists, so it reads the sheet's context from this
    // holder, filled in after opening.
    const opened: { sheet?: PageContext } = {};
    const { result } = open({
      isAnonymousFlow: false,
      // Closing by entry id removes this very sheet and hands `signed-in` to the waiting promise.
      onTapSecondCta: () => opened.sheet && navigator.remove(opened.sheet.entryId, 'signed-in'),
    });
    opened.sheet = navigator.top!.context;
    act(() => void fireEvent.click(within(visiblePage()).getByRole('button', { name: 'Log in' })));
    await expect(result).resolves.toBe('signed-in');
  });
});

describe('info sheets and the other pickers', () => {
  it('an info sheet shows the body it is given with its record, on the primary colour, and completes with nothing', async () => {
    let done: Promise<void> | undefined;
    act(() => {
      // The body is built by the caller from the record and the sheet's own context, which it
      // needs to close that sheet.
      done = ModalBuilder.showModalParkingFacility(context, { label: 'Garage Nord' }, (facility, sheet) => (
        <button type="button" onClick={() => navigator.remove(sheet.entryId, 'ignored')}>
          {facility.label}
        </button>
      ));
    });
    const surface = screen.getByTestId('sheet-surface');
    expect(surface.style.background.toLowerCase()).toMatch(/#330099|rgb\(51, 0, 153\)/);
    expect(surface.style.borderTopLeftRadius).toBe('20px');
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Garage Nord' })));
    // The button closes the sheet with `ignored`, but an info sheet promises no value, so the
    // caller gets undefined.
    await expect(done).resolves.toBeUndefined();
  });

  it('the top-up picker is built with 20 amounts on a square sheet and gives the amount confirmed', async () => {
    let result: Promise<number | undefined> | undefined;
    act(() => {
      result = ModalBuilder.showModalRechargeWallet(context);
    });
    expect(within(screen.getByTestId('recharge-wheel')).getAllByRole('option')).toHaveLength(20);
    // The info sheet has a 20px radius; this picker is the square one.
    expect(screen.getByTestId('sheet-surface').style.borderTopLeftRadius).toBe('0px');
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    // The wheel was not moved, so 5 is the amount selected on opening: the picker returns an
    // amount, not a row number.
    await expect(result).resolves.toBe(5);
  });
});

describe('loading the sheets', () => {
  it('the first sheet of a fresh start waits for its code and then opens; the next opens in the same turn', async () => {
    // Earlier tests may already have loaded the sheets' code. Clearing the module cache and
    // importing again gives a builder that has to load it anew.
    vi.resetModules();
    const fresh = await import('./modal_builder');
    let first: Promise<number | undefined> | undefined;
    act(() => {
      first = fresh.ModalBuilder.showModalQuantity(context);
    });
    // Nothing is pushed before the code is there, so nothing half-drawn shows.
    expect(sheets()).toHaveLength(0);
    // `findBy` keeps looking until the loaded sheet is drawn, whereas a `getBy` lookup would fail
    // at once.
    await screen.findByTestId('quantity-wheel');
    expect(sheets()).toHaveLength(1);
    // The first sheet has to go, or the final count of one could not be credited to the second.
    act(() => void fireEvent.click(barrier()));
    await expect(first).resolves.toBeUndefined();

    act(() => {
      void fresh.ModalBuilder.showModalQuantity(context);
    });
    // Nothing is awaited between the call and this check, so the sheet must have been pushed
    // synchronously, with its code already loaded.
    expect(sheets()).toHaveLength(1);
  });
});
