import { useEffect, useRef } from 'react';
import { reaction } from 'mobx';
import { useShown } from '../platform/shown';
import { ListChanges, type ListKind } from '../services/list_changes';

/**
 * Loads a list again when it is shown and a row of its kind changed on this device since it
 * last loaded (`loadedAt` gives the generation of that load). Nothing happens while it is
 * hidden. A change made while it is shown is looked at once the current task is over, so an
 * action that reloads the list itself after its answer is not followed by a second load.
 */
export function useReloadWhenStale(kind: ListKind, loadedAt: () => number, reload: () => void): void {
  const shown = useShown();
  const latest = useRef({ loadedAt, reload });
  latest.current = { loadedAt, reload };
  useEffect(() => {
    if (!shown) return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const check = () => {
      timer = null;
      if (latest.current.loadedAt() !== ListChanges.generation(kind)) latest.current.reload();
    };
    check();
    const stop = reaction(
      () => ListChanges.generation(kind),
      () => {
        if (timer === null) timer = setTimeout(check, 0);
      },
    );
    return () => {
      stop();
      if (timer !== null) clearTimeout(timer);
    };
  }, [shown, kind]);
}
