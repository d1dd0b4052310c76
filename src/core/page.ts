import type { ComponentType } from 'react';
import type { PageComponent } from './navigator';

/** Names a page component; the route of the page is "/" + this name (minification-proof). */
export function namedPage<P>(name: string, component: ComponentType<P>): PageComponent<P> {
  (component as PageComponent<P>).displayName = name;
  return component as PageComponent<P>;
}
