// Issuing a voucher to one customer by hand: one item or any item, a percentage or an amount,
// a number of uses until a day. The form checks before it sends and keeps what was typed when
// the server refuses; it closes with true once the voucher exists.
import { useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { AppColors, AppTextClip, AppTextStyles } from '../../../../config/app_theme';
import { useMounted } from '../../../../hooks/use_mounted';
import { Nav, useCloseRoute } from '../../../../platform/nav';
import { formatTanggal } from '../../../../utils/dates';
import { Helper } from '../../../../utils/helper';
import { limitNote, RupiahInputFormatter, useLimitedEdit } from '../../../../utils/input_formatters';
import { persenKetikan } from '../../../../utils/persen';
import { WriteKey } from '../../../../utils/write_key';
import { showDateDialog } from '../../../../widgets/date_dialog';
import { showSuccess } from '../../../../widgets/feedback';
import { SegmenPil } from '../../../../widgets/segmen_pil';
import { _dekorasi, _labelKecil, _pesan, LembarVoucher, TINGGI_TAMBAH, TombolLebar } from './lembar';
import { pilihBarang } from './pemilih_sheets';
import type { VoucherApi } from '../../../../controllers/voucher_pelanggan/voucher_port';
import { periksaTambah, rentangTerbit, type Cakupan, type JenisPotongan } from '../../../../controllers/voucher_pelanggan/voucher_rules';

/**
 * The order of the two segments on screen, with the form's starting choice first.
 */
const CAKUPAN: readonly Cakupan[] = ['item', 'all'];
const LABEL_CAKUPAN: Record<Cakupan, string> = { item: 'Satu item', all: 'Semua item' };

interface Props {
  api: VoucherApi;
  customerId: string;
  customerName: string;
  idCabang: string;
  warna: string;
  /** The clock of the date picker's range. */
  now?: () => Date;
}

/** A box that opens a picker: an icon, the chosen text or a grey prompt, and a chevron. */
function KotakPilih({ label, text, prompt, icon, onClick }: { label: string; text: string; prompt: string; icon: ReactNode; onClick: () => void }) {
  // The label is what assistive technology reads, in place of the visible text. An empty text
  // means that nothing is chosen yet: the prompt is shown instead, in the muted colour.
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1, px: 1.5, height: 44, borderRadius: '12px', bgcolor: AppColors.fill, textAlign: 'left' }}
    >
      {icon}
      <span style={{ flex: 1, minWidth: 0, ...AppTextStyles.body, ...AppTextClip.oneLine, color: text === '' ? AppColors.muted : AppColors.ink }}>{text === '' ? prompt : text}</span>
      <ChevronRight fontSize="small" sx={{ color: AppColors.muted }} />
    </ButtonBase>
  );
}

/**
 * Every field is held as it was typed and judged only in _simpan, by periksaTambah. The branch and
 * the customer come from the opener and can't be changed here.
 */
