// Input formatters of text fields: each rewrites what the user typed and says where the caret
// goes. They are pure, so an MUI TextField's onChange can call them directly; useFormattedInput
// wires one to a field and puts the caret back after React renders the new text.
import { useCallback, useLayoutEffect, useRef, useState, type ChangeEvent, type FocusEvent, type MouseEvent, type RefObject } from 'react';
import { Helper, groupThousands } from './helper';
import { BATAS_NOMINAL } from './money_bounds';

export interface FormattedText {
  text: string;
  /** Caret (and collapsed selection) position in `text`. */
  caret: number;
  /**
   * Set when the edit went beyond what the field holds and was refused or cut: the message the
   * field shows under itself, so the user knows why the text is not what was typed.
   */
  limit?: string;
}

export type InputFormatter = (oldValue: string, newValue: string) => FormattedText;

function atEnd(text: string): FormattedText {
  return { text, caret: text.length };
}

/** What an amount field says when a digit would take it beyond its bound. */
export function pesanBatasRupiah(max: number): string {
  return `Maksimal Rp ${groupThousands(String(max))}`;
}

/** What a text field says when an edit would make it longer than it holds. */
export function pesanBatasKarakter(max: number): string {
  return `Maksimal ${max} karakter`;
}

/** Whole-number fields: digits only, at most `max` of them; a longer edit keeps the old text and says so. */
export function digitsUpTo(max: number): InputFormatter {
  return (oldValue, newValue) => {
    const digits = Helper.parseDigits(newValue);
    if (digits.length > max) return { ...atEnd(oldValue), limit: `Maksimal ${max} digit` };
    return atEnd(digits);
  };
}

/** A text of at most `max` characters: a longer edit (typed or pasted) is cut there, and says so. */
export function limitLength(max: number, text: string): FormattedText {
  if (text.length <= max) return atEnd(text);
  return { ...atEnd(text.slice(0, max)), limit: pesanBatasKarakter(max) };
}

/** Amount fields: digits only, grouped with "." ("1500000" → "1.500.000"). */
export class RupiahInputFormatter {
  /**
   * An amount stays within the money bound; an edit that would go beyond it is refused and the
   * field keeps its old text.
   */
  static apply(oldValue: string, newValue: string): FormattedText {
    return RupiahInputFormatter.within(BATAS_NOMINAL, oldValue, newValue);
  }

  /** The formatter of a field whose amounts stay within `max` (one of the money bounds). */
  static upTo(max: number): InputFormatter {
    return (oldValue, newValue) => RupiahInputFormatter.within(max, oldValue, newValue);
  }

  /** Like `upTo`, the digits shown plainly, without grouping (a field whose screen shows them so). */
  static plainUpTo(max: number): InputFormatter {
    return (oldValue, newValue) => RupiahInputFormatter.within(max, oldValue, newValue, (digits) => digits);
  }

  private static within(max: number, oldValue: string, newValue: string, show = groupThousands): FormattedText {
    const digits = Helper.parseDigits(newValue);
    if (digits === '') return atEnd('');
    const n = BigInt(digits);
    if (n > BigInt(max)) return { ...atEnd(oldValue), limit: pesanBatasRupiah(max) };
    return atEnd(show(n.toString()));
  }

  /** An amount as an amount field shows it, for prefilling the field (1500000 → "1.500.000"). */
  static format(value: number | bigint): string {
    const n = typeof value === 'bigint' ? value : BigInt(Number.isFinite(value) ? Math.trunc(value) : 0);
    const abs = n < 0n ? -n : n;
    return (n < 0n ? '-' : '') + groupThousands(abs.toString());
  }
}

