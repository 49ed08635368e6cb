// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { recordingSandbox } from '../../../test/sandbox';
import { getLineDetails, posizioneVeicolo } from './line_detail_service';

const sandbox = recordingSandbox();
/**
 * Taken once for the whole file, so the sandbox has to empty this same array between tests; a
 * replaced array would go unseen here.
 */
const { requests } = sandbox;

const answer = sandbox.answer;

describe('line requests', () => {
  it.each([
    ['line detail', getLineDetails, '/be/mobileServices/v1/getLineDetails', { CaricaPercorsoLineaResult: { Percorso: [] } }],
    ['vehicle positions', posizioneVeicolo, '/be/mobileServices/v1/posizioneVeicolo', { CaricaPosizioneVeicoloNuovaResult: { PosizioneVeicolo: [] } }],
  ])('asks the %s of a line by its raw code, as one value', async (_case, call, path, body) => {
    answer(path, body);
    expect((await call(sandbox.context, 'C2')).kind).toBe('success');
    // Put into the URL unescaped, this code would break at the `&` into two parameters. The single
    // entry expected below proves that it is encoded as one value.
    expect(await call(sandbox.context, '12 & linea=40')).toMatchObject({ kind: 'success' });
    expect(requests.map((r) => r.pathname)).toEqual([path, path]);
    expect(requests[0].search).toBe('?linea=C2');
    expect([...requests[1].searchParams.entries()]).toEqual([['linea', '12 & linea=40']]);
  });

  it('reports a vehicle answer without its list as unreadable', async () => {
    answer('/be/mobileServices/v1/posizioneVeicolo', { CaricaPosizioneVeicoloNuovaResult: {} });
    // The request itself succeeds; it is the reader that rejects the body, so the result is not
    // `success` with an empty list.
    expect((await posizioneVeicolo(sandbox.context, '12')).kind).toBe('unreadable');
  });
});
