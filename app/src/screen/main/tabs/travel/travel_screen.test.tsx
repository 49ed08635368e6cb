/*
 * Draws the travel screen over a real view model and checks what it shows and which operations a
 * tap reaches. The location provider's promises stay pending, so the view model's own start work
 * does not overwrite the state a test sets. A test changes fields on the view model and then
 * notifies it, which makes the screen draw again. Fake timers drive the delay before a searched
 * sheet, and the sheets are counted among the test navigator's entries.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationProvider } from '../../../../platform/location';
import { renderScreen } from '../../../../test/render_screen';
import { makeTestNavigator } from '../../../../test/page_context';
import { SearchResultEnum } from '../../../travel_planner/search/model/search_result_enum';
import { SearchResultModel } from '../../../travel_planner/search/model/search_result_model';
import { NavigationModel } from '../../navigation_model';
import { PoiModel } from './model/poi_model';
import { UiAroundYouModel } from './model/ui_around_you_model';
import { TravelArguments } from './travel_arguments';
import { SEARCHED_SHEET_DELAY_MS, TravelScreen } from './travel_screen';
import { TravelViewModel } from './travel_view_model';

// happy-dom has no 2-D canvas; the map's layers only need one that accepts drawing calls.
beforeAll(() => {
  // Reading a property gives a function that returns undefined, so a drawing call of whatever name
  // succeeds. Assignments such as a fill colour land on the plain target object.
  const context = new Proxy({}, { get: () => () => undefined });
  HTMLCanvasElement.prototype.getContext = (() => context) as unknown as HTMLCanvasElement['getContext'];
});

// The start work waits here for good: these tests set the view model's state themselves.
const waiting = new Promise<never>(() => undefined);
/**
 * All four answers are the same promise that stays pending, so code that awaits one of them stops
 * there.
 */
const stillLocation: LocationProvider = {
  isServiceEnabled: () => waiting,
  checkPermission: () => waiting,
  requestPermission: () => waiting,
  getCurrentPosition: () => waiting,
};

/**
 * Builds a fresh view model, navigation model and navigator per call, so nothing carries over
 * between tests. The sheets function reads the navigator's entries anew when called, so it can be
 * asked again after time has moved on.
 */
function draw(isVisibleBackIcon = false) {
  const navigationModel = new NavigationModel();
  const vm = new TravelViewModel(new TravelArguments({ isVisibleBackIcon }), navigationModel, { location: stillLocation });
  const page = makeTestNavigator();
  const view = renderScreen(TravelScreen, vm, { name: '/travel', page });
  const redraw = () => act(() => vm.notifyListeners());
  const sheets = () => page.entries().filter((entry) => entry.kind === 'sheet');
  return { ...view, vm, navigationModel, page, redraw, sheets };
}

/**
 * A new object per call, though the id stays '7'. The screen compares selections by reference, so
 * two places made here count as two selections.
 */
const place = (type: SearchResultEnum, label: string) => new SearchResultModel({ label, latitude: 41.651, longitude: 10.602, type, id: '7' });

/**
 * Sets the three fields before the one notification, so the screen does not draw a half-made
 * selection. The act call also runs the effects, so the sheet's delay has started when this
 * returns.
 */
function select(vm: TravelViewModel, result: SearchResultModel): void {
  act(() => {
    vm.selectedResult = result;
    vm.isVisibleSearchResultCard = true;
    vm.isVisibleCard = true;
    vm.notifyListeners();
  });
}

