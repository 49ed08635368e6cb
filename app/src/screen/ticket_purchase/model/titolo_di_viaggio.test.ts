/*
 * Pins down how TitoloDiViaggio reads back-end JSON: single fares through fromJson, whole answers
 * through listFromJson. One complete sample fare is shared, and the refusal cases replace one key
 * of it, so a refusal can only come from that key. Missing values, null and unknown product codes
 * must read as undefined, whereas a wrongly typed key must fail the entire list.
 */
import { describe, expect, it } from 'vitest';
import { refusedPaths } from '../../../test/read_failure';
import { ProductId } from './product_id';
import { TitoloDiViaggio } from './titolo_di_viaggio';

/**
 * Carries the 21 keys of the schema plus unknown_key, which the schema does not list.
 */
const shuttle = {
  zone: 'Z1',
  fare_group: 'XX',
  zone_product_id: 'SKYLET_OR',
  id: 'fare-9',
  price: 5,
  product_id: 'SINGOLA',
  operator_id: 'ORVO',
  active: 'true',
  valid_from: '2024-01-01',
  valid_to: '2030-01-01',
  duration: '90',
  hash: 'h-1',
  descrizione_web: 'ORVO - SKYLET ORVO',
  descrizione_aggiuntiva_web: 'Aeroporto - Porto',
  note_web: '<b>5</b>&nbsp;',
  favourite: true,
  comunePartenza: 'VELMORA',
  comuneArrivo: 'VELMORA',
  linea: 'SKYL',
  azienda: 'ORVO',
  numCollegamenti: 1,
  unknown_key: { anything: 1 },
};

describe('TitoloDiViaggio', () => {
  it('keeps the sixteen fields of a complete fare', () => {
    const fare = TitoloDiViaggio.fromJson(shuttle);
    // Of the 21 keys, zone, fare_group, active, valid_from and valid_to are checked but not kept,
    // which leaves 16. An extra field with a value would make toEqual fail.
    expect({ ...fare }).toEqual({
      zoneProductId: 'SKYLET_OR',
      id: 'fare-9',
      price: 5,
      productId: ProductId.SINGOLA,
      operatorId: 'ORVO',
      duration: '90',
      hash: 'h-1',
      descrizioneWeb: 'ORVO - SKYLET ORVO',
      descrizioneAggiuntivaWeb: 'Aeroporto - Porto',
      noteWeb: '<b>5</b>&nbsp;',
      favourite: true,
      comunePartenza: 'VELMORA',
      comuneArrivo: 'VELMORA',
      linea: 'SKYL',
      azienda: 'ORVO',
      numCollegamenti: 1,
    });
  });

  it('reads an empty object and null values as all absent', () => {
    const nulls = Object.fromEntries(Object.keys(shuttle).map((key) => [key, null]));
    for (const json of [{}, nulls]) {
      // The constructor assigns all its fields even when they are undefined, so the spread of a
      // fare read from {} still has sixteen values to check and the test does not pass on an empty
      // list.
      expect(Object.values({ ...TitoloDiViaggio.fromJson(json) }).every((value) => value === undefined)).toBe(true);
    }
  });

  it.each([
    ['30GIORNI', ProductId.ABB_30_GIORNI],
    ['3_GIORNI', ProductId.ABB_3_GIORNI],
    ['7_GIORNI', ProductId.ABB_7_GIORNI],
    ['MENSILE', ProductId.MENSILE],
    ['30_GIORNI', undefined],
    ['singola', undefined],
    [7, undefined],
  ])('maps the product code %j to %s', (code, productId) => {
    // The schema takes a product_id of any type and leaves the decision to the lookup, so the
    // number 7 gives undefined instead of failing the fare.
    expect(TitoloDiViaggio.fromJson({ product_id: code }).productId).toBe(productId);
  });

  it('accepts any fare group and a decimal price', () => {
    expect(TitoloDiViaggio.fromJson({ fare_group: 12, price: 1.5 }).price).toBe(1.5);
  });

  it.each([
    ['a text favourite', [{ ...shuttle, favourite: 'true' }], [0, 'favourite']],
    ['a text price', [shuttle, { ...shuttle, price: '5.00' }], [1, 'price']],
    ['a numeric title', [{ ...shuttle, descrizione_web: 3 }], [0, 'descrizione_web']],
    ['a fractional link count', [{ ...shuttle, numCollegamenti: 1.5 }], [0, 'numCollegamenti']],
    ['an element that is not an object', [shuttle, 'fare'], [1]],
    ['an array element', [[shuttle]], [0]],
    ['an answer that is not a list', { data: [shuttle] }, []],
  ])('fails the whole answer on %s', (_name, answer, path) => {
    // The outer array means exactly one refusal per answer. A path starts with the element's
    // position, as in [1, 'price'] for the second fare, and is empty when the answer itself is not
    // a list.
    expect(refusedPaths(() => TitoloDiViaggio.listFromJson(answer))).toEqual([path]);
  });

  it('takes a link count past 2^53 as the whole number it is', () => {
    // 2^60 is above the safe integer range but, as a power of two, is held exactly, so the
    // comparison loses nothing.
    expect(TitoloDiViaggio.fromJson({ numCollegamenti: 2 ** 60 }).numCollegamenti).toBe(2 ** 60);
  });

  it('reads a list in answer order', () => {
    const list = TitoloDiViaggio.listFromJson([{ id: 'a' }, shuttle, { id: 'c' }]);
    expect(list.map((fare) => fare.id)).toEqual(['a', 'fare-9', 'c']);
  });
});
