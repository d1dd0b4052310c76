// The root navigator: one stack of routes (pages, dialogs, bottom sheets).
// Pages are pushed as objects with their arguments; each route is named "/" + the page's name.
import { action, makeObservable, observableShallow } from 'mobx';
import type { ComponentType, ReactNode } from 'react';
import { createElement } from 'react';
import { Get } from './locator';

export type RouteKind = 'page' | 'dialog' | 'sheet';
export type Transition = 'cupertino' | 'fade' | 'none' | 'slideUp';

export interface PopScope {
  /** When false the route refuses a system back and `onPopInvoked(false)` is told instead. */
  canPop: boolean;
  onPopInvoked?: (didPop: boolean) => void;
}

export interface RouteOptions {
  name?: string;
  barrierDismissible?: boolean;
  barrierColor?: string;
  transition?: Transition;
  /** Back does nothing at all (the agreement dialog). */
  ignoreBack?: boolean;
  /** An unanswered question that an expired login must not sweep away: asked again over the sign-in page. */
  reopenOverSignIn?: () => void;
  /** Of no use without a session (the phone binding): it closes when the session is suspended or ends. */
  needsSession?: boolean;
}

let nextRouteId = 1;

export class AppRoute<R = unknown> {
  readonly id = `route-${nextRouteId++}`;
  readonly name: string;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly transition: Transition;
  readonly ignoreBack: boolean;
  readonly reopenOverSignIn: (() => void) | null;
  readonly needsSession: boolean;
  popScope: PopScope | null = null;
  /** Set once the route has been removed from the stack. */
  disposed = false;
  readonly result: Promise<R | undefined>;
  private resolveResult!: (value: R | undefined) => void;
  private readonly disposers: (() => void)[] = [];

  constructor(
    kind: RouteKind,
    readonly build: () => ReactNode,
    options: RouteOptions & { name: string },
  ) {
    this.kind = kind;
    this.name = options.name;
    this.barrierDismissible = options.barrierDismissible ?? kind !== 'page';
    this.barrierColor = options.barrierColor ?? 'rgba(0,0,0,0.54)';
    this.transition = options.transition ?? (kind === 'page' ? 'cupertino' : kind === 'sheet' ? 'slideUp' : 'fade');
    this.ignoreBack = options.ignoreBack ?? false;
    this.reopenOverSignIn = options.reopenOverSignIn ?? null;
    this.needsSession = options.needsSession ?? false;
    this.result = new Promise((resolve) => (this.resolveResult = resolve));
  }

  /** Runs when the route leaves the stack (page state disposal). */
  onDispose(fn: () => void): () => void {
    this.disposers.push(fn);
    return () => {
      const i = this.disposers.indexOf(fn);
      if (i >= 0) this.disposers.splice(i, 1);
    };
  }

  /** @internal */
  complete(result: R | undefined): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const fn of this.disposers.splice(0).reverse()) {
      try {
        fn();
      } catch (e) {
        console.error(e);
      }
    }
    Get.deleteOwnedBy(this.id);
    this.resolveResult(result);
  }
}

export type PageComponent<P> = ComponentType<P> & { displayName?: string };

function pageName(Page: { displayName?: string; name?: string }): string {
  const n = Page.displayName || Page.name;
  if (!n) throw new Error('A page component needs a displayName');
  return n;
}

/** A page route; its name is "/" + the page's display name. */
export function pageRoute<P extends object, R = unknown>(
  Page: PageComponent<P>,
  props: P,
  options: RouteOptions = {},
): AppRoute<R> {
  const name = options.name ?? '/' + pageName(Page);
  return new AppRoute<R>('page', () => createElement(Page, props), { ...options, name });
}

export function dialogRoute<R = unknown>(name: string, build: () => ReactNode, options: RouteOptions = {}): AppRoute<R> {
  return new AppRoute<R>('dialog', build, { ...options, name: options.name ?? name });
}

export function sheetRoute<R = unknown>(name: string, build: () => ReactNode, options: RouteOptions = {}): AppRoute<R> {
  return new AppRoute<R>('sheet', build, { ...options, name: options.name ?? name });
}

/** How long a route's entering transition runs (the durations of navigator.css). */
const ENTER_MS: Record<Transition, number> = { cupertino: 300, fade: 200, slideUp: 250, none: 0 };

/** Time source of the push guard (tests replace it). */
export const navigatorClock = { now: () => Date.now() };

export class NavigatorState {
  routes: AppRoute[] = [];
  /** Routes that are animating out; the view removes them. */
  exiting: AppRoute[] = [];
  /** When the entering slide of the last pushed page ends. */
  private pageEnteringUntil = Number.NEGATIVE_INFINITY;
  private lastPushedPage: AppRoute | null = null;

