// What the assistant makes of a question. It is a set of fixed rules, not a language model:
// the first rule whose words the lower-cased question contains decides the steps shown while
// it "works" and the final answer, which is written from the recorded figures at the moment
// it is given. Answers use the chat's small markdown: "## " headings, "**bold**", "- " and
// "1. " items and "|" table rows.
import type { Db } from '../../db.ts';
import { rupiah } from '../../selling/money.ts';
import type { OwnerScope } from '../../selling/sales_ledger.ts';
import { addDays, firstOfMonth, periodLabel, type Period } from '../report/period.ts';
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

const ADD_CUSTOMER = /tambah pelanggan/i;
const PHONE_DIGITS = { min: 8, max: 15 } as const;
/** SaveCustomer's limits on the two fields. */
const MAX_NAMA = 200;
const MAX_TELP = 30;

const FORM_TAMBAH =
  'Untuk menambah pelanggan, tulis: **tambah pelanggan <nama> <nomor HP>**\n\n' +
  'Contoh: tambah pelanggan Budi Santoso 081234567890\n' +
  `Nomor HP ${PHONE_DIGITS.min}–${PHONE_DIGITS.max} angka.`;

const KEMAMPUAN =
  'Saya bisa membantu dengan:\n' +
  '- **omset** dan penjualan bulan ini per cabang\n' +
  '- produk **terlaris** minggu ini\n' +
  '- **stok** yang menipis atau habis\n' +
  '- **nota** yang belum lunas\n' +
  '- jumlah **pelanggan**\n' +
  '- **tambah pelanggan** <nama> <nomor HP>, dengan persetujuan Anda';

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

const thisMonth = (today: string): Period => ({ start: firstOfMonth(today), end: today });

/** The name and phone of "tambah pelanggan <nama> <nomor HP>", or null when either is missing or malformed. */
export function customerDraftOf(question: string): CustomerDraft | null {
  const match = ADD_CUSTOMER.exec(question);
  if (!match) return null;
  const rest = question.slice(match.index + match[0].length).trim();
  // The phone is the trailing run of digits (with the separators people type); the name what stands before it.
  const parts = /^(.*?)\s+(\+?\d[\d .-]*\d)$/s.exec(rest);
  if (!parts) return null;
  const nama = parts[1].replace(/\s+/g, ' ').trim();
  const telp = parts[2].trim();
  const digits = telp.replace(/[^0-9]/g, '').length;
  if (nama === '' || nama.length > MAX_NAMA || telp.length > MAX_TELP) return null;
  if (digits < PHONE_DIGITS.min || digits > PHONE_DIGITS.max) return null;
  return { nama, telp };
}

function omsetAnswer(db: Db, scope: OwnerScope, today: string): Final {
  const period = thisMonth(today);
  const sales = salesByBranch(db, scope, period);
  const lines = [`## Penjualan bulan ini (${periodLabel(period)})`, `Total **${rupiah(sales.revenue)}** dari **${sales.jumlah} transaksi**.`];
  if (sales.branches.length === 0) {
    lines.push('', 'Belum ada penjualan tercatat bulan ini.');
  } else {
    lines.push('', '| Cabang | Transaksi | Omset |', '|---|---|---|');
    for (const b of sales.branches) lines.push(`| ${cell(b.nama_cabang)} | ${b.jumlah} | ${rupiah(b.revenue)} |`);
  }
  return { jawaban: lines.join('\n') };
}

function larisAnswer(db: Db, scope: OwnerScope, today: string): Final {
  const period = { start: mondayOf(today), end: today };
  const top = bestSellers(db, scope, period, TOP_COUNT);
  const lines = [`## Produk terlaris minggu ini (${periodLabel(period)})`];
  if (top.length === 0) lines.push('Belum ada barang terjual minggu ini.');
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

function pelangganAnswer(db: Db, scope: OwnerScope, today: string): Final {
  const counts = customerCounts(db, scope, thisMonth(today));
  return {
    jawaban: [
      '## Pelanggan',
      `**${counts.total}** pelanggan terdaftar, **${counts.baru}** di antaranya baru bulan ini.`,
      `**${counts.belanja}** pelanggan berbelanja bulan ini.`,
    ].join('\n'),
  };
}

const answerOnly = (final: Plan['final']): Plan => ({ steps: [], final });
const oneStep = (sedang: string, final: Plan['final']): Plan => ({ steps: [{ sedang: [sedang] }], final });

/** The plan of a question (already trimmed): the first rule that matches. */
export function planOf(question: string): Plan {
  const q = question.toLowerCase();
  if (ADD_CUSTOMER.test(question)) {
    const draft = customerDraftOf(question);
    if (!draft) return answerOnly(() => ({ jawaban: FORM_TAMBAH }));
    return {
      steps: [{ sedang: ['Menyiapkan data pelanggan'] }],
      final: () => ({ jawaban: 'Saya siapkan pelanggan baru berikut. Periksa datanya, lalu setujui untuk menyimpan.', usulan: draft }),
    };
  }
  if (['omset', 'usaha', 'penjualan'].some((word) => q.includes(word))) {
    return {
      steps: [{}, { teks: 'Saya cek penjualan bulan ini dulu.', sedang: ['Membaca data penjualan', 'Menghitung per cabang'] }],
      final: omsetAnswer,
    };
  }
  if (q.includes('laris')) return oneStep('Membaca penjualan minggu ini', larisAnswer);
  if (q.includes('stok')) return oneStep('Memeriksa stok per cabang', (db, scope) => stokAnswer(db, scope));
  if (q.includes('nota') || q.includes('lunas')) return oneStep('Mencari nota belum lunas', (db, scope) => notaAnswer(db, scope));
  if (q.includes('pelanggan')) return oneStep('Menghitung pelanggan', pelangganAnswer);
  return answerOnly(() => ({ jawaban: `Maaf, saya belum bisa menjawab itu.\n\n${KEMAMPUAN}` }));
}
