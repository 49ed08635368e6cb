/*
 * Renders the screen over the real view model and checks what reaches the DOM and the page stack.
 * `draw` replaces the network calls and the distance with canned ones, while the fixtures still
 * pass through the `fromJson` readers. Rendering starts the load by itself, so the tests wait for
 * a visible result before they read rows or click. Opened pages are read from the test navigator.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackendResult } from '../../../services/backend_client';
import { makeTestNavigator } from '../../../test/page_context';
import { renderScreen } from '../../../test/render_screen';
import { LineDetailArguments } from './line_detail_arguments';
import { LineDetailScreen } from './line_detail_screen';
import { LineDetailViewModel, type LineDetailCollaborators } from './line_detail_view_model';
import { BusPositionFromApi } from './model/bus_position_from_api';
import { LineDetailFromApi } from './model/line_detail_from_api';

const ok = <T,>(value: T): BackendResult<T> => ({ kind: 'success', value });

/**
 * All stops lie on one meridian, A at 0 and B at 1, so progress can be worked out by hand. The
 * first name holds markup on purpose; B2 has an empty forecast list and A2 has none, and both must
 * give an empty time.
 */
const LINE = LineDetailFromApi.fromJson({
  CaricaPercorsoLineaResult: {
    Percorso: [
      { id: 'A', nome: '<b>Porto</b> & "Molo"', lat: '0', lon: '0', verso: 'As', ord: '1', previsione: [{ time: '10:01' }] },
      { id: 'B', nome: 'Duomo', lat: '1', lon: '0', verso: 'As', ord: '2', previsione: [{ time: '10:04' }] },
      { id: 'B2', nome: 'Duomo', lat: '1', lon: '0', verso: 'Di', ord: '1', previsione: [] },
      { id: 'A2', nome: 'Porto', lat: '0', lon: '0', verso: 'Di', ord: '2' },
    ],
  },
});
/**
 * The vehicle is past A at latitude 0.25. A to B measures 1, so its progress is 0.25 / 1 and the
 * row shows 25.
 */
const VEHICLES = BusPositionFromApi.fromJson({ CaricaPosizioneVeicoloNuovaResult: { PosizioneVeicolo: [{ veicolo: 'V1', nodor: 'A', lat: '0.25', lon: '0' }] } });

afterEach(() => vi.restoreAllMocks());

/**
 * Returns before the load has finished. `services` is spread last, so a test replaces just the
 * call it cares about.
 */
function draw(services: Partial<LineDetailCollaborators> = {}) {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const vm = new LineDetailViewModel(new LineDetailArguments({ lineCode: '12' }), {
    getLineDetails: async () => ok(LINE),
    posizioneVeicolo: async () => ok(VEHICLES),
    getTariffaSkylet: async () => ok(undefined),
    // Latitude alone is enough, since every longitude in the fixtures is 0.
    distance: (a, b) => Math.abs(a.latitude - b.latitude),
    ...services,
  });
  const page = makeTestNavigator();
  const view = renderScreen(LineDetailScreen, vm, { name: '/line_detail', page });
  // A function, not a stored list: each call queries the DOM again, so `waitFor` sees rows that
  // were drawn later.
  const rows = () => [...view.container.querySelectorAll<HTMLElement>('[data-testid="line-detail-stop"]')];
  return { ...view, vm, page, rows };
}

