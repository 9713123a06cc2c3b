// The one reader of a typed percentage. Indonesians write a decimal with a comma, so "2,5" is
// two and a half percent, as "2.5" is; a field that dropped the comma would read it as 25.

/** What a percentage field keeps of a typed text: its digits and its first decimal mark ("12,5 %" → "12,5"). */
export function persenKetikan(text: string): string {
  const kept = text.replace(/[^0-9.,]/g, '');
  const mark = kept.search(/[.,]/);
  if (mark < 0) return kept;
  return kept.slice(0, mark + 1) + kept.slice(mark + 1).replace(/[.,]/g, '');
}

const PERSEN = /^(\d+([.,]\d*)?|[.,]\d+)$/;

/** A typed percentage as a number ("2,5" and "2.5" are 2.5); null when it is empty or no number. */
export function bacaPersen(text: string): number | null {
  const t = text.trim();
  if (!PERSEN.test(t)) return null;
  return Number(t.replace(',', '.'));
}
