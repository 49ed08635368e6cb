/*
 * Pins down how much of an answer is lost when part of it is malformed. Stops are read from JSON
 * and mostly turned into rows as well, since some bad values pass the first step and fail at the
 * second. Vehicles are checked at the reading step alone.
 */
import { describe, expect, it } from 'vitest';
import { refusedPaths } from '../../../../test/read_failure';
import { BusPositionFromApi } from './bus_position_from_api';
import { LineDetailFromApi } from './line_detail_from_api';
import { UiStopOnLineDetailModel } from './ui_stop_on_line_detail_model';

const line = (percorso: unknown) => ({ CaricaPercorsoLineaResult: { Percorso: percorso } });
/**
 * A stop that reads and converts without error. Cases spread it and override one field, so a
 * failure can be traced to that field.
 */
const stop = { id: 'S1', nome: 'Capolinea', lat: '41.65', lon: '10.6', verso: 'As', ord: '1' };

describe('LineDetailFromApi', () => {
  // In the last case the first forecast is readable, yet "10:05" is not shown: the numeric 1005 in
  // the second entry makes the whole list undefined, and the row falls back to "".
  it.each([
    ['its first forecast time', [{ time: '10:05', timeMin: '2', Occupazione: false }, { time: '10:25' }], '10:05'],
    ['an empty forecast list', [], ''],
    ['a first forecast without time', [{ timeMin: '4' }, { time: '10:25' }], ''],
    ['no forecast list', undefined, ''],
    ['a null forecast list', null, ''],
    ['a forecast list that is not an array', 'n.d.', ''],
    ['an unreadable forecast', [{ time: '10:05' }, { time: 1005 }], ''],
  ])('keeps the stop and shows %s', (_case, previsione, arrivalTime) => {
    // The second stop has no forecast key at all; expecting two rows shows that neither a bad list
    // nor a missing one costs a stop.
    const read = LineDetailFromApi.fromJson(line([{ ...stop, previsione }, { id: 'S2' }]));
    const rows = read.caricaPercorsoLineaResult.percorso.map((p) => UiStopOnLineDetailModel.fromPercorso(p));
    expect(rows).toHaveLength(2);
    expect(rows[0].arrivalTime).toBe(arrivalTime);
  });

  // The null name is read like an absent one, and absent coordinates become 0 instead of throwing.
  it('builds rows with "" and position 0 for missing values, and no vehicle marks', () => {
    const [row] = LineDetailFromApi.fromJson(line([{ nome: null }])).caricaPercorsoLineaResult.percorso.map((p) =>
      UiStopOnLineDetailModel.fromPercorso(p),
    );
    expect(row).toMatchObject({ id: '', name: '', verso: '', ord: '', latLng: { latitude: 0, longitude: 0 }, isComing: false, busProgress: 0 });
  });

  it('refuses to build a row from a stop whose latitude is not a number', () => {
    // Reading happens outside the expected throw, because "abc" is valid text for the schema. The
    // view model relies on the later throw to end its list at such a stop.
    const [bad] = LineDetailFromApi.fromJson(line([{ ...stop, lat: 'abc' }])).caricaPercorsoLineaResult.percorso;
    expect(() => UiStopOnLineDetailModel.fromPercorso(bad)).toThrow();
  });

  // Expected paths include the array index, so the faulty `ord` in the second stop is reported at
  // 1.
  it.each([
    ['no result object', {}, ['CaricaPercorsoLineaResult']],
    ['no stop list', { CaricaPercorsoLineaResult: {} }, ['CaricaPercorsoLineaResult', 'Percorso']],
    ['a stop order as a number', line([stop, { ...stop, ord: 1 }]), ['CaricaPercorsoLineaResult', 'Percorso', 1, 'ord']],
    ['a stop direction of another type', line([{ ...stop, verso: ['As'] }]), ['CaricaPercorsoLineaResult', 'Percorso', 0, 'verso']],
  ])('fails the whole answer on %s', (_case, json, path) => {
    expect(refusedPaths(() => LineDetailFromApi.fromJson(json))).toEqual([path]);
  });
});

describe('BusPositionFromApi', () => {
  const vehicles = (list: unknown) => ({ CaricaPosizioneVeicoloNuovaResult: { PosizioneVeicolo: list } });

  it('keeps id, position and last stop of each vehicle in answer order', () => {
    const read = BusPositionFromApi.fromJson(
      vehicles([
        { veicolo: 'V1', linea: '12', lat: '41.6', lon: '10.5', nodor: 'S3', noddes: 'S4', time: '10:00', Occupazione: null },
        { veicolo: 'V2' },
      ]),
    );
    expect(read.caricaPosizioneVeicoloNuovaResult.posizioneVeicolo.map((v) => [v.veicolo, v.nodor])).toEqual([
      ['V1', 'S3'],
      ['V2', undefined],
    ]);
  });

  // The number 41.6 is refused, not converted to text. In the last case the empty first vehicle is
  // valid, so the one refused path points to index 1.
  it.each([
    ['no result object', {}, ['CaricaPosizioneVeicoloNuovaResult']],
    ['no vehicle list', { CaricaPosizioneVeicoloNuovaResult: {} }, ['CaricaPosizioneVeicoloNuovaResult', 'PosizioneVeicolo']],
    ['coordinates as numbers', vehicles([{ veicolo: 'V1', lat: 41.6 }]), ['CaricaPosizioneVeicoloNuovaResult', 'PosizioneVeicolo', 0, 'lat']],
    ['occupancy as text', vehicles([{}, { Occupazione: 'no' }]), ['CaricaPosizioneVeicoloNuovaResult', 'PosizioneVeicolo', 1, 'Occupazione']],
  ])('fails the whole answer on %s', (_case, json, path) => {
    expect(refusedPaths(() => BusPositionFromApi.fromJson(json))).toEqual([path]);
  });
});
