/*
 * Runs the map screen with a real view model and a test navigator, and checks the header, the
 * single marker and the sheets that open. draw puts one place into the view model and returns
 * helpers that read the navigator's entries and the marker button afresh on each call. The screen
 * tests first wait for the sheet that opens by itself, so it cannot be confused with the effect of
 * a later tap. The last cases render the marker drawing alone, without a map or view model.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/render_screen';
import { makeTestNavigator } from '../../test/page_context';
import { SearchResultEnum } from '../travel_planner/search/model/search_result_enum';
import { SearchResultModel } from '../travel_planner/search/model/search_result_model';
import { MapForElevatorAndParkingScreen, PlaceMarkerDrawing } from './map_for_elevator_and_parking_screen';
import { MapForElevatorAndParkingViewModel } from './map_for_elevator_and_parking_view_model';
import { SearchResultArguments } from './search_result_arguments';

// happy-dom has no 2-D canvas; the map's layers only need one that accepts drawing calls.
beforeAll(() => {
  // Any property read gives a function that returns undefined, so every drawing method can be
  // called, but a result such as a text measurement would be undefined.
  const context = new Proxy({}, { get: () => () => undefined });
  HTMLCanvasElement.prototype.getContext = (() => context) as unknown as HTMLCanvasElement['getContext'];
});

/**
 * The coordinates are the same for all places; only the type and label matter to these tests.
 */
const place = (type: SearchResultEnum, label: string) => new SearchResultModel({ label, latitude: 41.6531, longitude: 10.6041, type });

function draw(result: SearchResultModel) {
  const vm = new MapForElevatorAndParkingViewModel(new SearchResultArguments({ result }));
  const page = makeTestNavigator();
  const view = renderScreen(MapForElevatorAndParkingScreen, vm, { name: '/map_elevator_parking', page });
  const sheets = () => page.entries().filter((entry) => entry.kind === 'sheet');
  // marker0 is the id the screen gives to the first place in resultList.
  const marker = () => view.container.querySelector<HTMLButtonElement>('.orvo-map-marker-list button[data-marker-id="marker0"]');
  return { ...view, vm, page, sheets, marker };
}

describe('MapForElevatorAndParkingScreen', () => {
  it.each([
    [SearchResultEnum.parking, 'modal-parking-searched', 'Parcheggio Duomo'],
    [SearchResultEnum.elevator, 'modal-elevator-searched', 'Ascensore del Castello'],
  ])('a searched %s: one marker, its sheet once by itself, and again on a marker tap', async (type, sheetId, label) => {
    const { sheets, marker } = draw(place(type, label));
    await waitFor(() => expect(sheets()).toHaveLength(1));
    expect(screen.getByTestId(sheetId).textContent).toContain(label);
    expect(screen.getByTestId('map-elevator-parking-title').textContent).toBe(label);
    expect(marker()?.textContent).toBe(label);
    // Counts markers under any id, so a second one beside marker0 would fail here.
    expect(document.querySelectorAll('.orvo-map-marker-list button[data-marker-id]')).toHaveLength(1);
    // Redraws open nothing more.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sheets()).toHaveLength(1);

    // The tap adds a sheet to the one already open, so the count goes from 1 to 2.
    fireEvent.click(marker()!);
    expect(sheets()).toHaveLength(2);
  });

  it('the title shows the name as text, never markup', async () => {
    // Read as HTML, this label would lose its tags and its text would become Parcheggio & "Duomo",
    // which fails the comparison below.
    const label = '<b>Parcheggio</b> & "Duomo"';
    const { container, sheets } = draw(place(SearchResultEnum.parking, label));
    await waitFor(() => expect(sheets()).toHaveLength(1));
    expect(screen.getByTestId('map-elevator-parking-title').textContent).toBe(label);
    expect(container.querySelector('.map-elevator-parking-title b')).toBeNull();
  });

  it('the back button runs onTapBack', async () => {
    const { vm, sheets } = draw(place(SearchResultEnum.elevator, 'Ascensore del Castello'));
    await waitFor(() => expect(sheets()).toHaveLength(1));
    // Replaced so that the real way back does not run. Spying after the render works because the
    // header looks the method up on the view model at the moment of the tap.
    const back = vi.spyOn(vm, 'onTapBack').mockImplementation(() => undefined);
    // Role queries skip elements hidden from the accessibility tree; the hidden option finds the
    // button even if the page under the open sheet is marked that way.
    fireEvent.click(within(screen.getByTestId('map-elevator-parking-header')).getByRole('button', { hidden: true }));
    expect(back).toHaveBeenCalledOnce();
  });

  it.each([
    [SearchResultEnum.parking, 'assets/images/parking_stylised_icon.svg', 'assets/images/elevator-lift.svg'],
    [SearchResultEnum.elevator, 'assets/images/elevator-lift.svg', 'assets/images/parking_stylised_icon.svg'],
  ])('the marker of a %s shows its own icon', (type, shown, notShown) => {
    // Both paths are checked, so a drawing that showed the two icons together would fail as well.
    const { container } = render(<PlaceMarkerDrawing place={place(type, 'x')} />);
    expect(container.innerHTML).toContain(shown);
    expect(container.innerHTML).not.toContain(notShown);
  });
});
