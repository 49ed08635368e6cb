/*
 * Draws the tickets tab with a real view model over canned list answers and checks what a
 * signed-out user sees: the cards, the empty texts, the login link and the suggestion card. The
 * draw helper builds the services, renders the screen and returns `loaded`, which a test awaits
 * before it reads a page. Sign-in state and timers are shared between tests, so both are reset
 * after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetSignInStateForTests } from '../../../../services/sign_in_state';
import { renderScreen } from '../../../../test/render_screen';
import { TicketWalletFromApi } from './model/ticket_wallet_from_api';
import type { TicketWalletServices, WalletListState } from './ticket_wallet_service';
import { TicketWalletScreen } from './ticket_wallet_screen';
import { TicketWalletViewModel } from './ticket_wallet_view_model';

// Runs after a failed test as well, so a fake clock switched on midway does not reach the next
// one.
afterEach(() => {
  resetSignInStateForTests();
  vi.useRealTimers();
});

/**
 * Keyed by the back end's list state, so the active page is fed under `used`. A state left out
 * answers with an empty list.
 */
type Answers = Partial<Record<WalletListState, unknown[] | 'no_answer'>>;

function draw(answers: Answers) {
  const login = vi.fn(async () => undefined);
  let calls = 0;
  const services: TicketWalletServices = {
    getUserTicketList: async (_context, state) => {
      // Counted before the answer is chosen, so a list without an answer counts too.
      calls++;
      const answer = answers[state] ?? [];
      // Rows pass through the real reader, so test data must have the back end's key names and
      // types.
      return answer === 'no_answer' ? { kind: 'no_answer' } : { kind: 'success', value: TicketWalletFromApi.listFromJson(answer) };
    },
    getTicketStatus: async () => ({ kind: 'no_answer' }),
  };
  // The login spy resolves without signing anyone in, so the page stays signed out after a tap.
  const vm = new TicketWalletViewModel({ services, login });
  const view = renderScreen(TicketWalletScreen, vm);
  // The three lists have been asked for and drawn.
  const loaded = () =>
    vi.waitFor(() => {
      // The count alone is not enough, since the third call is counted before its answer is
      // applied; `isLoading` alone could be false before the load has begun.
      expect(calls).toBe(3);
      expect(vm.isLoading).toBe(false);
      expect(screen.queryAllByTestId('ticket-wallet-spinner')).toHaveLength(0);
    });
  return { ...view, vm, login, loaded };
}

const page = (id: 'created' | 'active' | 'expired') => screen.getByTestId(`ticket-wallet-page-${id}`);

describe('Tickets tab, signed out', () => {
  it('puts the login line above the cards and draws each card from its row', async () => {
    const { login, loaded } = draw({
      created: [
        { ticket_status: { pnr: 'A', product_id: 'SINGOLA', descrizione_web: '<b>Navetta SKYLET</b>', operator_id: 'ORVO', createdat: '2026-12-21T08:05:00', price: 5 } },
        { ticket_status: { pnr: 'B', product_id: 'ORARIO', operator_id: 'PARIO', createdat: 'not a date' } },
      ],
    });
    await loaded();
    const created = page('created');
    expect(within(created).getByTestId('ticket-wallet-login-line').textContent).toBe('SHOW_LOGGED_TICKETS LOGIN_CTA');
    const [shuttle, plain] = within(created).getAllByTestId('ticket-wallet-card');
    // Outside text is shown as text, never as markup.
    expect(shuttle.textContent).toContain('<b>Navetta SKYLET</b>');
    // The description contains SKYLET, which overrides the operator ORVO as the logo and gives the
    // box of 80; the plain card, with operator PARIO, gets 50.
    expect(shuttle.querySelector('[data-logo-box]')?.getAttribute('data-logo-box')).toBe('80');
    // The number 5 becomes "5.00" through toFixed(2) when the row is built.
    expect(within(shuttle).getByTestId('ticket-wallet-card-price').textContent).toBe('PRICE  € 5.00');
    expect(shuttle.textContent).toContain('21/12/2026 - 08:05');
    // No description: the product id is the title; no price: no price row; an unreadable date: nothing.
    expect(plain.querySelector('.tw-card-title')?.textContent).toBe('ORARIO');
    expect(within(plain).queryByTestId('ticket-wallet-card-price')).toBeNull();
    expect(plain.querySelector('[data-logo-box]')?.getAttribute('data-logo-box')).toBe('50');
    // Looked up inside this page, because the two empty pages carry a login link of their own.
    fireEvent.click(within(created).getByTestId('ticket-wallet-login'));
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('says why a page is empty: no connection only on the pages that have such a text', async () => {
    const { loaded } = draw({ created: 'no_answer', used: 'no_answer', expired: 'no_answer' });
    await loaded();
    // One `noConnection` flag serves the three pages; the active page has no text for it and falls
    // through to its ordinary empty text with the login link.
    expect(within(page('created')).getByTestId('ticket-wallet-empty').textContent).toBe('NO_CONNECTION_CREATED_TICKETS');
    expect(within(page('active')).getByTestId('ticket-wallet-empty').textContent).toBe('NO_TICKET_ACTIVE. SHOW_LOGGED_TICKETS LOGIN_CTA');
    expect(within(page('expired')).getByTestId('ticket-wallet-empty').textContent).toBe('NO_CONNECTION_EXPIRED_TICKETS');
  });

  it('an empty page without a connection problem offers the login', async () => {
    const { loaded } = draw({});
    await loaded();
    expect(within(page('created')).getByTestId('ticket-wallet-empty').textContent).toBe('NO_TICKET_CREATED. SHOW_LOGGED_TICKETS LOGIN_CTA');
    expect(within(page('created')).getByTestId('ticket-wallet-login')).toBeTruthy();
  });
});

describe('Tickets tab, suggestion card', () => {
  it('fades out on a scroll of a list and back 2 s later, still taking taps while hidden', async () => {
    const { vm, page: nav, loaded } = draw({});
    await loaded();
    // The fake clock starts after the load and before the scroll, so the wait for the card's
    // return runs on it.
    vi.useFakeTimers();
    fireEvent.scroll(page('expired'));
    const card = screen.getByTestId('ticket-wallet-suggestion');
    expect(card.getAttribute('data-visible')).toBe('false');
    // 1999 ms and then 1 ms more pin the return to exactly 2000 ms.
    act(() => void vi.advanceTimersByTime(1999));
    expect(card.getAttribute('data-visible')).toBe('false');
    act(() => void vi.advanceTimersByTime(1));
    expect(card.getAttribute('data-visible')).toBe('true');
    // Hides the card again, so the tap that follows lands on a hidden card.
    fireEvent.scroll(page('created'));
    fireEvent.click(within(card).getByRole('button'));
    expect(nav.pages()).toEqual(['/ticket_purchase']);
    // Ends the wait that the second scroll started.
    vm.dispose();
  });
});
