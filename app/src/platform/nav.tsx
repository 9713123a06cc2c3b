// The navigation stack: pages, dialogs and bottom sheets are all routes of one stack.
// Every route stays mounted until it is removed, so a page keeps its state while another
// lies on top of it. `back` first dismisses a showing snackbar and never removes the first
// route; the browser's back button goes through `back`. The frames of dialogs and sheets load
// apart (`loadOverlayFrames`): a dialog or sheet opened before they arrive shows once they do.
import { createContext, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { action, makeObservable, observableRef, observableShallow, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Registry, type Klass, type PutOptions } from './registry';
import { Logger, errorText } from './logger';
import { SnackbarView, type SnackbarOptions, type SnackbarState } from './snackbar';
import type { OverlayFrameProps } from './nav_overlays';

export type Transition = 'none' | 'rightToLeft' | 'fade';
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  transition?: Transition;
  /** Dialogs and sheets: whether a tap outside or the back step may close them. */
  barrierDismissible?: boolean;
  /** Dialogs: full-screen dialog page. */
  fullScreen?: boolean;
  /** A route that the back step cannot remove (blocking screens). */
  blockBack?: boolean;
}

interface Route {
  id: number;
  kind: RouteKind;
  build: () => ReactNode;
  opts: RouteOptions;
  resolve: (result: unknown) => void;
}

const RouteIdContext = createContext<number | null>(null);

let nextRouteId = 1;

class NavStore {
  routes: Route[] = [];
  snackbar: SnackbarState | null = null;
  /** The frame of dialog and sheet routes, once loaded. */
  overlayFrame: ComponentType<OverlayFrameProps> | null = null;
  private snackTimer: ReturnType<typeof setTimeout> | null = null;
  private snackSeq = 0;

  constructor() {
    makeObservable(this, {
      routes: observableShallow,
      snackbar: observableRef,
      overlayFrame: observableRef,
      push: action,
      back: action,
      pop: action,
      offAll: action,
      showSnackbar: action,
      closeSnackbar: action,
    });
  }

  push<T>(kind: RouteKind, build: () => ReactNode, opts: RouteOptions): Promise<T | undefined> {
    if (kind !== 'page') void loadOverlayFrames();
    return new Promise<T | undefined>((resolve) => {
      const route: Route = { id: nextRouteId++, kind, build, opts, resolve: resolve as (r: unknown) => void };
      this.routes = [...this.routes, route];
    });
  }

  private remove(route: Route, result: unknown): void {
    this.routes = this.routes.filter((r) => r !== route);
    Registry.deleteRoute(route.id);
    route.resolve(result);
  }

  /** The back step: a snackbar first, then the top route unless it is the first one. */
  back(result?: unknown): boolean {
    if (this.snackbar) {
      this.closeSnackbar();
      return true;
    }
    const top = this.routes[this.routes.length - 1];
    if (!top || this.routes.length <= 1 || top.opts.blockBack) return false;
    this.remove(top, result);
    return true;
  }

  /** Closes the top route whatever shows, but never the first one. */
  pop(result?: unknown): boolean {
    const top = this.routes[this.routes.length - 1];
    if (!top || this.routes.length <= 1) return false;
    this.remove(top, result);
    return true;
  }

  /** Removes the given route wherever it stands (a dialog closing itself). */
  removeRoute(id: number, result?: unknown): void {
    const route = this.routes.find((r) => r.id === id);
    if (route && this.routes.length > 1) runInAction(() => this.remove(route, result));
  }

  offAll(build: () => ReactNode, opts: RouteOptions = {}): void {
    const old = [...this.routes].reverse();
    this.routes = [];
    for (const r of old) {
      Registry.deleteRoute(r.id);
      r.resolve(undefined);
    }
    void this.push('page', build, { transition: 'none', ...opts });
  }

  showSnackbar(o: SnackbarOptions): void {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    const seq = ++this.snackSeq;
    this.snackbar = { ...o, seq };
    this.snackTimer = setTimeout(() => {
      if (this.snackbar?.seq === seq) this.closeSnackbar();
    }, o.durationMs ?? 3000);
  }

  closeSnackbar(): void {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.snackTimer = null;
    this.snackbar = null;
  }
}

const store = new NavStore();

let overlayFramesLoading: Promise<void> | null = null;

/**
 * Loads the frames of dialogs and sheets; start-up asks for them once the first screen has
 * painted. A failure is logged and the next dialog or sheet tries again.
 */
export function loadOverlayFrames(): Promise<void> {
  if (overlayFramesLoading === null) {
    overlayFramesLoading = import('./nav_overlays').then(
      (loaded) => {
        runInAction(() => {
          store.overlayFrame = loaded.OverlayFrame;
        });
      },
      (e: unknown) => {
        overlayFramesLoading = null;
        Logger.log('Nav', `Bingkai dialog tidak termuat: ${errorText(e)}`);
      },
    );
  }
  return overlayFramesLoading;
}