/** Licence plates: upper-case letter and digit runs split by one blank ("b1234xyz" → "B 1234 XYZ"). */
export class LicensePlateFormatter {
  static apply(_oldValue: string, newValue: string): FormattedText {
    const clean = newValue.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
    const runs = clean.match(/[A-Z]+|[0-9]+/g) ?? [];
    const kept = runs.map((run, i) => {
      if (/^\d/.test(run)) return run.slice(0, 4);
      // The region code in front has at most two letters once anything follows it.
      const max = i === 0 && runs.length >= 2 ? 2 : 3;
      return run.slice(0, max);
    });
    return atEnd(kept.join(' '));
  }
}

/** The amount an amount field shows: its digits as a number, 0 when it has none. */
export function amountOfText(text: string): number {
  const digits = Helper.parseDigits(text);
  return digits === '' ? 0 : Number(digits);
}

/**
 * Focus handlers of a prefilled field: the whole text is selected, so what the user types
 * replaces it instead of being added to it. The mouse-up of the tap that focused the field
 * would put the caret back, so that one is held. Hand them to the input element itself
 * (MUI: `slotProps.htmlInput`).
 */
export const selectAllOnFocus = {
  onFocus(e: FocusEvent<HTMLInputElement | HTMLTextAreaElement>) {
    e.target.select();
  },
  onMouseDown(e: MouseEvent<HTMLInputElement | HTMLTextAreaElement>) {
    const el = e.currentTarget;
    if (el.ownerDocument.activeElement !== el) el.dataset.focusingTap = '1';
  },
  onMouseUp(e: MouseEvent<HTMLInputElement | HTMLTextAreaElement>) {
    const el = e.currentTarget;
    if (el.dataset.focusingTap !== '1') return;
    delete el.dataset.focusingTap;
    e.preventDefault();
  },
};

export interface FormattedInput {
  value: string;
  /** The formatter's message of the last edit when it was refused or cut; null otherwise. */
  limit: string | null;
  /** Sets the text as is (prefill, reset); it is not run through the formatter. */
  setValue: (text: string) => void;
  onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  /** Hand to the TextField's `inputRef` so the caret can be placed. */
  inputRef: RefObject<HTMLInputElement | null>;
}

/** A controlled field whose every edit goes through `formatter`. */
export function useFormattedInput(formatter: InputFormatter, initial = ''): FormattedInput {
  const [state, setState] = useState({ text: initial, caret: -1, tick: 0, limit: null as string | null });
  const inputRef = useRef<HTMLInputElement | null>(null);

  useLayoutEffect(() => {
    const el = inputRef.current;
    if (!el || state.caret < 0 || document.activeElement !== el) return;
    // The tick re-runs this also when the formatted text equals the old one and React only
    // restored the field's value.
    el.setSelectionRange(state.caret, state.caret);
  }, [state]);

  const onChange = useCallback(
    (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      const next = e.target.value;
      setState((s) => {
        const r = formatter(s.text, next);
        return { text: r.text, caret: r.caret, tick: s.tick + 1, limit: r.limit ?? null };
      });
    },
    [formatter],
  );

  const setValue = useCallback((text: string) => setState((s) => ({ text, caret: -1, tick: s.tick + 1, limit: null })), []);

  return { value: state.text, limit: state.limit, setValue, onChange, inputRef };
}

/**
 * For a field whose text is kept elsewhere (a form's state): `edit` runs each edit through
 * `formatter` and gives the text to keep; `limit` is the message of the last edit when it was
 * refused or cut, for the field to show under itself.
 */
export function useLimitedEdit(formatter: InputFormatter): { limit: string | null; edit: (oldValue: string, newValue: string) => string } {
  const [limit, setLimit] = useState<string | null>(null);
  const edit = useCallback(
    (oldValue: string, newValue: string) => {
      const r = formatter(oldValue, newValue);
      setLimit(r.limit ?? null);
      return r.text;
    },
    [formatter],
  );
  return { limit, edit };
}

/** A field's props that show the limit message under it (a text field's error line), or nothing. */
export function limitNote(limit: string | null | undefined): { error: boolean; helperText: string | undefined } {
  return { error: Boolean(limit), helperText: limit ?? undefined };
}