describe('TravelScreen', () => {
  // The fake clock has to be in place before a test draws, because the delays are started by
  // effects during drawing.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('holds the tab bar until its map view is made', () => {
    const navigationModel = new NavigationModel();
    // Built but not drawn, so the flag is seen as it stands before a map view exists; the second
    // expectation draws the screen with models of its own.
    new TravelViewModel(new TravelArguments({ isVisibleBackIcon: false }), navigationModel, { location: stillLocation });
    expect(navigationModel.mapLoading).toBe(true);
    expect(draw().navigationModel.mapLoading).toBe(false);
  });

  it.each([
    [SearchResultEnum.parking, 'modal-parking-searched'],
    [SearchResultEnum.elevator, 'modal-elevator-searched'],
  ])('a searched %s gets no card and its sheet a second later, once however often the page redraws', async (type, sheetId) => {
    const { vm, redraw, sheets, container } = draw();
    const result = place(type, 'Parcheggio Duomo');
    select(vm, result);
    expect(container.querySelector('[data-card]')).toBeNull();
    act(() => void vi.advanceTimersByTime(SEARCHED_SHEET_DELAY_MS - 100));
    expect(sheets()).toHaveLength(0);
    // Redraws within and after the second schedule the check again, but the mark holds.
    redraw();
    redraw();
    // The clock stands at 900 ms. The first check is due at 1000 and those of the two redraws at
    // 1900; moving on by 3000 lets them all run, yet one sheet is open.
    await act(() => vi.advanceTimersByTimeAsync(SEARCHED_SHEET_DELAY_MS * 3));
    expect(sheets()).toHaveLength(1);
    expect(screen.getByTestId(sheetId).textContent).toContain('Parcheggio Duomo');
    redraw();
    await act(() => vi.advanceTimersByTimeAsync(SEARCHED_SHEET_DELAY_MS * 2));
    expect(sheets()).toHaveLength(1);

    // A new selection of the same kind opens its own sheet.
    select(vm, place(type, 'Parcheggio Stazione'));
    await act(() => vi.advanceTimersByTimeAsync(SEARCHED_SHEET_DELAY_MS));
    expect(sheets()).toHaveLength(2);
  });

  it('a selection that changes within the second opens no sheet for the one left behind', async () => {
    const { vm, sheets, container } = draw();
    select(vm, place(SearchResultEnum.parking, 'Parcheggio Duomo'));
    // At 500 ms the stop takes the car park's place. The car park's check still runs at 1000,
    // finds another selection marked and opens nothing.
    act(() => void vi.advanceTimersByTime(SEARCHED_SHEET_DELAY_MS / 2));
    select(vm, place(SearchResultEnum.stop, 'Piazza Duomo'));
    await act(() => vi.advanceTimersByTimeAsync(SEARCHED_SHEET_DELAY_MS * 2));
    expect(sheets()).toHaveLength(0);
    expect(container.querySelector('[data-card="stop"]')?.textContent).toContain('Piazza Duomo');
  });

  it('a marker tap calls the operation of its kind; a marker of another kind takes no tap', () => {
    const { vm, redraw, container } = draw();
    const calls: string[] = [];
    vi.spyOn(vm, 'onClickPoiMarker').mockImplementation(async (index) => void calls.push(`poi ${index}`));
    vi.spyOn(vm, 'onClickParking').mockImplementation((index) => void calls.push(`parking ${index}`));
    vi.spyOn(vm, 'onClickElevator').mockImplementation((index) => void calls.push(`elevator ${index}`));
    // The position in this list becomes the index in the marker id and in the call: parking is
    // 'poi1' and reports 'parking 1'. The address comes last because it has no operation.
    const kinds = [SearchResultEnum.stop, SearchResultEnum.parking, SearchResultEnum.elevator, SearchResultEnum.monument, SearchResultEnum.metro, SearchResultEnum.funicular, SearchResultEnum.address];
    vm.poiList = kinds.map((type, index) => new PoiModel({ position: { latitude: 41.65 + index / 1000, longitude: 10.6 }, label: `p${index}`, distance: '', type }));
    redraw();
    const button = (id: string) => container.querySelector<HTMLButtonElement>(`.orvo-map-marker-list button[data-marker-id="${id}"]`)!;
    kinds.forEach((_, index) => fireEvent.click(button(`poi${index}`)));
    // Seven markers were clicked and six calls came, so the address marker's click reached no
    // operation.
    expect(calls).toEqual(['poi 0', 'parking 1', 'elevator 2', 'poi 3', 'poi 4', 'poi 5']);
    expect(button('poi6').disabled).toBe(true);
    expect(button('markerId').disabled).toBe(true);
    // The device's marker is said as what it is; a place by its name.
    expect(button('markerId').textContent).toBe('Your position');
    expect(button('poi1').textContent).toContain('p1');
  });

  it('a row without coordinates takes no tap; one with them moves to it', () => {
    const { vm, redraw } = draw();
    const onRow = vi.spyOn(vm, 'onClickAroundYouItem').mockImplementation(() => undefined);
    const row = (title: string, latitude: number, longitude: number) =>
      new UiAroundYouModel({ type: SearchResultEnum.monument, svgAsset: 'assets/images/monuments_icon.svg', title, position: { latitude, longitude }, subtitle: '', distance: '' });
    // A zero on one axis is enough to refuse the tap: the first row lacks a latitude, the second a
    // longitude.
    vm.aroundYouList = [row('Nowhere', 0, 10.6), row('Half', 41.65, 0), row('Torre Civica', 41.649, 10.604)];
    redraw();
    for (const title of ['Nowhere', 'Half', 'Torre Civica']) fireEvent.click(screen.getByText(title));
    expect(onRow.mock.calls).toEqual([[{ latitude: 41.649, longitude: 10.604 }]]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with the back icon %s the header has %i back button', (isVisibleBackIcon, count) => {
    const { vm } = draw(isVisibleBackIcon);
    const onBack = vi.spyOn(vm, 'onTapBack').mockImplementation(() => undefined);
    // The query returns an empty list instead of throwing when there is no button, so the same
    // check serves the count of 0.
    const back = screen.queryAllByRole('button', { name: 'Back' });
    expect(back).toHaveLength(count);
    if (count > 0) fireEvent.click(back[0]!);
    expect(onBack).toHaveBeenCalledTimes(count);
  });

  it('shows texts from outside as text, never as markup', () => {
    const { vm, container } = draw();
    select(vm, new SearchResultModel({ label: '<img src=x onerror=alert(1)>', latitude: 41.65, longitude: 10.6, type: SearchResultEnum.monument, indirizzo: '<b>Via</b>' }));
    expect(container.querySelector('.travel-card img[src="x"], .travel-card b')).toBeNull();
    // The label comes back character for character, so it became a text node and not an element.
    expect(container.querySelector('.travel-card-title')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
