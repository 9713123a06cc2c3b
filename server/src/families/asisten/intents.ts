// What the assistant makes of a question. It is a set of fixed rules, not a language model:
// the first rule whose words the lower-cased question contains decides the steps shown while
// it "works" and the final answer, which is written from the recorded figures at the moment
// it is given, for the period the question names. Answers use the chat's small markdown:
// "## " headings, "**bold**", "- " and "1. " items and "|" table rows.
import type { Db } from '../../db.ts';
import { rupiah } from '../../selling/money.ts';
import type { OwnerScope } from '../../selling/sales_ledger.ts';
import { addDays, firstOfMonth, lastOfMonth, monthStart, periodLabel, type Period } from '../report/period.ts';
import { bestSellers, customerCounts, salesByBranch, stockAlerts, unpaidBills, type StockPair } from './queries.ts';

/** A step of the work before the final answer: an optional partial text and what is being done. */
export interface Step {
  teks?: string;
  sedang?: string[];
}

export interface CustomerDraft {
  nama: string;
  telp: string;
}

export type Final = { jawaban: string; usulan?: CustomerDraft };

export interface Plan {
  steps: readonly Step[];
  final(db: Db, scope: OwnerScope, today: string): Final;
}

/** The longest question taken, in characters. */
export const MAX_PERTANYAAN = 500;

const TOP_COUNT = 5;
/** How many rows of a long list an answer shows before saying how many more there are. */
const LIST_ROWS = 10;

// "tambah pelanggan", "tambahkan pelanggan baru", "daftarkan pelanggan", … ("daftar pelanggan" is a list).
const ADD_CUSTOMER = /\b(?:tambah(?:kan)?|daftarkan|masukkan|buat(?:kan)?)\s+(?:data\s+)?pelanggan(?:\s+baru)?\b/i;
const PHONE_DIGITS = { min: 8, max: 15 } as const;
/** SaveCustomer's limits on the two fields. */
const MAX_NAMA = 200;
const MAX_TELP = 30;

const FORM_TAMBAH =
  'Untuk menambah pelanggan, tulis: **tambah pelanggan <nama> <nomor HP>**\n\n' +
  'Contoh: tambah pelanggan Budi Santoso 081234567890\n' +
  `Nomor HP ${PHONE_DIGITS.min}–${PHONE_DIGITS.max} angka.`;

const PERIODE_BISA = 'hari ini, kemarin, minggu ini, bulan ini, bulan lalu, atau nama bulan (misalnya Maret atau Maret 2026)';

const KEMAMPUAN =
  'Saya bisa membantu dengan:\n' +
  '- **omset** dan penjualan per cabang\n' +
  '- produk **terlaris**\n' +
  '- **stok** yang menipis atau habis\n' +
  '- **nota** yang belum lunas\n' +
  '- jumlah **pelanggan**\n' +
  '- **tambah pelanggan** <nama> <nomor HP>, dengan persetujuan Anda\n\n' +
  `Untuk omset, produk terlaris dan pelanggan, sebutkan periodenya: ${PERIODE_BISA}.`;

const qty = (n: number) => Math.round(n * 100) / 100;

/** A recorded name on one line of an answer, and in a table cell, where a bar would split the cell. */
const inline = (text: string) => text.replace(/\s+/g, ' ').trim();
const cell = (text: string) => inline(text).replace(/\|/g, '/');

const more = (shown: number, all: number) => (all > shown ? [`…dan ${all - shown} lainnya.`] : []);

/** The monday of the week of `today`, both "YYYY-MM-DD". */
function mondayOf(today: string): string {
  const [y, m, d] = today.split('-').map(Number);
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  return addDays(today, -((weekday + 6) % 7));
}

/** A period as a question names it; a month with no year is the latest one up to this month. */
export type PeriodAsk = { kata: 'hari ini' | 'kemarin' | 'minggu ini' | 'bulan ini' | 'bulan lalu' } | { bulan: number; tahun: number | null };

/** A period an answer covers: its days, and how the answer names it ("bulan ini", "Mei 2026"). */
export interface AskedPeriod {
  period: Period;
  /** The question's words for it, or the month's name when a month was named. */
  nama: string;
  /** A month named by the question: its name is the label itself. */
  bulanDisebut: boolean;
}

