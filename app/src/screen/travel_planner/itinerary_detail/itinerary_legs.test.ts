/*
 * Pins down how a journey is cut into priced legs and which fare-line code the merged leg gets.
 * The first suite calls `lineTypeOf` directly with a table of cases. The second runs `cutIntoLegs`
 * through the `cut` helper, which replaces the geocoder with a fixed table of places and records
 * each point asked for. Expected legs are compared in their JSON form, so order, towns, code and
 * connection count are all checked together.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from '../../../common/lat_lng';
import type { Placemark } from '../../../platform/reverse_geocoder';
import { Linea } from '../search/model/linea';
import { cutIntoLegs, lineTypeOf, type LegMerger } from './itinerary_legs';
import { Itinerary } from './model/itinerary';
import { TravelMode } from './model/travel_mode';
import { UiVehicleModel } from './model/ui_vehicle_model';

const LINES = [
  new Linea({ linea: '7', copertura: 'Urbana' }),
  new Linea({ linea: '40', copertura: 'SubUrbana' }),
  new Linea({ linea: 'L1', copertura: 'Urbana' }),
  new Linea({ linea: 'X9', copertura: 'Notturna' }),
  new Linea({ linea: 'N2' }),
  // Only the first entry of a code counts.
  new Linea({ linea: '7', copertura: 'SubUrbana' }),
];

describe('fare-line code of the merged leg', () => {
  // With two or more legs only the towns matter: both in the city give C1, one gives 116, none
  // gives S5. With a single leg the line's coverage decides, unless neither town is the city. Only
  // an unknown line with both ends in the city sets the integrated flag.
  it.each([
    // n, departure, arrival, line, code, integrated
    [2, 'VELMORA', 'VELMORA', 'unknown', 'C1', false],
    [3, 'VELMORA', 'BRENTOLA', '7', '116', false],
    [2, 'BRENTOLA', 'VELMORA', '7', '116', false],
    [2, 'BRENTOLA', 'ACQUAMORA', '7', 'S5', false],
    [1, 'VELMORA', 'VELMORA', '7', 'C1', false],
    [1, 'VELMORA', 'VELMORA', '40', '116', false],
    [1, 'VELMORA', 'VELMORA', 'X9', 'S5', false],
    [1, 'VELMORA', 'VELMORA', 'N2', 'S5', false],
    [1, 'VELMORA', 'VELMORA', '99', 'S5', true],
    [1, 'VELMORA', 'BRENTOLA', 'L1', 'S5', false],
    [1, 'BRENTOLA', 'VELMORA', '7', 'C1', false],
    [1, 'VELMORA', 'BRENTOLA', '40', '116', false],
    [1, 'VELMORA', 'BRENTOLA', 'X9', 'S5', false],
    [1, 'VELMORA', 'BRENTOLA', 'N2', 'S5', false],
    [1, 'VELMORA', 'BRENTOLA', '99', 'S5', false],
    [1, 'BRENTOLA', 'ACQUAMORA', '7', 'S5', false],
    // Exact comparisons: a town in other case is not the city, a line in other case is not found.
    [1, 'Velmora', 'Velmora', '7', 'S5', false],
    [1, 'VELMORA', 'VELMORA', 'l1', 'S5', true],
  ])('n=%i from %s to %s on line %s gives %s', (n, departure, arrival, line, code, integrated) => {
    expect(lineTypeOf(departure, arrival, line, n, LINES)).toEqual({ code, integrated });
  });
});

// Places by name: a point's latitude is its index in this table.
const PLACES: Record<string, Placemark> = {
  velmora: { administrativeArea: 'Lumbria', locality: 'Velmora' },
  brentola: { administrativeArea: 'Lumbria', locality: 'brentola' },
  acquamora: { administrativeArea: 'Lumbria', locality: 'Acquamora' },
  airport: { administrativeArea: 'Lumbria', locality: 'Velmora' },
  grosvaldo: { administrativeArea: 'Tirrenia', locality: 'Castel Grosvaldo' },
  island: { administrativeArea: 'Lumbria', locality: 'Torre Albina' },
  nowhere: { administrativeArea: 'Lumbria', locality: '' },
  lowercaseRegion: { administrativeArea: 'lumbria', locality: 'Velmora' },
};
/**
 * String keys keep their insertion order, so an index found here leads back to the same place in
 * `cut`.
 */
const NAMES = Object.keys(PLACES);
/**
 * For example, `at('grosvaldo')` has latitude 4. A name missing from the table would give -1 and
 * so no place at all.
 */
const at = (name: string): LatLng => ({ latitude: NAMES.indexOf(name), longitude: 0 });

