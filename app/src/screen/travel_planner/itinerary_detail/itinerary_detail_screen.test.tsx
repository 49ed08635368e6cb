/*
 * Checks how a planned journey is drawn, from its steps to the map and the screen around it. The
 * first group calls stepMarkers and stepPolylines directly on hand-built steps, without rendering.
 * The second renders the screen with a real view model whose services are replaced, then reads the
 * page and the view model's state. Lines and markers reach the rendered screen with a delay, so
 * those checks wait for them. The step, ride, args and show helpers build on one another in that
 * order.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { installMemoryPreferences } from '../../../test/fakes';
import { renderScreen } from '../../../test/render_screen';
import { LocalizedText, translate } from '../../../value/localized_text';
import { SearchResultEnum } from '../search/model/search_result_enum';
import { ItineraryDetailArguments } from './itinerary_detail_arguments';
import { ItineraryDetailScreen, panelHeights } from './itinerary_detail_screen';
import { ItineraryDetailViewModel, type ItineraryDetailCollaborators } from './itinerary_detail_view_model';
import { stepMarkers, stepPolylines } from './itinerary_map';
import { Itinerary, type ItineraryInit } from './model/itinerary';
import { TravelMode } from './model/travel_mode';
import { UiVehicleModel } from './model/ui_vehicle_model';

beforeAll(() => {
  const context = new Proxy({}, { get: () => () => undefined });
  HTMLCanvasElement.prototype.getContext = (() => context) as unknown as HTMLCanvasElement['getContext'];
});
beforeEach(() => {
  installMemoryPreferences();
});

/**
 * The longitude is the same unless given, so the latitude alone tells the points of a test apart.
 */
const P = (latitude: number, longitude = 10.6) => ({ latitude, longitude });
// "_p~iF~ps|U_ulLnnqC": the format's published example path of three points.
const COURSE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

/**
 * Builds a complete step, with later fields in more replacing the defaults. A walk has an empty
 * line code, while any other type uses its info as the code. The type is a plain string, so a test
 * can pass one the map does not know, such as RAIL.
 */
function step(type: string, info: string, from: number, to: number, more: Partial<ItineraryInit> = {}): Itinerary {
  return new Itinerary({
    info,
    type,
    startLocation: P(from),
    endLocation: P(to),
    distance: '250 m',
    vehicle: new UiVehicleModel({ lineCode: type === 'WALKING' ? '' : info, imgRes: 'assets/images/bus_icon.svg', color: 0xff330099, travelMode: type === 'WALKING' ? TravelMode.WALKING : TravelMode.TRANSIT }),
    polylinePoints: COURSE,
    ...more,
  });
}

/**
 * A step with its timetable fields filled in, as a vehicle section shows them.
 */
const ride = (type: string, info: string, from: number, to: number) =>
  step(type, info, from, to, { departureTime: '10:02', arrivalTime: '10:14', departureStop: 'Piazza Grande', arrivalStop: 'Stazione', headSign: 'Porto', numStops: 5 });

/**
 * The chips are taken from the steps themselves, which keeps both lists in the same order. The
 * origin contains markup so that a test can check it is shown as plain text.
 */
function args(steps: Itinerary[]): ItineraryDetailArguments {
  return new ItineraryDetailArguments({
    type: SearchResultEnum.address,
    origin: 'Piazza <b>Grande</b>',
    destination: 'Stazione Centrale',
    vehicleList: steps.map((s) => s.vehicle),
    departureTime: '10:00',
    arrivalTime: '10:30',
    listItinerary: steps,
    duration: '30 min',
    isFavorite: false,
    index: 0,
  });
}

/**
 * The default services succeed and store nothing; a test passes its own where it needs to observe
 * or delay a call.
 */
function show(steps: Itinerary[], services: Partial<ItineraryDetailCollaborators> = {}) {
  const vm = new ItineraryDetailViewModel(args(steps), { saveRoute: async () => true, removeRoute: async () => true, readSavedRoutes: async () => [], ...services });
  const view = renderScreen(ItineraryDetailScreen, vm);
  return { ...view, vm };
}

