// The odometer dialog's arithmetic: where it starts, how far the slider reaches, and what a
// typed or submitted text gives.

/** A whole decimal number in the text, or null. */
function wholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** The reading the dialog starts at: the cart's odometer text, 0 when it holds no number or a negative one. */
export function kmAwal(text: string): number {
  return Math.max(0, wholeNumber(text) ?? 0);
}

/** The slider reaches 50,000 km past the start. */
export function sliderMaxAwal(start: number): number {
  return start + 50_000;
}

/** After typing: the slider's value and reach; a reading past the reach moves it 10,000 km further. */
export function setelahKetik(text: string, start: number, max: number): { value: number; max: number } {
  const typed = wholeNumber(text) ?? start;
  const reach = typed > max ? typed + 10_000 : max;
  return { value: Math.min(Math.max(typed, 0), reach), max: reach };
}

/** What "Submit" writes into the cart's odometer text. */
export function kmSubmit(text: string, start: number): string {
  return String(wholeNumber(text) ?? start);
}
