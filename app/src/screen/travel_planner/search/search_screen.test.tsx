/*
 * Renders the search screen over a real SearchViewModel and checks what a user can see, touch or
 * hear announced. Each test installs in-memory preferences, builds the view model with a line list
 * that gives no answer, and mounts the screen with renderScreen. Gestures are played as bare
 * pointer events, and state is either reached through the screen or set on the view model and
 * published with notifyListeners.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeLocation, installMemoryPreferences } from '../../../test/fakes';
import { renderScreen } from '../../../test/render_screen';
import { LocalizedText, translate } from '../../../value/localized_text';
import { SearchModeEnum } from './model/search_mode_enum';
import { SearchResultEnum } from './model/search_result_enum';
import { SearchResultModel } from './model/search_result_model';
import { ItineraryDetailArguments } from '../itinerary_detail/itinerary_detail_arguments';
import { SearchArguments } from './search_arguments';
import { SearchScreen } from './search_screen';
import { SearchViewModel } from './search_view_model';

/**
 * The line list ends without an answer, so no bus line rows turn up beside the rows under test.
 * `as const` keeps 'no_answer' a literal type instead of a plain string.
 */
const offline = { elencoLinee: async () => ({ kind: 'no_answer' }) as const, location: new FakeLocation('granted') };

describe('SearchScreen', () => {
  it.each([
    [SearchModeEnum.callback_to_previous, 1],
    [SearchModeEnum.navigate_to_itineraries, 0],
  ])('in mode %s shows %i current-position row above the recent searches', async (mode, rows) => {
    installMemoryPreferences();
    const vm = new SearchViewModel(new SearchArguments({ text: '', searchMode: mode }), offline);
    renderScreen(SearchScreen, vm);
    // The empty async act lets promise callbacks already pending after the mount run and redraw
    // before anything is counted.
    await act(async () => {});
    // queryAllByText gives an empty array when nothing matches, where getAllByText would throw, so
    // the expected count of 0 can be checked the same way as 1.
    expect(screen.queryAllByText(translate(LocalizedText.CURRENT_POSITION_LABEL))).toHaveLength(rows);
  });

  it('shows hits as text, a stop with its code on the second line', async () => {
    installMemoryPreferences();
    const vm = new SearchViewModel(new SearchArguments({ text: '', searchMode: SearchModeEnum.navigate_to_itineraries }), offline);
    renderScreen(SearchScreen, vm);
    await act(async () => {
      // The label holds markup on purpose: React escapes it, so the tags must be found as literal
      // characters. The type is a stop, which makes the description "VM1" appear behind the pole
      // label.
      vm.searchResultList = [new SearchResultModel({ label: '<b>Duomo</b>', latitude: 1, longitude: 1, type: SearchResultEnum.stop, id: 'VM1', description: 'VM1' })];
      vm.showResults = true;
      vm.notifyListeners();
    });
    expect(screen.getByText('<b>Duomo</b>')).toBeTruthy();
    expect(screen.getByText(`${translate(LocalizedText.POLE)} VM1`)).toBeTruthy();
  });

  it('a saved route dragged towards the start leaves the tab and the stored list, and the release opens nothing', async () => {
    const route = (origin: string, index: number) =>
      new ItineraryDetailArguments({ type: SearchResultEnum.address, origin, destination: 'Porto', vehicleList: [], departureTime: '10:00', arrivalTime: '10:20', listItinerary: [], duration: '20 min', isFavorite: true, index });
    const prefs = installMemoryPreferences({ saved_routes_list: JSON.stringify([route('Duomo', 0), route('Stazione', 1)].map((r) => r.toJson())) });
    const vm = new SearchViewModel(new SearchArguments({ text: '', searchMode: SearchModeEnum.navigate_to_itineraries }), offline);
    renderScreen(SearchScreen, vm);
    await act(async () => {});
    fireEvent.click(screen.getByRole('tab', { name: translate(LocalizedText.SAVED_ROUTES_TAB) }));
    // Read afresh at each call, since the rows change after the dismissal. The line break in the
    // expected text comes from the label, which joins origin and destination with "-\n".
    const rows = () => screen.getAllByTestId('saved-route-row').map((row) => row.textContent);
    expect(rows()).toEqual(['Duomo -\nPorto', 'Stazione -\nPorto']);
    const opened = vi.spyOn(vm, 'onClickSavedRoute').mockResolvedValue(undefined);
    const drag = (row: HTMLElement, to: number) => {
      fireEvent.pointerDown(row, { clientX: 300 });
      fireEvent.pointerMove(row, { clientX: to });
      fireEvent.pointerUp(row, { clientX: to });
      // A mouse sends a click at the release, before the row has gone.
      fireEvent.click(within(row).getByRole('button'));
    };
    // From 300 to 100 is an offset of -200. The test DOM does no layout, so the measured width of
    // 0 falls back to 1 and a third of it is easily passed.
    await act(async () => drag(screen.getAllByTestId('saved-route-row')[0], 100));
    expect(opened).not.toHaveBeenCalled();
    expect(rows()).toEqual(['Stazione -\nPorto']);
    // A plain click with no drag before it must still open the row, which shows that the swallowed
    // click did not leave the remaining row deaf.
    fireEvent.click(within(screen.getByTestId('saved-route-row')).getByRole('button'));
    // "Stazione" was stored at index 1 but is now the first row, so its tap reports 0: the
    // position drawn counts, not the stored index.
    expect(opened).toHaveBeenCalledWith(0);
    expect((JSON.parse(prefs.values.get('saved_routes_list')!) as { origin: string }[]).map((r) => r.origin)).toEqual(['Stazione']);
  });

  it('turns the pages with a sideways swipe, one page at a time, and ignores an upright or short one', async () => {
    installMemoryPreferences();
    const vm = new SearchViewModel(new SearchArguments({ text: '', searchMode: SearchModeEnum.navigate_to_itineraries }), offline);
    const { container } = renderScreen(SearchScreen, vm);
    await act(async () => {});
    const pages = container.querySelector('.search-pages')!;
    // No move event is needed here, because the page swipe compares only the press and the
    // release.
    const drag = async (dx: number, dy = 0) =>
      act(async () => {
        fireEvent.pointerDown(pages, { clientX: 200, clientY: 300 });
        fireEvent.pointerUp(pages, { clientX: 200 + dx, clientY: 300 + dy });
      });
    const selected = () => screen.getAllByRole('tab').findIndex((tab) => tab.getAttribute('aria-selected') === 'true');
    await drag(-120);
    expect(selected()).toBe(1);
    // Neither drag may turn the page: 30 px is under the 50 px minimum, and 80 px sideways is less
    // than the 200 px covered upright.
    await drag(-30);
    await drag(-80, 200);
    expect(selected()).toBe(1);
    await drag(-120);
    // The first of these two swipes goes from page 1 to page 2; the second would ask for page 3,
    // which does not exist, and is ignored.
    await drag(-120);
    expect(selected()).toBe(2);
    await drag(150);
    expect(selected()).toBe(1);
  });

  it('announces the line list and the search as loading while they run, and stops once done', async () => {
    installMemoryPreferences();
    const vm = new SearchViewModel(new SearchArguments({ text: '', searchMode: SearchModeEnum.navigate_to_itineraries }), offline);
    renderScreen(SearchScreen, vm);
    // `hidden: true` is needed because the bus lines spinner sits in a panel that is aria-hidden
    // while the first tab is selected; without it the query would skip that spinner.
    const names = () => screen.queryAllByRole('progressbar', { hidden: true }).map((bar) => bar.getAttribute('aria-label'));
    // The line list is asked after its short wait; offline it ends with nothing.
    await vi.waitFor(() => expect(names()).toEqual([translate(LocalizedText.BUS_LINES_TAB)]));
    await vi.waitFor(() => expect(names()).toEqual([]), { timeout: 3000 });
    await act(async () => {
      // With the line list finished, the field's own spinner must be the only one left, told apart
      // by its label.
      vm.isLoading = true;
      vm.notifyListeners();
    });
    expect(names()).toEqual([translate(LocalizedText.SEARCH_BAR_TEXT)]);
  });
});