/**
 * Lists the ids in page order, so the comparisons below check the order of the markers as well as
 * their presence.
 */
const markerIds = (container: HTMLElement) => [...container.querySelectorAll<HTMLButtonElement>('.orvo-map-marker-list button[data-marker-id]')].map((b) => b.dataset.markerId);

describe('the journey on the map', () => {
  it('one walk: the origin pin, its label, the destination pin and one dashed grey line', () => {
    const steps = [step('WALKING', '250 m', 41.65, 41.66)];
    // A single step is first and last at once, so its label is the destination one and there is no
    // numbered walk label.
    expect(stepMarkers(steps).map((m) => m.markerId)).toEqual(['start', 'destination_info', 'destination2']);
    expect(stepPolylines(steps)).toEqual([{ id: 'poly1', points: expect.any(Array), color: 'rgba(80, 85, 92, 1)', width: 3, dashPattern: [10, 10] }]);
    expect(stepPolylines(steps)[0].points).toHaveLength(3);
  });

  it('a step of an unknown type draws nothing; the others keep their own numbers', () => {
    // The unknown type stands in the middle. Numbers follow the position in the journey, so the
    // walk stays poly3 and does not move up to poly2.
    const steps = [ride('BUS', '7', 41.65, 41.66), ride('RAIL', 'R 12', 41.66, 41.67), step('WALKING', '80 m', 41.67, 41.68)];
    expect(stepPolylines(steps).map((l) => [l.id, l.dashPattern])).toEqual([
      ['poly1', undefined],
      ['poly3', [10, 10]],
    ]);
    const markers = stepMarkers(steps);
    expect(markers.map((m) => m.markerId)).toEqual(['start', 'bus 1 info', 'destionation1', 'destination_info', 'destination2']);
    // The last step starts where the one before it ended.
    expect(markers[2].position).toEqual(P(41.67));
  });

  it.each([
    ['it', ['Partenza', 'Autobus 7', 'Cambio', 'A piedi 80 m', 'Arrivo']],
    ['en', ['Start', 'Bus 7', 'Change', 'Walk 80 m', 'Destination']],
  ] as const)('in %s a screen reader names each marker by its step, never by its id', (language, names) => {
    // Two steps make five markers: the start, the bus label, the point of change, the walk label
    // and the arrival.
    const steps = [ride('BUS', '7', 41.65, 41.66), step('WALKING', '80 m', 41.66, 41.67)];
    expect(stepMarkers(steps, language).map((m) => m.label)).toEqual(names);
  });

  it('the funicular is named in the labels but the last step keeps its code', () => {
    // Both steps have the same code, so the difference in the labels comes from their position
    // alone: the first shows the name, the last shows F2.
    const steps = [ride('FUNICULAR', 'F2', 41.65, 41.66), ride('FUNICULAR', 'F2', 41.66, 41.67)];
    // Keeps the label markers and leaves out the pins and the dots between steps.
    const labels = stepMarkers(steps).filter((m) => m.markerId.endsWith('info'));
    expect(labels.map((m) => [m.markerId, (m.content.props as { label: string }).label])).toEqual([
      ['funicular 1 info', 'Fun. Ombralta'],
      ['destination_info', 'F2'],
    ]);
  });

  it('a course that cannot be read draws an empty line and the rest as usual', () => {
    // One course cannot be decoded and the other is absent. Each still yields a line with zero
    // points, so neither id is lost.
    const lines = stepPolylines([step('BUS', '7', 41.65, 41.66, { polylinePoints: '\u0001' }), step('TRAM', 'T1', 41.66, 41.67, { polylinePoints: undefined })]);
    expect(lines.map((l) => [l.id, l.points.length])).toEqual([
      ['poly1', 0],
      ['poly2', 0],
    ]);
  });
});

