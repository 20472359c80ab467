import type { UploadData } from '../response/note/UploadData';
import type { ArgsOf, ReadArgsOf, Result, RouteName, RouteTable } from './routeTable';

export type { RouteName } from './routeTable';

type DefinitionOf<N extends RouteName> = RouteTable[N];

/** A route's argument map as its opener hands it over (undefined: the route takes none). */
export type RouteArgs<N extends RouteName> = DefinitionOf<N> extends { args: infer A } ? ArgsOf<A> : undefined;

/** A route's argument map as its screen reads it: each key, null where it was absent or unreadable. */
export type ReadRouteArgs<N extends RouteName> = DefinitionOf<N> extends { args: infer A } ? ReadArgsOf<A> : Record<string, never>;

/** The result a route hands back when it closes (undefined: none). */
type ResultOfRoute<N extends RouteName> = DefinitionOf<N> extends { returns: Result<infer R> } ? R : undefined;

/** Every route opened by name, with what its opener hands it and what it hands back (from the route table). */
export type RouteMap = { [N in RouteName]: { args: RouteArgs<N>; result: ResultOfRoute<N> } };

/** The names of the routes that take an argument map, and of those that take none. */
export type RoutesWithArgs = { [N in RouteName]: RouteArgs<N> extends undefined ? never : N }[RouteName];
export type RoutesWithoutArgs = Exclude<RouteName, RoutesWithArgs>;

/** The screens pushed without a route name (the media viewers): their params and their results. */
export interface PageMap {
  // the attachments as the reply holds them, holes included
  PhotoViewPage1: { params: { images: readonly (UploadData | null)[]; index: number }; result: undefined };
  // the saved file's path
  VideoViewPage: { params: { item: UploadData; index?: number }; result: string };
}
export type PageName = keyof PageMap;
export type PageParams<N extends PageName> = PageMap[N]['params'];
/** The results of the screens pushed without a route name. */
export type PageResults = { [N in PageName]: PageMap[N]['result'] };

export type RouteResult<N extends RouteName | PageName> = N extends RouteName
  ? RouteMap[N]['result']
  : N extends PageName
    ? PageResults[N]
    : never;
