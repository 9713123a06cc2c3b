// One customer's vouchers within the list's branch filter: each with its discount, quota, uses,
// last day and code, the way to its uses and to its correction, and the way to issue another.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Add from '@mui/icons-material/Add';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import QrCode2 from '@mui/icons-material/QrCode2';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import { AppColors, AppTextClip, AppTextStyles } from '../../../../config/app_theme';
import { useMounted } from '../../../../hooks/use_mounted';
import { Nav } from '../../../../platform/nav';
import { bukaFormKoreksi } from './koreksi_sheet';
import { LembarVoucher, PutarLembar, TengahLembar, TINGGI_RINCIAN } from './lembar';
import { bukaRiwayatPemakaian, LencanaWarna } from './riwayat_sheet';
import { bukaFormTambahVoucher } from './tambah_sheet';
import type { VoucherApi } from '../../../../controllers/voucher_pelanggan/voucher_port';
import { _tanggalPendek, desimal, namaAtauTanpa, objekDari, teks, teksBerlaku, teksPotongan, warnaStatus, type Baris } from '../../../../controllers/voucher_pelanggan/voucher_rules';

/**
 * idCabang is the branch the list is filtered by. It goes along with every request and sheet
 * started from here, so the vouchers, their uses, a correction and a new voucher all refer to the
 * same branch.
 */
interface Props {
  api: VoucherApi;
  customerId: string;
  customerName: string;
  customerTelp: string;
  idCabang: string;
  warna: string;
}

/**
 * A plain function that returns markup, called inside braces and not used as a component, so it
 * must not hold hooks.
 */
function _baris(icon: ReactNode, text: string) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, ...AppTextStyles.caption, color: AppColors.body }}>
      {icon}
      <span style={{ minWidth: 0 }}>{text}</span>
    </div>
  );
}

const ikon = { fontSize: 16, color: AppColors.muted } as const;

/**
 * Draws one raw voucher row and keeps no state. The two handlers come from RincianSheet already
 * bound to this row, so the card needs neither the api nor the branch.
 */
function KartuVoucher({ v, warna, onRiwayat, onKoreksi }: { v: Baris; warna: string; onRiwayat: () => void; onKoreksi: () => void }) {
  // Read once because it serves twice, as the badge's text and as the key by which warnaStatus
  // picks its colour; the two can't drift apart.
  const status = teks(v, 'status');
  return (
    <div data-testid="voucher-card" style={{ padding: 12, borderRadius: 14, border: `1px solid ${AppColors.line}`, background: AppColors.white, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <span style={{ ...AppTextStyles.itemName, ...AppTextClip.lines(2), flex: 1, minWidth: 0 }}>{teks(v, 'voucher_name')}</span>
        <LencanaWarna text={status} warna={warnaStatus(status)} />
      </div>
      {_baris(<LocalOfferOutlined sx={ikon} />, `${teks(v, 'item_name')} · potongan ${teksPotongan(teks(v, 'discount_type'), desimal(v.discount_value))}`)}
      {_baris(<ConfirmationNumberOutlined sx={ikon} />, `Kuota ${teks(v, 'usage_limit')} · terpakai ${teks(v, 'usage_count')} · sisa ${teks(v, 'sisa')}`)}
      {_baris(<EventOutlined sx={ikon} />, teksBerlaku(v.valid_until))}
      {_baris(<QrCode2 sx={ikon} />, teks(v, 'voucher_code'))}
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 4 }}>
        <Button size="small" startIcon={<ReceiptLongOutlined />} onClick={onRiwayat} sx={{ color: warna, textTransform: 'none' }}>
          Riwayat pemakaian
        </Button>
        <Button size="small" startIcon={<EditOutlined />} onClick={onKoreksi} sx={{ color: warna, textTransform: 'none' }}>
          Ubah kuota / kadaluarsa
        </Button>
      </div>
    </div>
  );
}

