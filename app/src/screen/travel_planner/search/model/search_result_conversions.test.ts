/*
 * Checks how each kind of wire record becomes a `SearchResultModel`, and tests the two helpers
 * those conversions rely on: the choice of a kind from autocomplete types, and the reading of
 * coordinate texts. The conversion tables cover complete records as well as ones with values
 * missing, because the model treats a missing value differently from field to field.
 */
import { describe, expect, it } from 'vitest';
import { LocalizedText } from '../../../../value/localized_text';
import { parseDecimalText } from './decimal_text';
import { Linea } from './linea';
import { Prediction } from './places_from_api';
import { CaricaAscensoriResult } from '../../../main/tabs/travel/model/ascensori_from_api';
import { CaricaParcheggiResult } from '../../../main/tabs/travel/model/carica_parcheggi_result';
import { PalinaVicina } from '../../../main/tabs/travel/model/stops_around_me_from_api';
import { SearchResultEnum, typeOfSearchElement } from './search_result_enum';
import { SearchResultModel } from './search_result_model';

describe('conversions to SearchResultModel', () => {
  // The rows pin how a missing value is passed on. A line's coverage and a car park's address stay
  // undefined, while a lift's texts and a car park's prices become ''.
  it.each([
    [
      'a line',
      SearchResultModel.fromLinea(new Linea({ linea: '12', copertura: 'Urbana' })),
      { label: '12', latitude: 0, longitude: 0, type: SearchResultEnum.line, description: 'Urbana', id: undefined },
    ],
    [
      'a line without code or coverage',
      SearchResultModel.fromLinea(new Linea({})),
      { label: '', type: SearchResultEnum.line, description: undefined },
    ],
    [
      'a stop',
      SearchResultModel.fromPalina(new PalinaVicina({ id: 'P7', nome: 'Piazza Grande', lat: '41.65', lon: '10.6' })),
      { label: 'Piazza Grande', latitude: 41.65, longitude: 10.6, type: SearchResultEnum.stop, description: 'P7', id: 'P7' },
    ],
    [
      'a stop without coordinates',
      SearchResultModel.fromPalina(new PalinaVicina({ id: 'P7' })),
      { label: '', latitude: 0, longitude: 0, description: 'P7' },
    ],
    [
      'a lift',
      SearchResultModel.fromAscensore(new CaricaAscensoriResult({ id: 3, nome: 'Duomo', latitudine: '41.6', longitudine: '10.5' })),
      { label: 'Duomo', latitude: 41.6, type: SearchResultEnum.elevator, id: '3', description: '', orario: '', indirizzo: '' },
    ],
    [
      'a car park with some values missing',
      SearchResultModel.fromParcheggio(new CaricaParcheggiResult({ id: 9, luogo: 'Porto', custodito: true, tariffeAuto: '1 €/h' })),
      {
        label: 'Porto',
        type: SearchResultEnum.parking,
        id: '9',
        custodito: true,
        colonninaCaricaElettrica: undefined,
        postiAuto: '',
        tariffaAuto: '1 €/h',
        abbonamentiMoto: '',
        indirizzo: undefined,
      },
    ],
    [
      'a line of the line list',
      SearchResultModel.fromLinea(new Linea({ linea: 'SKYL', copertura: 'SubUrbana' })),
      { label: 'SKYL', latitude: 0, type: SearchResultEnum.line, description: 'SubUrbana' },
    ],
    [
      'a place of the autocomplete',
      SearchResultModel.fromPrediction(new Prediction({ types: ['store', 'food'], description: 'Bottega, Velmora', placeId: 'place-9' })),
      { label: 'Bottega, Velmora', latitude: 0, longitude: 0, type: SearchResultEnum.store, indirizzo: 'place-9' },
    ],
    [
      'the device position',
      SearchResultModel.currentPosition(41.6, 10.5),
      { label: LocalizedText.CURRENT_POSITION_LABEL, latitude: 41.6, longitude: 10.5, type: SearchResultEnum.current_position },
    ],
  ])('converts %s', (_case, result, expected) => {
    // Keys that a row leaves out are not compared, so each row names what matters for its kind.
    // The device-position row expects the label key itself, so `translate` has to hand the key
    // back in this set-up.
    expect(result).toMatchObject(expected);
  });

  it('keeps "" (not "n.d") in the stored form for a car-park value that came empty', () => {
    // The conversion has already turned the missing `postiAuto` into '', which `toJson` keeps. It
    // never sets `distance`, so that one is still undefined and gets its placeholder.
    const stored = SearchResultModel.fromParcheggio(new CaricaParcheggiResult({ luogo: 'Porto' })).toJson();
    expect(stored.postiAuto).toBe('');
    expect(stored.distance).toBe('-');
  });

  // These rows hold functions because the conversion has to throw inside `expect`; in the table
  // above, conversions run while the table is being built. The car-park row shows that an empty
  // coordinate text throws, whereas a missing one would give 0.
  it.each([
    ['a stop', () => SearchResultModel.fromPalina(new PalinaVicina({ id: 'P1', nome: 'x', lat: 'abc', lon: '10' }))],
    ['a lift', () => SearchResultModel.fromAscensore(new CaricaAscensoriResult({ latitudine: '41.6', longitudine: 'abc' }))],
    ['a car park', () => SearchResultModel.fromParcheggio(new CaricaParcheggiResult({ latitudine: '' }))],
  ])('fails for %s whose coordinate is not a number', (_case, convert) => {
    expect(convert).toThrow();
  });
});

describe('typeOfSearchElement', () => {
  // The order of the rules decides, not the order of the types: store is looked for before food,
  // so both orders of that pair give store. For the same reason pharmacy beats hospital. 'route'
  // matches no rule and, like an empty list, falls back to address.
  it.each([
    [['museum', 'airport'], SearchResultEnum.monument],
    [['tourist_attraction'], SearchResultEnum.monument],
    [['store', 'food'], SearchResultEnum.store],
    [['food', 'store'], SearchResultEnum.store],
    [['hospital', 'pharmacy'], SearchResultEnum.pharmacy],
    [['locality', 'political'], SearchResultEnum.locality],
    [['food'], SearchResultEnum.food],
    [['route'], SearchResultEnum.address],
    [[], SearchResultEnum.address],
  ])('%j gives %s', (types, expected) => {
    expect(typeOfSearchElement(types)).toBe(expected);
  });
});

describe('parseDecimalText', () => {
  // ' 41.6 ' is accepted because the pattern allows white space at both ends and `Number` ignores
  // it.
  it.each([
    [undefined, 0],
    ['41.65', 41.65],
    ['-10.5', -10.5],
    ['10', 10],
    ['.5', 0.5],
    [' 41.6 ', 41.6],
  ])('reads %j as %d', (text, expected) => {
    expect(parseDecimalText(text)).toBe(expected);
  });

  // `Number` alone would let three of these through: '' as 0, 'Infinity' as an infinite value and
  // '0x10' as 16. A decimal comma is refused as well.
  it.each(['', 'abc', '41.6abc', '41,6', 'NaN', 'Infinity', '0x10'])('refuses %j', (text) => {
    expect(() => parseDecimalText(text)).toThrow();
  });
});