const MONTH_NAMES = ['januari', 'februari', 'maret', 'april', 'mei', 'juni', 'juli', 'agustus', 'september', 'oktober', 'november', 'desember'];
const NAMED_MONTH = new RegExp(`\\b(${MONTH_NAMES.join('|')})\\b(?:\\s+(\\d{4})\\b)?`);
// Words of a period this stand-in does not work out: it says which it does rather than answer another.
const OTHER_PERIOD = /\b(?:minggu|pekan|bulan|tahun|hari)\s+(?:lalu|kemarin|depan|sebelumnya|terakhir)\b|\b(?:tahun|tanggal|kuartal|semester|lusa|besok)\b|\b\d+\s+(?:hari|minggu|pekan|bulan)\b/;

/** The period the question names; `fallback` when it names none; null when it names one this cannot answer. */
export function periodAskedIn(question: string, fallback: 'minggu ini' | 'bulan ini'): PeriodAsk | null {
  const q = question.toLowerCase();
  if (/\bhari ini\b/.test(q)) return { kata: 'hari ini' };
  if (/\b(?:minggu|pekan) ini\b/.test(q)) return { kata: 'minggu ini' };
  if (/\bbulan lalu\b/.test(q)) return { kata: 'bulan lalu' };
  if (/\bbulan ini\b/.test(q)) return { kata: 'bulan ini' };
  if (OTHER_PERIOD.test(q)) return null;
  const named = NAMED_MONTH.exec(q);
  if (named) return { bulan: MONTH_NAMES.indexOf(named[1]) + 1, tahun: named[2] === undefined ? null : Number(named[2]) };
  if (/\bkemarin\b/.test(q)) return { kata: 'kemarin' };
  return { kata: fallback };
}

/** How a partial text names the period: the question's words, or the month ("Mei", "Mei 2026"). */
export function periodWords(ask: PeriodAsk): string {
  if ('kata' in ask) return ask.kata;
  const name = MONTH_NAMES[ask.bulan - 1];
  return `${name.charAt(0).toUpperCase()}${name.slice(1)}${ask.tahun === null ? '' : ` ${ask.tahun}`}`;
}

/** The days of the period up to `today` (both "YYYY-MM-DD"); null for a month that has not begun. */
export function periodDays(ask: PeriodAsk, today: string): AskedPeriod | null {
  const of = (start: string, end: string): AskedPeriod => ({ period: { start, end }, nama: periodWords(ask), bulanDisebut: false });
  if ('kata' in ask) {
    switch (ask.kata) {
      case 'hari ini':
        return of(today, today);
      case 'kemarin':
        return of(addDays(today, -1), addDays(today, -1));
      case 'minggu ini':
        return of(mondayOf(today), today);
      case 'bulan ini':
        return of(firstOfMonth(today), today);
      case 'bulan lalu':
        return of(monthStart(today, -1), lastOfMonth(monthStart(today, -1)));
    }
  }
  const thisYear = Number(today.slice(0, 4));
  const year = ask.tahun ?? (ask.bulan <= Number(today.slice(5, 7)) ? thisYear : thisYear - 1);
  const start = `${String(year).padStart(4, '0')}-${String(ask.bulan).padStart(2, '0')}-01`;
  if (start > today) return null;
  const last = lastOfMonth(start);
  return { period: { start, end: last < today ? last : today }, nama: periodLabel({ start, end: last }), bulanDisebut: true };
}

/** "Penjualan bulan ini (1 Jun 2030 - 12 Jun 2030)", "Penjualan Mei 2030". */
const judulPeriode = (subject: string, p: AskedPeriod) => (p.bulanDisebut ? `${subject} ${p.nama}` : `${subject} ${p.nama} (${periodLabel(p.period)})`);
/** The period inside a sentence: "bulan ini", "pada Mei 2030". */
const dalamPeriode = (p: AskedPeriod) => (p.bulanDisebut ? `pada ${p.nama}` : p.nama);

const PERIODE_TIDAK_DIKENAL: Final = { jawaban: `Maaf, periode itu belum bisa saya hitung. Saya bisa menjawab untuk ${PERIODE_BISA}.` };
const PERIODE_BELUM: Final = { jawaban: `Bulan itu belum berjalan. Saya bisa menjawab untuk ${PERIODE_BISA}.` };

/** The words that only frame a request and belong neither to the name nor to the phone. */
const FILLER = new Set(['nama', 'bernama', 'namanya', 'atas', 'hp', 'no', 'nomor', 'nomer', 'nomornya', 'telp', 'telepon', 'tlp', 'wa', 'whatsapp', 'dengan', 'dan', 'yang', 'ya', 'dong', 'tolong', 'mohon', 'baru', 'pelanggan', 'nya']);

/** A request to add a customer, read: the draft, or the field at fault. */
export type CustomerRequest = { draft: CustomerDraft } | { fault: string };

