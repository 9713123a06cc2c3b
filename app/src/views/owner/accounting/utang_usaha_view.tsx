// "Utang Usaha": the supplier bills still owed (or paid off), the total still owed, one bill
// with its payments, and a payment from a cash or bank account. Bills come from received
// purchase orders; the server keeps their totals, due dates and what was paid.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import Chip from '@mui/material/Chip';
import Description from '@mui/icons-material/Description';
import { AppColors, AppShadows, AppTextStyles } from '../../../config/app_theme';
import { Nav, useRegister } from '../../../platform/nav';
import { Helper } from '../../../utils/helper';
import { RupiahInputFormatter } from '../../../utils/input_formatters';
import { tanggalIso } from '../../../utils/local_time';
import { asDouble } from '../../../utils/readers';
import { tutupLayar } from '../../../widgets/feedback';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { NearList, NearView } from '../../cashier/history/near_view';
import { KolomTeks, PurchasingKosong, useTeksController } from '../purchasing/purchasing_common';
import { teks, type Baris } from '../../../controllers/accounting/accounting_common';
import { UtangController } from '../../../controllers/accounting/kas_controller';
import { accountingUi, bolehSaldoMinus, HIJAU, labelAkun, MERAH, NominalField, nominalOf, Pilihan, SheetFrame, snackBawah, snackBiasa, Spinner, TanggalField, TitleBar, TombolPenuh, useNominal } from './kas_parts';
import { angkaDetail, bacaTagihan, cekBayar, gabung } from './kas_rules';

/**
 * Height in pixels given to NearView as a card's minimum. Cards differ, as a part payment or a
 * passed due date adds a line, so this is an estimate and not a fixed size.
 */
const CARD_ESTIMATE = 110;
/**
 * Pairs of the value given to setStatus and the chip's text, in the order shown. The text is also
 * the React key, so no two may be equal; "as const" keeps the values as literal types instead of
 * plain strings.
 */
const STATUS = [
  ['', 'Belum lunas'],
  ['lunas', 'Lunas'],
  ['semua', 'Semua'],
] as const;

/**
 * Called as a plain function inside Detail, not used as a component, so it must not use hooks. The
 * label also forms the test id, so "Sisa" gives "angka-Sisa", and rewording a label changes that
 * id as well.
 */
function _barisAngka(label: string, amount: number, opts: { tebal?: boolean } = {}) {
  const weight = opts.tebal ? 700 : 500;
  return (
    <div data-testid={`angka-${label}`} style={{ display: 'flex', justifyContent: 'space-between', padding: '3px 0', fontWeight: weight }}>
      <span>{label}</span>
      <span>{Helper.formatRupiah(amount)}</span>
    </div>
  );
}

// ---- The pay sheet ---------------------------------------------------------------------------

const FormBayar = observer(function FormBayar({ c, tagihan, sisa }: { c: UtangController; tagihan: Baris; sisa: number }) {
  // Starts on the first account. _bukaBayar opens this sheet only when there is at least one, so
  // index 0 exists. The function form reads the list once, and a later change to c.banks does not
  // overwrite the user's choice.
  const [akun, setAkun] = useState(() => teks(c.banks[0], 'id_akun_bank'));
  const [tanggal, setTanggal] = useState(() => tanggalIso(new Date()));
  // Starts with the whole remaining amount, so paying a bill off needs no typing and a part
  // payment means lowering the figure.
  const nominal = useNominal(RupiahInputFormatter.format(sisa));
  const deskripsi = useTeksController();
  const catat = async () => {
    // Reads the formatted text back into a number, or into nothing if it holds none.
    const amount = nominalOf(nominal.value);
    // Receives the amount before any fallback, so a missing one can be told from zero. It gives a
    // message to show, or null when the payment may go on; sisa is passed along as the figure to
    // check against.
    const salah = cekBayar(amount, sisa);
    if (salah !== null) {
      snackBiasa('Gagal', salah);
      return;
    }
    // Comes after the amount check, so the user is not asked about the balance for a payment that
    // is refused anyway. A no ends here with the sheet still open. The fallback to 0 only
    // satisfies the type for an amount that has already been checked.
    if (!(await bolehSaldoMinus(c.banks, akun, amount ?? 0))) return;
    // The sheet closes only when the payment was recorded. On a failure it stays, with account,
    // date and note as entered, ready for another press.
    if (await c.bayar(akun, teks(tagihan, 'id_po'), deskripsi.value.trim(), amount ?? 0, tanggal)) tutupLayar();
  };
  // The observer wrapper lets c.isSaving reach the button, which shows as busy while the payment
  // is under way. The date field takes its last day from a function, so the limit is worked out
  // when it is needed rather than fixed when the sheet opened.
  return (
    <SheetFrame label="Bayar tagihan" title={`Bayar ${teks(tagihan, 'supplier')}`}>
      <div style={{ ...AppTextStyles.caption, marginBottom: 12 }}>Sisa tagihan {Helper.formatRupiah(sisa)}</div>
      <NominalField label="Nominal bayar *" field={nominal} />
      <div style={{ marginBottom: 12 }}>
        <Pilihan label="Dibayar dari rekening *" value={akun} rows={c.banks} idKey="id_akun_bank" labelOf={labelAkun} onChange={setAkun} />
        <div style={{ ...AppTextStyles.caption, marginTop: 4 }}>Saldo rekening ini yang akan berkurang</div>
      </div>
      <TanggalField label="Tanggal bayar" value={tanggal} onChange={setTanggal} lastDate={() => new Date()} />
      <KolomTeks label="Keterangan" controller={deskripsi} />
      <TombolPenuh text="Catat Pembayaran" busy={c.isSaving} onClick={() => void catat()} />
    </SheetFrame>
  );
});

