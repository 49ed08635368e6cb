/*
 * Renders the directions screen with its real view model and a route request that the test answers
 * by hand, so both the waiting state and the finished list can be observed. draw() mounts the
 * screen and returns answer(), which reads a JSON answer into the model and releases it; the tests
 * then look at the page. Some names contain HTML tags, to check that they are drawn as plain text.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import en from '../../../../public/assets/translations/en.json';
import type { BackendResult } from '../../../services/http_call';
import { renderScreen } from '../../../test/render_screen';
import { applyTranslations } from '../../../value/localization';
import { resetDirectionsFiltersForTests } from '../directions_filter/directions_filters';
import { DirectionsArguments } from './directions_arguments';
import { DirectionsScreen } from './directions_screen';
import { DirectionsViewModel } from './directions_view_model';
import { GetRoutesFromGoogle } from './model/get_routes_from_google';

// The expected texts are English, so the translations have to be in place before anything is
// drawn.
beforeEach(() => applyTranslations('en', en));
// The filters outlive a single screen, so they are reset to keep one test from affecting the next.
afterEach(() => resetDirectionsFiltersForTests());

/**
 * Without a type the vehicle key is left out altogether, as in an answer that does not name the
 * vehicle.
 */
const ride = (type: string | undefined, code: string) => ({
  travel_mode: 'TRANSIT',
  transit_details: { line: { short_name: code, ...(type ? { vehicle: { type } } : {}) } },
});
const walk = { travel_mode: 'WALKING', distance: { text: '200 m' } };
/**
 * The first route has five steps, two of them walks, so three chips are expected. The second has
 * neither times nor lines.
 */
const ANSWER = {
  routes: [
    {
      legs: [
        {
          departure_time: { text: '10:05' },
          arrival_time: { text: '10:40' },
          duration: { text: '35 min' },
          steps: [walk, ride('FUNICULAR', 'F2'), walk, ride('BUS', '<b>12</b>'), ride(undefined, 'N9')],
        },
      ],
    },
    { legs: [{ steps: [walk] }] },
  ],
};

function draw(answer: unknown = ANSWER) {
  // Each call of getRoutes puts its own resolver here, so answer() settles the latest request;
  // before the first call it does nothing.
  let release: (r: BackendResult<GetRoutesFromGoogle>) => void = () => undefined;
  const getRoutes = () => new Promise<BackendResult<GetRoutesFromGoogle>>((r) => (release = r));
  const vm = new DirectionsViewModel(new DirectionsArguments({ destination: 'Porto <i>Vecchio</i>' }), { getRoutes });
  const view = renderScreen(DirectionsScreen, vm);
  // act() lets React finish the updates that the answer causes before the test goes on.
  return { vm, view, answer: async () => act(async () => release({ kind: 'success', value: GetRoutesFromGoogle.fromJson(answer) })) };
}

describe('the directions screen', () => {
  it('plans after the first frame, spins while waiting, then lists one card per route', async () => {
    const { answer } = draw();
    // Waits for the spinner instead of looking once, because planning begins only after the first
    // frame.
    expect(await screen.findByTestId('directions-loading')).toBeTruthy();
    await answer();
    expect(screen.queryByTestId('directions-loading')).toBeNull();
    expect(screen.getByTestId('directions-count').textContent).toBe('2 itineraries found');
    // Searched within the list, so the swap and filter buttons are not counted as cards.
    const cards = within(screen.getByTestId('directions-list')).getAllByRole('button');
    expect(cards).toHaveLength(2);
    // Walks draw no chip; a funicular shows its name; a line without a vehicle keeps its code.
    const codes = [...cards[0].querySelectorAll('[data-line-code]')].map((c) => c.textContent);
    expect(codes).toEqual(['Fun. Ombralta', '<b>12</b>', 'N9']);
    // No b element exists, so the tag in the line code was drawn as characters and not as markup.
    expect(cards[0].querySelector('b')).toBeNull();
    expect(within(cards[0]).getByTestId('directions-card-times').textContent).toBe('10:05 - 10:40');
    // Each missing time is drawn as "-", and the usual " - " between them gives "- - -".
    expect(within(cards[1]).getByTestId('directions-card-times').textContent).toBe('- - -');
    expect(cards[1].querySelectorAll('[data-line-code]')).toHaveLength(0);
  });

  it('shows the ends as text, the device position for a missing origin', async () => {
    const { answer } = draw();
    await answer();
    expect(screen.getByTestId('directions-origin').textContent).toBe(`Origin${en.CURRENT_POSITION_LABEL}`);
    expect(screen.getByTestId('directions-destination').textContent).toContain('Porto <i>Vecchio</i>');
    expect(screen.getByTestId('directions-destination').querySelector('i')).toBeNull();
  });

  it('the swap button exchanges the fields and plans again', async () => {
    const { vm, answer } = draw();
    await answer();
    const before = screen.getByTestId('directions-origin').textContent;
    fireEvent.click(screen.getByRole('button', { name: 'Swap origin and destination' }));
    expect(screen.getByTestId('directions-origin').textContent).toContain('Porto <i>Vecchio</i>');
    // The text before the swap is the label followed by the value. Changing only the label gives
    // what the other field must show now.
    expect(screen.getByTestId('directions-destination').textContent).toBe(before!.replace('Origin', 'Destination'));
    // The second request is left unanswered, so the spinner stays and the old routes are already
    // gone.
    expect(await screen.findByTestId('directions-loading')).toBeTruthy();
    expect(vm.routeList).toEqual([]);
  });

  it('names its icon buttons for screen readers', async () => {
    const { answer } = draw();
    await answer();
    expect(screen.getByRole('button', { name: 'Swap origin and destination' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Choose the means of transport' })).toBeTruthy();
  });
});
