/*
 * Checks the step from a wire fare to the model the app sells. Each case goes through both
 * readings, TitoloDiViaggio.fromJson and then UiPurchasableTicketModel.fromFare, so the inputs use
 * back-end key names and the expectations use model field names. The tables cover the price text,
 * the product kind, the notes, the hidden duration, the operator and the defaults. The last block
 * shows the two values that have no default.
 */
import { describe, expect, it } from 'vitest';
import { operatorLogoAsset } from '../widgets/operator_logo';
import { ProductId } from './product_id';
import { TitoloDiViaggio } from './titolo_di_viaggio';
import { UiPurchasableTicketModel, UnmappableFare } from './ui_purchasable_ticket_model';

/**
 * Title and price come first because fromFare throws without them. The case's own fields are
 * spread afterwards, so a case can still override either one with null or undefined.
 */
const wire = (fields: Record<string, unknown>) => TitoloDiViaggio.fromJson({ descrizione_web: 'ORVO - BIGLIETTO', price: 1, ...fields });
const map = (fields: Record<string, unknown>) => UiPurchasableTicketModel.fromFare(wire(fields));

describe('price text and product kind of a fare', () => {
  it.each([
    [{ price: 2, product_id: 'SINGOLA' }, '2.00', ProductId.SINGOLA],
    [{ price: 1.5, product_id: 'ORARIO' }, '1.50', ProductId.ORARIO],
    [{ price: 0.1 + 0.2, product_id: 'GIORNALIERO' }, '0.30', ProductId.GIORNALIERO],
    [{ price: 52.5, product_id: 'MENSILE' }, '52.50', ProductId.MENSILE],
    [{ price: 7.255, product_id: 'STUDRC' }, '7.25', ProductId.STUDRC],
    [{ price: 0, product_id: 'DIFFERITO' }, '0.00', ProductId.DIFFERITO],
    [{ price: 1234.5, product_id: 'ISTANTANEO' }, '1234.50', ProductId.ISTANTANEO],
    [{ price: 40, product_id: '30GIORNI' }, '40.00', ProductId.ABB_30_GIORNI],
    [{ price: 9, product_id: '3_GIORNI' }, '9.00', ProductId.ABB_3_GIORNI],
    [{ price: 15, product_id: '7_GIORNI' }, '15.00', ProductId.ABB_7_GIORNI],
    [{ price: 40, product_id: '30_GIORNI' }, '40.00', undefined],
    [{ price: 9, product_id: '3GIORNI' }, '9.00', undefined],
    [{ price: 1, product_id: 'singola' }, '1.00', undefined],
    [{ price: 1, product_id: 12 }, '1.00', undefined],
    [{ price: 1 }, '1.00', undefined],
  ])('%j -> "%s", %s', (fields, price, productId) => {
    // toFixed rounds the stored binary number: 0.1 + 0.2 lies just above 0.3 and gives "0.30",
    // while 7.255 is stored just below its written value and gives "7.25", not "7.26". An unknown
    // product code leaves the kind undefined but does not stop the fare from being mapped.
    const fare = map(fields);
    expect(fare.price).toBe(price);
    expect(fare.productId).toBe(productId);
  });
});

