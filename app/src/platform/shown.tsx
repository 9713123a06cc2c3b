// Whether a screen part is in sight. Tabs, segments and pages under a page stay built while
// hidden; each hideable layer wraps its content in `ShownLayer`, and a layer inside a hidden
// one is hidden too, whatever it says itself. Outside any layer a part counts as shown.
import { createContext, useContext, type ReactNode } from 'react';

const ShownContext = createContext(true);

export function ShownLayer({ shown, children }: { shown: boolean; children: ReactNode }) {
  const parent = useContext(ShownContext);
  return <ShownContext.Provider value={parent && shown}>{children}</ShownContext.Provider>;
}

/** True while this part and every layer around it are in sight. */
export function useShown(): boolean {
  return useContext(ShownContext);
}