  constructor(initial?: AppRoute) {
    makeObservable(this, {
      routes: observableShallow,
      exiting: observableShallow,
      push: action,
      pop: action,
      removeRoute: action,
      replace: action,
      pushReplacement: action,
      pushAndRemoveUntil: action,
      popUntil: action,
      finishExit: action,
    });
    if (initial) this.routes.push(initial);
  }

  get currentRoute(): AppRoute | undefined {
    return this.routes[this.routes.length - 1];
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /**
   * Pushes a route. A page pushed while another page is still sliding in is ignored (its result is
   * undefined at once): a second tap of one card or button within a transition opens one page.
   */
  push<R>(route: AppRoute<R>): Promise<R | undefined> {
    if (route.kind === 'page') {
      const now = navigatorClock.now();
      if (now < this.pageEnteringUntil && this.routes.includes(this.lastPushedPage!)) {
        route.complete(undefined);
        return route.result;
      }
      this.pageEnteringUntil = now + ENTER_MS[route.transition];
      this.lastPushedPage = route as AppRoute;
    }
    this.routes.push(route as AppRoute);
    return route.result;
  }

  /** Pops the top route with a result (ignores pop scopes, like a programmatic pop). */
  pop<R>(result?: R): boolean {
    const top = this.currentRoute;
    if (!top || this.routes.length <= 1) return false;
    this.routes.pop();
    this.retire(top, result);
    return true;
  }

  /** Removes one route wherever it stands. */
  removeRoute(route: AppRoute, result?: unknown): void {
    const i = this.routes.indexOf(route);
    if (i < 0) return;
    this.routes.splice(i, 1);
    this.retire(route, result);
  }

  /** Replaces `oldRoute` by `newRoute` in place. */
  replace(oldRoute: AppRoute, newRoute: AppRoute): void {
    const i = this.routes.indexOf(oldRoute);
    if (i < 0) return;
    this.routes.splice(i, 1, newRoute);
    this.retire(oldRoute, undefined, false);
  }

  /** Replaces the top route; the old one completes with `result`. */
  pushReplacement<R>(route: AppRoute<R>, result?: unknown): Promise<R | undefined> {
    const top = this.currentRoute;
    this.routes.push(route as AppRoute);
    if (top) {
      this.routes.splice(this.routes.indexOf(top), 1);
      this.retire(top, result, false);
    }
    return route.result;
  }

  /** Pushes `route` and removes every route below it until `keep` says true (all when it never does). */
  pushAndRemoveUntil<R>(route: AppRoute<R>, keep: (r: AppRoute) => boolean = () => false): Promise<R | undefined> {
    const removed: AppRoute[] = [];
    while (this.routes.length && !keep(this.currentRoute!)) removed.push(this.routes.pop()!);
    this.routes.push(route as AppRoute);
    for (const r of removed) this.retire(r, undefined, false);
    return route.result;
  }

  /** Replaces the whole stack by one route. */
  replaceAll<R>(route: AppRoute<R>): Promise<R | undefined> {
    return this.pushAndRemoveUntil(route, () => false);
  }

  popUntil(keep: (r: AppRoute) => boolean): void {
    while (this.routes.length > 1 && !keep(this.currentRoute!)) {
      const top = this.routes.pop()!;
      this.retire(top, undefined);
    }
  }

  /**
   * The system back action (hardware back, iOS swipe). The top route decides.
   * Returns false when nothing could be popped (the app may then close).
   */
  handleSystemBack(): boolean {
    const top = this.currentRoute;
    if (!top) return false;
    if (top.ignoreBack) return true;
    if (top.popScope && !top.popScope.canPop) {
      top.popScope.onPopInvoked?.(false);
      return true;
    }
    if (this.routes.length <= 1) return false;
    this.pop();
    top.popScope?.onPopInvoked?.(true);
    return true;
  }

  finishExit(route: AppRoute): void {
    const i = this.exiting.indexOf(route);
    if (i >= 0) this.exiting.splice(i, 1);
  }

  private retire(route: AppRoute, result: unknown, animate = true): void {
    if (animate && route.transition !== 'none') this.exiting.push(route);
    route.complete(result);
  }
}

/** The global key of the root navigator; attached once the root shows the real app. */
export const navigatorKey: { currentState: NavigatorState | null } = { currentState: null };

export function rootNavigator(): NavigatorState {
  const nav = navigatorKey.currentState;
  if (!nav) throw new Error('The root navigator is not attached yet');
  return nav;
}
