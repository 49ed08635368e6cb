import { NavigationService, type RouteDefinition } from './navigation_service';
import { routeDefinition, routeTable, type AppRouteSignatures, type RouteName } from './route_table';

export type AppNavigator = NavigationService<AppRouteSignatures>;

// "/stop_detail" -> "stopDetailRoute"
type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}` ? `${Head}${Capitalize<CamelCase<Tail>>}` : S;
type BuilderName<N extends string> = N extends `/${infer Path}` ? `${CamelCase<Path>}Route` : never;

type RouteBuilders = {
  readonly [N in RouteName as BuilderName<N>]: () => RouteDefinition<AppRouteSignatures[N]['args'], AppRouteSignatures[N]['result']>;
};

export function builderName(route: string): string {
  return `${route.slice(1).replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase())}Route`;
}

const routeNames = Object.keys(routeTable) as RouteName[];

const builders = Object.fromEntries(routeNames.map((name) => [builderName(name), () => routeDefinition(name)])) as unknown as RouteBuilders;

interface RoutesShape {
  // The app's one navigation service: the shell draws it. Screens reach it only through their page context.
  readonly navigationService: AppNavigator;
  // Every named route, in table order.
  allRoutes(): RouteDefinition[];
  // Registers the table on the service; called once by start-up.
  createRoutes(service?: AppNavigator): void;
}

export const Routes: RoutesShape & RouteBuilders = {
  navigationService: new NavigationService<AppRouteSignatures>(),
  allRoutes: () => routeNames.map((name) => routeDefinition(name) as RouteDefinition),
  createRoutes(service = Routes.navigationService) {
    for (const name of routeNames) service.register(routeDefinition(name) as RouteDefinition<never, unknown> & { name: RouteName });
  },
  ...builders,
};

export type { RouteName };