export const Nav = {
  /** Pushes a page; the promise gives what `back(result)` hands back, or undefined. */
  to<T = unknown>(build: () => ReactNode, opts: RouteOptions = {}): Promise<T | undefined> {
    return store.push<T>('page', build, { transition: 'rightToLeft', ...opts });
  },
  dialog<T = unknown>(build: () => ReactNode, opts: RouteOptions = {}): Promise<T | undefined> {
    return store.push<T>('dialog', build, { barrierDismissible: true, ...opts });
  },
  bottomSheet<T = unknown>(build: () => ReactNode, opts: RouteOptions = {}): Promise<T | undefined> {
    return store.push<T>('sheet', build, { barrierDismissible: true, ...opts });
  },
  back(result?: unknown): boolean {
    return store.back(result);
  },
  pop(result?: unknown): boolean {
    return store.pop(result);
  },
  offAll(build: () => ReactNode, opts?: RouteOptions): void {
    store.offAll(build, opts);
  },
  canPop(): boolean {
    return store.routes.length > 1;
  },
  get depth(): number {
    return store.routes.length;
  },
  showSnackbar(o: SnackbarOptions): void {
    store.showSnackbar(o);
  },
  closeSnackbar(): void {
    store.closeSnackbar();
  },
  get isSnackbarOpen(): boolean {
    return store.snackbar !== null;
  },
  get snackbar(): SnackbarState | null {
    return store.snackbar;
  },
  /** Test helper: empties the stack without running anything else. */
  reset(): void {
    runInAction(() => {
      store.closeSnackbar();
      for (const r of store.routes) Registry.deleteRoute(r.id);
      store.routes = [];
    });
  },
};

/** The id of the route this component is rendered in (null outside any route). */
export function useRouteId(): number | null {
  return useContext(RouteIdContext);
}

/**
 * Registers a controller once, owned by the route the component stands in, and gives the
 * registered instance (an existing registration of the class and tag wins).
 */
export function useRegister<T>(cls: Klass<T>, make: () => T, opts: Omit<PutOptions, 'routeId'> = {}): T {
  const routeId = useRouteId();
  const [instance] = useState(() => Registry.put(cls, make(), { ...opts, routeId }));
  return instance;
}

/** Closes the route this component stands in (a dialog's own buttons). */
export function useCloseRoute(): (result?: unknown) => void {
  const id = useRouteId();
  return (result?: unknown) => {
    if (id !== null) store.removeRoute(id, result);
  };
}

/**
 * Holds back the back step (a header button going through `Nav.back`, the browser's back) on
 * the route this component stands in while `hold` is set, e.g. during a save that must finish.
 */
export function useHoldBack(): (hold: boolean) => void {
  const id = useRouteId();
  return (hold: boolean) => {
    const route = store.routes.find((r) => r.id === id);
    if (route) route.opts.blockBack = hold;
  };
}

// The browser's back button: while the back step has something to do, one extra history
// entry is kept; popping it runs the back step.
function useBrowserBack(): void {
  useEffect(() => {
    let guard = false;
    let ignoreNextPop = false;
    // A blocking screen keeps the entry too, so that back stays in the app and does nothing.
    const needsGuard = () =>
      store.snackbar !== null || store.routes.length > 1 || store.routes[store.routes.length - 1]?.opts.blockBack === true;
    const sync = () => {
      if (needsGuard() && !guard) {
        history.pushState({ kasirGuard: true }, '');
        guard = true;
      } else if (!needsGuard() && guard) {
        guard = false;
        ignoreNextPop = true;
        history.back();
      }
    };
    const onPop = () => {
      if (ignoreNextPop) {
        ignoreNextPop = false;
        return;
      }
      guard = false;
      store.back();
      sync();
    };
    window.addEventListener('popstate', onPop);
    const stop = reaction(() => needsGuard(), sync, { fireImmediately: true });
    return () => {
      window.removeEventListener('popstate', onPop);
      stop();
    };
  }, []);
}

const RouteView = observer(function RouteView({ route, index }: { route: Route; index: number }) {
  const [content] = useState(() => route.build());
  const routes = store.routes;
  // The page is hidden (but stays mounted) once another page lies above it.
  const coveredByPage = routes.slice(index + 1).some((r) => r.kind === 'page');
  const dismiss = () => {
    if (route.opts.barrierDismissible && !route.opts.blockBack) store.removeRoute(route.id);
  };
  let body: ReactNode;
  if (route.kind === 'page') {
    const anim = route.opts.transition ?? 'none';
    body = (
      <div
        className={`nav-page nav-anim-${anim}`}
        data-route-id={route.id}
        style={{ visibility: coveredByPage ? 'hidden' : 'visible', zIndex: index }}
        aria-hidden={coveredByPage || undefined}
        {...(coveredByPage ? { inert: true } : {})}
      >
        {content}
      </div>
    );
  } else {
    const Frame = store.overlayFrame;
    body = Frame ? (
      <Frame kind={route.kind} fullScreen={route.opts.fullScreen} hidden={coveredByPage} onClose={dismiss}>
        {content}
      </Frame>
    ) : null;
  }
  return <RouteIdContext.Provider value={route.id}>{body}</RouteIdContext.Provider>;
});

/** Renders the whole stack and the snackbar; mounted once at the root. */
export const NavigatorHost = observer(function NavigatorHost() {
  useBrowserBack();
  return (
    <div className="nav-host">
      {store.routes.map((r, i) => (
        <RouteView key={r.id} route={r} index={i} />
      ))}
      {store.snackbar && <SnackbarView state={store.snackbar} onClose={() => store.closeSnackbar()} />}
    </div>
  );
});
