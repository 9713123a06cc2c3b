// The uses of one voucher: each receipt that used it, whether its discount reached the receipt
// and whether the receipt is paid or cancelled, and the receipt that granted the voucher.
import { useEffect, useState } from 'react';
import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { useMounted } from '../../../../hooks/use_mounted';
import { Nav } from '../../../../platform/nav';
import { Helper } from '../../../../utils/helper';
import { isMap } from '../../../../utils/readers';
import { LembarVoucher, PutarLembar, TengahLembar, TINGGI_RIWAYAT } from './lembar';
import type { VoucherApi } from '../../../../controllers/voucher_pelanggan/voucher_port';
import {
  _tanggalPendek,
  barisDiterbitkan,
  bacaTanpaPotongan,
  desimal,
  jamDari,
  lencanaPemakaian,
  objekDari,
  teks,
  type Baris,
  type LencanaPemakaian,
} from '../../../../controllers/voucher_pelanggan/voucher_rules';

/**
 * The colour of a use that cost quota without giving a discount; the pale tone below fills that
 * use's card and the notice above the list, so the two read as one warning.
 */
const MERAH = '#B3261E';
const MERAH_MUDA = '#FCEBEA';

/**
 * Typed as a Record over the badge names, so a name added to LencanaPemakaian doesn't compile
 * until it has a colour here.
 */
const WARNA_LENCANA: Record<LencanaPemakaian, string> = {
  'Nota batal': '#757575',
  'Kuota hangus': MERAH,
  Lunas: '#1B7F3B',
  'Belum lunas': '#9A6400',
};

/**
 * Also used by the voucher cards of the detail sheet. The fill is the text colour at 12 % opacity,
 * so a caller gives one colour and gets a matching pair.
 */
export function LencanaWarna({ text, warna }: { text: string; warna: string }) {
  return (
    <span data-testid="lencana" style={{ flexShrink: 0, padding: '2px 8px', borderRadius: 999, fontSize: 11, fontWeight: 700, color: warna, background: AppColors.withOpacity(warna, 0.12) }}>
      {text}
    </span>
  );
}

function KartuPemakaian({ row }: { row: Baris }) {
  // One value decides the badge's text, its colour and the card's fill. Only 'Kuota hangus' gets
  // the pale red; a cancelled receipt keeps a white card.
  const lencana = lencanaPemakaian(row);
  // An empty receipt code is a valid case and not an error: the card then says that the item was
  // handed over directly, without a receipt.
  const nota = teks(row, 'code_service');
  const createdAt = teks(row, 'created_at');
  // The time and the cashier are each left out together with their separator when empty. With no
  // time and the cashier "Budi", the last line is the date followed by " · Budi"; with both empty
  // it is the date alone.
  const jam = jamDari(createdAt);
  const kasir = teks(row, 'kasir');
  return (
    <div
      data-testid="pemakaian"
      style={{ padding: 12, borderRadius: 12, border: `1px solid ${AppColors.line}`, background: lencana === 'Kuota hangus' ? MERAH_MUDA : AppColors.white, display: 'flex', flexDirection: 'column', gap: 4 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ ...AppTextStyles.itemName, flex: 1, minWidth: 0 }}>{nota === '' ? 'Tanpa nota (serah langsung)' : nota}</span>
        <LencanaWarna text={lencana} warna={WARNA_LENCANA[lencana]} />
      </div>
      <div style={AppTextStyles.body}>{`${teks(row, 'item')} · potongan ${Helper.formatRupiah(desimal(row.discount_total))}`}</div>
      <div style={AppTextStyles.caption}>{`${_tanggalPendek(createdAt)}${jam === '' ? '' : ` ${jam}`}${kasir === '' ? '' : ` · ${kasir}`}`}</div>
    </div>
  );
}

/**
 * asal is null while loading and when the answer names no granting receipt, which hides its line.
 * tanpaPotongan is 0 when there is nothing to warn about.
 */
interface Riwayat {
  loading: boolean;
  error: string | null;
  rows: Baris[];
  asal: Baris | null;
  tanpaPotongan: number;
}

export function RiwayatPemakaianSheet({ api, customerVoucherId, voucherName, idCabang }: { api: VoucherApi; customerVoucherId: string; voucherName: string; idCabang: string }) {
  const mounted = useMounted();
  const [state, setState] = useState<Riwayat>({ loading: true, error: null, rows: [], asal: null, tanpaPotongan: 0 });
  // Runs as the sheet opens and again if the voucher or the branch changes; the sheet itself
  // offers no reload.
  useEffect(() => {
    void api.voucherPelangganRiwayat(customerVoucherId, idCabang).then((answer) => {
      // The answer may arrive after the sheet was closed; it is then dropped, whether it succeeded
      // or not.
      if (!mounted.current) return;
      if (!answer.success) {
        setState((s) => ({ ...s, loading: false, error: answer.message === '' ? 'Gagal memuat riwayat pemakaian' : answer.message }));
        return;
      }
      const data = answer.map('data');
      // diterbitkan is taken only if it is a map, since barisDiterbitkan reads fields from it. The
      // count of uses without a discount comes from its own field of the answer and isn't counted
      // from the rows, so the notice doesn't depend on how many rows are listed.
      setState({ loading: false, error: null, rows: objekDari(data.pemakaian), asal: isMap(data.diterbitkan) ? data.diterbitkan : null, tanpaPotongan: bacaTanpaPotongan(data.tanpa_potongan) });
    });
  }, [api, customerVoucherId, idCabang, mounted]);

  // The granting receipt and the notice stand outside the loading test and appear by their own
  // values. The cards may use their index as key because the list is replaced as a whole and a
  // card holds no state.
  return (
    <LembarVoucher tinggi={TINGGI_RIWAYAT} label="Riwayat pemakaian">
      <h2 style={{ ...AppTextStyles.title, margin: '0 0 2px' }}>Riwayat pemakaian</h2>
      <div style={AppTextStyles.body}>{voucherName}</div>
      {state.asal ? (
        <div data-testid="diterbitkan" style={{ ...AppTextStyles.caption, marginTop: 4 }}>
          {barisDiterbitkan(state.asal)}
        </div>
      ) : null}
      {state.tanpaPotongan > 0 ? (
        <div data-testid="kuota-hangus" style={{ marginTop: 10, padding: 10, borderRadius: 10, background: MERAH_MUDA, color: '#8C1D18', fontSize: 12 }}>
          {`${state.tanpaPotongan} pemakaian memakai kuota tetapi tidak ada potongan di notanya (kuota hangus). Koreksi sisa lewat "Ubah kuota" bila perlu.`}
        </div>
      ) : null}
      <div style={{ height: 12 }} />
      {state.loading ? (
        <PutarLembar label="Memuat riwayat" />
      ) : state.error !== null ? (
        <TengahLembar>{state.error}</TengahLembar>
      ) : state.rows.length === 0 ? (
        <TengahLembar>Voucher ini belum pernah dipakai.</TengahLembar>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {state.rows.map((row, i) => (
            <KartuPemakaian key={i} row={row} />
          ))}
        </div>
      )}
    </LembarVoucher>
  );
}

/**
 * Both the detail sheet's cards and any other opener must give the id of the customer's voucher,
 * not of the customer; the name is only shown under the heading.
 */
export function bukaRiwayatPemakaian(opts: { api: VoucherApi; customerVoucherId: string; voucherName: string; idCabang: string }): Promise<unknown> {
  return Nav.bottomSheet(() => <RiwayatPemakaianSheet {...opts} />);
}
