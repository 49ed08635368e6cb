/*
 * Covers the stored form of a search result in both directions. Writing is compared as JSON text,
 * so key order and placeholders are part of what is pinned. Reading is checked for full records,
 * for records with the four required keys alone, and for malformed ones, where the refused path
 * must match.
 */
import { describe, expect, it } from 'vitest';
import { refusedPaths } from '../../../../test/read_failure';
import { SearchResultEnum } from './search_result_enum';
import { SearchResultModel } from './search_result_model';

/**
 * The keys stand in the order `toJson` writes them, with the `Moto` values after `indirizzo`.
 * Moving one would break the text comparison of the round trip.
 */
const carPark = {
  label: 'Piazza Garibaldi',
  latitude: 40.85,
  longitude: 14.27,
  type: 'parking',
  description: 'Multipiano',
  id: '12',
  custodito: true,
  postiAuto: '300',
  orario: '0-24',
  tariffaAuto: '1,50 €/h',
  abbonamentiAuto: '60 €',
  colonninaCaricaElettrica: true,
  indirizzo: 'Via Roma 1',
  postiMoto: '40',
  tariffaMoto: '0,50 €/h',
  abbonamentiMoto: '20 €',
  distance: '300 m',
};

describe('SearchResultModel stored form', () => {
  it('round-trips a full record through its stored text, keys in stored order', () => {
    const text = JSON.stringify(carPark);
    const read = SearchResultModel.fromJson(JSON.parse(text));

    expect(read.type).toBe(SearchResultEnum.parking);
    expect(read.custodito).toBe(true);
    expect(JSON.stringify(read.toJson())).toBe(text);
  });

  it('writes placeholders for absent values, in stored key order', () => {
    // Sets the four required values and nothing else, so the other thirteen keys show their
    // placeholders.
    const stop = new SearchResultModel({
      label: 'Museo',
      latitude: 40.5,
      longitude: 14.25,
      type: SearchResultEnum.current_position,
    });

    expect(JSON.stringify(stop.toJson())).toBe(
      '{"label":"Museo","latitude":40.5,"longitude":14.25,"type":"current_position",' +
        '"description":"","id":"","custodito":false,"postiAuto":"n.d","orario":"n.d",' +
        '"tariffaAuto":"n.d","abbonamentiAuto":"n.d","colonninaCaricaElettrica":false,' +
        '"indirizzo":"","postiMoto":"n.d","tariffaMoto":"n.d","abbonamentiMoto":"n.d","distance":"-"}',
    );
  });

  it('reads placeholders back as values, and keeps an empty text empty rather than "n.d"', () => {
    const placeholders = new SearchResultModel({ label: 'x', latitude: 0, longitude: 0, type: SearchResultEnum.line });
    // After one trip through storage the model holds 'n.d' where it held undefined, so the two can
    // no longer be told apart.
    const back = SearchResultModel.fromJson(JSON.parse(JSON.stringify(placeholders.toJson())));
    expect(back.postiAuto).toBe('n.d');
    expect(back.description).toBe('');
    expect(back.custodito).toBe(false);
    expect(back.distance).toBe('-');

    // The spread copies the model's fields into a new init object, leaving `placeholders` itself
    // unchanged.
    const emptyPlaces = new SearchResultModel({ ...placeholders, postiAuto: '' });
    expect(emptyPlaces.toJson().postiAuto).toBe('');
  });

  it('reads a record holding only the required keys, optional ones absent or null', () => {
    const read = SearchResultModel.fromJson({ label: 'L1', latitude: 0, longitude: 0, type: 'line', id: null });
    expect(read.id).toBeUndefined();
    expect(read.description).toBeUndefined();
    expect(read.custodito).toBeUndefined();
  });

  // `type` is matched against the member strings, so an index fails just as an unknown name does.
  // An array is refused as a whole before any key is looked at, which is why its path is empty.
  it.each([
    ['missing label', { latitude: 0, longitude: 0, type: 'stop' }, ['label']],
    ['missing type', { label: 'a', latitude: 0, longitude: 0 }, ['type']],
    ['latitude as text', { label: 'a', latitude: '40.8', longitude: 0, type: 'stop' }, ['latitude']],
    ['unknown kind', { label: 'a', latitude: 0, longitude: 0, type: 'bus_stop' }, ['type']],
    ['kind by index', { label: 'a', latitude: 0, longitude: 0, type: 1 }, ['type']],
    ['optional text of another type', { label: 'a', latitude: 0, longitude: 0, type: 'stop', postiAuto: 300 }, ['postiAuto']],
    ['optional flag as text', { label: 'a', latitude: 0, longitude: 0, type: 'parking', custodito: 'true' }, ['custodito']],
    ['not an object', ['a', 0, 0, 'stop'], []],
  ])('fails on %s', (_case, json, path) => {
    expect(refusedPaths(() => SearchResultModel.fromJson(json))).toEqual([path]);
  });
});