/**
 * The name and phone of a plainly worded request ("tambah pelanggan Budi 0812…", "Tolong
 * tambahkan pelanggan baru Rudi Hartono, HP 0812-9999-8888"): the phone is the run of digits
 * (with the separators people type) of 8 to 15 digits, the name the first run of words around
 * it that are not the request's own framing. Null when the question asks for no customer.
 */
export function customerRequestOf(question: string): CustomerRequest | null {
  const match = ADD_CUSTOMER.exec(question);
  if (!match) return null;
  const rest = question.slice(match.index + match[0].length);
  const phones = [...rest.matchAll(/\+?\d[\d .-]*\d/g)];
  const phone = phones.find((m) => between(m[0].replace(/[^0-9]/g, '').length, PHONE_DIGITS.min, PHONE_DIGITS.max));
  const nameText = phone ? rest.slice(0, phone.index) + ' , ' + rest.slice(phone.index + phone[0].length) : rest;
  const nama = firstNameRun(phones.reduce((text, m) => text.replace(m[0], ' , '), nameText));
  if (nama === '') return { fault: 'Nama pelanggan belum ada.' };
  if (nama.length > MAX_NAMA) return { fault: `Nama pelanggan paling panjang ${MAX_NAMA} karakter.` };
  if (!phone) {
    if (phones.length > 0) return { fault: `Nomor HP harus ${PHONE_DIGITS.min}–${PHONE_DIGITS.max} angka.` };
    return { fault: 'Nomor HP belum ada.' };
  }
  const telp = phone[0].trim();
  if (telp.length > MAX_TELP) return { fault: `Nomor HP paling panjang ${MAX_TELP} karakter.` };
  return { draft: { nama, telp } };
}

const between = (n: number, min: number, max: number) => n >= min && n <= max;

/** The first run of words that frame nothing, split at punctuation and at the framing words. */
function firstNameRun(text: string): string {
  for (const part of text.split(/[,;:()]|\s-\s/)) {
    const run: string[] = [];
    for (const word of part.split(/\s+/).filter((w) => w !== '')) {
      const bare = word.toLowerCase().replace(/[.!?]+$/, '');
      if (FILLER.has(bare)) {
        if (run.length > 0) break;
        continue;
      }
      run.push(word.replace(/[.!?]+$/, ''));
    }
    const nama = run.join(' ').trim();
    if (nama !== '') return nama;
  }
  return '';
}

/** The name and phone of a request to add a customer, or null when either is missing or malformed. */
export function customerDraftOf(question: string): CustomerDraft | null {
  const request = customerRequestOf(question);
  return request !== null && 'draft' in request ? request.draft : null;
}

function omsetAnswer(db: Db, scope: OwnerScope, asked: AskedPeriod): Final {
  const sales = salesByBranch(db, scope, asked.period);
  const lines = [`## ${judulPeriode('Penjualan', asked)}`, `Total **${rupiah(sales.revenue)}** dari **${sales.jumlah} transaksi**.`];
  if (sales.branches.length === 0) {
    lines.push('', `Belum ada penjualan tercatat ${dalamPeriode(asked)}.`);
  } else {
    lines.push('', '| Cabang | Transaksi | Omset |', '|---|---|---|');
    for (const b of sales.branches) lines.push(`| ${cell(b.nama_cabang)} | ${b.jumlah} | ${rupiah(b.revenue)} |`);
  }
  return { jawaban: lines.join('\n') };
}

function larisAnswer(db: Db, scope: OwnerScope, asked: AskedPeriod): Final {
  const top = bestSellers(db, scope, asked.period, TOP_COUNT);
  const lines = [`## ${judulPeriode('Produk terlaris', asked)}`];
  if (top.length === 0) lines.push(`Belum ada barang terjual ${dalamPeriode(asked)}.`);
  top.forEach((item, i) => lines.push(`${i + 1}. **${inline(item.barang_name)}**: ${qty(item.qty)} terjual, ${rupiah(item.total)}`));
  return { jawaban: lines.join('\n') };
}

const stockLine = (pair: StockPair, out: boolean) =>
  `- **${inline(pair.nama)}**${pair.nama_cabang === '' ? '' : ` (${inline(pair.nama_cabang)})`}: ${out ? 'habis' : `sisa ${pair.stok}, minimum ${pair.minimal_stock}`}`;

