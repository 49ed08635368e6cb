/*
 * Checks what the around-me filter hands to its opener and what it leaves behind. Most cases open
 * the route through a test navigator and drive the view model directly, with no screen drawn; the
 * last one renders the page and clicks through it. The result promise of the push is the main
 * thing observed: a list after Save, undefined after going back. The switches live in module
 * state, so they are reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BaseViewModel } from '../../../base/base_view_model';
import { makeTestNavigator, type TestNavigator } from '../../../test/page_context';
import { renderScreen } from '../../../test/render_screen';
import { SearchResultEnum } from '../search/model/search_result_enum';
import { aroundMeFilters, resetAroundMeFiltersForTests, type AroundMeFilterSwitch } from './around_me_filters';
import type { TravelPlannerFilterViewModel } from './travel_planner_filter_view_model';

// Opens the route the way the travel tab does and hands back its view model and the awaited result.
async function openFilter(page: TestNavigator) {
  // Not awaited here, since it settles only when the page closes. It is returned inside an object
  // because an async function that returned the promise itself would wait for it, and the test
  // could never get to Save.
  const result = page.navigator.pushNamed('/travel_planner_filter');
  const entry = page.entries().at(-1)!;
  const module = await entry.modulePromise!;
  // Nothing is rendered in these cases, so the helper sets the factory itself before asking the
  // attachment for the view model.
  entry.attachment!.setFactoryIfUnset(() => module.createViewModel(undefined));
  const vm = entry.attachment!.get() as TravelPlannerFilterViewModel;
  // onClickSave reads mounted, navigator and entryId from the context, so it must be set before a
  // test saves.
  vm.context = entry.context;
  return { vm, result };
}

/**
 * An empty view model for the blank screen that the rendered test starts from.
 */
class OpenerViewModel extends BaseViewModel {}

/**
 * In the order of the rows on screen, which differs from the order of the saved list; the "every
 * switch off" case relies on that difference.
 */
const ALL: AroundMeFilterSwitch[] = ['stopsFilterOn', 'metroFilterOn', 'monumentsFilterOn', 'parkingsFilterOn', 'elevatorsFilterOn', 'funicularFilterOn'];

// Without this, a switch turned off in one test would still be off in the next and add a kind to
// its result.
afterEach(() => resetAroundMeFiltersForTests());

describe('saving the filter', () => {
  it.each<[string, AroundMeFilterSwitch[], SearchResultEnum[]]>([
    ['every switch on: nothing hidden', [], []],
    ['stops and monuments off: in the fixed order, not the order turned off', ['monumentsFilterOn', 'stopsFilterOn'], [SearchResultEnum.stop, SearchResultEnum.monument]],
    [
      'every switch off: the fixed order, not the order of the rows',
      ALL,
      [SearchResultEnum.stop, SearchResultEnum.parking, SearchResultEnum.elevator, SearchResultEnum.monument, SearchResultEnum.metro, SearchResultEnum.funicular],
    ],
  ])('%s', async (_label, off, expected) => {
    const page = makeTestNavigator();
    const { vm, result } = await openFilter(page);
    // Turning off monuments and then stops still gives stop, monument, because hiddenKinds walks
    // its own fixed list and not the history of taps.
    for (const name of off) vm.onSwitchChanged(name, false);
    vm.onClickSave();
    await expect(result).resolves.toEqual(expected);
    expect(page.pages()).toEqual([]);
  });

  it('a second tap on Save while the page leaves neither repeats the kinds nor closes the page below', async () => {
    const page = makeTestNavigator();
    void page.navigator.pushNamed('/profile');
    const { vm, result } = await openFilter(page);
    vm.onSwitchChanged('metroFilterOn', false);
    vm.onClickSave();
    // The first call has already removed the entry, so this one must stop at the mounted check.
    // Otherwise metro would be in the list twice, as both calls push into the same array.
    vm.onClickSave();
    await expect(result).resolves.toEqual([SearchResultEnum.metro]);
    expect(page.pages()).toEqual(['/profile']);
  });
});

describe('leaving without saving', () => {
  it('gives no result, and the switch turned off stays off for the travel tab and the next opening', async () => {
    const page = makeTestNavigator();
    const first = await openFilter(page);
    first.vm.onSwitchChanged('parkingsFilterOn', false);
    page.navigator.handleBack();
    await expect(first.result).resolves.toBeUndefined();
    expect(aroundMeFilters.parkingsFilterOn).toBe(false);

    // A new view model with an empty filtersList, yet the switch is still off because isOn reads
    // the shared switches.
    const second = await openFilter(page);
    expect(ALL.filter((name) => !second.vm.isOn(name))).toEqual(['parkingsFilterOn']);
    second.vm.onClickSave();
    await expect(second.result).resolves.toEqual([SearchResultEnum.parking]);
  });

  it('turning a switch off and back on leaves nothing hidden', async () => {
    const page = makeTestNavigator();
    const { vm, result } = await openFilter(page);
    vm.onSwitchChanged('elevatorsFilterOn', false);
    vm.onSwitchChanged('elevatorsFilterOn', true);
    vm.onClickSave();
    await expect(result).resolves.toEqual([]);
  });
});

describe('filter screen', () => {
  it('draws the six rows in their screen order, redraws a row when it is turned, and Save closes the page with the list', async () => {
    const page = makeTestNavigator();
    renderScreen(() => null, new OpenerViewModel(), { page });
    let result: Promise<SearchResultEnum[] | undefined> | undefined;
    // act lets React finish the updates caused by the push and the lazily loaded module before the
    // rows are queried.
    await act(async () => {
      result = page.navigator.pushNamed('/travel_planner_filter');
      await page.entries().at(-1)!.modulePromise;
    });
    const switches = await screen.findAllByRole('switch');
    // The expected labels are the text keys themselves, which is what translate yields in this
    // test set-up.
    expect(switches.map((row) => row.getAttribute('aria-label'))).toEqual([
      'TRAVEL_PLANNER_FILTER_STOPS_LABEL',
      'TRAVEL_PLANNER_FILTER_METRO_LABEL',
      'TRAVEL_PLANNER_FILTER_MONUMENTS_LABEL',
      'TRAVEL_PLANNER_FILTER_PARKINGS_LABEL',
      'TRAVEL_PLANNER_FILTER_ELEVATOR',
      'FUNICULAR',
    ]);
    expect(switches.every((row) => row.getAttribute('aria-checked') === 'true')).toBe(true);

    const metro = screen.getByRole('switch', { name: 'TRAVEL_PLANNER_FILTER_METRO_LABEL' });
    fireEvent.click(metro);
    // Reads the element found before the click, so it passes only if the row was redrawn in place.
    expect(metro.getAttribute('aria-checked')).toBe('false');
    expect(aroundMeFilters.metroFilterOn).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'SAVE_CTA_LABEL' }));
    await expect(result).resolves.toEqual([SearchResultEnum.metro]);
    expect(page.pages()).toEqual([]);
  });
});