function step(type: string, lineCode: string, from: string, to: string): Itinerary {
  return new Itinerary({
    info: lineCode,
    type,
    startLocation: at(from),
    endLocation: at(to),
    distance: '1 km',
    vehicle: new UiVehicleModel({ lineCode, imgRes: '', color: 0xff330099, travelMode: type === 'WALKING' ? TravelMode.WALKING : TravelMode.TRANSIT }),
  });
}

const walk = (from: string, to: string) => step('WALKING', '', from, to);

// A merger over LINES that records what it was asked, as the view model's would.
function merger(initialKind = ''): LegMerger & { asked: unknown[][]; ticketKind: string } {
  // Stands in for the view model and keeps `ticketKind` between calls, so passing one merger to
  // two cuts imitates two purchases on the same screen.
  return {
    asked: [],
    ticketKind: initialKind,
    // Relies on `this`, so it has to be called as a method of the merger, as `cutIntoLegs` does.
    getLineType(departure, arrival, line, n) {
      this.asked.push([departure, arrival, line, n]);
      const { code, integrated } = lineTypeOf(departure, arrival, line, n, LINES);
      if (integrated) this.ticketKind = 'INTEGRATO';
      return code;
    },
  };
}

/**
 * The default merger is created anew for each call, so the ticket kind carries over only when a
 * test passes its own.
 */
async function cut(steps: Itinerary[], m = merger()) {
  const asked: string[] = [];
  const legs = await cutIntoLegs(steps, async (p) => {
    asked.push(NAMES[p.latitude]);
    return PLACES[NAMES[p.latitude]];
  }, m);
  const json = (list: { toJson(): unknown }[]) => list.map((l) => l.toJson());
  return { legs, sent: json(legs.trattaList), ferries: json(legs.ferryList), asked, merger: m };
}

/**
 * Leaves out `inRegion`, which is not part of the JSON form; the test that needs this flag reads
 * it from the leg itself.
 */
const wire = (comunePartenza: string, comuneArrivo: string, linea: string, numCollegamenti = 1) => ({ comunePartenza, comuneArrivo, linea, azienda: 'C1', numCollegamenti });

