// The navigation stack: pages, dialogs and bottom sheets are all routes of one stack, drawn
// in order in one host. Every route stays mounted until it is removed, so a page keeps its
// state while another lies on top of it; only the top route is read by assistive tools.
// `back` first dismisses a showing snackbar and never removes the first route; the browser's
// back button goes through `back`. The frames of dialogs and sheets load apart
// (`loadOverlayFrames`): a dialog or sheet opened before they arrive shows once they do.
// A dialog or sheet that closes, or a page that the back step closes, leaves a short tap shield
// behind where the tap that closed it fell, so that the second tap of a double tap on its
// button does not land on the screen beneath (a second back arrow, there, would skip a
// screen); taps elsewhere go through.
// The snackbar is drawn at the top of the whole document, above every route and every
// backdrop. A message belongs to the screen it was raised on: once the user has acted again
// after it, it goes with that screen (a sign-in's replace-all too), and a form's error goes
// once a field of its screen is edited.
import { createContext, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { action, makeObservable, observable, observableRef, observableShallow, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Registry, type Klass, type PutOptions } from './registry';
import { Logger, errorText } from './logger';
import { SnackbarView, type SnackbarOptions, type SnackbarState } from './snackbar';
import { BackGuard, type HistoryPort } from './back_guard';
import { KeptLayer } from './kept_layer';
import { ScreenErrorBoundary } from './screen_error_boundary';
import type { OverlayFrameProps } from './nav_overlays';
import { ShownLayer } from './shown';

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

/** How long taps are held off after a dialog or sheet closes: the span of a double tap. */
export const TAP_SHIELD_MS = 400;
/** The shield's size around the tap: a finger's second tap falls within it. */
const TAP_SHIELD_PX = 96;
/** A pointer down older than this did not close the dialog (an answer did): no shield. */
const TAP_FRESH_MS = 2000;

interface TapSpot {
  x: number;
  y: number;
}

class NavStore {
  routes: Route[] = [];
  snackbar: SnackbarState | null = null;
  /** The frame of dialog and sheet routes, once loaded. */
  overlayFrame: ComponentType<OverlayFrameProps> | null = null;
  /** Routes whose back step is held, with how many holds each has. */
  held = new Map<number, number>();
  /** Where taps are held off (a dialog or sheet has just closed), or null. */
  tapShield: TapSpot | null = null;
  /** The last pointer down, as the page saw it. */
  lastTap: (TapSpot & { at: number }) | null = null;
  /** Counts the user's presses and keys: what came after a message makes it stale. */
  userActs = 0;
  /** The route on top when the showing snackbar was raised, and the user's acts by then. */
  private snackOrigin: { routeId: number | null; acts: number } | null = null;
  private snackTimer: ReturnType<typeof setTimeout> | null = null;
  /** How many hosts draw the stack: a snackbar's time runs only while one does. */
  private hosts = 0;
  private shieldTimer: ReturnType<typeof setTimeout> | null = null;
  private snackSeq = 0;

  constructor() {
    makeObservable(this, {
      routes: observableShallow,
      snackbar: observableRef,
      overlayFrame: observableRef,
      held: observable,
      tapShield: observableRef,
      push: action,
      back: action,
      pop: action,
      offAll: action,
      showSnackbar: action,
      closeSnackbar: action,
      edited: action,
      hold: action,
      shieldTaps: action,
    });
  }

  isHeld(route: Route): boolean {
    return route.opts.blockBack === true || (this.held.get(route.id) ?? 0) > 0;
  }

  /** Adds (+1) or takes away (-1) a hold on the back step of a route. */
  hold(id: number, delta: 1 | -1): void {
    const count = (this.held.get(id) ?? 0) + delta;
    if (count > 0) this.held.set(id, count);
    else this.held.delete(id);
  }

  /** Holds taps off for the span of a double tap, where the last tap fell. */
  shieldTaps(): void {
    const tap = this.lastTap;
    if (tap === null || performance.now() - tap.at > TAP_FRESH_MS) return;
    if (this.shieldTimer) clearTimeout(this.shieldTimer);
    this.tapShield = { x: tap.x, y: tap.y };
    this.shieldTimer = setTimeout(
      action(() => {
        this.shieldTimer = null;
        this.tapShield = null;
      }),
      TAP_SHIELD_MS,
    );
  }

  push<T>(kind: RouteKind, build: () => ReactNode, opts: RouteOptions): Promise<T | undefined> {
    if (kind !== 'page') void loadOverlayFrames();
    return new Promise<T | undefined>((resolve) => {
      const route: Route = { id: nextRouteId++, kind, build, opts, resolve: resolve as (r: unknown) => void };
      this.routes = [...this.routes, route];
    });
  }

  /** `shield`: the tap that closed it may be the first of a double tap. */
  private remove(route: Route, result: unknown, shield = route.kind !== 'page'): void {
    this.routes = this.routes.filter((r) => r !== route);
    this.held.delete(route.id);
    if (shield) this.shieldTaps();
    this.dropStaleSnackbar([route.id]);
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
    if (!top || this.routes.length <= 1 || this.isHeld(top)) return false;
    // The screen beneath may have its own back arrow where this one was.
    this.remove(top, result, true);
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
    this.held.clear();
    this.dropStaleSnackbar(old.map((r) => r.id));
    for (const r of old) {
      Registry.deleteRoute(r.id);
      r.resolve(undefined);
    }
    void this.push('page', build, { transition: 'none', ...opts });
  }

  showSnackbar(o: SnackbarOptions): void {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.snackTimer = null;
    this.snackbar = { ...o, seq: ++this.snackSeq };
    this.snackOrigin = { routeId: this.routes[this.routes.length - 1]?.id ?? null, acts: this.userActs };
    if (this.hosts > 0) this.startSnackTime();
  }

  /**
   * Routes are going: a message raised on one of them goes too, unless nothing was pressed
   * since it was raised (it tells the outcome of what closes them, as a save's "Berhasil").
   */
  private dropStaleSnackbar(goneIds: readonly number[]): void {
    const origin = this.snackOrigin;
    if (!this.snackbar || origin === null || origin.routeId === null) return;
    if (goneIds.includes(origin.routeId) && this.userActs > origin.acts) this.closeSnackbar();
  }

  /** A field was edited in the route with this id: a form's error raised there is stale. */
  edited(routeId: number): void {
    if (this.snackbar?.closesOnEdit && this.snackOrigin?.routeId === routeId) this.closeSnackbar();
  }

  /**
   * A host has been mounted. A snackbar asked for before any host was there (a session that
   * ended while the app was still starting) gets its whole time from now, not from the request.
   */
  hostMounted(): () => void {
    this.hosts += 1;
    if (this.snackbar && !this.snackTimer) this.startSnackTime();
    return () => {
      this.hosts -= 1;
    };
  }

  private startSnackTime(): void {
    const shown = this.snackbar;
    if (!shown) return;
    this.snackTimer = setTimeout(() => {
      if (this.snackbar?.seq === shown.seq) this.closeSnackbar();
    }, shown.durationMs ?? 3000);
  }

  closeSnackbar(): void {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.snackTimer = null;
    this.snackbar = null;
    this.snackOrigin = null;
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
  /**
   * Holds taps off for the span of a double tap: for a button outside a dialog whose action
   * changes or removes what lies under the second tap.
   */
  shieldTaps(): void {
    store.shieldTaps();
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
      store.held.clear();
      store.tapShield = null;
      store.lastTap = null;
      store.userActs = 0;
    });
  },
};

