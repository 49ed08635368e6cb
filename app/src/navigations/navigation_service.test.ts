/*
 * Exercises the navigation stack without rendering, then the route table and the compile-time
 * types around it. The stack tests build a fresh service with a home page and two routes, push and
 * close entries, and read the outcome from the stack and from the promises given to the openers.
 * Since no screen is drawn, viewModelOf creates a view model where a test needs one. The typing
 * tests hold functions that are never called: their checks happen when the code is compiled, not
 * when the tests run.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseViewModel } from '../base/base_view_model';
import type { ScreenProps } from '../base/use_view_model';
import { definePage } from './define_page';
import { NavigationService, type PageModule } from './navigation_service';
import { routeTable } from './route_table';
import { builderName, Routes, type AppNavigator } from './routes';
import type { StopDetailArguments } from '../screen/travel_planner/stop_detail/stop_detail_arguments';
import type { StopDetailScreen } from '../screen/travel_planner/stop_detail/stop_detail_screen';
import type { StopDetailViewModel } from '../screen/travel_planner/stop_detail/stop_detail_view_model';
import type { LineDetailViewModel } from '../screen/travel_planner/line_detail/line_detail_view_model';
import { RoutesArguments, ROUTES_ARGUMENTS } from './routes_arguments';

/**
 * Keeps exactly what the factory was given, so a test can compare it by identity.
 */
class ArgsViewModel extends BaseViewModel {
  constructor(readonly args: unknown) {
    super();
  }
}
const page: PageModule = { Screen: () => null, createViewModel: (args) => new ArgsViewModel(args) };

function service() {
  const s = new NavigationService(() => undefined);
  s.register({ name: '/a', takesArguments: true, load: async () => page });
  s.register({ name: '/b', takesArguments: false, load: async () => page });
  s.setHome('/home', () => null, () => new ArgsViewModel(undefined));
  return s;
}

// Makes the view model the way a screen's first request would.
async function viewModelOf(s: NavigationService, index: number) {
  // Index 0 is the home page, so the first pushed page is at 1.
  const entry = s.stack[index];
  const module = await entry.modulePromise!;
  // The factory closes over the entry's own arguments; this is how a value passed to pushNamed
  // reaches the view model.
  entry.attachment!.setFactoryIfUnset(() => module.createViewModel(entry.args));
  return entry.attachment!.get() as ArgsViewModel;
}

describe('navigation service', () => {
  it('hands the arguments under "routes_arguments" to the view model and the result back to the opener', async () => {
    const s = service();
    const args = { stop: 'VM001' };
    const result = s.pushNamed<string>('/a', { [ROUTES_ARGUMENTS]: new RoutesArguments(args) });
    // An identity check: the record comes out of its RoutesArguments wrapper as the same object,
    // not as a copy.
    expect((await viewModelOf(s, 1)).args).toBe(args);
    s.pop('chosen');
    await expect(result).resolves.toBe('chosen');
  });

  it('gives an absent result when the page is closed without a value (back)', async () => {
    const s = service();
    const result = s.pushNamed('/a');
    // True means that back was used up, here by closing '/a', which leaves only the home page.
    expect(s.handleBack()).toBe(true);
    await expect(result).resolves.toBeUndefined();
    expect(s.stack).toHaveLength(1);
  });

  it('replaces the current page, disposing its view model', async () => {
    const s = service();
    void s.pushNamed('/a');
    // The view model has to exist before the replacement, otherwise there would be nothing whose
    // disposal could be observed.
    const replaced = await viewModelOf(s, 1);
    void s.pushReplacementNamed('/b');
    expect(s.stack.map((e) => e.name)).toEqual(['/home', '/b']);
    expect(replaced.isActive).toBe(false);
  });

  it('closes down to the first page, removing dialogs and sheets too, and resolves every opener', async () => {
    const s = service();
    // Pages, dialog and sheet all lie on the one stack, five entries with home, and each call
    // returns a promise of its own.
    const pages = [s.pushNamed('/a'), s.pushNamed('/b'), s.showDialog(() => null), s.showModalBottomSheet(() => null)];
    const vm = await viewModelOf(s, 1);
    s.popUntilFirst();
    expect(s.stack.map((e) => e.name)).toEqual(['/home']);
    expect(vm.isActive).toBe(false);
    // Promise.all settles only when all four have resolved, so one forgotten opener would make
    // this test time out.
    await expect(Promise.all(pages)).resolves.toEqual([undefined, undefined, undefined, undefined]);
  });

  it('raises on a name that is not registered', () => {
    // The throw must be synchronous: a rejected promise would not satisfy toThrow on a plain call.
    expect(() => service().pushNamed('/nowhere')).toThrow(/not registered/);
  });

  it('never closes the first page with back, and respects dialogs that refuse it', async () => {
    const s = service();
    expect(s.handleBack()).toBe(false);
    void s.showDialog(() => null, { canPopByBack: false });
    // Back counts as handled although nothing closes: the dialog swallows it and stays, leaving
    // home and dialog, two entries.
    expect(s.handleBack()).toBe(true);
    expect(s.stack).toHaveLength(2);
  });

  it('keeps leaving pages drawn for the 350 ms slide, then drops them', async () => {
    // Fake timers go in before the pop, so that the timer it starts is one the test can advance:
    // at 349 ms the page is still kept, at 350 ms it is gone.
    vi.useFakeTimers();
    const s = service();
    void s.pushNamed('/a');
    s.pop();
    expect(s.leavingEntries).toHaveLength(1);
    vi.advanceTimersByTime(349);
    expect(s.leavingEntries).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(s.leavingEntries).toHaveLength(0);
    vi.useRealTimers();
  });
});

