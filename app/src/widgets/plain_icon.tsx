// An icon as a plain element: a screen that draws many icons at its start (the cashier's tabs,
// the category chips, the header's buttons) draws them without the component library working
// out each one's styles. Its size and colour come from the style sheet of the widget around it.

/** The icon of `paths` (see `icon_paths`), hidden from screen readers as the library's icons are. */
export function PlainIcon({ paths }: { paths: readonly string[] }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden focusable="false">
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
