/*
 * Checks the town picker's view model on a list of four towns: matching by prefix, clearing, and
 * the name it closes with. The search awaits nothing, so its results are complete when
 * onChangedQuery() returns and the tests read them at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeTestNavigator, type TestNavigator } from '../../test/page_context';
import { SearchResultEnum } from '../travel_planner/search/model/search_result_enum';
import { Comune } from './model/comune';
import { TicketSearchViewModel } from './ticket_search_view_model';

/**
 * One name in mixed case tests the case folding, and one with "CASTEL" in the middle tests that
 * only the start counts.
 */
const TOWNS = ['CASTEL ROVERE', 'Castelmirano', 'BORGO CASTELLO', 'CASTEL SERRATA'].map((nome) => new Comune({ nome }));

let page: TestNavigator;
let vm: TicketSearchViewModel;
beforeEach(() => {
  page = makeTestNavigator();
  vm = new TicketSearchViewModel(() => TOWNS);
  vm.context = page.context;
});
const labels = () => vm.resultList.map((r) => r.label);

describe('the town picker', () => {
  // The trailing space drops Castelmirano, whose seventh character is "m".
  it.each([
    ['lower-case letters match whatever the case of the name, in list order', 'castel', ['CASTEL ROVERE', 'Castelmirano', 'CASTEL SERRATA']],
    ['a space is part of the prefix', 'CASTEL ', ['CASTEL ROVERE', 'CASTEL SERRATA']],
    ['letters in the middle of a name do not match', 'ROVERE', []],
    ['a whole name', 'borgo castello', ['BORGO CASTELLO']],
  ])('%s', (_case, text, expected) => {
    vm.onChangedQuery(text);
    expect(labels()).toEqual(expected);
    expect(vm.isLoading).toBe(false);
  });

  it('lists each town as a place without a position', () => {
    vm.onChangedQuery('borgo');
    expect(vm.resultList[0]).toMatchObject({ label: 'BORGO CASTELLO', latitude: 0, longitude: 0, type: SearchResultEnum.address });
  });

  it.each([
    ['the clear icon', () => vm.onClickCancelBtnSearchBar()],
    ['deleting the text', () => vm.onChangedQuery('')],
  ])('empties the field and the list with %s', (_case, clear) => {
    vm.onChangedQuery('cast');
    clear();
    expect([vm.queryController.text, vm.resultList]).toEqual(['', []]);
  });

  it('closes with the tapped town as its result', async () => {
    const picked = page.navigator.pushNamed('/ticket_search');
    const picker = page.entries().at(-1)!;
    // The view model closes the page its context names, so it needs the context of the picker just
    // pushed.
    vm.context = picker.context;
    vm.onChangedQuery('castel s');
    vm.onClickSearchResult(0);
    expect(await picked).toBe('CASTEL SERRATA');
  });
});
