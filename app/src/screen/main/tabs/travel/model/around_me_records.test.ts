/*
 * Checks how the around-me records turn raw answers into objects, and where they refuse them.
 * Reading is all or nothing: one bad field in one item fails the whole answer, and `refusedPaths`
 * tells which value was refused, so the tests pin the exact place. Missing optional texts, by
 * contrast, are let through as undefined. The last block starts from a car park already read and
 * checks what a `PoiModel` shows for its missing values.
 */
import { describe, expect, it } from 'vitest';
import { refusedPaths } from '../../../../../test/read_failure';
import { SearchResultEnum } from '../../../../travel_planner/search/model/search_result_enum';
import { AddressFromApi } from './address_from_api';
import { AscensoriFromApi } from './ascensori_from_api';
import { CaricaParcheggiResult } from './carica_parcheggi_result';
import { Monument } from './monument';
import { ParcheggiFromApi } from './parcheggi_from_api';
import { PoiModel } from './poi_model';
import { StopsAroundMeFromApi } from './stops_around_me_from_api';

/**
 * Takes `unknown`, so the same wrapper can carry a good list, null or wrongly typed stops.
 */
const stops = (palina: unknown) => ({ PalinaVicinaResult: { Palina: palina } });

describe('StopsAroundMeFromApi', () => {
  it('keeps the stops in answer order; missing or null texts stay absent', () => {
    const read = StopsAroundMeFromApi.fromJson(
      stops([
        { id: 'P1', nome: 'Piazza', stato: 'attiva', lat: '41.65', lon: '10.6' },
        { id: 'P2', nome: null, lat: null },
      ]),
    );
    const [first, second] = read.palinaVicinaResult.palina;
    expect(first).toMatchObject({ id: 'P1', nome: 'Piazza', lat: '41.65', lon: '10.6' });
    // `nome` and `lat` were null and `lon` was left out; all three end up as undefined.
    expect(second).toMatchObject({ id: 'P2', nome: undefined, lat: undefined, lon: undefined });
  });

  it('reads an empty stop list as no stops', () => {
    expect(StopsAroundMeFromApi.fromJson(stops([])).palinaVicinaResult.palina).toEqual([]);
  });

  // The last column is the path to the refused value, with list positions as numbers. In the
  // `stato` case a good stop comes first, so the 1 in the path shows that a valid neighbour does
  // not save the answer. An empty path means the body itself was refused.
  it.each([
    ['no result object', {}, ['PalinaVicinaResult']],
    ['no stop list', { PalinaVicinaResult: {} }, ['PalinaVicinaResult', 'Palina']],
    ['a null stop list', stops(null), ['PalinaVicinaResult', 'Palina']],
    ['coordinates as numbers', stops([{ id: 'P1', lat: 41.65 }]), ['PalinaVicinaResult', 'Palina', 0, 'lat']],
    ['a type-only key of another type', stops([{ id: 'P0' }, { id: 'P1', stato: 1 }]), ['PalinaVicinaResult', 'Palina', 1, 'stato']],
    ['a body that is not an object', [stops([])], []],
  ])('fails the whole answer on %s', (_case, json, path) => {
    expect(refusedPaths(() => StopsAroundMeFromApi.fromJson(json))).toEqual([path]);
  });
});

