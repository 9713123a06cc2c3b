// Text cut by what a reader sees as one character: an emoji with its modifiers, or a letter with
// its marks, is one, where cutting by code units would split it ("B\uD83D" of "Budi 😀").

const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The user-perceived characters of a text. */
export function graphemes(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}