describe('display form of a fare', () => {
  it.each([
    ['a bold number and a trailing entity', '<b>90</b>&nbsp;minuti&nbsp;', '90minuti'],
    ['an ampersand up to a later semicolon', 'Bus & treno; valido', 'Bus  valido'],
    ['a lone less-than sign', 'meno di 3 < 5 euro', 'meno di 3 < 5 euro'],
    ['nested tags', '<p>Da <i>convalidare</i></p>', 'Da convalidare'],
  ])('notes with %s lose only the markup', (_case, notes, details) => {
    // Entities are deleted, not turned into spaces, hence "90minuti". In the second case "&
    // treno;" matches as if it were an entity, and the spaces on both sides of it remain. A "<"
    // with no later ">" is not a tag and stays.
    expect(map({ note_web: notes }).details).toBe(details);
  });

  it.each([
    ['ORVO \u2013 CORSA SINGOLA URBANA', ''],
    ['ORVO - CORSA SINGOLA URBANA', '70'],
    ['ORVO - SKYLET ORVO', ''],
    ['ORVO - SKYLET ORVO ', '70'],
    ['ORVO - AC 1 CORSA SINGOLA AZIENDALE', ''],
    ['ORVO \u2013 VL 1 CORSA SINGOLA AZIENDALE - EXTRAURBANO', ''],
    ['ORVO \u2013 VL 2 CORSA SINGOLA AZIENDALE - EXTRAURBANO ALTRI COMUNI', ''],
    ['ORVO \u2013 VL 1 CORSA SINGOLA AZIENDALE \u2013 EXTRAURBANO', '70'],
    ['orvo \u2013 corsa singola', '70'],
  ])('the title %j shows the duration "%s"', (title, duration) => {
    expect(map({ descrizione_web: title, duration: '70' }).duration).toBe(duration);
  });

  it.each([
    [{ zone_product_id: 'SKYLET_OR', operator_id: 'ORVO' }, 'SKYLET', 'assets/images/skylet_logo.png'],
    [{ operator_id: 'ORVO' }, 'ORVO', 'assets/images/logo_inverso.svg'],
    [{ operator_id: 'APN' }, 'APN', 'assets/images/logo_pario_lumbria.png'],
    [{}, '', 'assets/images/logo_pario_lumbria.png'],
  ])('%j is sold by "%s" with its logo', (fields, operator, logo) => {
    const fare = map(fields);
    expect(fare.operator).toBe(operator);
    // The shuttle's zone product wins over operator_id, so the first case yields "SKYLET" although
    // the fare names "ORVO". Without either key the operator is "" and the fallback logo applies.
    expect(operatorLogoAsset(fare.operator)).toBe(logo);
  });

  // Every key but the title and the price may be missing or null.
  it.each(['zone_product_id', 'id', 'product_id', 'operator_id', 'duration', 'hash', 'descrizione_aggiuntiva_web', 'note_web', 'favourite'])(
    'maps a fare whose %s is missing or null to the empty defaults',
    (key) => {
      const full = {
        zone_product_id: 'VM_URB',
        id: 'TDV-1',
        product_id: 'SINGOLA',
        operator_id: 'ORVO',
        duration: '70',
        hash: 'h',
        descrizione_aggiuntiva_web: 'Urbano',
        note_web: 'Note',
        favourite: true,
      };
      const defaults = { id: '', productId: undefined, operator: '', duration: '', hash: '', description: '', details: '', favourite: false };
      const expected = { id: 'TDV-1', productId: ProductId.SINGOLA, operator: 'ORVO', duration: '70', hash: 'h', description: 'Urbano', details: 'Note', favourite: true };
      // Maps the wire key under test to the model field it feeds. zone_product_id has none: VM_URB
      // is not the shuttle's code, so losing it leaves the operator, taken from operator_id,
      // unchanged.
      const field = { zone_product_id: undefined, id: 'id', product_id: 'productId', operator_id: 'operator', duration: 'duration', hash: 'hash', descrizione_aggiuntiva_web: 'description', note_web: 'details', favourite: 'favourite' }[key];
      for (const absent of [{ ...full, [key]: undefined }, { ...full, [key]: null }]) {
        const fare = { ...map(absent) };
        // Only the field fed by the absent key falls back to its default; the others must keep
        // their full values.
        const want = field === undefined ? expected : { ...expected, [field]: defaults[field as keyof typeof defaults] };
        expect(fare).toMatchObject({ ...want, title: 'ORVO - BIGLIETTO', price: '1.00', selected: undefined });
      }
    },
  );

  it.each([
    ['a price', { price: undefined }],
    ['a title', { descrizione_web: null }],
  ])('cannot sell a fare without %s', (_case, fields) => {
    // fromFare checks the title before it formats the price. Each case lacks just one of them, so
    // both throwing places are reached.
    expect(() => map(fields)).toThrow(UnmappableFare);
  });
});