describe('ParcheggiFromApi and AscensoriFromApi', () => {
  // A valid item that the refusal cases copy with one key changed, so the refusal can only come
  // from that key. The id is a number while places and coordinates are texts.
  const carPark = { id: 7, luogo: 'Porto', custodito: true, posti_auto: '120', latitudine: '41.6', longitudine: '10.5' };

  it('keeps a car park under camel-case names', () => {
    const [read] = ParcheggiFromApi.fromJson({ caricaParcheggiResult: [carPark] }).caricaParcheggiResult;
    // `posti_moto` is not in the raw item, so `postiMoto` is undefined and not 0 or "".
    expect(read).toMatchObject({ id: 7, luogo: 'Porto', custodito: true, postiAuto: '120', postiMoto: undefined });
  });

  it.each([
    ['an id sent as text', { ...carPark, id: '7' }, 'id'],
    ['a decimal id', { ...carPark, id: 7.5 }, 'id'],
    ['a guarded flag as text', { ...carPark, custodito: 'true' }, 'custodito'],
    ['places as a number', { ...carPark, posti_auto: 120 }, 'posti_auto'],
  ])('fails the whole car-park answer on %s', (_case, item, key) => {
    // The good car park takes position 0 and the broken one position 1, which is the number in the
    // path. The path uses the raw key, `posti_auto`, not the camel-case name.
    expect(refusedPaths(() => ParcheggiFromApi.fromJson({ caricaParcheggiResult: [carPark, item] }))).toEqual([['caricaParcheggiResult', 1, key]]);
  });

  it('reads lifts and refuses a lift answer without its list or with a text id', () => {
    const [lift] = AscensoriFromApi.fromJson({
      caricaAscensoriResult: [{ id: 3, nome: 'Ascensore Duomo', descrizione: 'Al Duomo', latitudine: '41.6' }],
    }).caricaAscensoriResult;
    expect(lift).toMatchObject({ id: 3, nome: 'Ascensore Duomo', descrizione: 'Al Duomo', orario: undefined });
    // The list itself is required, so an empty object is refused and not read as "no lifts".
    expect(refusedPaths(() => AscensoriFromApi.fromJson({}))).toEqual([['caricaAscensoriResult']]);
    expect(refusedPaths(() => AscensoriFromApi.fromJson({ caricaAscensoriResult: [{ id: '3' }] }))).toEqual([['caricaAscensoriResult', 0, 'id']]);
  });
});

describe('Monument (nearby search)', () => {
  // One point serves as the position and as both corners of the viewport. The corners are never
  // read back here, but they must be present for the place to be accepted.
  const location = { lat: 41.651, lng: 10.602 };
  const place = {
    business_status: 'OPERATIONAL',
    geometry: { location, viewport: { northeast: location, southwest: location } },
    name: 'Torre Civica',
    place_id: 'abc',
    vicinity: 'Piazza Grande',
    plus_code: { compound_code: 'JHX2+QW Velmora' },
  };

  it('keeps name, vicinity, position and compound code', () => {
    const [read] = Monument.fromJson({ results: [place], status: 'OK' }).results;
    expect(read.name).toBe('Torre Civica');
    expect(read.vicinity).toBe('Piazza Grande');
    expect(read.geometry.location).toMatchObject({ lat: 41.651, lng: 10.602 });
    expect(read.plusCode?.compoundCode).toBe('JHX2+QW Velmora');
  });

  it.each([
    ['left out', undefined],
    ['null', null],
  ])('keeps a place whose plus code is %s, without a plus code', (_case, plusCode) => {
    // Takes the key out altogether. Setting it to undefined would leave the key in the object,
    // which is not the same as an answer that lacks it.
    const { plus_code: _p, ...withoutPlusCode } = place;
    const other = plusCode === undefined ? withoutPlusCode : { ...place, plus_code: plusCode };
    const read = Monument.fromJson({ results: [place, other], status: 'OK' }).results;
    expect(read.map((r) => r.name)).toEqual(['Torre Civica', 'Torre Civica']);
    // The place is kept in both cases: a missing or null plus code is the place's only loss.
    expect(read[1].plusCode).toBeUndefined();
    expect(read[1].geometry.location).toMatchObject({ lat: 41.651, lng: 10.602 });
  });

  it('counts a missing latitude or longitude as 0', () => {
    // The inner spread keeps the viewport, so the longitude is the only thing missing.
    const noLng = { ...place, geometry: { ...place.geometry, location: { lat: 41.6 } } };
    expect(Monument.fromJson({ results: [noLng] }).results[0].geometry.location).toMatchObject({ lat: 41.6, lng: 0 });
  });

  // A missing coordinate counts as 0, but one sent as text is refused. Each path here starts
  // inside the place; the list position is put in front of it below.
  it.each([
    ['a place without geometry', { ...place, geometry: undefined }, ['geometry']],
    ['a geometry without viewport', { ...place, geometry: { location } }, ['geometry', 'viewport']],
    ['a viewport without a corner', { ...place, geometry: { location, viewport: { northeast: location } } }, ['geometry', 'viewport', 'southwest']],
    ['a latitude sent as text', { ...place, geometry: { ...place.geometry, location: { lat: '41.6', lng: 10 } } }, ['geometry', 'location', 'lat']],
    ['a type-only key of another type', { ...place, place_id: 12 }, ['place_id']],
    ['a plus code that is not an object', { ...place, plus_code: 'JHX2+QW' }, ['plus_code']],
    ['a compound code of another type', { ...place, plus_code: { compound_code: 5 } }, ['plus_code', 'compound_code']],
  ])('makes the whole answer unreadable for %s', (_case, broken, path) => {
    // The answer has no `status`, yet only the broken field is reported, so `status` is not
    // required.
    expect(refusedPaths(() => Monument.fromJson({ results: [place, broken] }))).toEqual([['results', 1, ...path]]);
  });
});

