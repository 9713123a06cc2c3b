// The small markdown the assistant writes its answers in, read line by line into rows that the
// chat draws with plain text nodes. It knows gaps, table rows, bullets, numbered items,
// headings and "**bold**", nothing else: the answers come from the server and are never read
// as HTML, and no link is ever made of them (an address or "[x](javascript:…)" stays text).

/** A run of a line's text, bold or in the line's own style. */
export interface Potongan {
  teks: string;
  tebal: boolean;
}

export type BarisMarkdown =
  | { jenis: 'jarak' }
  | { jenis: 'tabel'; sel: Potongan[][] }
  | { jenis: 'butir'; tanda: string; isi: Potongan[] }
  | { jenis: 'nomor'; tanda: string; isi: Potongan[] }
  | { jenis: 'judul'; isi: Potongan[] }
  | { jenis: 'paragraf'; isi: Potongan[] };

const PEMISAH_TABEL = /^\s*\|?\s*:?-{2,}/;
const TEPI_TABEL = /^\||\|$/g;
const BUTIR = /^\s*[-*•]\s+(.*)$/;
const NOMOR = /^\s*(\d+)[.)]\s+(.*)$/;
const JUDUL = /^\s*#{1,4}\s+(.*)$/;
const TEBAL = /\*\*(.+?)\*\*/g;

/** A line's inline bold: each "**…**" pair bold, everything else as written; an unpaired "**" stays. */
export function tebal(line: string): Potongan[] {
  const out: Potongan[] = [];
  let from = 0;
  for (const m of line.matchAll(TEBAL)) {
    if (m.index > from) out.push({ teks: line.slice(from, m.index), tebal: false });
    out.push({ teks: m[1], tebal: true });
    from = m.index + m[0].length;
  }
  if (from < line.length) out.push({ teks: line.slice(from), tebal: false });
  return out;
}

/** One line as a row, or null for a table's separator line (also a plain "---"). */
function barisOf(raw: string): BarisMarkdown | null {
  const line = raw.trimEnd();
  const trimmed = line.trim();
  if (trimmed === '') return { jenis: 'jarak' };
  if (PEMISAH_TABEL.test(line)) return null;
  if (trimmed.startsWith('|')) {
    return { jenis: 'tabel', sel: trimmed.replace(TEPI_TABEL, '').split('|').map((cell) => tebal(cell.trim())) };
  }
  let m = BUTIR.exec(line);
  if (m) return { jenis: 'butir', tanda: '•', isi: tebal(m[1]) };
  m = NOMOR.exec(line);
  if (m) return { jenis: 'nomor', tanda: `${m[1]}.`, isi: tebal(m[2]) };
  m = JUDUL.exec(line);
  if (m) return { jenis: 'judul', isi: tebal(m[1]) };
  return { jenis: 'paragraf', isi: tebal(line) };
}

/** A whole answer as rows, one per line at most, in order. */
export function bacaMarkdown(teks: string): BarisMarkdown[] {
  const rows: BarisMarkdown[] = [];
  for (const line of teks.split('\n')) {
    const row = barisOf(line);
    if (row !== null) rows.push(row);
  }
  return rows;
}
