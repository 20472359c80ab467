import { useState } from 'react';

import type { RouteArguments } from './navigation';
import type { ReadRouteArgs, RoutesWithArgs } from './routeMap';
import { readArguments } from './routeTable';

/**
 * A screen's arguments, read once when it opens by its route's readers in the route table: each
 * key of the route, null where the opener left it out or handed something of another kind.
 */
export function useRouteArguments<N extends RoutesWithArgs>(name: N, given: RouteArguments | undefined): ReadRouteArgs<N> {
  const [read] = useState(() => readArguments(name, given) as ReadRouteArgs<N>);
  return read;
}
