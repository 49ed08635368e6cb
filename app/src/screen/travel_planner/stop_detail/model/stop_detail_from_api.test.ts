/*
 * Checks how a stop's forecast answer is parsed and turned into rows. Good answers go through
 * `StopDetailFromApi.fromJson` and then `fromPrevisione`; bad ones must be refused with the exact
 * path of the offending value.
 */
import { describe, expect, it } from 'vitest';
import { refusedPaths } from '../../../../test/read_failure';
import { StopDetailFromApi } from './stop_detail_from_api';
import { UiLineOnStopModel } from './ui_line_on_stop_model';

/**
 * Wraps a forecast list in the outer object the parser expects; the argument is unknown so that
 * malformed lists fit too.
 */
const answer = (previsione: unknown) => ({ CaricaPrevisioniNuovaResult: { Previsione: previsione } });

describe('StopDetailFromApi', () => {
  it('gives one row per forecast in answer order, with "" for missing texts and the state kept apart', () => {
    const read = StopDetailFromApi.fromJson(
      answer([
        { id: 'x', nome: 'Stazione', time: '10:42', linea: '12', timeMin: '3', Occupazione: true },
        { linea: '7', stato: 'Corsa soppressa', timeMin: null },
        {},
      ]),
    );
    const rows = read.caricaPrevisioniNuovaResult.previsione.map((p) => UiLineOnStopModel.fromPrevisione(p));
    // Asserted on the parsed forecast because the row model does not carry occupancy.
    expect(read.caricaPrevisioniNuovaResult.previsione[0].occupazione).toBe(true);
    // The null `timeMin` of the second forecast must end up as "", just like a key that is absent.
    expect(rows).toEqual([
      new UiLineOnStopModel({ lineCode: '12', stopName: 'Stazione', time: '10:42', timeMin: '3' }),
      new UiLineOnStopModel({ lineCode: '7', stopName: '', time: '', timeMin: '', state: 'Corsa soppressa' }),
      new UiLineOnStopModel({ lineCode: '', stopName: '', time: '', timeMin: '' }),
    ]);
  });

  it('reads an empty forecast list', () => {
    expect(StopDetailFromApi.fromJson(answer([])).caricaPrevisioniNuovaResult.previsione).toEqual([]);
  });

  it.each([
    ['no result object', {}, ['CaricaPrevisioniNuovaResult']],
    ['no forecast list', { CaricaPrevisioniNuovaResult: {} }, ['CaricaPrevisioniNuovaResult', 'Previsione']],
    ['minutes as a number', answer([{ linea: '12', timeMin: 3 }]), ['CaricaPrevisioniNuovaResult', 'Previsione', 0, 'timeMin']],
    ['occupancy as text', answer([{}, { Occupazione: 'true' }]), ['CaricaPrevisioniNuovaResult', 'Previsione', 1, 'Occupazione']],
    ['a dropped id of another type', answer([{ id: 4 }]), ['CaricaPrevisioniNuovaResult', 'Previsione', 0, 'id']],
  ])('fails the whole answer on %s', (_case, json, path) => {
    // Exactly one refusal is expected. List positions count from 0, so a fault in the second
    // forecast has 1 in its path.
    expect(refusedPaths(() => StopDetailFromApi.fromJson(json))).toEqual([path]);
  });
});
