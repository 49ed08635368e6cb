/*
 * Pins which search, autocomplete and line-list answers are accepted, and where a bad one is
 * refused. Good answers go through `fromJson` and the resulting objects are compared. Bad ones are
 * small variations of a valid answer, run through `refusedPaths`, whose result must name the exact
 * key that failed. Together the cases show that one wrong nested value rejects the entire answer
 * instead of dropping an entry.
 */
import { describe, expect, it } from 'vitest';
import { refusedPaths } from '../../../../test/read_failure';
import { ElencoLineeFromApi } from './elenco_linee_from_api';
import { PlacesFromApi } from './places_from_api';
import { ResponseSearch } from './response_search';

/**
 * The smallest search answer that can be read: all four groups present and empty. The cases spread
 * it and override what they test, so a refusal can come from nothing else.
 */
const emptySearch = {
  getLineeByFilterResult: [],
  getPalineByFilterResult: [],
  caricaAscensoriResult: [],
  caricaParcheggiResult: [],
};

describe('ResponseSearch', () => {
  it('reads the four groups; every element key may be missing', () => {
    const read = ResponseSearch.fromJson({
      getLineeByFilterResult: [{ linea: '12', copertura: 'Urbana' }, {}],
      getPalineByFilterResult: [{ id: 'P1', nome: 'Piazza', stato: 'ok', lat: '41.6', lon: '10.5' }],
      caricaAscensoriResult: [{ id: 3, nome: 'Ascensore' }],
      caricaParcheggiResult: [{ id: 9, luogo: 'Porto', tariffe_auto: '1 €/h', custodito: null }],
    });
    // The empty second record keeps its place in the list, and its code reads as undefined.
    expect(read.getLineeByFilterResult.map((l) => l.linea)).toEqual(['12', undefined]);
    expect(read.getPalineByFilterResult[0]).toMatchObject({ id: 'P1', lat: '41.6' });
    expect(read.caricaAscensoriResult[0].id).toBe(3);
    // The wire key `tariffe_auto` arrives as `tariffeAuto`, and a null flag becomes undefined.
    expect(read.caricaParcheggiResult[0]).toMatchObject({ id: 9, tariffeAuto: '1 €/h', custodito: undefined });
  });

  // Each row gives a name, an answer and the path of the refusal, with array indexes as numbers.
  // In `[{}, { stato: false }]` the empty stop at index 0 is accepted and the one at index 1 is
  // refused, hence the 1 in that path.
  it.each([
    ['a missing group', { ...emptySearch, caricaAscensoriResult: undefined }, ['caricaAscensoriResult']],
    ['a group that is not an array', { ...emptySearch, getPalineByFilterResult: {} }, ['getPalineByFilterResult']],
    ['a stop state of another type', { ...emptySearch, getPalineByFilterResult: [{}, { stato: false }] }, ['getPalineByFilterResult', 1, 'stato']],
    ['a lift id as text', { ...emptySearch, caricaAscensoriResult: [{ id: '3' }] }, ['caricaAscensoriResult', 0, 'id']],
    ['a decimal car-park id', { ...emptySearch, caricaParcheggiResult: [{ id: 9.5 }] }, ['caricaParcheggiResult', 0, 'id']],
    ['a car-park flag as text', { ...emptySearch, caricaParcheggiResult: [{ colonnina_carica_elettrica: 'no' }] }, ['caricaParcheggiResult', 0, 'colonnina_carica_elettrica']],
    ['a line code as a number', { ...emptySearch, getLineeByFilterResult: [{ linea: 12 }] }, ['getLineeByFilterResult', 0, 'linea']],
  ])('fails the whole answer on %s', (_case, json, path) => {
    // The expected list holds a single path, so a case also fails if a second place in the answer
    // is refused.
    expect(refusedPaths(() => ResponseSearch.fromJson(json))).toEqual([path]);
  });

  // Doubles stop covering every whole number above 2^53, so a check for safe integers would refuse
  // these ids. The car-park id is 2^53 + 2 because 2^53 + 1 has no double of its own and would
  // round.
  it('takes a lift or car-park id past 2^53 as the whole number it is', () => {
    const read = ResponseSearch.fromJson({ ...emptySearch, caricaAscensoriResult: [{ id: 2 ** 60 }], caricaParcheggiResult: [{ id: 2 ** 53 + 2 }] });
    expect([read.caricaAscensoriResult[0].id, read.caricaParcheggiResult[0].id]).toEqual([2 ** 60, 2 ** 53 + 2]);
  });
});

