/*
 * Runs the view model without a screen: the tests set its context by hand and call
 * initGoogleMapController, mapLoaded and dispose in the order a screen would, or deliberately out
 * of it. A real MapController with a replaced animateCamera writes each camera move to a log,
 * while opened sheets are counted from the test navigator. Together these show that the camera
 * moves before a sheet opens, that the automatic sheet comes once, and that a disposed view model
 * opens nothing and releases a map that arrives late.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapController } from '../../common/widget_marker/map_controller';
import type { CameraPosition } from '../../common/widget_marker/widget_marker';
import { RoutesArguments, ROUTES_ARGUMENTS } from '../../navigations/routes_arguments';
import { makeTestNavigator, textOf, type TestNavigator } from '../../test/page_context';
import { SearchResultEnum } from '../travel_planner/search/model/search_result_enum';
import { SearchResultModel } from '../travel_planner/search/model/search_result_model';
import { MapForElevatorAndParkingViewModel } from './map_for_elevator_and_parking_view_model';
import { SearchResultArguments } from './search_result_arguments';

const PARKING = new SearchResultModel({ label: 'Parcheggio Duomo', latitude: 41.6531, longitude: 10.6041, type: SearchResultEnum.parking, postiAuto: '120' });
const LIFT = new SearchResultModel({ label: 'Ascensore del Castello', latitude: 41.6548, longitude: 10.5987, type: SearchResultEnum.elevator, orario: '7:00 - 21:00' });

// What happened, in order: camera moves and sheets opened.
function recordingMap(page: TestNavigator, log: string[]): MapController {
  const controller = new MapController();
  // Each entry also holds the number of sheets open at that moment, which is how the order is
  // proved: "(sheets 0)" means the camera moved before the first sheet was added.
  vi.spyOn(controller, 'animateCamera').mockImplementation((camera: CameraPosition) => {
    log.push(`camera ${camera.target.latitude},${camera.target.longitude} z${camera.zoom} b${camera.bearing} t${camera.tilt} (sheets ${sheets(page).length})`);
  });
  return controller;
}

const sheets = (page: TestNavigator) => page.entries().filter((entry) => entry.kind === 'sheet');
/**
 * Runs the entry's builder with its own context and reads the text from the result, so the content
 * can be checked without rendering it.
 */
const sheetText = (page: TestNavigator, index: number) => {
  const entry = sheets(page)[index];
  return textOf(entry.builder!(entry.context) as never);
};

/**
 * The context has to be set before a method that opens a sheet or closes the screen is called, as
 * no screen is there to provide it.
 */
function make(result: SearchResultModel) {
  const page = makeTestNavigator();
  const vm = new MapForElevatorAndParkingViewModel(new SearchResultArguments({ result }));
  vm.context = page.context;
  const log: string[] = [];
  return { vm, page, log, map: recordingMap(page, log) };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('MapForElevatorAndParkingViewModel', () => {
  it.each([
    ['a car park', PARKING],
    ['a lift', LIFT],
    ['a place without a position', new SearchResultModel({ label: 'Senza posizione', latitude: 0, longitude: 0, type: SearchResultEnum.parking })],
  ])('starts on %s alone, the camera on it at zoom 17', (_what, result) => {
    const { vm } = make(result);
    expect(vm.result).toBe(result);
    expect(vm.resultList).toEqual([result]);
    // Coordinates 0 and 0 are taken as an ordinary point, so the third case gets the same camera
    // with a target of 0, 0.
    expect(vm.initialCameraPosition).toEqual({ target: { latitude: result.latitude, longitude: result.longitude }, zoom: 17, bearing: 0, tilt: 0 });
  });

  it.each([
    ['a car park', PARKING, 'Parcheggio Duomo'],
    ['a lift', LIFT, 'Ascensore del Castello'],
  ])('opens the sheet of %s once by itself when the map is made, the camera sent first', async (_what, result, label) => {
    const { vm, page, log, map } = make(result);
    // The promise is kept and awaited only after mapLoaded, since it waits for the map; awaiting
    // it here would block the test.
    const started = vm.initGoogleMapController();
    // Gives pending promise callbacks a turn, so a sheet opened too early would be seen by the
    // next check.
    await Promise.resolve();
    // Nothing before the map exists.
    expect(sheets(page)).toHaveLength(0);
    vm.mapLoaded(map);
    // A second report of the same map starts nothing again.
    vm.mapLoaded(map);
    await started;
    expect(vm.mapController).toBe(map);
    // One entry after two mapLoaded calls shows that the second had no effect on the camera.
    expect(log).toEqual([`camera ${result.latitude},${result.longitude} z17 b0 t0 (sheets 0)`]);
    expect(sheets(page)).toHaveLength(1);
    expect(sheetText(page, 0)).toContain(label);

    // Later sheets need a tap on the marker, which brings the camera back first.
    vm.onClickMarker();
    expect(log).toHaveLength(2);
    expect(log[1]).toBe(`camera ${result.latitude},${result.longitude} z17 b0 t0 (sheets 1)`);
    expect(sheets(page)).toHaveLength(2);
  });

  it('a marker tap before the map exists opens the sheet and moves no camera', () => {
    const { vm, page, map } = make(PARKING);
    vm.onClickMarker();
    // With no controller yet, a direct camera move is dropped without an error and is not kept for
    // later.
    vm.moveCamera({ latitude: 1, longitude: 2 });
    expect(map.animateCamera).not.toHaveBeenCalled();
    expect(sheets(page)).toHaveLength(1);
  });

  it('dispose releases the map controller; a screen closed before its map opens no sheet and releases the late map', async () => {
    const { vm, page, map } = make(PARKING);
    const started = vm.initGoogleMapController();
    vm.mapLoaded(map);
    await started;
    // The spy still calls the real dispose; it only counts the calls.
    const release = vi.spyOn(map, 'dispose');
    vm.dispose();
    expect(release).toHaveBeenCalledOnce();
    expect(vm.mapController).toBeUndefined();

    const early = make(LIFT);
    // Not awaited, because no map arrives before dispose.
    void early.vm.initGoogleMapController();
    // Nothing to release yet.
    expect(() => early.vm.dispose()).not.toThrow();
    // The view model is already disposed, so it must release this controller itself, as no later
    // dispose call will do it.
    early.vm.mapLoaded(early.map);
    expect(early.map.isDisposed).toBe(true);
    early.vm.onClickMarker();
    await Promise.resolve();
    expect(sheets(early.page)).toHaveLength(0);
    // The first screen's sheet was opened before its dispose and is still counted, so disposing
    // the view model does not close it.
    expect(sheets(page)).toHaveLength(1);
  });

  it('the back button closes the screen, handing back nothing', async () => {
    const page = makeTestNavigator();
    // The promise settles when the page closes, with the value handed back; it is awaited only
    // after onTapBack.
    const closed = page.navigator.pushNamed('/map_elevator_parking', { [ROUTES_ARGUMENTS]: new RoutesArguments(new SearchResultArguments({ result: PARKING })) });
    const vm = new MapForElevatorAndParkingViewModel(new SearchResultArguments({ result: PARKING }));
    // The newest entry is the page just pushed, so its context makes the back button close that
    // page.
    vm.context = page.entries().at(-1)!.context;
    vm.onTapBack();
    await expect(closed).resolves.toBeUndefined();
    expect(page.pages()).toEqual([]);
  });
});