/**
 * The one way into the pay sheet. It guarantees FormBayar a non-empty c.banks, so code that opens
 * the sheet by another route would have to check that itself and open payKey as well.
 */
export function _bukaBayar(c: UtangController, tagihan: Baris, sisa: number): void {
  if (c.banks.length === 0) {
    snackBawah('Belum bisa membayar', 'Belum ada akun kas/bank. Buat dulu lewat Transaksi Kas atau Akun Bank.', 5000);
    return;
  }
  // Opened once for each sheet and before it is shown, not at each press of Catat Pembayaran. A
  // second try after a failed one therefore runs without another open; moving this into catat
  // would change that.
  c.payKey.open();
  void Nav.bottomSheet(() => <FormBayar c={c} tagihan={tagihan} sisa={sisa} />);
}

// ---- The detail sheet ------------------------------------------------------------------------

function Detail({ c, tagihan, pembayaran }: { c: UtangController; tagihan: Baris; pembayaran: Baris[] }) {
  // Worked out from the bill that c.detail returned, not from the row in the list, so the figures
  // here and the amount offered for payment come from the same answer as the payments below.
  const angka = angkaDetail(tagihan);
  const jatuhTempo = teks(tagihan, 'jatuh_tempo');
  // A bill without a due date gets no due-date line. Payments show only the part of payment_date
  // before the first space, which drops a time of day. The index is enough as their key because
  // the rows hold no state and the sheet shows one fixed answer. The pay button appears only above
  // zero: with 300000 left it is there, with 0 it is not.
  return (
    <SheetFrame label="Detail tagihan" maxVh={80} title={teks(tagihan, 'supplier', 'Tagihan')}>
      <div style={{ ...AppTextStyles.caption, marginTop: -8, marginBottom: 10 }}>{teks(tagihan, 'po_number')}</div>
      {_barisAngka('Total tagihan', angka.total)}
      {_barisAngka('Sudah dibayar', angka.terbayar)}
      {_barisAngka('Sisa', angka.sisa, { tebal: true })}
      {jatuhTempo !== '' ? (
        <div style={{ ...AppTextStyles.caption, marginTop: 6 }}>
          Jatuh tempo {jatuhTempo} (termin {teks(tagihan, 'termin')} hari)
        </div>
      ) : null}
      <hr style={{ border: 'none', borderTop: `1px solid ${AppColors.line}`, margin: '12px 0' }} />
      <div style={{ ...AppTextStyles.subtitle, marginBottom: 6 }}>Riwayat pembayaran</div>
      {pembayaran.length === 0 ? (
        <div style={{ ...AppTextStyles.caption }}>Belum ada pembayaran.</div>
      ) : (
        <div style={{ overflowY: 'auto' }}>
          {pembayaran.map((p, i) => (
            <div key={i} data-testid="pembayaran" style={{ display: 'flex', gap: 8, padding: '8px 0', borderTop: i === 0 ? 'none' : `1px solid ${AppColors.line}` }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ ...AppTextStyles.body }}>{teks(p, 'payment_date').split(' ')[0]}</div>
                <div style={{ ...AppTextStyles.caption }}>{gabung([teks(p, 'nama_bank'), teks(p, 'payment_desc')], ' • ')}</div>
              </div>
              <span style={{ fontWeight: 700 }}>{Helper.formatRupiah(asDouble(p.payment_value))}</span>
            </div>
          ))}
        </div>
      )}
      {angka.sisa > 0 ? (
        <TombolPenuh
          text="Bayar Tagihan"
          busy={false}
          onClick={() => {
            // The detail sheet goes first, so that closing does not hit the pay sheet that opens
            // next. After a payment the user is then back at the list and not at a detail with the
            // old figures. If there is no account, the detail is gone too and only the message
            // shows.
            tutupLayar();
            _bukaBayar(c, tagihan, angka.sisa);
          }}
        />
      ) : null}
    </SheetFrame>
  );
}

/**
 * Reads the bill afresh by its id_po at each tap, since the list row does not bring the payments
 * along.
 */