describe('PlacesFromApi', () => {
  // Has every key the prediction schema reads; the cases below take away or replace one at a time.
  const prediction = {
    description: 'Museo Civico, Velmora',
    matched_substrings: [{ length: 5, offset: 0 }],
    place_id: 'place-1',
    reference: 'ref',
    structured_formatting: { main_text: 'Museo Civico', main_text_matched_substrings: [], secondary_text: 'Velmora' },
    terms: [{ offset: 0, value: 'Museo Civico' }],
    types: ['museum', 'point_of_interest'],
  };

  it('keeps description, place id and types', () => {
    const [read] = PlacesFromApi.fromJson({ predictions: [prediction], status: 'OK' }).predictions;
    expect(read).toMatchObject({ description: 'Museo Civico, Velmora', placeId: 'place-1', types: ['museum', 'point_of_interest'] });
  });

  it('accepts a prediction without its optional texts', () => {
    // Destructuring leaves the three keys out of `bare` altogether, rather than setting them to
    // undefined. The answer around it also goes without a status.
    const { description: _d, place_id: _p, reference: _r, ...bare } = prediction;
    expect(PlacesFromApi.fromJson({ predictions: [bare] }).predictions[0].description).toBeUndefined();
  });

  // A key set to undefined after the spread overrides the valid value, which is how a row takes a
  // required part away. The formatting row puts a valid prediction first, so its path has index 1.
  it.each([
    ['no predictions', { status: 'ZERO_RESULTS' }, ['predictions']],
    ['a prediction without types', { predictions: [{ ...prediction, types: undefined }] }, ['predictions', 0, 'types']],
    ['a prediction without structured formatting', { predictions: [prediction, { ...prediction, structured_formatting: undefined }] }, ['predictions', 1, 'structured_formatting']],
    ['a prediction without terms', { predictions: [{ ...prediction, terms: undefined }] }, ['predictions', 0, 'terms']],
    ['formatting without its matched substrings', { predictions: [{ ...prediction, structured_formatting: { main_text: 'x' } }] }, ['predictions', 0, 'structured_formatting', 'main_text_matched_substrings']],
    ['a decimal matched-substring length', { predictions: [{ ...prediction, matched_substrings: [{ length: 1.5 }] }] }, ['predictions', 0, 'matched_substrings', 0, 'length']],
    ['a type that is not a text', { predictions: [{ ...prediction, types: ['museum', 3] }] }, ['predictions', 0, 'types', 1]],
    ['a status of another type', { predictions: [], status: 200 }, ['status']],
  ])('fails the whole answer on %s', (_case, json, path) => {
    expect(refusedPaths(() => PlacesFromApi.fromJson(json))).toEqual([path]);
  });
});

describe('ElencoLineeFromApi', () => {
  it('reads the lines, each key optional', () => {
    // The wire keys start with a capital, the fields they are read into with a small letter.
    const read = ElencoLineeFromApi.fromJson({ CaricaElencoLineeResult: { Linea: [{ linea: '1', copertura: 'Urbana' }, {}] } });
    expect(read.caricaElencoLineeResult.linea.map((l) => [l.linea, l.copertura])).toEqual([
      ['1', 'Urbana'],
      [undefined, undefined],
    ]);
  });

  // Both levels are required: `{}` is refused at the outer key, and an empty inner object one step
  // deeper, at `Linea`.
  it.each([
    ['no result object', {}, ['CaricaElencoLineeResult']],
    ['no line list', { CaricaElencoLineeResult: {} }, ['CaricaElencoLineeResult', 'Linea']],
    ['a line code as a number', { CaricaElencoLineeResult: { Linea: [{}, { linea: 1 }] } }, ['CaricaElencoLineeResult', 'Linea', 1, 'linea']],
  ])('fails on %s', (_case, json, path) => {
    expect(refusedPaths(() => ElencoLineeFromApi.fromJson(json))).toEqual([path]);
  });
});
