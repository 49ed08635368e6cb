/*
 * Renders five info sheet bodies, three for car parks and two for lifts, and checks what they show
 * and what their navigate button does. One plain Values object is turned into the record each body
 * expects, so the same expectations run over a table of bodies. The helper drawn renders a body
 * alone and reads its texts back by test id; openSheet instead puts it in a sheet over a page,
 * where a click can be followed to window.open and the console. The last cases check
 * coordinateText directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModalBuilder } from '../../../common/modal/modal_builder';
import { makeTestNavigator } from '../../../test/page_context';
import { renderScreen } from '../../../test/render_screen';
import { BaseViewModel } from '../../../base/base_view_model';
import { PoiModel, type PoiModelInit } from '../../main/tabs/travel/model/poi_model';
import { ParkingFacilityModel, type ParkingFacilityModelInit } from '../../parking_facilities/model/parking_facility_model';
import { SearchResultEnum } from '../../travel_planner/search/model/search_result_enum';
import { SearchResultModel, type SearchResultModelInit } from '../../travel_planner/search/model/search_result_model';
import { ModalElevatorSearched } from './modal_elevator_searched';
import { ModalElevatorTravel } from './modal_elevator_travel';
import { ModalParkingFacility } from './modal_parking_facility';
import { ModalParkingSearched } from './modal_parking_searched';
import { ModalParkingTravel } from './modal_parking_travel';
import { coordinateText } from './navigate_to';

// One set of values, drawn by each body from its own kind of record.
interface Values {
  label: string;
  latitude: number;
  longitude: number;
  indirizzo?: string;
  description?: string;
  orario?: string;
  postiAuto?: string;
  postiMoto?: string;
  colonninaCaricaElettrica?: boolean;
  custodito?: boolean;
  tariffaAuto?: string;
  tariffaMoto?: string;
  abbonamentiAuto?: string;
  abbonamentiMoto?: string;
}

const searched = (v: Values, type: SearchResultEnum) => new SearchResultModel({ ...v, type } as SearchResultModelInit);
/**
 * Travel records nest the point under position, so both coordinates are taken out before the rest
 * is spread; distance is a fixed text that no check here reads.
 */
const poi = ({ latitude, longitude, ...v }: Values, type: SearchResultEnum) => new PoiModel({ ...v, position: { latitude, longitude }, distance: '120 m', type } as PoiModelInit);
const facility = ({ latitude, longitude, ...v }: Values) => new ParkingFacilityModel({ ...v, position: { latitude, longitude } } as ParkingFacilityModelInit);

/**
 * Each row holds a name for the test title and a function from values to a body. One test also
 * compares the name 'car-parks map', so renaming that row changes which second line it expects.
 */
const CAR_PARK_BODIES: Array<[string, (v: Values) => ReactElement]> = [
  ['searched car park', (v) => <ModalParkingSearched result={searched(v, SearchResultEnum.parking)} />],
  ['travel car park', (v) => <ModalParkingTravel poi={poi(v, SearchResultEnum.parking)} />],
  ['car-parks map', (v) => <ModalParkingFacility facility={facility(v)} />],
];
const LIFT_BODIES: Array<[string, (v: Values) => ReactElement]> = [
  ['searched lift', (v) => <ModalElevatorSearched result={searched(v, SearchResultEnum.elevator)} />],
  ['travel lift', (v) => <ModalElevatorTravel poi={poi(v, SearchResultEnum.elevator)} />],
];

/**
 * Renders a body with no navigator or sheet around it and returns its texts. The lookups search
 * the whole document, so a second body must not be drawn while the first is still there:
 * getByRole('heading') throws on two matches.
 */