/** The id of the route this component is rendered in (null outside any route). */
export function useRouteId(): number | null {
  return useContext(RouteIdContext);
}

/**
 * Whether the screen this component stands in was pushed over another one, so that its header
 * offers the way back; a home's tab, at the bottom, has none. Read once, when it is built.
 */
export function useWayBack(): boolean {
  const [pushed] = useState(() => store.routes.length > 1);
  return pushed;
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
  const [state] = useState(() => ({ holding: false }));
  useEffect(
    () => () => {
      if (state.holding && id !== null) store.hold(id, -1);
    },
    [id, state],
  );
  return (hold: boolean) => {
    if (id === null || hold === state.holding) return;
    state.holding = hold;
    store.hold(id, hold ? 1 : -1);
  };
}

/**
 * Runs a piece of work that must not be walked away from (a payment on its way) with the back
 * step of this component's route held until it settles, so that its outcome is shown.
 */
export function useHoldBackDuring(): <T>(work: () => Promise<T>) => Promise<T> {
  const id = useRouteId();
  return async <T,>(work: () => Promise<T>): Promise<T> => {
    if (id === null) return work();
    store.hold(id, 1);
    try {
      return await work();
    } finally {
      store.hold(id, -1);
    }
  };
}

/**
 * Ties the back step to a history (the browser's): the guard entry is laid whenever the back
 * step has something to do; `onPop` is to be called on every move through that history.
 */
export function connectBackGuard(history: HistoryPort): { onPop: () => void; stop: () => void } {
  // A held screen keeps the guard too, so that back stays in the app and does nothing.
  const needsGuard = () => {
    const top = store.routes[store.routes.length - 1];
    return store.snackbar !== null || store.routes.length > 1 || (top !== undefined && store.isHeld(top));
  };
  const guard = new BackGuard(history, { needsGuard, back: () => void store.back() });
  const stop = reaction(needsGuard, () => guard.sync(), { fireImmediately: true });
  return { onPop: () => guard.onPop(), stop };
}