describe('route table', () => {
  it('registers the app routes in table order, starting with the splash and the main screen', () => {
    const s = new NavigationService(() => undefined);
    Routes.createRoutes(s);
    const names = s.routeNames;
    // Object.keys gives these names in the order they are written in the table, and toEqual
    // compares order as well as content.
    expect(names).toEqual(Object.keys(routeTable));
    expect(names.slice(0, 2)).toEqual(['/splash', '/main']);
    // One builder per route, named after it, giving that route's definition.
    for (const name of names) {
      // The cast is needed because the builder's name is computed at run time. The builder is then
      // called detached from Routes, so it cannot rely on `this`. The second argument of expect
      // names the route in a failure message.
      const builder = (Routes as unknown as Record<string, () => { name: string }>)[builderName(name)];
      expect(builder().name, name).toBe(name);
    }
    expect(Routes.stopDetailRoute().name).toBe('/stop_detail');
    expect(Routes.travelPlannerSearchRoute().takesArguments).toBe(true);
    expect(Routes.helpCenterRoute().takesArguments).toBe(false);
  });

  it('names only routes of the table as ways on', () => {
    const names = new Set(Routes.allRoutes().map((route) => route.name));
    const waysOn = Routes.allRoutes().flatMap((route) => route.waysOn ?? []);
    // Guards the next check, which would pass on an empty list without proving anything.
    expect(waysOn.length).toBeGreaterThan(0);
    expect(waysOn.filter((name) => !names.has(name))).toEqual([]);
  });

  // An expect-error mark is itself a compile error once the line below it compiles, so loosening
  // the types of pushNamed breaks the type check.
  it('lets only the right arguments through the compiler', () => {
    // Never run: each marked line must fail to compile, which the type check proves.
    const openers = (navigator: AppNavigator) => [
      navigator.pushNamed('/stop_detail', { [ROUTES_ARGUMENTS]: new RoutesArguments({} as StopDetailArguments) }),
      navigator.pushNamed('/help_center'),
      // @ts-expect-error a route that takes no arguments is given some
      navigator.pushNamed('/help_center', { [ROUTES_ARGUMENTS]: new RoutesArguments({ x: 1 }) }),
      // @ts-expect-error arguments of another record
      navigator.pushNamed('/stop_detail', { [ROUTES_ARGUMENTS]: new RoutesArguments({ line: '12' }) }),
      // @ts-expect-error a name outside the table
      navigator.pushNamed('/nowhere'),
    ];
    // Only refers to the function, so that it counts as used; no page is opened.
    expect(typeof openers).toBe('function');
  });

  it('pairs a screen only with a factory of the view model it draws', () => {
    // The two view models need different members. TypeScript compares classes by structure, so two
    // empty subclasses would be interchangeable and the mismatched pairings below would compile.
    class CountViewModel extends BaseViewModel {
      count = 0;
    }
    class NameViewModel extends BaseViewModel {
      name = '';
    }
    const CountScreen = (_props: ScreenProps<CountViewModel>) => null;
    // The one pairing that really runs: the view model type is inferred from the screen, and the
    // factory takes undefined because the page has no arguments.
    expect(definePage(CountScreen, () => new CountViewModel()).createViewModel(undefined)).toBeInstanceOf(CountViewModel);
    // Never run: each marked line must fail to compile, which the type check proves.
    const pairings = (stopScreen: typeof StopDetailScreen, lineViewModel: LineDetailViewModel, stopViewModel: StopDetailViewModel) => [
      definePage<StopDetailViewModel, StopDetailArguments>(stopScreen, () => stopViewModel),
      // @ts-expect-error the screen draws another view model
      definePage(CountScreen, () => new NameViewModel()),
      // @ts-expect-error the same with the route's types given
      definePage<NameViewModel, void, string>(CountScreen, () => new NameViewModel()),
      // @ts-expect-error the stop detail screen with the line detail's view model
      definePage(stopScreen, () => lineViewModel),
    ];
    // As above, the function is mentioned but not called, so its parameters never need real
    // screens or view models.
    expect(typeof pairings).toBe('function');
  });
});