function drawn(body: ReactElement) {
  const { container } = render(body);
  // Section ids are capitals and underscores, so this pattern takes info-section-TIMETABLES but
  // not the nested info-section-value. The prefix is then cut off, giving pairs such as TIMETABLES
  // and '0-24'.
  const sections = screen.queryAllByTestId(/^info-section-[A-Z_]+$/).map((section) => [
    section.getAttribute('data-testid')!.replace('info-section-', ''),
    within(section).getByTestId('info-section-value').textContent,
  ]);
  // queryBy gives null where getBy would throw, as lift sheets have no summary; the null is
  // returned as undefined.
  const summary = screen.queryByTestId('car-park-summary');
  return {
    container,
    title: screen.getByRole('heading').textContent,
    secondLine: screen.getByTestId('info-sheet-second-line').textContent,
    summary: summary === null ? undefined : Array.from(summary.children).map((column) => column.textContent),
    sections: Object.fromEntries(sections) as Record<string, string>,
  };
}

/**
 * The texts all differ, so a value drawn in the wrong place fails the comparison. description is
 * left out, as the car-park sheets have no section for it.
 */
const FULL: Values = {
  label: 'Garage Porta Nuova',
  latitude: 41.65,
  longitude: 10.6,
  indirizzo: 'Via del Porto 4',
  postiAuto: '320',
  postiMoto: '40',
  colonninaCaricaElettrica: true,
  custodito: true,
  orario: '0-24',
  tariffaAuto: '1,50 €/h',
  tariffaMoto: '0,50 €/h',
  abbonamentiAuto: '60 €/mese',
  abbonamentiMoto: '20 €/mese',
};
const BARE: Values = { label: 'Garage Nord', latitude: 41.7, longitude: 10.5 };

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('car-park sheets', () => {
  it.each(CAR_PARK_BODIES)('%s shows every value it has', (_kind, body) => {
    expect(drawn(body(FULL))).toMatchObject({
      title: 'Garage Porta Nuova',
      secondLine: 'Via del Porto 4',
      summary: ['320', '40', 'AVAILABLE', 'GUARDED'],
      sections: { TIMETABLES: '0-24', CAR_PRICE_LIST: '1,50 €/h', MOTORBIKE_PRICE_LIST: '0,50 €/h', CAR_SUBSCRIPTION: '60 €/mese', MOTORBIKE_SUBSCRIPTION: '20 €/mese' },
    });
  });

  it.each(CAR_PARK_BODIES)('%s shows placeholders for what is absent, and absent flags as no', (kind, body) => {
    const sheet = drawn(body(BARE));
    // The car-parks map's record brings its own placeholder for the address; the others show an empty line.
    expect(sheet.secondLine).toBe(kind === 'car-parks map' ? 'n.d' : '');
    expect(sheet.summary).toEqual(['n.d', 'n.d', 'NOT_AVAILABLE', 'NOT_GUARDED']);
    // Exact equality also fixes the number of sections at five, so a section dropped because its
    // value is absent would fail.
    expect(Object.values(sheet.sections)).toEqual(['n.d', 'n.d', 'n.d', 'n.d', 'n.d']);
    // The empty second line keeps its gap and the divider under it.
    const line = screen.getByTestId('info-sheet-second-line');
    expect(line.nextElementSibling?.getAttribute('style')).toContain('height: 12px');
    expect(line.nextElementSibling?.nextElementSibling?.getAttribute('role')).toBe('separator');
  });

  it.each(CAR_PARK_BODIES)('%s shows false flags as no', (_kind, body) => {
    expect(drawn(body({ ...FULL, colonninaCaricaElettrica: false, custodito: false })).summary).toEqual(['320', '40', 'NOT_AVAILABLE', 'NOT_GUARDED']);
  });
});

describe('lift sheets', () => {
  it.each(LIFT_BODIES)('%s shows description and hours, "n.d" where absent', (_kind, body) => {
    const withHours = drawn(body({ ...BARE, label: 'Ascensore Castello', indirizzo: 'Piazza Alta', description: 'Dal porto al castello', orario: '7:00-21:00' }));
    expect(withHours).toMatchObject({ title: 'Ascensore Castello', secondLine: 'Piazza Alta', summary: undefined, sections: { DESCRIPTION: 'Dal porto al castello', TIMETABLES: '7:00-21:00' } });
    // Takes the first sheet out of the document, or the lookups in the second drawn call would
    // find two headings and throw.
    withHours.container.remove();
    expect(drawn(body(BARE))).toMatchObject({ secondLine: '', sections: { DESCRIPTION: 'n.d', TIMETABLES: 'n.d' } });
  });
});

