/*
 * Drives the search form through one search that the test itself finishes, checking the button,
 * the spinner and the locked switch at each stage. The search is replaced by a promise held open,
 * so the loading state can be seen before any answer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { BackendResult } from '../../services/backend_client';
import { renderScreen } from '../../test/render_screen';
import { LocalizedText, translate } from '../../value/localized_text';
import type { TitoloDiViaggio } from '../ticket_purchase/model/titolo_di_viaggio';
import { TicketFakeSearchScreen } from './ticket_fake_search_screen';
import { TicketFakeSearchViewModel } from './ticket_fake_search_view_model';

describe('the search form', () => {
  it('shows the spinner with the button off while searching, and neither once the answer is in', async () => {
    // Receives the promise's resolve function when the view model starts the search; until then it
    // does nothing.
    let finish: (result: BackendResult<TitoloDiViaggio[]>) => void = () => undefined;
    const vm = new TicketFakeSearchViewModel({ findTickets: () => new Promise((resolve) => (finish = resolve)) });
    const { page } = renderScreen(TicketFakeSearchScreen, vm);
    const renderedPages = () => page.pages();
    // The result page opens over the form afterwards, hiding it from the accessibility tree.
    const button = () => screen.getByRole('button', { name: translate(LocalizedText.CONFIRM_CTA), hidden: true });
    expect(button()).toHaveProperty('disabled', true);
    act(() => {
      // The towns are written straight into the controllers in place of the picker, so
      // originAndDestinationSelected has to be called by hand to enable the button.
      vm.originController.text = 'VELMORA';
      vm.destinationController.text = 'BRENTOLA';
      vm.originAndDestinationSelected();
    });
    // A trip from the city: the switch is drawn on and takes no taps.
    const toggle = screen.getByRole('switch', { name: translate(LocalizedText.PASS_THROUGH_VELMORA) });
    expect([toggle.getAttribute('aria-checked'), toggle.getAttribute('aria-disabled')]).toEqual(['true', 'true']);
    act(() => void fireEvent.click(button()));
    expect(screen.queryByTestId('ticket-search-spinner')).not.toBeNull();
    expect(button()).toHaveProperty('disabled', true);
    // The async act lets the code after the awaited search run and redraw before the checks.
    await act(async () => finish({ kind: 'no_answer' }));
    expect(screen.queryByTestId('ticket-search-spinner')).toBeNull();
    expect(button()).toHaveProperty('disabled', false);
    // The result page opens even without an answer, then with no fares in its list.
    expect(renderedPages()).toContain('/ticket_search_result');
  });
});
