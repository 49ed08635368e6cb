/*
 * Draws the stop page around a real view model whose wait is zero and whose token check and
 * forecast request are replaced. Each request hangs until the test calls `answer`, so the loading
 * state can be checked before the rows come. A test therefore waits until the request has gone
 * out, answers it inside `act` so that React has drawn the result, and only then looks at the
 * page. Taps and pulls go through the same view model, so the tests also cover paging and
 * reloading.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendResult } from '../../../services/backend_client';
import { renderScreen } from '../../../test/render_screen';
import { LocalizedText, translate } from '../../../value/localized_text';
import { StopDetailFromApi } from './model/stop_detail_from_api';
import { ARRIVING_VEHICLE_PICTURE } from './line_tile_widget';
import { StopDetailArguments } from './stop_detail_arguments';
import { PULL_TRIGGER_PX } from '../../../common/widgets/pull_to_refresh';
import { StopDetailScreen } from './stop_detail_screen';
import { StopDetailViewModel } from './stop_detail_view_model';

/**
 * The name carries tags on purpose: drawn as markup they would vanish from `textContent`, and the
 * comparison below would fail.
 */
const STOP = new StopDetailArguments({
  stopName: '<b>Piazza Duomo</b>',
  id: 'VM040',
  address: 'Piazza del Duomo 1',
  destinationCoordinates: { latitude: 41.651, longitude: 10.602 },
  originCoordinates: { latitude: 41.65, longitude: 10.6 },
});

const BOARD = StopDetailFromApi.fromJson({
  CaricaPrevisioniNuovaResult: {
    Previsione: [
      { linea: '7', nome: 'Stazione', time: '10:40', timeMin: '0' },
      { linea: '12', nome: 'Porto', time: '10:41', timeMin: '1' },
      { linea: 'SKYL', nome: '<i>Aeroporto</i>', time: '10:52', timeMin: '12' },
      { linea: '5', nome: 'Castello', time: '10:55' },
      { linea: '3', nome: 'Via dei Mille', time: '10:45', timeMin: '5', stato: 'Fermata sospesa' },
    ],
  },
});

// Answers come when the test lets them.
function gatedService() {
  // The resolvers of the requests still open, oldest first. `answer` takes from the front, so
  // requests are answered in the order they were sent, and calling it with none open throws.
  const gates: Array<(r: BackendResult<StopDetailFromApi>) => void> = [];
  const getStopRealtimeInfo = vi.fn(() => new Promise<BackendResult<StopDetailFromApi>>((resolve) => gates.push(resolve)));
  return { getStopRealtimeInfo, answer: (r: BackendResult<StopDetailFromApi> = { kind: 'success', value: BOARD }) => gates.shift()!(r) };
}

function draw(args = STOP) {
  const service = gatedService();
  const vm = new StopDetailViewModel(args, { waitMs: 0, checkValidityAccessToken: async () => undefined, getStopRealtimeInfo: service.getStopRealtimeInfo });
  const drawn = renderScreen(StopDetailScreen, vm);
  return { vm, ...service, ...drawn };
}

const spinners = () => screen.queryAllByRole('progressbar');
/**
 * Counts list items, so the state row is included; the `stop-detail-row` test id finds the
 * tappable tiles only.
 */