function stokAnswer(db: Db, scope: OwnerScope): Final {
  const { low, out } = stockAlerts(db, scope);
  const lines = ['## Stok perlu perhatian', `**${out.length}** barang habis dan **${low.length}** barang menipis.`];
  if (out.length === 0 && low.length === 0) lines.push('', 'Semua stok masih aman.');
  if (out.length > 0) lines.push('', '**Habis**', ...out.slice(0, LIST_ROWS).map((p) => stockLine(p, true)), ...more(LIST_ROWS, out.length));
  if (low.length > 0) lines.push('', '**Menipis**', ...low.slice(0, LIST_ROWS).map((p) => stockLine(p, false)), ...more(LIST_ROWS, low.length));
  return { jawaban: lines.join('\n') };
}

function notaAnswer(db: Db, scope: OwnerScope): Final {
  const bills = unpaidBills(db, scope);
  const sisa = bills.reduce((sum, b) => sum + b.sisa, 0);
  const lines = ['## Nota belum lunas'];
  if (bills.length === 0) {
    lines.push('Tidak ada nota yang belum lunas.');
  } else {
    lines.push(`**${bills.length}** nota belum lunas, sisa tagihan **${rupiah(sisa)}**.`, '', '| Nota | Pelanggan | Cabang | Sisa |', '|---|---|---|---|');
    for (const b of bills.slice(0, LIST_ROWS)) lines.push(`| ${cell(b.code_service)} | ${cell(b.customer_name)} | ${cell(b.nama_cabang)} | ${rupiah(b.sisa)} |`);
    lines.push(...more(LIST_ROWS, bills.length));
  }
  return { jawaban: lines.join('\n') };
}

function pelangganAnswer(db: Db, scope: OwnerScope, asked: AskedPeriod): Final {
  const counts = customerCounts(db, scope, asked.period);
  return {
    jawaban: [
      '## Pelanggan',
      `**${counts.total}** pelanggan terdaftar, **${counts.baru}** di antaranya baru ${dalamPeriode(asked)}.`,
      `**${counts.belanja}** pelanggan berbelanja ${dalamPeriode(asked)}.`,
    ].join('\n'),
  };
}

const answerOnly = (final: Plan['final']): Plan => ({ steps: [], final });
const oneStep = (sedang: string, final: Plan['final']): Plan => ({ steps: [{ sedang: [sedang] }], final });

/**
 * The plan of a question over a period: the steps name the period as asked; the answer covers
 * its days up to today. A period this cannot work out is answered at once with those it can.
 */
function overPeriod(
  question: string,
  fallback: 'minggu ini' | 'bulan ini',
  steps: (words: string) => readonly Step[],
  answer: (db: Db, scope: OwnerScope, asked: AskedPeriod) => Final,
): Plan {
  const ask = periodAskedIn(question, fallback);
  if (ask === null) return answerOnly(() => PERIODE_TIDAK_DIKENAL);
  return {
    steps: steps(periodWords(ask)),
    final: (db, scope, today) => {
      const asked = periodDays(ask, today);
      return asked === null ? PERIODE_BELUM : answer(db, scope, asked);
    },
  };
}

/** The plan of a question (already trimmed): the first rule that matches. */
export function planOf(question: string): Plan {
  const q = question.toLowerCase();
  const request = customerRequestOf(question);
  if (request !== null) {
    if ('fault' in request) return answerOnly(() => ({ jawaban: `${request.fault}\n\n${FORM_TAMBAH}` }));
    return {
      steps: [{ sedang: ['Menyiapkan data pelanggan'] }],
      final: () => ({ jawaban: 'Saya siapkan pelanggan baru berikut. Periksa datanya, lalu setujui untuk menyimpan.', usulan: request.draft }),
    };
  }
  if (['omset', 'usaha', 'penjualan'].some((word) => q.includes(word))) {
    return overPeriod(question, 'bulan ini', (words) => [{}, { teks: `Saya cek penjualan ${words} dulu.`, sedang: ['Membaca data penjualan', 'Menghitung per cabang'] }], omsetAnswer);
  }
  if (q.includes('laris')) return overPeriod(question, 'minggu ini', (words) => [{ sedang: [`Membaca penjualan ${words}`] }], larisAnswer);
  if (q.includes('stok')) return oneStep('Memeriksa stok per cabang', (db, scope) => stokAnswer(db, scope));
  if (q.includes('nota') || q.includes('lunas')) return oneStep('Mencari nota belum lunas', (db, scope) => notaAnswer(db, scope));
  if (q.includes('pelanggan')) return overPeriod(question, 'bulan ini', () => [{ sedang: ['Menghitung pelanggan'] }], pelangganAnswer);
  return answerOnly(() => ({ jawaban: `Maaf, saya belum bisa menjawab itu.\n\n${KEMAMPUAN}` }));
}