describe('AddressFromApi', () => {
  // In the third case the second result has an address, but the expected text is "": the first
  // result alone decides.
  it.each([
    ['the first result', { results: [{ formatted_address: 'Via Roma 1' }, { formatted_address: 'Via Po 2' }] }, 'Via Roma 1'],
    ['no result', { results: [] }, ''],
    ['a first result without address', { results: [{}, { formatted_address: 'Via Po 2' }] }, ''],
  ])('gives the street of %s', (_case, json, expected) => {
    expect(AddressFromApi.fromJson(json).firstAddress).toBe(expected);
  });

  it('fails without results or with an address of another type', () => {
    // An answer that reports no results must still carry the list; with the key left out it is
    // refused, unlike the empty list above.
    expect(refusedPaths(() => AddressFromApi.fromJson({ status: 'ZERO_RESULTS' }))).toEqual([['results']]);
    expect(refusedPaths(() => AddressFromApi.fromJson({ results: [{ formatted_address: 5 }] }))).toEqual([['results', 0, 'formatted_address']]);
  });
});

describe('PoiModel.fromCarPark', () => {
  // Handed over as numbers, because the car park's own coordinates are texts.
  const position = { latitude: 41.6, longitude: 10.5 };

  it('shows missing texts as "n.d" and missing flags as false, keeping present values', () => {
    // The item covers each kind of gap: `posti_auto` is null, `posti_moto` is an empty text, and
    // the other fields are left out.
    const poi = PoiModel.fromCarPark(
      CaricaParcheggiResult.fromJson({ luogo: 'Porto', posti_auto: null, posti_moto: '', colonnina_carica_elettrica: true }),
      position,
      '350 m',
    );
    // Null and left-out texts become "n.d", but the empty `postiMoto` stays "", so the replacement
    // must test for absence and not for falsy values. `custodito` was left out and becomes false.
    expect(poi).toMatchObject({
      type: SearchResultEnum.parking,
      label: 'Porto',
      distance: '350 m',
      postiAuto: 'n.d',
      postiMoto: '',
      tariffaAuto: 'n.d',
      abbonamentiMoto: 'n.d',
      custodito: false,
      colonninaCaricaElettrica: true,
    });
  });

  it('labels a car park without name ""', () => {
    // The name is the exception among the texts: when it is missing the label is empty, not "n.d".
    expect(PoiModel.fromCarPark(new CaricaParcheggiResult({}), position, '').label).toBe('');
  });
});
