import type { ComponentType } from 'react';
import type { BaseViewModel } from '../base/base_view_model';
import type { PageModule } from './navigation_service';

// Pairs a screen with the factory of its view model. `A` is the route's arguments record (void for
// none), `R` what the page hands back when it closes.
export function definePage<A = void, R = never>(
  Screen: ComponentType,
  createViewModel: (args: A | undefined) => BaseViewModel,
): PageModule<A, R> {
  return { Screen, createViewModel };
}
