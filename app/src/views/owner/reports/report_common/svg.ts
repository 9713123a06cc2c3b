// What the two bar charts share: the bar outline with its own corner radii, and the width
// of the box the chart is drawn in.
import { useLayoutEffect, useRef, useState } from 'react';

export interface BarRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A bar standing on its bottom edge: top corners of radius `top`, bottom ones of `bottom`. */
export function barPath({ x, y, w, h }: BarRect, top: number, bottom: number): string {
  if (h <= 0 || w <= 0) return '';
  const rt = Math.min(top, w / 2, h);
  const rb = Math.min(bottom, w / 2, Math.max(0, h - rt));
  const r = x + w;
  const b = y + h;
  return [
    `M${x},${y + rt}`,
    `A${rt},${rt} 0 0 1 ${x + rt},${y}`,
    `H${r - rt}`,
    `A${rt},${rt} 0 0 1 ${r},${y + rt}`,
    `V${b - rb}`,
    rb > 0 ? `A${rb},${rb} 0 0 1 ${r - rb},${b}` : '',
    `H${x + rb}`,
    rb > 0 ? `A${rb},${rb} 0 0 1 ${x},${b - rb}` : '',
    'Z',
  ].join(' ');
}

export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The laid-out width of the element behind the ref; `fallback` until it has one. */
export function useBoxWidth<T extends HTMLElement>(fallback = 320) {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(fallback);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const w = el.getBoundingClientRect().width;
      if (w > 0) setWidth(w);
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}