export function FormTambahSheet({ api, customerId, customerName, idCabang, warna, now = () => new Date() }: Props) {
  const close = useCloseRoute();
  const mounted = useMounted();
  const [nama, setNama] = useState('');
  const [keterangan, setKeterangan] = useState('');
  const [nilai, setNilai] = useState('');
  // Text and not a number, so the field can be emptied while typing. Its input goes through
  // parseDigits, which leaves digits only.
  const [kuota, setKuota] = useState('1');
  const [jenis, setJenis] = useState<JenisPotongan>('percentage');
  const [cakupan, setCakupan] = useState<Cakupan>('item');
  // An empty id means no item. The choice is kept when the scope goes to 'all' and its box
  // disappears, so going back to 'item' shows it again.
  const [barang, setBarang] = useState({ id: '', name: '' });
  // Null until a day is picked. The day on which the dialog opens is only a suggestion and doesn't
  // count as a choice.
  const [tanggal, setTanggal] = useState<Date | null>(null);
  const [saving, setSaving] = useState(false);
  // Made with the sheet: a retry after a lost answer issues the voucher once.
  const [issueKey] = useState(() => new WriteKey());

  // Holds the edit rule for amounts and the note shown when an edit meets its limit; the percent
  // field doesn't use it, so its note is switched off there.
  const rupiahNilai = useLimitedEdit(RupiahInputFormatter.apply);
  // The kind of discount picks the rule: percent text goes through persenKetikan, an amount
  // through the rupiah formatter, which needs the former text as well as the new one.
  const ubahNilai = (typed: string) => setNilai(jenis === 'percentage' ? persenKetikan(typed) : rupiahNilai.edit(nilai, typed));
  // Only the change to percent rewrites the field. "10.000" becomes "10000", which can't pass for
  // a ten, while a "50" taken from percent to an amount stays "50".
  const ubahJenis = (next: JenisPotongan) => {
    setJenis(next);
    // An amount kept into the percent field keeps its digits only: "10.000" must not read as 10 %.
    if (next === 'percentage') setNilai((n) => Helper.parseDigits(n));
  };

  const _pilihBarang = async () => {
    const item = await pilihBarang(api);
    // A dismissed picker gives undefined and leaves the earlier item as it was.
    if (!item || !mounted.current) return;
    setBarang({ id: item.barang_id, name: item.barang_name });
    // The item's name fills the voucher name only while that is blank, spaces counting as blank. A
    // typed "Promo Juni" stays, and so does a name filled in by an earlier pick when another item
    // is chosen.
    setNama((n) => (n.trim() === '' ? item.barang_name : n));
  };

  const pilihTanggal = async () => {
    // Worked out at each tap, so a form left open past midnight offers the range of the new day.
    const range = rentangTerbit(now());
    // Opens on the day already picked, or on the range's suggested day if there is none.
    const picked = await showDateDialog({ firstDate: range.firstDate, lastDate: range.lastDate, initial: tanggal ?? range.awal, accent: warna });
    if (picked && mounted.current) setTanggal(picked);
  };

  // Checks, sends, then either closes with true or shows the reason and leaves the form as it is.
  // None of the fields is cleared on any path, so a retry needs no typing.
  const _simpan = async () => {
    // While a save is running a further tap ends here, before the check and the request.
    if (saving) return;
    // Takes the raw field texts and gives either a message for the user or the values ready to
    // send. A failed check returns before saving is set, so the button never turns busy for it.
    const checked = periksaTambah({ customerId, idCabang, nama, keterangan, nilai, kuota, jenis, cakupan, barangId: barang.id, berlakuSampai: tanggal });
    if (!checked.ok) {
      _pesan(checked.pesan);
      return;
    }
    // From here on the checked values are used and not the fields, so what is sent is what was
    // judged.
    const r = checked.nilai;
    setSaving(true);
    // The arguments go by position and several stand for similar things, so keep their order in
    // step with VoucherApi when adding one. The key goes last and is the one made with the sheet,
    // on a first try and on a retry alike.
    const answer = await api.voucherPelangganTambah(r.redeemableBarangId, r.customerId, r.discountType, r.idCabang, r.redeemableScope, r.usageLimit, r.discountValue, r.validUntil, r.voucherDesc, r.voucherName, issueKey.value);
    // If the sheet was closed during the request, neither the state nor a message follows, even
    // when the voucher was issued.
    if (!mounted.current) return;
    // Set before the outcome is looked at, so the button is free again after a refusal.
    setSaving(false);
    if (answer.success) {
      // The true is what the detail sheet compares with to load its list again; closing without it
      // would leave the new voucher out of that list.
      close(true);
      showSuccess('Voucher berhasil diterbitkan');
    } else {
      // The server's own words come first; the general text stands in only when the message is
      // empty.
      _pesan(answer.message === '' ? 'Gagal menerbitkan voucher' : answer.message);
    }
  };

  // The item box is drawn only for the scope 'item'. In the discount's select an empty value falls
  // back to 'percentage', so jenis never becomes an empty string.
  return (
    <LembarVoucher tinggi={TINGGI_TAMBAH} label="Terbitkan voucher">
      <h2 style={{ ...AppTextStyles.title, margin: '4px 0 2px' }}>Terbitkan voucher</h2>
      <div style={{ ...AppTextStyles.caption, marginBottom: 16 }}>untuk {customerName === '' ? 'pelanggan terpilih' : customerName}</div>

      {_labelKecil('Berlaku untuk')}
      <SegmenPil options={CAKUPAN} value={cakupan} label={(c) => LABEL_CAKUPAN[c]} onChange={setCakupan} />
      <div style={{ height: 14 }} />

      {cakupan === 'item' ? (
        <>
          {_labelKecil('Item yang bisa ditukar')}
          <KotakPilih
            label="Item yang bisa ditukar"
            text={barang.name}
            prompt="Pilih barang / jasa"
            icon={<Inventory2Outlined fontSize="small" sx={{ color: AppColors.subdued }} />}
            onClick={() => void _pilihBarang()}
          />
          <div style={{ height: 14 }} />
        </>
      ) : null}

      {_labelKecil('Nama voucher')}
      <TextField value={nama} onChange={(e) => setNama(e.target.value)} placeholder="Mis. Gratis Cuci Hydrolic" size="small" fullWidth slotProps={{ htmlInput: { 'aria-label': 'Nama voucher' } }} sx={_dekorasi} />
      <div style={{ height: 14 }} />

      {_labelKecil('Potongan')}
      <div style={{ display: 'flex', gap: 10 }}>
        <TextField
          select
          value={jenis}
          onChange={(e) => ubahJenis((e.target.value as JenisPotongan | '') || 'percentage')}
          size="small"
          sx={{ ..._dekorasi, flex: 3 }}
          slotProps={{ htmlInput: { 'aria-label': 'Jenis potongan' } }}
        >
          <MenuItem value="percentage">Persen</MenuItem>
          <MenuItem value="nominal">Nominal</MenuItem>
        </TextField>
        <TextField
          value={nilai}
          onChange={(e) => ubahNilai(e.target.value)}
          {...limitNote(jenis === 'percentage' ? null : rupiahNilai.limit)}
          placeholder={jenis === 'percentage' ? '100 = gratis' : 'Rp'}
          size="small"
          sx={{ ..._dekorasi, flex: 4 }}
          slotProps={{ htmlInput: { 'aria-label': 'Nilai potongan', inputMode: 'numeric' } }}
        />
      </div>
      <div style={{ height: 14 }} />

      <div style={{ display: 'flex', gap: 10 }}>
        <div style={{ flex: 1 }}>
          {_labelKecil('Kuota pemakaian')}
          <TextField
            value={kuota}
            onChange={(e) => setKuota(Helper.parseDigits(e.target.value))}
            placeholder="mis. 1"
            size="small"
            fullWidth
            slotProps={{ htmlInput: { 'aria-label': 'Kuota pemakaian', inputMode: 'numeric' } }}
            sx={_dekorasi}
          />
        </div>
        <div style={{ flex: 1 }}>
          {_labelKecil('Berlaku sampai')}
          <KotakPilih
            label="Berlaku sampai"
            text={tanggal ? formatTanggal(tanggal, 'd MMM yyyy') : ''}
            prompt="Pilih"
            icon={<CalendarMonth fontSize="small" sx={{ color: AppColors.subdued }} />}
            onClick={() => void pilihTanggal()}
          />
        </div>
      </div>
      <div style={{ height: 14 }} />

      {_labelKecil('Keterangan (opsional)')}
      <TextField
        value={keterangan}
        onChange={(e) => setKeterangan(e.target.value)}
        placeholder="Mis. kompensasi antrean lama"
        size="small"
        fullWidth
        multiline
        minRows={2}
        slotProps={{ htmlInput: { 'aria-label': 'Keterangan (opsional)' } }}
        sx={_dekorasi}
      />
      <TombolLebar text="Terbitkan voucher" busy={saving} warna={warna} onClick={() => void _simpan()} />
    </LembarVoucher>
  );
}

/** Opens the issue form; true once a voucher was issued, undefined when it closed otherwise. */
export function bukaFormTambahVoucher(opts: Omit<Props, 'now'>): Promise<boolean | undefined> {
  // now is left out of the options, so a form opened this way uses the real clock for its date
  // range.
  return Nav.bottomSheet<boolean>(() => <FormTambahSheet {...opts} />);
}
