/*
 * Runs the search form's view model against a mocked fare lookup and a test navigator, so no
 * request leaves the process. Picking a town means pushing the picker page and popping it with a
 * result, as the form does at run time. The first group follows the text of the two fields into
 * the search flag and the city switch. The second group searches and checks the fare list, the
 * spinner flags and the arguments that reach the result page. The navigator is made anew before
 * each test, and make() must run after that because it takes its context from there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendResult } from '../../services/backend_client';
import { makeTestNavigator, type TestNavigator } from '../../test/page_context';
import { TitoloDiViaggio } from '../ticket_purchase/model/titolo_di_viaggio';
import { TicketFakeSearchViewModel } from './ticket_fake_search_view_model';
import type { TicketSearchArguments } from './ticket_search_arguments';

let page: TestNavigator;
beforeEach(() => {
  page = makeTestNavigator();
  // listFares logs the error that ends a list early; the mock keeps that expected output out of
  // the test run.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * With the price left out, turning the fare into a list entry throws, which is how a test gets a
 * fare that cannot be sold.
 */
const fare = (id: string, price?: number) => new TitoloDiViaggio({ id, price, descrizioneWeb: `FARE ${id}` });
/**
 * The written return type covers failures too. make() takes its parameter type from this function,
 * so mocks that answer with a status fit as well.
 */
const answer = (fares: TitoloDiViaggio[]) => vi.fn(async (): Promise<BackendResult<TitoloDiViaggio[]>> => ({ kind: 'success', value: fares }));

function make(findTickets = answer([])) {
  const vm = new TicketFakeSearchViewModel({ findTickets });
  vm.context = page.context;
  return vm;
}

// Opens the picker from a field and closes it with `result` (a town, or nothing: the back arrow).
async function pick(vm: TicketFakeSearchViewModel, field: 'origin' | 'destination', result?: string) {
  // Not awaited yet: the promise settles only once the picker is popped, so awaiting here would
  // hang. The push itself happens before the call returns, so the next line already sees the page.
  const tap = field === 'origin' ? vm.onTapOriginForm() : vm.onTapDestinationForm();
  expect(page.pages().at(-1)).toBe('/ticket_search');
  page.navigator.pop(result);
  await tap;
}

describe('choosing the towns', () => {
  it('fills each field from the picker, keeps it when the picker closes without a town, and enables the search only with both', async () => {
    const vm = make();
    await pick(vm, 'origin', 'BORGO CALVINA');
    expect([vm.originController.text, vm.searchEnabled]).toEqual(['BORGO CALVINA', false]);
    await pick(vm, 'destination', 'CASTEL ROVERE');
    expect(vm.searchEnabled).toBe(true);
    await pick(vm, 'origin');
    expect([vm.originController.text, vm.destinationController.text, vm.searchEnabled]).toEqual(['BORGO CALVINA', 'CASTEL ROVERE', true]);
  });

  it('locks the switch on for a trip from or to the city and leaves it on, unlocked, when the town changes', async () => {
    const vm = make();
    await pick(vm, 'origin', 'VELMORA');
    // The order matters: isVelmoraInRoute() turns the switch on as a side effect, so it has to be
    // called before passThroughVelmora is read.
    expect([vm.isVelmoraInRoute(), vm.passThroughVelmora]).toEqual([true, true]);
    await pick(vm, 'origin', 'BRENTOLA');
    expect([vm.isVelmoraInRoute(), vm.passThroughVelmora]).toEqual([false, true]);
    // Turned off by hand first, so that the next check proves a name merely containing the city's
    // does not turn it on again.
    vm.onChangedToVelmoraSwitcher(false);
    await pick(vm, 'destination', 'MARINA DI VELMORA');
    expect([vm.isVelmoraInRoute(), vm.passThroughVelmora]).toEqual([false, false]);
    await pick(vm, 'destination', 'VELMORA');
    expect([vm.isVelmoraInRoute(), vm.passThroughVelmora]).toEqual([true, true]);
  });

  it('matches the city by its exact name only', async () => {
    const vm = make();
    await pick(vm, 'origin', 'Velmora');
    expect(vm.isVelmoraInRoute()).toBe(false);
  });
});

