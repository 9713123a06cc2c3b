/*
 * Checks how the assistant's answers are split into rows by bacaMarkdown and how one line is split
 * into bold and plain runs by tebal. Each case gives a label, an input text and the complete
 * expected result, so a missing, extra or reordered row fails it. The small builders at the top
 * keep those results readable. The cases change no shared state and do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { bacaMarkdown, tebal, type BarisMarkdown, type Potongan } from './asisten_markdown';

const p = (teks: string): Potongan => ({ teks, tebal: false });
const b = (teks: string): Potongan => ({ teks, tebal: true });
/**
 * Takes the runs in reading order: para(b('Habis'), p(' hari ini')) is a bold word followed by
 * plain text that keeps its leading space.
 */
const para = (...isi: Potongan[]): BarisMarkdown => ({ jenis: 'paragraf', isi });
/**
 * One object can stand for several gaps because toEqual compares contents, not identity.
 */
const gap: BarisMarkdown = { jenis: 'jarak' };

describe('bacaMarkdown', () => {
  // Many cases sit on the edge of a rule. A lone "|" loses its bar and leaves one empty cell
  // without runs, hence [[]]. "**Habis**" is no bullet because a bullet needs white space after
  // its sign. "12) Teh" comes back with the mark "12.", as the bracket is normalised to a dot.
  // Separator lines yield no row at all, while an empty line yields a gap.
  it.each<[string, string, BarisMarkdown[]]>([
    ['a table row of two cells, trimmed', '|  Kafe Demo | **Rp 10** |', [{ jenis: 'tabel', sel: [[p('Kafe Demo')], [b('Rp 10')]] }]],
    ['a row under a separator of dashes', '| a | b |\n|---|---|\n| c | d |', [
      { jenis: 'tabel', sel: [[p('a')], [p('b')]] },
      { jenis: 'tabel', sel: [[p('c')], [p('d')]] },
    ]],
    ['separators with ":" and a plain rule', '|:--|--:|\n  :---\n---\nx', [para(p('x'))]],
    ['a single "|"', '|', [{ jenis: 'tabel', sel: [[]] }]],
    ['a row without its closing bar', '| a | b', [{ jenis: 'tabel', sel: [[p('a')], [p('b')]] }]],
    ['"-", "*" and "•" bullets', '- satu\n* dua\n  • tiga', [
      { jenis: 'butir', tanda: '•', isi: [p('satu')] },
      { jenis: 'butir', tanda: '•', isi: [p('dua')] },
      { jenis: 'butir', tanda: '•', isi: [p('tiga')] },
    ]],
    ['bullet characters directly followed by text', '-satu\n*dua\n•tiga', [para(p('-satu')), para(p('*dua')), para(p('•tiga'))]],
    ['a line opening with a bold word', '**Habis** hari ini', [para(b('Habis'), p(' hari ini'))]],
    ['numbered with "." and ")"', '1. **Es Kopi**: 7\n12) Teh', [
      { jenis: 'nomor', tanda: '1.', isi: [b('Es Kopi'), p(': 7')] },
      { jenis: 'nomor', tanda: '12.', isi: [p('Teh')] },
    ]],
    ['a number without a space after it', '1.5 juta', [para(p('1.5 juta'))]],
    ['headings of one to four "#"', '# a\n#### **b** c', [
      { jenis: 'judul', isi: [p('a')] },
      { jenis: 'judul', isi: [b('b'), p(' c')] },
    ]],
    ['five "#" or none before the space', '##### lima\n#tanpa', [para(p('##### lima')), para(p('#tanpa'))]],
    ['three empty lines, blanks only count as empty', 'a\n\n \t\n\nb', [para(p('a')), gap, gap, gap, para(p('b'))]],
    ['leading white space of a paragraph kept, trailing dropped', '   menjorok   \r', [para(p('   menjorok'))]],
    // What the server writes is never markup: tags, handlers and links stay text.
    ['an HTML tag', '<b>x</b>', [para(p('<b>x</b>'))]],
    ['an image with a handler', '<img src=x onerror=alert(1)>', [para(p('<img src=x onerror=alert(1)>'))]],
    ['a link to javascript:', '[x](javascript:alert(1))', [para(p('[x](javascript:alert(1))'))]],
    ['an address', 'Lihat https://contoh.id/a?b=1', [para(p('Lihat https://contoh.id/a?b=1'))]],
    ['a tag in a bold span and a cell', '**<i>y</i>**\n| <script>z</script> |', [
      para(b('<i>y</i>')),
      { jenis: 'tabel', sel: [[p('<script>z</script>')]] },
    ]],
  ])('%s', (_label, text, rows) => {
    expect(bacaMarkdown(text)).toEqual(rows);
  });
});

describe('tebal', () => {
  // The match is the shortest one with at least one character inside: "**a**b**" closes at the
  // second pair and leaves "b**" plain, and "****" has nothing between its pairs, so it stays as
  // written.
  it.each<[string, string, Potongan[]]>([
    ['two spans, plain between', '**a** dan **b**', [b('a'), p(' dan '), b('b')]],
    ['the shortest span', '**a**b**', [b('a'), p('b**')]],
    ['an unpaired "**"', 'harga **naik', [p('harga **naik')]],
    ['an empty pair', '****', [p('****')]],
    ['nothing bold', 'biasa', [p('biasa')]],
  ])('%s', (_label, line, spans) => {
    expect(tebal(line)).toEqual(spans);
  });
});