export function RincianSheet({ api, customerId, customerName, customerTelp, idCabang, warna }: Props) {
  const mounted = useMounted();
  // Starts as loading, so the first render shows the spinner and not the text for a customer
  // without vouchers.
  const [state, setState] = useState<{ loading: boolean; error: string | null; vouchers: Baris[] }>({ loading: true, error: null, vouchers: [] });
  // One object made on the first render and changed in place, with its setter never taken. It acts
  // as a ref: raising n causes no render, and its identity stays the same in the dependency list
  // of _muat.
  const latest = useState(() => ({ n: 0 }))[0];

  // Its identity changes when the api, the customer or the branch does, and the effect below
  // depends on it, so such a change loads again by itself.
  const _muat = useCallback(async () => {
    // Numbers the loads so that the last one started wins. The opening load is 1 and the one after
    // issuing a voucher is 2; should 1 answer last, its older list is ignored.
    const mine = ++latest.n;
    setState((s) => ({ ...s, loading: true, error: null }));
    const answer = await api.voucherPelangganDetail(customerId, idCabang);
    // Stands before both outcomes, so an overtaken load that failed can't put its error over the
    // rows of a newer one either.
    if (!mounted.current || mine !== latest.n) return;
    // Success replaces the whole state. A failure keeps the earlier vouchers in it, yet the error
    // is shown in their place; the server's message is used unless it is empty.
    if (answer.success) setState({ loading: false, error: null, vouchers: objekDari(answer.map('data').vouchers) });
    else setState((s) => ({ ...s, loading: false, error: answer.message === '' ? 'Gagal memuat rincian voucher' : answer.message }));
  }, [api, customerId, idCabang, latest, mounted]);

  useEffect(() => {
    void _muat();
  }, [_muat]);

  // Waits for the issue form to close. Only an exact true, given once a voucher was issued, loads
  // the list again; a dismissed form gives undefined and costs no request.
  const tambah = async () => {
    const issued = await bukaFormTambahVoucher({ api, customerId, customerName, idCabang, warna });
    // The form may outlive this sheet, so mounted is tested again after the wait.
    if (issued === true && mounted.current) void _muat();
  };
  // Not awaited: the sheet of uses only reads, so nothing in this list can be out of date when it
  // closes.
  const _bukaRiwayatPemakaian = (v: Baris) => void bukaRiwayatPemakaian({ api, customerVoucherId: teks(v, 'customer_voucher_id'), voucherName: teks(v, 'voucher_name'), idCabang });
  // Hands the whole row to the correction form, then follows the rule of tambah: reload after a
  // true, leave the list alone otherwise.
  const _bukaFormKoreksi = async (v: Baris) => {
    const saved = await bukaFormKoreksi({ api, voucher: v, idCabang, warna });
    if (saved === true && mounted.current) void _muat();
  };

  // The order of the tests below matters: loading hides an old error and old rows, an error hides
  // rows kept from before, and the empty text appears only after a load that succeeded. The
  // heading and the add button stay usable in each of these states.
  return (
    <LembarVoucher tinggi={TINGGI_RINCIAN} label="Voucher pelanggan">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2 style={{ ...AppTextStyles.title, ...AppTextClip.oneLine, margin: 0 }}>{namaAtauTanpa(customerName)}</h2>
          <div style={AppTextStyles.caption}>{customerTelp}</div>
        </div>
        <Button startIcon={<Add />} onClick={() => void tambah()} sx={{ color: warna, textTransform: 'none', fontWeight: 700 }}>
          Tambah
        </Button>
      </div>
      {state.loading ? (
        <PutarLembar label="Memuat voucher" />
      ) : state.error !== null ? (
        <TengahLembar>{state.error}</TengahLembar>
      ) : state.vouchers.length === 0 ? (
        <TengahLembar>Pelanggan ini belum punya voucher di lingkup yang dipilih.</TengahLembar>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {state.vouchers.map((v, i) => (
            <KartuVoucher key={`${teks(v, 'customer_voucher_id')}-${i}`} v={v} warna={warna} onRiwayat={() => _bukaRiwayatPemakaian(v)} onKoreksi={() => void _bukaFormKoreksi(v)} />
          ))}
        </div>
      )}
    </LembarVoucher>
  );
}

/** Opens a customer's vouchers; settles when the sheet closes, however it closed. */
export function bukaRincian(opts: Props): Promise<unknown> {
  // The result is typed unknown because the sheet hands back no value of its own; a caller can
  // wait for the closing but can't tell from it whether a voucher was added or corrected.
  return Nav.bottomSheet(() => <RincianSheet {...opts} />);
}
