/*
 * Drives the top-up sheet through ModalBuilder on a real navigation service and view, checking the
 * rows it shows and the amount its promise resolves with. Each test opens a sheet from the home
 * entry; those that check a result may turn the wheel, then close the sheet by a button or the
 * barrier before awaiting the promise.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseViewModel } from '../../base/base_view_model';
import { NavigationService } from '../../navigations/navigation_service';
import { NavigatorView } from '../../navigations/navigator_view';
import type { PageContext } from '../../navigations/page_context';
import { applyTranslations } from '../../value/localization';
import { LocalizedText } from '../../value/localized_text';
import { ModalBuilder } from './modal_builder';

class HomeViewModel extends BaseViewModel {}

/**
 * Replaced before each test, so no sheet left open by one test stays on the next one's stack.
 */
let navigator: NavigationService;
let context: PageContext;

beforeEach(() => {
  // The queries below find the title and buttons by these texts.
  applyTranslations('en', { [LocalizedText.CANCEL_CTA_LABEL]: 'Cancel', [LocalizedText.CONFIRM_CTA]: 'Confirm', [LocalizedText.AMOUNT_TOP_UP]: 'Top-up amount' });
  navigator = new NavigationService(() => undefined);
  navigator.setHome('/home', () => <p>home</p>, () => new HomeViewModel());
  context = navigator.stack[0].context;
  render(<NavigatorView service={navigator} />);
});

/**
 * Takes the first match because more than one surface may be mounted, where getByTestId would
 * throw.
 */
const liveSheet = () => screen.getAllByTestId('sheet-surface')[0];

/**
 * Returns the pending promise instead of awaiting it: it settles only when the sheet closes, which
 * the caller does afterwards.
 */
function open(): Promise<number | undefined> {
  let result: Promise<number | undefined> | undefined;
  act(() => {
    result = ModalBuilder.showModalRechargeWallet(context);
  });
  return result!;
}

/**
 * Takes a zero-based row and scrolls 40 per row from the opening position: row 3 sends a delta of
 * 120 and lands on € 20.
 */
function turnTo(row: number) {
  const wheel = within(liveSheet()).getByTestId('recharge-wheel');
  act(() => {
    fireEvent.wheel(wheel, { deltaY: row * 40 });
  });
}

describe('top-up amount sheet', () => {
  it('lists 5 to 100 euros in steps of 5 under its title', () => {
    void open();
    expect(within(liveSheet()).getByText('Top-up amount')).toBeTruthy();
    const rows = within(screen.getByTestId('recharge-wheel')).getAllByRole('option').map((o) => o.textContent);
    expect(rows).toEqual(Array.from({ length: 20 }, (_, i) => `€ ${5 * (i + 1)}`));
  });

  // Amounts follow 5 * (row + 1): row 3 gives 20 and row 19 gives 100. Row 40 lies beyond the last
  // index, 19, so it must stay at 100.
  it.each([
    ['confirming without turning gives 5', undefined, 'Confirm', 5],
    ['the fourth row gives 20', 3, 'Confirm', 20],
    ['the last row gives 100', 19, 'Confirm', 100],
    ['turning past the end stops at 100', 40, 'Confirm', 100],
    ['cancel gives nothing', 3, 'Cancel', undefined],
  ])('%s', async (_what, row, button, expected) => {
    const result = open();
    if (row !== undefined) turnTo(row);
    act(() => void fireEvent.click(within(liveSheet()).getByRole('button', { name: button })));
    await expect(result).resolves.toBe(expected);
  });

  it('opens on 5 again after a sheet turned to another amount, and a tap outside gives nothing', async () => {
    const first = open();
    // Row 9 is € 50, an amount that would show up below if the selection outlived its sheet.
    turnTo(9);
    act(() => void fireEvent.click(screen.getByTestId('sheet-barrier')));
    await expect(first).resolves.toBeUndefined();
    const second = open();
    // Comparing the whole list also proves that exactly one row is selected.
    expect(within(liveSheet()).getAllByRole('option', { selected: true }).map((o) => o.textContent)).toEqual(['€ 5']);
    act(() => void fireEvent.click(within(liveSheet()).getByRole('button', { name: 'Confirm' })));
    await expect(second).resolves.toBe(5);
  });
});
