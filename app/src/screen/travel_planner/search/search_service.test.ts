// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { recordingSandbox } from '../../../test/sandbox';
import { elencoLinee, placeAutocomplete, search } from './search_service';

/**
 * The tests share this sandbox, and those that check an address read `requests[0]` as their own
 * request.
 */
const sandbox = recordingSandbox();
const { requests } = sandbox;

const answer = sandbox.answer;
/**
 * Pairs keep the order and any repeated key, both of which a plain object would hide.
 */
const queryOf = (url: URL) => [...url.searchParams.entries()];
/**
 * Each special character would damage an unescaped query: `&` starts a new parameter, `#` cuts off
 * the rest, `+` reads as a space and `%2F` as a slash.
 */
const HOSTILE = 'via Roma & key=x#frag ?a=1+2 %2F ../è';

describe('search requests', () => {
  it('sends the typed text as one query value, however hostile', async () => {
    answer('/be/mobileServices/v1/search', {
      getLineeByFilterResult: [{ linea: '12' }],
      getPalineByFilterResult: [],
      caricaAscensoriResult: [],
      caricaParcheggiResult: [],
    });
    const result = await search(sandbox.context, HOSTILE);
    // The `&&` narrows the result to its success form; a failure yields false, and the comparison
    // with '12' then fails.
    expect(result.kind === 'success' && result.value.getLineeByFilterResult[0].linea).toBe('12');
    expect(requests[0].pathname).toBe('/be/mobileServices/v1/search');
    expect(queryOf(requests[0])).toEqual([['text', HOSTILE]]);
  });

  it('asks the line list without a query', async () => {
    answer('/be/mobileServices/v1/elencoLinee', { CaricaElencoLineeResult: { Linea: [{ linea: '1', copertura: 'Urbana' }] } });
    const result = await elencoLinee(sandbox.context);
    expect(result.kind === 'success' && result.value.caricaElencoLineeResult.linea).toHaveLength(1);
    expect(requests[0].pathname).toBe('/be/mobileServices/v1/elencoLinee');
    expect(requests[0].search).toBe('');
  });

  it('asks the place autocomplete with its keys in order, the position written "lat, lon"', async () => {
    answer('/maps/api/place/autocomplete/json', { predictions: [] });
    expect((await placeAutocomplete(HOSTILE, 41.65, 10.6)).kind).toBe('success');
    expect(requests[0].pathname).toBe('/maps/api/place/autocomplete/json');
    // The service lists five pairs; `key` comes last because the maps client adds it.
    expect(queryOf(requests[0])).toEqual([
      ['input', HOSTILE],
      ['language', 'it'],
      ['location', '41.65, 10.6'],
      ['radius', '1000'],
      ['components', 'country:it'],
      ['key', 'stand-in-maps-key'],
    ]);
  });

  it('reports an autocomplete answer without predictions as unreadable', async () => {
    answer('/maps/api/place/autocomplete/json', { status: 'ZERO_RESULTS' });
    // A missing `predictions` is told apart from an empty list, which the test above accepts as a
    // success.
    expect((await placeAutocomplete('x', 41.65, 10.6)).kind).toBe('unreadable');
  });
});