async function _bukaDetail(c: UtangController, row: Baris): Promise<void> {
  const detail = await c.detail(teks(row, 'id_po'));
  // No answer means no sheet, and the list stays as it was.
  if (detail === null) return;
  void Nav.bottomSheet(() => <Detail c={c} tagihan={detail.tagihan} pembayaran={detail.pembayaran} />);
}

// ---- The list --------------------------------------------------------------------------------

function Kartu({ c, row }: { c: UtangController; row: Baris }) {
  // Turns the raw row into the texts, amounts and flags used below. A paid bill shows its total in
  // green, an open one what is left. For an open bill of 500000 with 200000 paid, the extra line
  // reads 200000 of 500000; it is left out when nothing is paid yet or when all of it is.
  const t = bacaTagihan(row);
  return (
    <div
      data-testid="utang-card"
      role="button"
      tabIndex={0}
      aria-label={t.supplier}
      onClick={() => void _bukaDetail(c, row)}
      style={{ background: AppColors.white, borderRadius: 14, boxShadow: AppShadows.card, border: `1px solid ${t.lewatTempo ? '#F4C7C3' : AppColors.line}`, padding: 12, display: 'flex', flexDirection: 'column', gap: 6, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...AppTextStyles.itemName }}>{t.supplier}</div>
          <div style={{ ...AppTextStyles.caption }}>{t.sub}</div>
        </div>
        <div style={{ textAlign: 'right' }}>
          <div data-testid="utang-nominal" style={{ fontWeight: 700, color: t.lunas ? HIJAU : AppColors.primary }}>
            {Helper.formatRupiah(t.lunas ? t.total : t.sisa)}
          </div>
          <div style={{ ...AppTextStyles.caption }}>{t.lunas ? 'lunas' : 'sisa tagihan'}</div>
        </div>
      </div>
      {t.terbayar > 0 && !t.lunas ? (
        <div style={{ ...AppTextStyles.caption, color: AppColors.body }}>
          Sudah dibayar {Helper.formatRupiah(t.terbayar)} dari {Helper.formatRupiah(t.total)}
        </div>
      ) : null}
      {t.lewatTempo ? (
        <div>
          <span data-testid="lewat-tempo" style={{ display: 'inline-block', padding: '2px 8px', borderRadius: 999, fontSize: 11, fontWeight: 600, color: MERAH, background: '#FDEAEA' }}>
            lewat tempo {t.jatuhTempo}
          </span>
        </div>
      ) : null}
    </div>
  );
}

export const UtangUsahaView = observer(function UtangUsahaView() {
  // The factory is handed to useRegister together with the class, so the controller is built there
  // and not anew by each render here.
  const c = useRegister(UtangController, () => new UtangController({ ui: accountingUi }));
  const render = (row: Baris) => (
    <NearView minHeight={CARD_ESTIMATE}>
      <Kartu c={c} row={row} />
    </NearView>
  );
  // The spinner shows only while loading with nothing to show. A reload that already has bills
  // keeps them, the total and the status chips on screen. The total and the count come from the
  // controller and are not added up from the cards here. After loading, an empty list still shows
  // the chips, so another status can be chosen.
  return (
    <div data-page="UtangUsahaView" style={{ position: 'relative', height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <TitleBar title="Utang Usaha" />
      {c.isLoading && c.items.length === 0 ? (
        <Spinner label="Memuat tagihan" />
      ) : (
        <PullToRefresh testId="utang-list" onRefresh={() => c.load()} style={{ flex: 1, minHeight: 0, padding: '12px 16px 32px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ background: AppColors.primary, color: AppColors.white, borderRadius: 16, padding: 16 }}>
            <div style={{ fontSize: 13, color: AppColors.withOpacity(AppColors.white, 0.85) }}>Total belum dibayar</div>
            <div data-testid="utang-total" style={{ fontSize: 24, fontWeight: 800 }}>
              {Helper.formatRupiah(c.totalSisa)}
            </div>
            <div data-testid="utang-jumlah" style={{ fontSize: 13 }}>
              {c.jumlahTagihan} tagihan
            </div>
          </div>
          <div role="group" aria-label="Status tagihan" style={{ display: 'flex', gap: 8 }}>
            {STATUS.map(([value, label]) => (
              <Chip
                key={label}
                label={label}
                aria-pressed={c.status === value}
                color={c.status === value ? 'primary' : 'default'}
                variant={c.status === value ? 'filled' : 'outlined'}
                onClick={() => void c.setStatus(value)}
              />
            ))}
          </div>
          {c.items.length === 0 ? (
            <PurchasingKosong ikon={Description} judul="Tidak ada tagihan" pesan="Tagihan muncul di sini setelah barang pembelian diterima. Pesanan yang belum datang belum dihitung sebagai utang." />
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              <NearList items={c.items} gap={10} keyOf={(row, i) => `${teks(row, 'id_po')}-${i}`} render={render} />
            </div>
          )}
        </PullToRefresh>
      )}
    </div>
  );
});
