/*
 * Renders the purse and purse archive screens with real view models whose service calls are
 * replaced by local functions. Each test decides what the service answers, then checks the drawn
 * text, the spinner and which buttons are disabled. No back end takes part.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { BackendResult } from '../../services/backend_client';
import { renderScreen } from '../../test/render_screen';
import { LocalizedText, translate } from '../../value/localized_text';
import { PurseArchiveContent } from '../purse_archive/model/purse_archive';
import { PurseArchiveScreen } from '../purse_archive/purse_archive_screen';
import { PurseArchiveViewModel } from '../purse_archive/purse_archive_view_model';
import { PurseArchive } from '../purse_archive/model/purse_archive';
import { PurseCredit } from './model/purse_credit';
import { PurseScreen } from './purse_screen';
import { PurseViewModel } from './purse_view_model';

/**
 * Matches part of the name, so the button is found whatever amount its label also carries.
 */
const amountBox = () => screen.getByRole('button', { name: new RegExp(translate(LocalizedText.AMOUNT)) });
const topUp = () => screen.getByRole('button', { name: translate(LocalizedText.PURSE_RECHARGE) });

describe('the purse screen', () => {
  it('shows 0 and 5.00 with the top-up off until the balance is read, then the balance with the top-up on', async () => {
    // The promise's executor stores its `resolve` here, so the load stays pending until the test
    // calls `answer`. The loading state can then be checked without timers.
    let answer: (result: BackendResult<PurseCredit>) => void = () => undefined;
    const vm = new PurseViewModel({ getWalletCredit: () => new Promise((resolve) => (answer = resolve)) });
    renderScreen(PurseScreen, vm);
    await waitFor(() => expect(screen.queryByTestId('purse-balance-spinner')).not.toBeNull());
    expect(amountBox().textContent).toContain('€ 5.00');
    // Both controls go by the same condition, so they are checked as a pair, amount box first.
    expect([amountBox(), topUp()].map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);
    expect(screen.getByRole('button', { name: translate(LocalizedText.ARCHIVE) })).toBeTruthy();
    // `act` lets the state change and the redraw finish before the next lines read the screen. A
    // credit of 12.5 becomes the text "12.5", with no second decimal added.
    await act(async () => answer({ kind: 'success', value: new PurseCredit(12.5) }));
    expect(screen.queryByTestId('purse-balance-spinner')).toBeNull();
    expect(screen.getByTestId('purse-balance').textContent).toBe('€ 12.5');
    expect([amountBox(), topUp()].map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, false]);
  });

  it('after a failed read shows the old balance without a spinner and keeps the top-up off', async () => {
    const vm = new PurseViewModel({ getWalletCredit: async () => ({ kind: 'status', status: 503, body: undefined }) });
    renderScreen(PurseScreen, vm);
    // Waits on the view model, because the screen shows "€ 0" without a spinner both before the
    // load starts and after it fails.
    await waitFor(() => expect([vm.balanceUnavailable, vm.isBalanceLoading]).toEqual([true, false]));
    expect(screen.getByTestId('purse-balance').textContent).toBe('€ 0');
    expect(screen.queryByTestId('purse-balance-spinner')).toBeNull();
    expect((topUp() as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('the purse archive screen', () => {
  it('draws each record, "--" for what is missing, the texts as text', async () => {
    // The first record carries markup in its payment id, the second lacks all three values.
    const content = [new PurseArchiveContent('2024-03-05T14:07:00', 20, '<b>PAY-1</b>'), new PurseArchiveContent(undefined, undefined, undefined)];
    const vm = new PurseArchiveViewModel({ getPurseArchive: async () => ({ kind: 'success', value: new PurseArchive(content) }) });
    renderScreen(PurseArchiveScreen, vm);
    const cards = await screen.findAllByTestId('purse-archive-card');
    // `textContent` would read "PAY-1" if the id had been parsed as HTML, so finding the tags in
    // it proves they were drawn as plain text. A missing date leaves its place empty, while a
    // missing id or amount gives "--".
    expect(cards.map((c) => c.textContent)).toEqual([
      `${translate(LocalizedText.RECHARGE_DATE)}05/03/2024  -  14:07${translate(LocalizedText.ID_PAYMENT)}<b>PAY-1</b>${translate(LocalizedText.AMOUNT)} € 20`,
      `${translate(LocalizedText.RECHARGE_DATE)}${translate(LocalizedText.ID_PAYMENT)}--${translate(LocalizedText.AMOUNT)} € --`,
    ]);
  });

  it('shows the empty-list text after a failed load, and no spinner', async () => {
    const vm = new PurseArchiveViewModel({ getPurseArchive: async () => ({ kind: 'no_answer' }) });
    renderScreen(PurseArchiveScreen, vm);
    expect(await screen.findByText(translate(LocalizedText.NO_WALLET_ARCHIVE))).toBeTruthy();
    expect(screen.queryByTestId('purse-archive-spinner')).toBeNull();
  });
});