describe('the search', () => {
  // Both towns are needed: with one field empty searchEnabled is false and findTickets() returns
  // without asking.
  async function ready(findTickets = answer([])) {
    const vm = make(findTickets);
    await pick(vm, 'origin', 'BORGO CALVINA');
    await pick(vm, 'destination', 'CASTEL ROVERE');
    return vm;
  }
  const opened = () => page.entries().filter((e) => e.name === '/ticket_search_result').map((e) => e.args as TicketSearchArguments);

  it('disables the button and shows the spinner while it runs, and does not start twice', async () => {
    // Starts as a no-op and becomes the real resolver when the mock is called, which lets the test
    // look at the state while the search is waiting.
    let finish: (result: BackendResult<TitoloDiViaggio[]>) => void = () => undefined;
    const findTickets = vi.fn(() => new Promise<BackendResult<TitoloDiViaggio[]>>((resolve) => (finish = resolve)));
    const vm = await ready(findTickets);
    const search = vm.findTickets();
    expect([vm.isLoading, vm.searchEnabled]).toEqual([true, false]);
    // This second call returns at the isLoading guard, so the mock is still called once.
    void vm.findTickets();
    finish({ kind: 'success', value: [fare('a', 1)] });
    await search;
    expect(findTickets).toHaveBeenCalledTimes(1);
    expect([vm.isLoading, vm.searchEnabled]).toEqual([false, true]);
  });

  it('sorts by the price as a number, keeping the answer order of equal prices', async () => {
    // As texts, "10.00" would come before "2.00"; as numbers the order is 2, 2, 2.5, 10. The two
    // equal prices keep their order because the sort is stable.
    const vm = await ready(answer([fare('ten', 10), fare('two-fifty', 2.5), fare('two', 2), fare('two-again', 2)]));
    await vm.findTickets();
    expect(vm.ticketList.map((f) => `${f.id} ${f.price}`)).toEqual(['two 2.00', 'two-again 2.00', 'two-fifty 2.50', 'ten 10.00']);
    expect(opened()).toEqual([expect.objectContaining({ tempTicketList: vm.ticketList, comunePartenza: 'BORGO CALVINA', comuneDestinazione: 'CASTEL ROVERE', fromVelmora: false })]);
  });

  it.each([
    ['without a price', fare('bad', undefined)],
    ['without a title', new TitoloDiViaggio({ id: 'bad', price: 1 })],
  ])('stops at a fare %s: the fares before it stay, unsorted', async (_case, bad) => {
    // 10 and 2 are pushed, the third fare throws, and listFares returns before its sort. The order
    // stays ten, two, and the fare at 1 is never reached.
    const vm = await ready(answer([fare('ten', 10), fare('two', 2), bad, fare('one', 1)]));
    await vm.findTickets();
    expect(vm.ticketList.map((f) => f.id)).toEqual(['ten', 'two']);
    expect(page.popUps()).toEqual([]);
  });

  it('replaces the last result with each search', async () => {
    const findTickets = vi.fn<() => Promise<BackendResult<TitoloDiViaggio[]>>>()
      .mockResolvedValueOnce({ kind: 'success', value: [fare('first', 1)] })
      .mockResolvedValueOnce({ kind: 'status', status: 500, body: undefined });
    const vm = await ready(findTickets);
    await vm.findTickets();
    const first = vm.ticketList;
    await vm.findTickets();
    // Each search starts a new array instead of emptying the old one, so the list handed to the
    // first result page still has its fare after the second search fails.
    expect([first.map((f) => f.id), vm.ticketList]).toEqual([['first'], []]);
    expect(opened().map((args) => args.tempTicketList.length)).toEqual([1, 0]);
  });

  it('changes nothing and opens nothing when the form closed before the answer', async () => {
    let finish: (result: BackendResult<TitoloDiViaggio[]>) => void = () => undefined;
    const vm = await ready(vi.fn(() => new Promise<BackendResult<TitoloDiViaggio[]>>((resolve) => (finish = resolve))));
    const search = vm.findTickets();
    // After this isActive is false, so findTickets() stops right after its await; otherwise the
    // 500 would raise a pop-up and open the result page.
    vm.dispose();
    finish({ kind: 'status', status: 500, body: undefined });
    await search;
    expect([page.popUps(), opened()]).toEqual([[], []]);
  });
});
