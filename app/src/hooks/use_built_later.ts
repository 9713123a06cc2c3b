// For the parts of a screen no one sees yet: false on the first render, then true, rendered by
// React between frames once what is shown has been drawn.
import { startTransition, useEffect, useState } from 'react';

export function useBuiltLater(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => startTransition(() => setLater(true)), []);
  return later;
}