// The browser's back button.
function useBrowserBack(): void {
  useEffect(() => {
    const connection = connectBackGuard(window.history);
    window.addEventListener('popstate', connection.onPop);
    return () => {
      window.removeEventListener('popstate', connection.onPop);
      connection.stop();
    };
  }, []);
}

const RouteView = observer(function RouteView({ route, index }: { route: Route; index: number }) {
  const [content] = useState(() => route.build());
  const routes = store.routes;
  // The page is hidden (but stays mounted) once another page lies above it.
  const coveredByPage = routes.slice(index + 1).some((r) => r.kind === 'page');
  // Only dialogs and sheets above it: still seen, under their backdrop, but not read out.
  const beneath = !coveredByPage && index < routes.length - 1;
  const dismiss = () => {
    if (route.opts.barrierDismissible && !store.isHeld(route)) store.removeRoute(route.id);
  };
  // The way back from a screen that failed to render: close it, unless it is the first one.
  const closeFailed = index > 0 ? () => store.removeRoute(route.id) : undefined;
  let body: ReactNode;
  if (route.kind === 'page') {
    const anim = route.opts.transition ?? 'none';
    body = (
      <KeptLayer shown={!coveredByPage} beneath={beneath} className={`nav-page nav-anim-${anim}`} data-route-id={route.id} style={{ zIndex: index }} onErrorBack={closeFailed}>
        {content}
      </KeptLayer>
    );
  } else {
    const Frame = store.overlayFrame;
    body = Frame ? (
      <Frame kind={route.kind} fullScreen={route.opts.fullScreen} hidden={coveredByPage} beneath={beneath} onClose={dismiss} routeId={route.id}>
        <ShownLayer shown={!coveredByPage}>
          <ScreenErrorBoundary onBack={closeFailed}>{content}</ScreenErrorBoundary>
        </ShownLayer>
      </Frame>
    ) : null;
  }
  return <RouteIdContext.Provider value={route.id}>{body}</RouteIdContext.Provider>;
});

/** Takes the taps that follow a closing route's where it fell, above every route and below the snackbar. */
function TapShield({ spot }: { spot: TapSpot }) {
  const swallow = (e: { preventDefault(): void; stopPropagation(): void }) => {
    e.preventDefault();
    e.stopPropagation();
  };
  const half = TAP_SHIELD_PX / 2;
  return (
    <div
      data-testid="tap-shield"
      aria-hidden
      onPointerDown={swallow}
      onClick={swallow}
      onContextMenu={swallow}
      style={{ position: 'fixed', left: spot.x - half, top: spot.y - half, width: TAP_SHIELD_PX, height: TAP_SHIELD_PX, zIndex: 1900, touchAction: 'none' }}
    />
  );
}

// Where the last tap fell, for the shield a closing route leaves there; what the user pressed
// or typed since a message, for whether the message is stale. Seen before the screens see it.
function useUserActs(): void {
  useEffect(() => {
    const onDown = (e: PointerEvent) => {
      store.lastTap = { x: e.clientX, y: e.clientY, at: performance.now() };
      store.userActs += 1;
    };
    const onKey = () => {
      store.userActs += 1;
    };
    const onInput = (e: Event) => {
      const layer = e.target instanceof Element ? e.target.closest('[data-route-id]') : null;
      const id = Number(layer?.getAttribute('data-route-id'));
      if (Number.isInteger(id) && id > 0) store.edited(id);
    };
    const capture = { capture: true, passive: true } as const;
    window.addEventListener('pointerdown', onDown, capture);
    window.addEventListener('keydown', onKey, capture);
    window.addEventListener('input', onInput, capture);
    return () => {
      window.removeEventListener('pointerdown', onDown, capture);
      window.removeEventListener('keydown', onKey, capture);
      window.removeEventListener('input', onInput, capture);
    };
  }, []);
}

/**
 * Renders the whole stack and the snackbar; mounted once at the root. The snackbar leaves the
 * host, whose fixed box would keep it under the component library's own layers.
 */
export const NavigatorHost = observer(function NavigatorHost() {
  useBrowserBack();
  useUserActs();
  useEffect(() => store.hostMounted(), []);
  return (
    <div className="nav-host">
      {store.routes.map((r, i) => (
        <RouteView key={r.id} route={r} index={i} />
      ))}
      {store.tapShield && <TapShield spot={store.tapShield} />}
      {store.snackbar && createPortal(<SnackbarView state={store.snackbar} onClose={() => store.closeSnackbar()} />, document.body)}
    </div>
  );
});