describe('the screen', () => {
  it('draws the summary, the chips, one section per known step and the markers', async () => {
    // A walk, two known rides and one unknown type at the end, so each way of drawing a step
    // occurs once at least.
    const { container, vm } = show([step('WALKING', '250 m', 41.65, 41.651), ride('SUBWAY', 'M1', 41.651, 41.66), ride('FUNICULAR', 'F2', 41.66, 41.665), ride('RAIL', 'R 12', 41.665, 41.67)]);
    // The lines are filled in after the first render, hence the wait. The RAIL step contributes
    // none.
    await waitFor(() => expect(vm.polylines.map((l) => l.id)).toEqual(['poly1', 'poly2', 'poly3']));
    expect(container.textContent).toContain('Piazza <b>Grande</b>');
    // A b element inside another would mean that the markup in the origin had been parsed instead
    // of shown as text.
    expect(container.querySelector('b b')).toBeNull();
    expect(container.textContent).toContain('10:00 - 10:30');
    // The unknown RAIL step still has its chip, although it gets no section below. The walk does
    // not appear because it has no line code.
    expect([...container.querySelectorAll('[data-testid="itinerary-chips"] [data-line-code]')].map((c) => c.getAttribute('data-line-code'))).toEqual(['M1', 'Fun. Ombralta', 'R 12']);
    const sections = [...container.querySelectorAll('[data-testid="itinerary-vehicle-section"]')];
    expect(sections.map((s) => s.getAttribute('data-line-code'))).toEqual(['M1', 'Fun. Ombralta']);
    // The metro icon keeps its colours; the others are white.
    expect(sections[0].querySelector('.itinerary-vehicle-icon [data-asset]')!.getAttribute('data-tint')).toBeNull();
    expect(sections[1].querySelector('.itinerary-vehicle-icon [data-asset]')!.getAttribute('data-tint')).toBe('#FFFFFF');
    expect(container.querySelectorAll('[data-testid="itinerary-walk-section"]')).toHaveLength(1);
    await waitFor(() => expect(markerIds(container)).toEqual(['start', 'walk 1 info', 'subway 2 route', 'subway 2 info', 'funicular 3 route', 'funicular 3 info']));
    // The last step is of no known type: no destination markers.
  });

  it('a step with missing fields is drawn with dashes and never breaks the screen', async () => {
    // The casts put undefined where the types forbid it: this step has no info, no end point and
    // no vehicle, and its times and stops are absent as well.
    const bare = new Itinerary({ info: undefined as unknown as string, type: 'BUS', startLocation: P(41.65), endLocation: undefined as unknown as { latitude: number; longitude: number }, distance: '', vehicle: undefined as unknown as UiVehicleModel });
    const { container, vm } = show([bare, ride('TRAM', 'T1', 41.66, 41.67)]);
    const section = container.querySelector('[data-testid="itinerary-vehicle-section"]')!;
    expect(section.textContent).toContain('-');
    // Departure and arrival each fall back to a dash of their own.
    expect([...section.querySelectorAll('.itinerary-time')].map((t) => t.textContent)).toEqual(['-', '-']);
    await waitFor(() => expect(markerIds(container)).toContain('destination2'));
    // The tram starts where the bare step would have ended: that dot is left out, nothing else.
    expect(markerIds(container)).toEqual(['start', 'bus 1 info', 'destination_info', 'destination2']);
    await waitFor(() => expect(vm.polylines.map((l) => l.id)).toEqual(['poly1', 'poly2']));
  });

  it('the walk link opens walking directions between the two ends of the walk', async () => {
    const opened: string[] = [];
    const { getByText } = show([step('WALKING', '250 m', 41.65, 41.66, { startLocation: P(41.65, 10.6), endLocation: P(41.6612, 10.61) })], {
      // The comma expression records the address and then answers false. The test looks at the
      // address alone.
      openLink: async (url) => (opened.push(url), false),
    });
    fireEvent.click(getByText(translate(LocalizedText.DIRECTIONS_SCREEN_TITLE)));
    // Each end is written as latitude, then longitude, with the digits unchanged: 41.6612 and
    // 10.61 are neither rounded nor padded.
    expect(opened).toEqual(['https://www.google.com/maps/dir/?api=1&origin=41.65,10.6&destination=41.6612,10.61&travelmode=walking']);
  });

  it('a map tap hides the header and a second shows it again', async () => {
    const { getByTestId, vm } = show([ride('BUS', '7', 41.65, 41.66)]);
    // The call does not come from a React event, so act is needed for the new render to be
    // finished before the class is read.
    act(() => vm.onTapMap());
    expect(getByTestId('itinerary-header').className).toContain('hidden');
    act(() => vm.onTapMap());
    expect(getByTestId('itinerary-header').className).not.toContain('hidden');
  });

  it('while a purchase runs the button is inert and the loading layer covers the screen', async () => {
    let answer!: () => void;
    const { getByText, queryByTestId, vm } = show([ride('BUS', '7', 41.65, 41.66)], {
      // The lookup stays open until answer is called, which holds the purchase in progress for as
      // long as the test needs.
      geocoder: () => ({ setLocaleIdentifier: async () => undefined, placemarkFromCoordinates: () => new Promise((r) => (answer = () => r([]))) }),
    });
    // Looked up afresh each time, so the checks see the button as currently rendered.
    const button = () => getByText(translate(LocalizedText.PURCHASE_TICKET_CTA_LABEL)).closest('button')!;
    fireEvent.click(button());
    await waitFor(() => expect(queryByTestId('itinerary-loading')).not.toBeNull());
    expect(button().disabled).toBe(true);
    act(() => answer());
    // Answering only settles the promise. The code waiting on it has not finished yet, so the
    // button is still disabled at this point.
    expect(button().disabled).toBe(true);
    // No place found: the layer goes and the button works again.
    await waitFor(() => expect(queryByTestId('itinerary-loading')).toBeNull());
    expect(button().disabled).toBe(false);
    expect(vm.isLoading).toBe(false);
  });

  it('the star turns yellow and saves; a second tap removes', async () => {
    // Both services write to the same list, which proves the order of the calls as well as the
    // calls themselves.
    const saved: string[] = [];
    const { getByTestId, vm } = show([ride('BUS', '7', 41.65, 41.66)], {
      saveRoute: async (r) => (saved.push(`save ${r.origin}`), true),
      removeRoute: async (r) => (saved.push(`remove ${r.origin}`), true),
    });
    fireEvent.click(getByTestId('itinerary-star'));
    // Checked straight after the click with no wait, so the star has to turn before the save has
    // answered.
    expect(getByTestId('itinerary-star').getAttribute('aria-pressed')).toBe('true');
    expect(getByTestId('itinerary-star').querySelector('path')!.getAttribute('fill')).toBe('#FFBB27');
    fireEvent.click(getByTestId('itinerary-star'));
    expect(vm.isFavorite).toBe(false);
    expect(saved).toEqual(['save Piazza <b>Grande</b>', 'remove Piazza <b>Grande</b>']);
  });

  it('the panel collapses at 300 plus the inset or a third of the screen, and opens below the header', () => {
    // The lower limit is the smaller of 300 plus the last argument and a third of the height: 200
    // beats 300 here, 305 beats 316 next, and 320 beats 400 last. The upper limit is the height
    // less the middle argument and 72, so 915 - 24 - 72 gives 819. The last argument does not
    // affect it, as 1200 - 72 = 1128 shows.
    expect(panelHeights(600, 0, 0)).toEqual({ max: 528, min: 200 });
    expect(panelHeights(915, 24, 16)).toEqual({ max: 819, min: 305 });
    expect(panelHeights(1200, 0, 20)).toEqual({ max: 1128, min: 320 });
  });
});
