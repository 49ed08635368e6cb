/*
 * Draws the Parking tab with a real view model whose only replaced part is the call that fetches
 * the list. Sample items still pass through ParkingWallet.fromJson, so the rows are read as in the
 * app. The tests then click cards, the detail button and the tabs, and check the recorded routes,
 * the number of loads and the selected tab.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../../test/render_screen';
import { ParkingWallet } from './model/parking_wallet_from_api';
import { ParkingWalletScreen } from './parking_wallet_screen';
import { ParkingWalletViewModel } from './parking_wallet_view_model';

const parking = (plate: string, status: string) => ({
  fare: 'A1',
  amount: 1,
  plate,
  start: '2026-12-21T09:00:00',
  end: '2026-12-21T10:00:00',
  coordinates: { latitude: '41.65', longitude: '10.6' },
  status,
});

/**
 * Loading starts with the drawing, so a caller has to wait for the cards or the empty texts before
 * checking them.
 */
function draw(content: unknown[]) {
  const getParkingStops = vi.fn(async () => ({ kind: 'success' as const, value: ParkingWallet.fromJson({ content }) }));
  const vm = new ParkingWalletViewModel({ getParkingStops });
  const view = renderScreen(ParkingWalletScreen, vm);
  return { ...view, vm, getParkingStops };
}

describe('Parking tab cards', () => {
  it('the detail button and the card each open the detail once; dates keep the double blanks around the dash', async () => {
    const { page, getParkingStops } = draw([parking('<b>RUN</b>', 'ACTIVE'), parking('OLD', 'EXPIRED')]);
    const running = await vi.waitFor(() => within(screen.getByTestId('parking-wallet-page-active')).getByTestId('parking-wallet-card'));
    // The plate contains markup to check that it is shown as text.
    expect(within(running).getByTestId('parking-card-plate').textContent).toBe('<b>RUN</b>');
    expect(within(running).getByTestId('parking-card-start').textContent).toBe('21/12/2026  -  09:00');

    act(() => void fireEvent.click(within(running).getByRole('button')));
    await vi.waitFor(() => expect(page.pages()).toEqual(['/wallet_parking_detail']));
    // Closing the detail makes the tab load again, hence the second call. The next click waits for
    // it, so it does not hit a list about to be replaced.
    await act(async () => page.navigator.remove(page.entries().at(-1)!.id));
    await vi.waitFor(() => expect(getParkingStops).toHaveBeenCalledTimes(2));

    const past = await vi.waitFor(() => within(screen.getByTestId('parking-wallet-page-expired')).getByTestId('parking-wallet-card'));
    // Clicks a text inside the card, not its button, so the click has to reach the card's own
    // handler.
    act(() => void fireEvent.click(within(past).getByTestId('parking-card-zone')));
    await vi.waitFor(() => expect(page.pages()).toEqual(['/wallet_parking_detail']));
    expect(page.entries().at(-1)!.args).toMatchObject({ plate: 'OLD' });
  });

  it('empty pages say there is no parking; the tabs move between the pages', async () => {
    const { vm } = draw([]);
    await vi.waitFor(() => expect(screen.getAllByTestId('parking-wallet-empty').map((e) => e.textContent)).toEqual(['NO_STOP_ACTIVE', 'NO_STOP_EXPIRED']));
    act(() => void fireEvent.click(screen.getByTestId('parking-wallet-tab-expired')));
    expect(vm.selectedTabIndex).toBe(1);
    expect(screen.getByTestId('parking-wallet-tab-expired').getAttribute('aria-selected')).toBe('true');
  });
});