describe('cutting a journey into legs', () => {
  it('sends nothing for walks only, without merged leg or ferries, and asks the geocoder nothing', async () => {
    // Walking steps are skipped before any lookup, hence the empty list of asked points.
    const { legs, sent, ferries, asked } = await cut([walk('velmora', 'brentola')]);
    expect(sent).toEqual([]);
    expect(ferries).toEqual([]);
    expect(legs.mergedLeg).toBeUndefined();
    expect(asked).toEqual([]);
  });

  it('merges one city bus ride on a known urban line, towns in capitals', async () => {
    // The walk starts in another town, yet the merged leg starts in VELMORA because only rides set
    // its ends.
    const { sent, legs } = await cut([walk('brentola', 'velmora'), step('BUS', '7', 'velmora', 'velmora')]);
    expect(sent).toEqual([wire('VELMORA', 'VELMORA', 'C1')]);
    expect(legs.mergedLeg?.toJson()).toEqual(wire('VELMORA', 'VELMORA', 'C1'));
  });

  it('a city ride on a line the list lacks needs the integrated ticket, also on the next purchase', async () => {
    const m = merger();
    expect((await cut([step('BUS', '99', 'velmora', 'velmora')], m)).sent).toEqual([wire('VELMORA', 'VELMORA', 'S5', 2)]);
    expect(m.ticketKind).toBe('INTEGRATO');
    // Same screen, another single ride on a known line: the kind stays and the leg still counts two.
    expect((await cut([step('BUS', '7', 'velmora', 'velmora')], m)).sent).toEqual([wire('VELMORA', 'VELMORA', 'C1', 2)]);
  });

  it('merges in-region rides across an out-of-region ride, which is not sent', async () => {
    const { sent, asked, merger: m } = await cut([
      step('BUS', '7', 'velmora', 'velmora'),
      step('HEAVY_RAIL', 'R 2301', 'velmora', 'grosvaldo'),
      step('BUS', '40', 'grosvaldo', 'grosvaldo'),
      step('BUS', '40', 'brentola', 'velmora'),
    ]);
    // The counted rides stand at positions 0 and 3, so the merge replaces all four legs, including
    // the two that touch the other region. The count is 2, the rides counted, not 4.
    expect(sent).toEqual([wire('VELMORA', 'VELMORA', 'C1', 2)]);
    // The merger is asked once, with the start of the first counted ride and the end and line of
    // the last one.
    expect(m.asked).toEqual([['VELMORA', 'VELMORA', '40', 2]]);
    // Start before end, step after step.
    expect(asked).toEqual(['velmora', 'velmora', 'velmora', 'grosvaldo', 'grosvaldo', 'grosvaldo', 'brentola', 'velmora']);
  });

  it('keeps the legs before and after the in-region ones in their places', async () => {
    const { sent } = await cut([
      step('BUS', 'MAROZZI', 'grosvaldo', 'velmora'),
      step('BUS', '7', 'velmora', 'brentola'),
      step('BUS', 'FlixBus', 'velmora', 'grosvaldo'),
    ]);
    expect(sent).toEqual([wire('CASTEL GROSVALDO', 'VELMORA', 'MAROZZI'), wire('VELMORA', 'BRENTOLA', 'C1'), wire('VELMORA', 'CASTEL GROSVALDO', 'FlixBus')]);
  });

  it('puts the shuttle after the merged leg when it rode between in-region rides', async () => {
    const { sent } = await cut([step('BUS', '7', 'velmora', 'velmora'), step('BUS', 'Skylet Aeroporto', 'velmora', 'airport'), step('BUS', '7', 'airport', 'velmora')]);
    // The merge spans positions 0 to 2 and removes the shuttle between them. With two counted
    // rides and no shuttle at either end of the list, it is added back at the end.
    expect(sent).toEqual([wire('VELMORA', 'VELMORA', 'C1', 2), wire('VELMORA', 'VELMORA', 'SKYL')]);
  });

  it('a shuttle at the end after one in-region ride is sent once, after the merged leg', async () => {
    const { sent } = await cut([step('BUS', '7', 'brentola', 'velmora'), step('BUS', 'Skylet', 'velmora', 'airport')]);
    // Only one ride is counted, so the shuttle was never swallowed and simply keeps its place.
    expect(sent).toEqual([wire('BRENTOLA', 'VELMORA', 'C1'), wire('VELMORA', 'VELMORA', 'SKYL')]);
  });

  it('a shuttle already last after two merged rides is not sent twice', async () => {
    const { sent } = await cut([step('BUS', '7', 'velmora', 'velmora'), step('TRAM', 'T1', 'velmora', 'velmora'), step('BUS', 'Skylet', 'velmora', 'airport')]);
    // The merge covers positions 0 and 1 and leaves the shuttle last. Finding it at an end of the
    // list is what prevents a second copy.
    expect(sent).toEqual([wire('VELMORA', 'VELMORA', 'C1', 2), wire('VELMORA', 'VELMORA', 'SKYL')]);
  });

  it('sets the ferry apart, never sent, even between in-region rides', async () => {
    const { sent, ferries } = await cut([step('BUS', '7', 'velmora', 'velmora'), step('FERRY', 'Traghetto', 'velmora', 'island'), step('BUS', '40', 'brentola', 'acquamora')]);
    expect(ferries).toEqual([wire('VELMORA', 'TORRE ALBINA', 'Traghetto')]);
    // The ferry takes no position in the sent legs, so the two buses merge as neighbours. Two
    // rides with one end in the city give 116.
    expect(sent).toEqual([wire('VELMORA', 'ACQUAMORA', '116', 2)]);
  });

  it('sets an in-region private coach apart (the last one wins) but sends one leaving the region', async () => {
    const { legs, sent } = await cut([
      step('BUS', 'MAROZZI', 'velmora', 'brentola'),
      step('BUS', 'FlixBus', 'brentola', 'acquamora'),
      step('BUS', 'MAROZZI', 'acquamora', 'grosvaldo'),
    ]);
    expect(legs.isPrivateLine).toBe(true);
    // Both in-region coaches are set apart, and the second overwrites the first. They are not
    // counted, so no merged leg arises.
    expect(legs.privateLeg?.toJson()).toEqual(wire('BRENTOLA', 'ACQUAMORA', 'FlixBus'));
    expect(legs.mergedLeg).toBeUndefined();
    expect(sent).toEqual([wire('ACQUAMORA', 'CASTEL GROSVALDO', 'MAROZZI')]);
  });

  it('keeps a ride with one end outside the region as its own leg, not in the region', async () => {
    const { legs } = await cut([step('BUS', '7', 'velmora', 'grosvaldo')]);
    // One end in the other region is enough to keep the ride out of the merge, so it would be sent
    // under its own line.
    expect(legs.trattaList.map((l) => l.inRegion)).toEqual([false]);
    expect(legs.mergedLeg).toBeUndefined();
  });

  it('compares the region exactly and gives a place without town the town ""', async () => {
    const { sent } = await cut([step('BUS', '7', 'lowercaseRegion', 'velmora'), step('BUS', '40', 'nowhere', 'nowhere')]);
    expect(sent).toEqual([wire('VELMORA', 'VELMORA', '7'), wire('', '', 'S5')]);
  });

  it('stops at the first point that names no place', async () => {
    const failing = cutIntoLegs([step('BUS', '7', 'velmora', 'velmora')], async () => {
      throw new Error('no place');
    }, merger());
    // `cutIntoLegs` catches nothing itself: the lookup's error reaches the caller and no partial
    // legs are returned.
    await expect(failing).rejects.toThrow('no place');
  });
});
