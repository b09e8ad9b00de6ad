// The app's router as code below the route table follows it: where each page is, and its moves.
// The route table, the router's one maker, tells where a container's router is; what it tells
// stays this small so that nothing below the routes imports them.
import type { Container } from './container';

export interface PageRouter {
  readonly state: { readonly location: { readonly key: string } };
  subscribe(
    listener: (state: {
      readonly historyAction: string;
      readonly location: { readonly key: string };
    }) => void,
  ): () => void;
  navigate(to: string): Promise<void>;
}

let routerOf: ((container: Container) => PageRouter) | null = null;

/** Told once, by the route table. */
export function tellPageRouter(read: (container: Container) => PageRouter): void {
  routerOf = read;
}

/** The container's router; only after the route table has told where it is. */
export function pageRouterOf(container: Container): PageRouter {
  if (!routerOf) throw new Error('No router told: the route table is not loaded');
  return routerOf(container);
}