describe('LineDetailScreen', () => {
  it('draws both directions in order, the vehicle between its stops and the coming look after it', async () => {
    const { rows, container } = draw();
    // Waits for the progress and not merely for a row, because the stops can be on screen before
    // the vehicles' answer is in.
    await waitFor(() => expect(rows()[0]?.dataset.busProgress).toBe('25'));
    expect(rows().map((r) => [r.dataset.stopId, r.dataset.verso])).toEqual([['A', 'As'], ['B', 'As'], ['B2', 'Di'], ['A2', 'Di']]);
    // `undefined` means the attribute is absent: a row without a drawn marker carries no progress
    // at all.
    expect(rows().map((r) => r.dataset.busProgress)).toEqual(['25', undefined, undefined, undefined]);
    // React writes a boolean `data-` attribute as text, hence the strings.
    expect(rows().map((r) => r.dataset.coming)).toEqual(['false', 'true', 'false', 'false']);
    // The coming stop's time is the highlighted one; the stops without forecasts show none.
    expect(rows()[1].querySelector('.line-detail-coming-time')?.textContent).toBe('10:04');
    expect(rows().map((r) => r.querySelector('[data-testid="line-detail-stop-time"]')?.textContent)).toEqual(['10:01', '10:04', '', '']);
    // Each row has a marker button, but only a drawn marker gets the test id, so the count is 1
    // and not 4.
    expect(container.querySelectorAll('[data-testid="line-detail-bus-marker"]')).toHaveLength(1);
    // Return stops use the red rail; the last row's line is not drawn.
    const dot = (r: HTMLElement) => r.querySelector<HTMLElement>('.line-detail-rail-dot')!.style.background;
    expect(rows().map(dot)).toEqual(['#330099', '#330099', '#D53C2E', '#D53C2E']);
    expect(rows()[3].querySelector<HTMLElement>('.line-detail-rail-line')!.style.background).toBe('transparent');
    expect(container.querySelector('[data-testid="line-detail-loading"]')).toBeNull();
  });

  it('shows the names from the answer as text, never markup', async () => {
    const { rows } = draw();
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(rows()[0].querySelector('.line-detail-stop-name')?.textContent).toBe('<b>Porto</b> & "Molo"');
    // Would find an element if the name had been inserted as HTML, a case the text comparison
    // alone describes less directly.
    expect(rows()[0].querySelector('b')).toBeNull();
  });

  it('a tap on the vehicle, a stop, and the route button opens the line map; a marker column without a vehicle does nothing', async () => {
    const { rows, page, vm, getByTestId, container } = draw();
    await waitFor(() => expect(container.querySelector('[data-testid="line-detail-bus-marker"]')).not.toBeNull());
    // The marker may appear before the loading flag falls, and the route button ignores taps until
    // then.
    await waitFor(() => expect(vm.isLoading).toBe(false));
    // Row 1 has no vehicle, so its marker button is disabled and React does not run the click
    // handler.
    fireEvent.click(rows()[1].querySelector('.line-detail-marker-column')!);
    expect(page.pages()).toEqual([]);
    fireEvent.click(rows()[0].querySelector('[data-testid="line-detail-bus-marker"]')!);
    expect(page.pages()).toEqual(['/line_on_map']);
    page.navigator.pop();
    fireEvent.click(rows()[2].querySelector('.line-detail-stop-text')!);
    // The index counts through both directions: B2 is the first return stop but the third row, so
    // 2 is handed over.
    expect(page.entries().at(-1)?.args).toMatchObject({ selectedStopIndex: 2 });
    page.navigator.pop();
    // Coming back from the map fetches the vehicles again with the spinner on. A tap on the route
    // button before that ends would be ignored.
    await waitFor(() => expect(vm.isLoading).toBe(false));
    fireEvent.click(getByTestId('line-detail-route-button'));
    expect(page.pages()).toEqual(['/line_on_map']);
    expect(page.entries().at(-1)?.args).toMatchObject({ selectedStopIndex: undefined });
  });

  it('while loading the spinner shows and the route button is greyed and opens nothing', async () => {
    // Assigned when the screen calls `getLineDetails`, so it may be used only after the wait for
    // the spinner below.
    let answer!: (value: BackendResult<LineDetailFromApi>) => void;
    const { getByTestId, page, queryByTestId } = draw({ getLineDetails: () => new Promise((r) => (answer = r)) });
    await waitFor(() => expect(getByTestId('line-detail-loading')).toBeTruthy());
    expect(getByTestId('line-detail-route-button').getAttribute('aria-disabled')).toBe('true');
    // The button has `aria-disabled` but not `disabled`, so the click does reach the view model;
    // the empty page list shows that its own check holds the tap back.
    fireEvent.click(getByTestId('line-detail-route-button'));
    expect(page.pages()).toEqual([]);
    answer(ok(LINE));
    await waitFor(() => expect(queryByTestId('line-detail-loading')).toBeNull());
    expect(getByTestId('line-detail-route-button').getAttribute('aria-disabled')).toBe('false');
  });
});
