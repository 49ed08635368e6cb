import { afterEach, describe, expect, it, vi } from 'vitest';
import { Comune } from './screen/ticket_search/model/comune';
import { Linea } from './screen/travel_planner/search/model/linea';
import { loadShippedList, StartupError } from './startup';

function serve(body: string, status = 200) {
  vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status })));
}

describe('shipped lists', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('keeps the file order and gives an empty list for an empty array', async () => {
    serve('[{"nome":"VELMORA"},{"nome":"CASTEL ROVERE","extra":1}]');
    expect((await loadShippedList('c.json', Comune.fromJson)).map((c) => c.nome)).toEqual(['VELMORA', 'CASTEL ROVERE']);
    serve('[]');
    await expect(loadShippedList('c.json', Comune.fromJson)).resolves.toEqual([]);
  });

  it('keeps a line whose code or coverage is missing or null, with those fields absent', async () => {
    serve('[{"linea":"7"},{"copertura":null},{"linea":"40","copertura":"SubUrbana"}]');
    const lines = await loadShippedList('l.json', Linea.fromJson);
    expect(lines.map((l) => [l.linea, l.copertura])).toEqual([
      ['7', undefined],
      [undefined, undefined],
      ['40', 'SubUrbana'],
    ]);
  });

  it.each([
    ['not JSON', '[{"nome":'],
    ['not an array', '{"nome":"VELMORA"}'],
    ['a town without a text nome', '[{"nome":"VELMORA"},{"nome":7}]'],
    ['missing (404)', 'not found'],
  ])('fails with a reason naming the file when it is %s', async (_label, body) => {
    serve(body, body === 'not found' ? 404 : 200);
    const failure = loadShippedList('assets/comuni/comuni.json', Comune.fromJson);
    await expect(failure).rejects.toBeInstanceOf(StartupError);
    await expect(failure).rejects.toThrow(/assets\/comuni\/comuni\.json/);
  });
});
