// The one envelope in which a screen hands its input to the screen it opens.
export class RoutesArguments<T = unknown> {
  readonly args: T | undefined;

  constructor(args?: T) {
    this.args = args;
  }
}

export const ROUTES_ARGUMENTS = 'routes_arguments';

export type RouteParams<T = unknown> = { [ROUTES_ARGUMENTS]?: RoutesArguments<T> };
