// The correction of one voucher: its quota, its remaining uses and its last day, with a reason
// the server records; below the form, the voucher's earlier corrections. It closes with true
// only after a saved correction.
import { useEffect, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { useMounted } from '../../../../hooks/use_mounted';
import { Nav, useCloseRoute } from '../../../../platform/nav';
import { formatTanggal } from '../../../../utils/dates';
import { Helper } from '../../../../utils/helper';
import { showDateDialog } from '../../../../widgets/date_dialog';
import { showSuccess } from '../../../../widgets/feedback';
import { _dekorasi, _labelKecil, _pesan, LembarVoucher, TINGGI_KOREKSI, TombolLebar } from './lembar';
import type { VoucherApi } from '../../../../controllers/voucher_pelanggan/voucher_port';
import { _tanggalPendek, objekDari, periksaKoreksi, rentangKoreksi, tanggalServer, teks, type Baris } from '../../../../controllers/voucher_pelanggan/voucher_rules';

/**
 * The voucher is the list's row and supplies the starting values; idCabang goes with both the log
 * request and the correction. warna colours the save button and the date picker.
 */
interface Props {
  api: VoucherApi;
  voucher: Baris;
  idCabang: string;
  warna: string;
  /** The clock of the date picker's range and its day when none is chosen. */
  now?: () => Date;
}

/**
 * Each change passes through Helper.parseDigits before it reaches the state, so the field shows
 * the parsed text and not the raw typing. The numeric inputMode only suggests a keyboard and
 * filters nothing.
 */
function _isian({ label, hint, value, onChange }: { label: string; hint: string; value: string; onChange: (text: string) => void }) {
  return (
    <div style={{ flex: 1 }}>
      {_labelKecil(label)}
      <TextField
        value={value}
        onChange={(e) => onChange(Helper.parseDigits(e.target.value))}
        placeholder={hint}
        size="small"
        fullWidth
        slotProps={{ htmlInput: { 'aria-label': label, inputMode: 'numeric' } }}
        sx={_dekorasi}
      />
    </div>
  );
}

/**
 * Shows one earlier correction as old→new pairs: a quota raised from 5 to 8 with uses going from 2
 * to 3 reads "Kuota 5→8 · terpakai 2→3". An empty reason drops its separator too, so the line does
 * not end in a loose dot.
 */
function BarisLog({ row }: { row: Baris }) {
  const alasan = teks(row, 'alasan');
  return (
    <div data-testid="log-koreksi" style={{ padding: '8px 0', borderBottom: `1px solid ${AppColors.line}` }}>
      <div style={{ fontSize: 13, fontWeight: 600, color: AppColors.ink }}>
        {`Kuota ${teks(row, 'usage_limit_lama')}→${teks(row, 'usage_limit_baru')} · terpakai ${teks(row, 'usage_count_lama')}→${teks(row, 'usage_count_baru')}`}
      </div>
      <div style={AppTextStyles.caption}>{`${_tanggalPendek(row.created_at)} · ${teks(row, 'diubah_oleh')}${alasan === '' ? '' : ` · ${alasan}`}`}</div>
    </div>
  );
}

export function FormKoreksiSheet({ api, voucher, idCabang, warna, now = () => new Date() }: Props) {
  const close = useCloseRoute();
  const mounted = useMounted();
  // Quota and remaining uses stay text while being edited, so a field can be emptied midway; they
  // are judged only on saving. The initialisers run once, so a later voucher prop would not refill
  // the form.
  const [_kuota, setKuota] = useState(() => teks(voucher, 'usage_limit'));
  const [_sisa, setSisa] = useState(() => teks(voucher, 'sisa'));
  const [_alasan, setAlasan] = useState('');
  // Null means no day is chosen; the button then shows "Pilih tanggal" and the picker starts from
  // today.
  const [tanggal, setTanggal] = useState<Date | null>(() => tanggalServer(voucher.valid_until));
  const [saving, setSaving] = useState(false);
  const [log, setLog] = useState<Baris[]>([]);
  const id = teks(voucher, 'customer_voucher_id');

  useEffect(() => {
    // A failed log load leaves the form without it.
    void api.voucherPelangganLog(id, idCabang).then((answer) => {
      // The answer can arrive after the sheet was closed, hence the mounted test before the state
      // is touched.
      if (answer.success && mounted.current) setLog(objekDari(answer.map('data').log));
    });
  }, [api, id, idCabang, mounted]);

  const pilihTanggal = async () => {
    // Read once per opening, so the range and the fallback day come from the same instant.
    const today = now();
    // A stored day before the range opens the picker on the range's first day.
    const picked = await showDateDialog({ ...rentangKoreksi(today), initial: tanggal ?? today, accent: warna });
    // Closing the picker without a day keeps the date that was set before.
    if (picked && mounted.current) setTanggal(picked);
  };

  const _simpan = async () => {
    if (saving) return;
    // The result carries either pesan or nilai. What is sent further down comes from nilai, the
    // checked values, and not from the raw field texts.
    const checked = periksaKoreksi({ kuota: _kuota, sisa: _sisa, tanggal });
    if (!checked.ok) {
      _pesan(checked.pesan);
      return;
    }
    // Set only after the check has passed; set earlier, a refused entry would leave the button
    // disabled and spinning with no request to end it.
    setSaving(true);
    // The arguments are positional, with the remaining uses ahead of the quota, the reverse of the
    // order on the form. Mixing them up would store each number as the other.
    const answer = await api.voucherPelangganKoreksi(_alasan.trim(), id, idCabang, checked.nilai.sisa, checked.nilai.usageLimit, checked.nilai.validUntil);
    // If the sheet is gone by now, the outcome is dropped: no close, which could no longer concern
    // this sheet, and no message.
    if (!mounted.current) return;
    setSaving(false);
    if (answer.success) {
      // This true is what the promise of bukaFormKoreksi resolves to, so a caller can tell a saved
      // correction from a dismissed sheet.
      close(true);
      showSuccess('Voucher berhasil diperbarui');
    } else {
      // The server's own reason is preferred, with a general text when it sent none. The sheet
      // stays open and the entries are kept.
      _pesan(answer.message === '' ? 'Gagal memperbarui voucher' : answer.message);
    }
  };

  // The sheet opens at 0.8 of the screen height. With grip off only the bar is hidden; the strip
  // at the top still drags. Log rows can use their index as key because the list is replaced as a
  // whole and its rows hold no state.
  return (
    <LembarVoucher tinggi={TINGGI_KOREKSI} label="Ubah kuota / kadaluarsa" grip={false}>
      <h2 style={{ ...AppTextStyles.title, margin: '4px 0 2px' }}>{teks(voucher, 'voucher_name')}</h2>
      <div style={{ ...AppTextStyles.caption, marginBottom: 16 }}>{`${teks(voucher, 'item_name')} · sudah terpakai ${teks(voucher, 'usage_count')}×`}</div>
      <div style={{ display: 'flex', gap: 10 }}>
        {_isian({ label: 'Kuota', hint: 'mis. 5', value: _kuota, onChange: setKuota })}
        {_isian({ label: 'Sisa', hint: 'boleh dikoreksi', value: _sisa, onChange: setSisa })}
      </div>
      <div style={{ height: 14 }} />
      {_labelKecil('Berlaku sampai')}
      <ButtonBase
        aria-label="Berlaku sampai"
        onClick={() => void pilihTanggal()}
        sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1, px: 1.5, height: 44, borderRadius: '12px', bgcolor: AppColors.fill }}
      >
        <CalendarMonth fontSize="small" sx={{ color: AppColors.subdued }} />
        <span style={{ ...AppTextStyles.body, color: AppColors.ink }}>{tanggal ? formatTanggal(tanggal, 'd MMMM yyyy') : 'Pilih tanggal'}</span>
      </ButtonBase>
      <div style={{ height: 14 }} />
      {_labelKecil('Alasan koreksi (tercatat)')}
      <TextField
        value={_alasan}
        onChange={(e) => setAlasan(e.target.value)}
        placeholder="Mis. koreksi sisa, sudah dipakai tapi tidak tercatat"
        size="small"
        fullWidth
        slotProps={{ htmlInput: { 'aria-label': 'Alasan koreksi (tercatat)', maxLength: 255 } }}
        sx={_dekorasi}
      />
      <TombolLebar text="Simpan perubahan" busy={saving} warna={warna} onClick={() => void _simpan()} />
      {log.length > 0 ? (
        <div style={{ marginTop: 20 }}>
          {_labelKecil('Riwayat koreksi')}
          {log.map((row, i) => (
            <BarisLog key={i} row={row} />
          ))}
        </div>
      ) : null}
    </LembarVoucher>
  );
}

/** Opens the correction; true once it was saved. */
export function bukaFormKoreksi(opts: Omit<Props, 'now'>): Promise<boolean | undefined> {
  // now is left out of the options, so a sheet opened this way runs on the real clock. Closing it
  // without a value gives undefined, so callers should test for true.
  return Nav.bottomSheet<boolean>(() => <FormKoreksiSheet {...opts} />);
}