describe('texts from outside', () => {
  it.each([...CAR_PARK_BODIES, ...LIFT_BODIES])('%s shows markup as text', (_kind, body) => {
    const markup = '<img src=x onerror="alert(1)"><b>bold</b>';
    // Markup goes in through the title, the second line, section values and the summary at once.
    // Lift bodies draw only part of these fields, so the text checks below keep to the three
    // places both kinds share.
    const sheet = drawn(
      body({ ...FULL, label: `<b>Garage</b>`, indirizzo: markup, description: markup, orario: markup, tariffaAuto: markup, postiAuto: '<i>3</i>' }),
    );
    expect(sheet.title).toBe('<b>Garage</b>');
    expect(sheet.secondLine).toBe(markup);
    expect(sheet.sections.TIMETABLES).toBe(markup);
    // Catches an element made from one of the fields not compared above. The src condition keeps
    // images the sheet draws itself out of the match.
    expect(sheet.container.querySelector('b, i, img[src="x"]')).toBeNull();
  });
});

describe('navigate button', () => {
  class OpenerViewModel extends BaseViewModel {}

  // Opens a body the way the travel tab does, over a page of its own.
  async function openSheet(body: ReactElement) {
    const page = makeTestNavigator();
    renderScreen(() => null, new OpenerViewModel(), { page });
    act(() => {
      // The result is not awaited, so the test goes on with the sheet open; findByRole below then
      // waits for the dialog to appear.
      void ModalBuilder.showModalParkingTravel(page.context, body, (content) => content);
    });
    await screen.findByRole('dialog');
    return page;
  }

  it.each([...CAR_PARK_BODIES, ...LIFT_BODIES])('%s hands the driving link of its point to the phone, and the sheet stays open', async (_kind, body) => {
    // A returned object counts as a link that was taken; the next test returns null for the other
    // case.
    const open = vi.fn((_url: string, _target: string) => ({}) as Window);
    vi.stubGlobal('open', open);
    const page = await openSheet(body({ ...FULL, latitude: 1, longitude: 2.5 }));
    // The async act lets promises started by the click settle before the checks, as navigateTo
    // awaits the opener before it decides whether to log.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'DIRECTIONS_SCREEN_TITLE' }));
    });
    expect(open).toHaveBeenCalledWith('google.navigation:q=1.0,2.5&mode=d', '_blank');
    expect(page.entries().map((entry) => entry.kind)).toEqual(['page', 'sheet']);
  });

  it('a link no app takes goes to the developer log only, and the sheet stays as it is', async () => {
    vi.stubGlobal('open', () => null);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await openSheet(CAR_PARK_BODIES[0][1]({ ...FULL, latitude: 41.65, longitude: -3 }));
    const before = screen.getByRole('dialog').textContent;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'DIRECTIONS_SCREEN_TITLE' }));
    });
    expect(log).toHaveBeenCalledWith('EXEPTION LAUNCH MAPS: google.navigation:q=41.65,-3.0&mode=d');
    expect(screen.getByRole('dialog').textContent).toBe(before);
    expect(page.entries().map((entry) => entry.kind)).toEqual(['page', 'sheet']);
    expect(page.popUps()).toEqual([]);
  });

  it.each([
    [1, '1.0'],
    [2.5, '2.5'],
    [-3, '-3.0'],
    [0, '0.0'],
    [41.123456789012, '41.123456789012'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %d as %s', (value, text) => {
    // -3 prints as "-3", is whole and has no exponent, so ".0" is added; 0.1 + 0.2 is not whole
    // and keeps its full digits, which shows that nothing is rounded.
    expect(coordinateText(value)).toBe(text);
  });
});
