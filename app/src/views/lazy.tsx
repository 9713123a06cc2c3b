// The spinner that stands for a screen whose code is still loading, the boundary that shows it,
// screens whose code can load ahead of showing them, and screens pushed only once their code is
// here.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { Nav, type RouteOptions } from '../platform/nav';
import { Logger, errorText } from '../platform/logger';

export function Spinner() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: '100vh' }}>
      <CircularProgress />
    </div>
  );
}

export function Lazy({ children }: { children: ReactNode }) {
  return <Suspense fallback={<Spinner />}>{children}</Suspense>;
}

export interface LoadedAhead {
  /** The screen itself once loaded, else its lazy form, which needs a `Lazy` around it. */
  Screen: ComponentType;
  /** Loads it ahead of showing it. A failure is only logged: showing it then loads it again. */
  load(): Promise<void>;
}

/**
 * A screen whose code loads on first use, or ahead of it with `load`. Shown while still loading,
 * it puts up a spinner, and React reveals a page that first showed a spinner only some hundreds
 * of milliseconds later; loaded ahead, it is drawn at once. `get` gives the screen once what it
 * needs is here, and may be asked again.
 */
export function loadAhead(tag: string, get: () => Promise<ComponentType>): LoadedAhead {
  let loaded: ComponentType | null = null;
  let loading: Promise<void> | null = null;
  const Later = lazy(() => get().then((screen) => ({ default: screen })));
  function Screen() {
    // Chosen once, when the screen is built: were a later redraw to swap the lazy form for the
    // loaded one, the screen would be built anew and lose what it holds.
    const [Shown] = useState<ComponentType>(() => loaded ?? Later);
    return <Shown />;
  }
  return {
    Screen,
    load() {
      loading ??= get().then(
        (screen) => {
          loaded = screen;
        },
        (e: unknown) => {
          loading = null;
          Logger.log(tag, `Gagal memuat: ${errorText(e)}`);
        },
      );
      return loading;
    },
  };
}

/**
 * A group of screens whose code loads on first use. `open` pushes a screen once the code is
 * here, so its page is drawn with its content at once: a page that first shows the loading
 * spinner is revealed by React only some hundreds of milliseconds later. A tap while the code
 * is still coming opens nothing more. When the code cannot be loaded, the page is pushed
 * behind the usual boundary, whose error view says so and offers the retry.
 */
export function lazyScreens<M>(load: () => Promise<M>) {
  let loaded: Promise<M> | null = null;
  let opening = false;
  const get = () => {
    loaded ??= load().catch((e: unknown) => {
      loaded = null;
      throw e;
    });
    return loaded;
  };
  return {
    /** Starts loading the code, for a screen the user is likely to open next. */
    preload(): void {
      get().catch(() => undefined);
    },
    async open<T = unknown>(render: (m: M) => ReactNode, opts: RouteOptions = { transition: 'rightToLeft' }): Promise<T | undefined> {
      if (opening) return undefined;
      opening = true;
      let build: () => ReactNode;
      try {
        const m = await get();
        build = () => render(m);
      } catch {
        const Later = lazy(async () => {
          const m = await get();
          return { default: () => <>{render(m)}</> };
        });
        build = () => (
          <Lazy>
            <Later />
          </Lazy>
        );
      } finally {
        opening = false;
      }
      return Nav.to<T>(build, opts);
    },
  };
}