const rowTexts = () => screen.getByTestId('stop-detail-rows').querySelectorAll('li');

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('StopDetailScreen', () => {
  it('draws the stop and one row per forecast, texts from the answer as text', async () => {
    const { getStopRealtimeInfo, answer } = draw();
    // Answering earlier would find no open request.
    await waitFor(() => expect(getStopRealtimeInfo).toHaveBeenCalledTimes(1));
    expect(spinners()).toHaveLength(1);
    await act(async () => answer());
    expect(spinners()).toHaveLength(0);

    // `textContent` joins the three spans without a separator, so the name, the pole label with
    // the id, and the address run together.
    expect(screen.getByTestId('stop-detail-stop').textContent).toBe(`<b>Piazza Duomo</b>${translate(LocalizedText.POLE)} VM040Piazza del Duomo 1`);
    const between = translate(LocalizedText.BETWEEN);
    const texts = [...rowTexts()].map((li) => li.textContent);
    expect(texts).toEqual([
      `7Stazione${translate(LocalizedText.IS_COMING_LABEL)}`,
      `12Porto10:41(${between} 1 ${translate(LocalizedText.MINUTE)})`,
      `SKYL<i>Aeroporto</i>10:52(${between} 12 ${translate(LocalizedText.MINUTES)})`,
      // No minutes: the blanks stay, two of them.
      `5Castello10:55(${between}  ${translate(LocalizedText.MINUTES)})`,
      'Fermata sospesa',
    ]);
    const tiles = screen.getAllByTestId('stop-detail-row');
    // Four tiles for five forecasts, because the one with a state gets no tile. Only `timeMin` '0'
    // counts as coming; '1' does not.
    expect(tiles.map((t) => t.getAttribute('data-coming'))).toEqual(['true', 'false', 'false', 'false']);
    const coming = (tile: HTMLElement) => tile.querySelector('.stop-detail-coming-picture')?.getAttribute('src');
    expect(tiles.map(coming)).toEqual([ARRIVING_VEHICLE_PICTURE, undefined, undefined, undefined]);
    // The state row is only its text: nothing to tap.
    expect(rowTexts()[4].querySelector('button')).toBeNull();
  });

  it('a stop without an id shows the pole label followed by a blank', async () => {
    // The spread copies the fields of STOP, and the two keys after it override the copies.
    draw(new StopDetailArguments({ ...STOP, id: undefined, address: undefined }));
    expect(screen.getByTestId('stop-detail-stop').children[1].textContent).toBe(`${translate(LocalizedText.POLE)} `);
  });

  it('a tap on a row, on the directions button or on the card opens its page', async () => {
    const { page, answer, getStopRealtimeInfo } = draw();
    await waitFor(() => expect(getStopRealtimeInfo).toHaveBeenCalledTimes(1));
    await act(async () => answer());
    await act(async () => fireEvent.click(screen.getAllByTestId('stop-detail-row')[1]));
    expect(page.pages()).toEqual(['/line_detail']);
    expect(page.entries().at(-1)!.args).toMatchObject({ lineCode: '12', stopId: 'VM040' });
    // The page has to be closed before the next tap, since the view model opens nothing more while
    // one is open. Closing also starts a new load, left unanswered here because the next two
    // buttons do not depend on the rows.
    await act(async () => page.navigator.pop());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: new RegExp(translate(LocalizedText.STOP_DETAIL_ACTION_INDICATION)) })));
    expect(page.pages()).toEqual(['/directions']);
    await act(async () => page.navigator.pop());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: new RegExp(translate(LocalizedText.TICKET_PURCHASE_SUGGESTION_TITLE)) })));
    expect(page.pages()).toEqual(['/ticket_purchase']);
  });

  it("each drawn arrow cuts itself with its own mask, never with another page's copy", () => {
    // No answer is needed: both arrows are drawn while the forecasts are still loading.
    const { container } = draw();
    const arrows = [...container.querySelectorAll('[data-asset="assets/images/right_arrow_circle_icon.svg"] svg')];
    expect(arrows).toHaveLength(2);
    const masks = arrows.map((svg) => {
      // Takes the id out of `url(#id)` and checks that the mask inside the same svg bears it. Ids
      // count for the whole document, so two arrows sharing one would both be cut by the first
      // mask found.
      const id = /url\(#(.+)\)/.exec(svg.querySelector('circle')!.getAttribute('mask')!)![1];
      expect(svg.querySelector('mask')!.id).toBe(id);
      return id;
    });
    expect(new Set(masks).size).toBe(2);
  });

  describe('pull to refresh', () => {
    const list = () => screen.getByTestId('stop-detail-list');
    // A finger going down at 100 and moving `distance` pixels further down before it lifts.
    const pull = (distance: number) => {
      fireEvent.touchStart(list(), { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list(), { touches: [{ clientY: 100 + distance }] });
      fireEvent.touchEnd(list(), { touches: [] });
    };

    it('a pull past the trigger loads afresh; its indicator is the one spinner and stays until the load has ended', async () => {
      const { getStopRealtimeInfo, answer } = draw();
      await waitFor(() => expect(getStopRealtimeInfo).toHaveBeenCalledTimes(1));
      await act(async () => answer());
      expect(rowTexts()).toHaveLength(5);

      // A short pull does nothing.
      await act(async () => pull(PULL_TRIGGER_PX));
      // Finger travel equal to the trigger is not yet enough; three times as much is.
      expect(screen.queryByTestId('stop-detail-pull-indicator')).toBeNull();
      await act(async () => pull(PULL_TRIGGER_PX * 3));
      // The old rows go as soon as the pull starts the load, before any answer.
      expect(rowTexts()).toHaveLength(0);
      expect(spinners().map((s) => s.getAttribute('data-testid'))).toEqual(['stop-detail-pull-indicator']);
      await waitFor(() => expect(getStopRealtimeInfo).toHaveBeenCalledTimes(2));
      // A 500: the retry runs inside the pulled load, the indicator stays.
      await act(async () => answer({ kind: 'status', status: 500, body: undefined }));
      await waitFor(() => expect(getStopRealtimeInfo).toHaveBeenCalledTimes(3));
      expect(screen.getByTestId('stop-detail-pull-indicator')).toBeTruthy();
      await act(async () => answer());
      expect(spinners()).toHaveLength(0);
      expect(rowTexts()).toHaveLength(5);
    });

    it('a pull while the first load runs replaces it: the rows come once', async () => {
      const { getStopRealtimeInfo, answer } = draw();
      await waitFor(() => expect(getStopRealtimeInfo).toHaveBeenCalledTimes(1));
      await act(async () => pull(PULL_TRIGGER_PX * 3));
      await waitFor(() => expect(getStopRealtimeInfo).toHaveBeenCalledTimes(2));
      // This answers the older request, which the pull has replaced, so no rows may come from it.
      // The second answer belongs to the pulled load and fills the list.
      await act(async () => answer());
      expect(rowTexts()).toHaveLength(0);
      await act(async () => answer());
      expect(rowTexts()).toHaveLength(5);
      expect(spinners()).toHaveLength(0);
    });
  });
});
