// "Transaksi Kas": money that enters or leaves the business's own cash and bank accounts
// without the cashier, with the period's in, out and difference, a type filter, the entry and
// transfer sheets, and a cash account or a cash-flow category made on the spot. The list and
// its writes belong to the controller, which says every outcome itself.
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Add from '@mui/icons-material/Add';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import CallMade from '@mui/icons-material/CallMade';
import CallReceived from '@mui/icons-material/CallReceived';
import MoreVert from '@mui/icons-material/MoreVert';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { AppColors, AppShadows, AppTextStyles } from '../../../config/app_theme';
import { Nav, useCloseRoute, useRegister } from '../../../platform/nav';
import { Helper } from '../../../utils/helper';
import { tanggalIso } from '../../../utils/local_time';
import { tanyaKonfirmasi } from '../../../widgets/confirm_dialog';
import { tutupLayar } from '../../../widgets/feedback';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { SegmenPil } from '../../../widgets/segmen_pil';
import { NearList, NearView } from '../../cashier/history/near_view';
import { KolomTeks, PurchasingKosong, useTeksController } from '../purchasing/purchasing_common';
import { teks, type Baris } from '../../../controllers/accounting/accounting_common';
import { KasTransaksiController } from '../../../controllers/accounting/kas_controller';
import {
  ABU_MUDA,
  accountingUi,
  AMBER,
  AMBER_MUDA,
  AngkaKecil,
  bolehSaldoMinus,
  HIJAU,
  HIJAU_MUDA,
  labelAkun,
  Lencana,
  MERAH,
  MERAH_MUDA,
  NominalField,
  nominalOf,
  Pilihan,
  SheetFrame,
  SLATE,
  snackBawah,
  snackBiasa,
  Spinner,
  TanggalField,
  TitleBar,
  TombolPenuh,
  useNominal,
} from './kas_parts';
import { cekNominal, cekTransfer, isDraft, isMasuk, isMutasi, judulBaris, nilaiAwalForm, nominalBaris, subjudulBaris } from './kas_rules';

/**
 * A floor and not a fixed height: each card's NearView gets it as minHeight, while a two-line
 * title or wrapped badges can make the card taller.
 */
const CARD_ESTIMATE = 96;
/**
 * The value is what is sent with a new category, the label is for reading only.
 * penjelasanAktivitas compares the same words, so a changed value would fall into its
 * everyday-business text. "Operasional" must stay in the list, as the category dialog starts with
 * it.
 */
const AKTIVITAS = [
  { value: 'Operasional', label: 'Operasional — kegiatan usaha sehari-hari' },
  { value: 'Investasi', label: 'Investasi — beli/jual aset' },
  { value: 'Pendanaan', label: 'Pendanaan — modal & pinjaman' },
] as const;
/**
 * Handed uncalled to the date field as its last date, so the limit is worked out when the field
 * asks for it and not once when the module loads.
 */
const besok = () => new Date(Date.now() + 24 * 60 * 60 * 1000);
/**
 * A function for the same reason: in an app left open overnight, the next sheet starts with the
 * new day.
 */
const hariIni = () => tanggalIso(new Date());

// ---- The entry sheet -------------------------------------------------------------------------

const FormTransaksi = observer(function FormTransaksi({ c, tipeAwal, transaksi }: { c: KasTransaksiController; tipeAwal: string; transaksi?: Baris }) {
  // The initialiser runs on the first render only. The form renders again when the controller's
  // accounts or saving state change, and values worked out anew would then overwrite what the
  // owner has typed.
  const [awal] = useState(() => nilaiAwalForm({ tipeAwal, transaksi, banks: c.banks, today: hariIni() }));
  const [tipe, setTipe] = useState(awal.tipe);
  const [akun, setAkun] = useState(awal.akun);
  const [kategori, setKategori] = useState(awal.kategori);
  const [tanggal, setTanggal] = useState(awal.tanggal);
  const [draft, setDraft] = useState(awal.draft);
  const nominal = useNominal(awal.nominal);
  const deskripsi = useTeksController(awal.deskripsi);
  const referensi = useTeksController(awal.referensi);

  // The amount is checked before anything is sent, and a refusal leaves the sheet open with its
  // fields as they are.
  const simpan = async () => {
    const amount = nominalOf(nominal.value);
    const salah = cekNominal(amount);
    if (salah !== null) {
      snackBiasa('Gagal', salah);
      return;
    }
    // An empty id stands for a new entry; an existing row keeps its own, so saving changes it
    // instead of adding a second one.
    const id = transaksi ? teks(transaksi, 'id_kas_transaksi') : '';
    // cekNominal has already refused null, so the fallback to 0 serves the type checker and never
    // reaches the API. The draft switch becomes the status here, in the same word that isDraft
    // looks for when the row is listed again.
    const ok = await c.save(id, tipe, akun, kategori, amount ?? 0, tanggal, deskripsi.value.trim(), referensi.value.trim(), draft ? 'Draft' : 'Posted');
    // A failed save keeps the sheet and its input for another try. The controller reports the
    // outcome, so nothing is said here.
    if (ok) tutupLayar();
  };

  // Null means cancelled or not found and leaves the earlier choice in place. An id that does come
  // back was looked up in c.kategori, so the picker has a row for it.
  const tambahKategori = async () => {
    const id = await _tambahKategori(c);
    if (id !== null) setKategori(id);
  };

  // The two add buttons differ: a new category is selected at once, while a new account leaves the
  // account choice as it was. The save button is busy while c.isSaving holds, which the observer
  // wrapper follows.
  return (
    <SheetFrame label={transaksi ? 'Ubah Transaksi Kas' : 'Transaksi Kas Baru'} title={transaksi ? 'Ubah Transaksi Kas' : 'Transaksi Kas Baru'}>
      <div style={{ marginBottom: 12 }}>
        <SegmenPil
          value={tipe}
          options={['IN', 'OUT']}
          label={(o) => (o === 'IN' ? 'Kas Masuk' : 'Kas Keluar')}
          onChange={setTipe}
        />
      </div>
      <NominalField label="Nominal *" field={nominal} />
      {_dropdownAkun(c, 'Rekening *', akun, setAkun, { onTambah: () => void _tambahAkun(c) })}
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4, marginBottom: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Pilihan label="Kategori arus kas" value={kategori} rows={c.kategori} idKey="id_kas_kategori" labelOf={(k) => `${teks(k, 'nama_kategori')}  •  ${teks(k, 'activity_type')}`} onChange={setKategori} />
          <div style={{ ...AppTextStyles.caption, marginTop: 4 }}>Menentukan kelompoknya di Laporan Arus Kas</div>
        </div>
        <Tooltip title="Tambah kategori">
          <IconButton aria-label="Tambah kategori" onClick={() => void tambahKategori()}>
            <AddCircleOutline sx={{ color: AppColors.primary }} />
          </IconButton>
        </Tooltip>
      </div>
      <TanggalField label="Tanggal" value={tanggal} onChange={setTanggal} lastDate={besok} />
      <KolomTeks label="Keterangan" controller={deskripsi} />
      <KolomTeks label="Nomor referensi" controller={referensi} />
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
        <div style={{ flex: 1 }}>
          <div style={{ ...AppTextStyles.body, fontWeight: 600 }}>Simpan sebagai draft</div>
          <div style={{ ...AppTextStyles.caption }}>Dicatat tapi saldo rekening belum bergerak</div>
        </div>
        <Switch checked={draft} onChange={(e) => setDraft(e.target.checked)} slotProps={{ input: { 'aria-label': 'Simpan sebagai draft' } }} />
      </label>
      <TombolPenuh text="Simpan" busy={c.isSaving} onClick={() => void simpan()} />
    </SheetFrame>
  );
});

/** An account picker; with `onTambah` it carries the add-account button. */
function _dropdownAkun(c: KasTransaksiController, label: string, value: string, onChange: (v: string) => void, opts: { onTambah?: () => void } = {}) {
  // Called as a function and not mounted as a component, so c.banks is read during the calling
  // form's own render. That lets the observer wrapper of the form notice a changed account list; a
  // component of its own would need its own wrapper.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginBottom: 12 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <Pilihan label={label} value={value} rows={c.banks} idKey="id_akun_bank" labelOf={labelAkun} onChange={onChange} />
      </div>
      {opts.onTambah ? (
        <Tooltip title="Tambah akun kas">
          <IconButton aria-label="Tambah akun kas" onClick={opts.onTambah}>
            <AddCircleOutline sx={{ color: AppColors.primary }} />
          </IconButton>
        </Tooltip>
      ) : null}
    </div>
  );
}

/** The entry sheet; with no account yet, the new-account dialog instead. */
export function _bukaForm(c: KasTransaksiController, opts: { tipeAwal?: string; transaksi?: Baris } = {}): void {
  // This holds for an edit as well as a new entry. The sheet does not follow the dialog by itself:
  // once the account exists, the action has to be chosen again.
  if (c.banks.length === 0) {
    void _tambahAkun(c);
    return;
  }
  // Runs once per opening, before the sheet is shown. Pressing "Simpan" again after a failure does
  // not call it again.
  c.entryKey.open();
  // The starting type matters for a new entry only; with a row given, nilaiAwalForm takes the type
  // from the row. That is why a card can open its edit without passing one.
  void Nav.bottomSheet(() => <FormTransaksi c={c} tipeAwal={opts.tipeAwal ?? 'IN'} transaksi={opts.transaksi} />);
}

// ---- The new-account and new-category dialogs -------------------------------------------------

const DialogAkun = observer(function DialogAkun({ c }: { c: KasTransaksiController }) {
  const close = useCloseRoute();
  const nama = useTeksController();
  const saldo = useNominal();
  // Starts on the first branch. _tambahAkun lets the dialog open only when there is one; the empty
  // row keeps teks from being handed undefined.
  const [cabang, setCabang] = useState(() => teks(c.cabang[0] ?? {}, 'id_cabang'));
  const simpan = async () => {
    // A name of spaces counts as empty: nothing is sent and the dialog stays open.
    if (nama.value.trim() === '') return;
    // Unlike an entry's amount, an empty balance is accepted and counts as 0, since an account may
    // start with nothing in it.
    const ok = await c.tambahAkun(cabang, nama.value.trim(), nominalOf(saldo.value) ?? 0);
    // On failure the dialog stays, so the name and balance can be sent again.
    if (ok) close();
  };
  return (
    <div role="dialog" aria-label="Akun Kas Baru" style={{ padding: 20, minWidth: 280, maxWidth: 400 }}>
      <h2 style={{ ...AppTextStyles.title, margin: '0 0 16px' }}>Akun Kas Baru</h2>
      <KolomTeks label="Nama akun" controller={nama} hint="Mis. Laci Tunai, Dompet Digital" autoFocus />
      <NominalField label="Saldo saat ini" field={saldo} />
      <Pilihan label="Cabang" value={cabang} rows={c.cabang} idKey="id_cabang" labelOf={(b) => teks(b, 'nama_cabang', '-')} onChange={setCabang} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <Button onClick={() => close()}>Batal</Button>
        <Button variant="contained" onClick={() => void simpan()}>
          Simpan
        </Button>
      </div>
    </div>
  );
});

/**
 * Branches come with the refs, which may not have arrived yet or may have failed to load, so an
 * empty list is fetched once more before giving up. The promise settles after the dialog has
 * closed.
 */
export async function _tambahAkun(c: KasTransaksiController): Promise<void> {
  if (c.cabang.length === 0) await c.muatRefs();
  // The same test again, now on the list as it stands after the reload.
  if (c.cabang.length === 0) {
    snackBiasa('Gagal', 'Belum ada cabang untuk menaruh akun kas');
    return;
  }
  await Nav.dialog(() => <DialogAkun c={c} />);
}

/**
 * Needs no observer wrapper: c.kategori is read inside the save handler, at the moment of the
 * click, and nothing drawn here depends on it.
 */
function DialogKategori({ c }: { c: KasTransaksiController }) {
  const close = useCloseRoute();
  const nama = useTeksController();
  const [aktivitas, setAktivitas] = useState('Operasional');
  const simpan = async () => {
    const name = nama.value.trim();
    if (name === '') return;
    const ok = await c.tambahKategori(name, aktivitas);
    // tambahKategori tells only whether it worked, so the id is looked up by the trimmed name in
    // the controller's list. The match is exact, and of two categories with the same name the
    // first one is taken.
    const found = ok ? c.kategori.find((k) => teks(k, 'nama_kategori') === name) : undefined;
    // Closes in every case, a failed save included, and then hands back null. The account dialog
    // differs in staying open on failure.
    close(found ? teks(found, 'id_kas_kategori') : null);
  };
  return (
    <div role="dialog" aria-label="Kategori Arus Kas Baru" style={{ padding: 20, minWidth: 280, maxWidth: 400 }}>
      <h2 style={{ ...AppTextStyles.title, margin: '0 0 16px' }}>Kategori Arus Kas Baru</h2>
      <KolomTeks label="Nama kategori" controller={nama} hint="Mis. Sewa tempat, Setoran modal" autoFocus />
      <TextField
        select
        label="Jenis aktivitas"
        value={aktivitas}
        size="small"
        fullWidth
        onChange={(e) => setAktivitas(e.target.value || 'Operasional')}
        slotProps={{ htmlInput: { 'aria-label': 'Jenis aktivitas' } }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
      >
        {AKTIVITAS.map((a) => (
          <MenuItem key={a.value} value={a.value}>
            {a.label}
          </MenuItem>
        ))}
      </TextField>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <Button onClick={() => close(null)}>Batal</Button>
        <Button variant="contained" onClick={() => void simpan()}>
          Simpan
        </Button>
      </div>
    </div>
  );
}

/** The new category's id when it was made and found again by its name; otherwise null. */
async function _tambahKategori(c: KasTransaksiController): Promise<string | null> {
  // A dialog that ends without a value gives undefined, which becomes null here so that the caller
  // has one case to test.
  return (await Nav.dialog<string | null>(() => <DialogKategori c={c} />)) ?? null;
}

// ---- The transfer sheet ----------------------------------------------------------------------

const FormTransfer = observer(function FormTransfer({ c }: { c: KasTransaksiController }) {
  // Both starting accounts are read by position without a check, so the sheet must not be opened
  // with fewer than two; _bukaTransfer sees to that. Starting on the first and second row spares
  // the owner the same-account refusal unless a choice is changed.
  const [dari, setDari] = useState(() => teks(c.banks[0], 'id_akun_bank'));
  const [ke, setKe] = useState(() => teks(c.banks[1], 'id_akun_bank'));
  // There is no date field. The day is fixed when the sheet opens, so a sheet opened at 23:59 and
  // sent after midnight still carries the earlier day.
  const [tanggal] = useState(hariIni);
  const nominal = useNominal();
  const deskripsi = useTeksController();
  const pindahkan = async () => {
    const amount = nominalOf(nominal.value);
    // The amount is judged before the accounts: an empty amount with the same account on both
    // sides gives the amount message, and the account message comes once the amount is above 0.
    const salah = cekTransfer(amount, dari, ke);
    if (salah !== null) {
      snackBiasa('Gagal', salah);
      return;
    }
    // Comes after the local checks, so the owner is not asked about a transfer that would be
    // refused anyway. By the rule in saldoMinusSetelah, 600,000 out of an account holding 500,000
    // would leave it at minus 100,000. A refusal ends here, with the sheet still open and nothing
    // sent.
    if (!(await bolehSaldoMinus(c.banks, dari, amount ?? 0))) return;
    // Closes only once the controller reports success; otherwise the input stays for another try.
    if (await c.transfer(dari, ke, deskripsi.value.trim(), amount ?? 0, tanggal)) tutupLayar();
  };
  return (
    <SheetFrame label="Mutasi Antar Rekening" title="Mutasi Antar Rekening">
      <div style={{ ...AppTextStyles.caption, marginBottom: 12 }}>Uangnya tidak masuk atau keluar dari usaha, jadi tidak dihitung di Laporan Arus Kas.</div>
      {_dropdownAkun(c, 'Dari rekening *', dari, setDari)}
      {_dropdownAkun(c, 'Ke rekening *', ke, setKe)}
      <NominalField label="Nominal *" field={nominal} />
      <KolomTeks label="Keterangan" controller={deskripsi} />
      <TombolPenuh text="Pindahkan" busy={c.isSaving} onClick={() => void pindahkan()} />
    </SheetFrame>
  );
});

export function _bukaTransfer(c: KasTransaksiController): void {
  // Guards the two positions that FormTransfer reads, and says why nothing opens. With a single
  // account, source and target could only be the same.
  if (c.banks.length < 2) {
    snackBawah('Belum bisa mutasi', 'Perlu minimal dua akun kas/bank untuk memindahkan saldo.');
    return;
  }
  // The transfer has a key apart from the entry sheet's, likewise opened once per sheet and not
  // once per press.
  c.transferKey.open();
  void Nav.bottomSheet(() => <FormTransfer c={c} />);
}

// ---- The action sheet and the delete question ------------------------------------------------

function AksiSheet({ c }: { c: KasTransaksiController }) {
  // Builds one row of the sheet. The title doubles as the button's accessible name, so the
  // subtitle is not part of that name.
  const entry = (Icon: typeof SwapHoriz, colour: string, title: string, subtitle: string, act: () => void) => (
    <button
      type="button"
      aria-label={title}
      onClick={() => {
        // Closes this sheet also while a bar shows, which the back step would close instead.
        tutupLayar();
        // Runs after the close, so the next sheet lies directly on the page. The other way round,
        // tutupLayar would act with the new sheet already on top.
        act();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', padding: '12px 16px', border: 'none', background: 'transparent', textAlign: 'left', cursor: 'pointer' }}
    >
      <Icon sx={{ color: colour }} />
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...AppTextStyles.itemName }}>{title}</span>
        <span style={{ ...AppTextStyles.caption }}>{subtitle}</span>
      </span>
    </button>
  );
  return (
    <div role="menu" aria-label="Pilih aksi" style={{ padding: '12px 0 20px' }}>
      {entry(CallReceived, HIJAU, 'Kas Masuk', 'Uang diterima di luar transaksi kasir', () => _bukaForm(c, { tipeAwal: 'IN' }))}
      {entry(CallMade, MERAH, 'Kas Keluar', 'Uang dikeluarkan dari rekening usaha', () => _bukaForm(c, { tipeAwal: 'OUT' }))}
      {entry(SwapHoriz, AppColors.primary, 'Mutasi Antar Rekening', 'Pindah saldo antar rekening sendiri', () => _bukaTransfer(c))}
    </div>
  );
}

async function _konfirmasiHapus(c: KasTransaksiController, row: Baris): Promise<void> {
  // Waits for the owner's answer; a declined question ends the function without a call.
  const sure = await tanyaKonfirmasi({
    title: 'Hapus transaksi kas?',
    message: 'Saldo rekening akan dikembalikan ke keadaan sebelum transaksi ini dicatat.',
    confirm: 'Hapus',
    destructive: true,
  });
  // Not awaited, because nothing here depends on the result: the controller reports it and owns
  // the list.
  if (sure) void c.remove(teks(row, 'id_kas_transaksi'));
}

// ---- The list --------------------------------------------------------------------------------

function Kartu({ c, row }: { c: KasTransaksiController; row: Baris }) {
  // The clicked button is both the menu's anchor and its open state; null means closed.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const mutasi = isMutasi(row);
  const masuk = isMasuk(row);
  const colour = masuk ? HIJAU : MERAH;
  // Being a transfer wins over the direction for the icon, but the colour still follows the
  // direction. An incoming leg thus shows the swap icon in green, an outgoing one in red.
  const Icon = mutasi ? SwapHoriz : masuk ? CallReceived : CallMade;
  const kategori = teks(row, 'nama_kategori');
  // A draft badge can stand beside either of the others. For a transfer the category name is the
  // very mark that identifies it, so the transfer badge takes the category's place. A posted row
  // without a category has no badge, and with the nulls filtered out the strip is not drawn at
  // all.
  const badges = [
    isDraft(row) ? <Lencana key="d" text="draft — saldo belum bergerak" colour={AMBER} background={AMBER_MUDA} /> : null,
    mutasi ? <Lencana key="m" text="mutasi antar rekening" colour={SLATE} background={ABU_MUDA} /> : kategori !== '' ? <Lencana key="k" text={kategori} colour={SLATE} background={ABU_MUDA} /> : null,
  ].filter((b) => b !== null);
  // Offered for ordinary rows only. A transfer row is one leg of a pair, so its card neither
  // reacts to a click nor carries a menu; an edit or deletion would touch one side alone.
  const ubah = () => _bukaForm(c, { transaksi: row });
  return (
    <div
      data-testid="kas-card"
      role={mutasi ? undefined : 'button'}
      tabIndex={mutasi ? undefined : 0}
      onClick={mutasi ? undefined : ubah}
      style={{ background: AppColors.white, borderRadius: 14, boxShadow: AppShadows.card, padding: 12, display: 'flex', flexDirection: 'column', gap: 8, cursor: mutasi ? 'default' : 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <span style={{ width: 40, height: 40, flex: 'none', borderRadius: 12, display: 'grid', placeItems: 'center', background: masuk ? HIJAU_MUDA : MERAH_MUDA }}>
          <Icon data-testid={mutasi ? 'ikon-mutasi' : masuk ? 'ikon-masuk' : 'ikon-keluar'} sx={{ fontSize: 20, color: colour }} />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...AppTextStyles.itemName, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{judulBaris(row)}</div>
          <div style={{ ...AppTextStyles.caption }}>{subjudulBaris(row)}</div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <span data-testid="kas-nominal" style={{ fontWeight: 700, fontSize: 14, color: colour, whiteSpace: 'nowrap' }}>
            {nominalBaris(row)}
          </span>
          {mutasi ? null : (
            <IconButton
              size="small"
              aria-label="Menu transaksi"
              onClick={(e) => {
                // The button lies inside the clickable card. Without this, opening the menu would
                // also open the entry sheet.
                e.stopPropagation();
                setMenuAt(e.currentTarget);
              }}
            >
              <MoreVert fontSize="small" />
            </IconButton>
          )}
          {menuAt ? (
            <Menu anchorEl={menuAt} open onClose={() => setMenuAt(null)} onClick={(e) => e.stopPropagation()}>
              <MenuItem
                onClick={() => {
                  // The menu goes away before the sheet opens. React passes clicks from a popup on
                  // to its parent component even though it is drawn elsewhere in the page, so the
                  // menu stops them itself; otherwise the card would open a second sheet.
                  setMenuAt(null);
                  ubah();
                }}
              >
                Ubah
              </MenuItem>
              <MenuItem
                sx={{ color: MERAH }}
                onClick={() => {
                  // The same order for the question. If the click reached the card, choosing
                  // "Hapus" would open the edit sheet as well.
                  setMenuAt(null);
                  void _konfirmasiHapus(c, row);
                }}
              >
                Hapus
              </MenuItem>
            </Menu>
          ) : null}
        </div>
      </div>
      {badges.length > 0 ? <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>{badges}</div> : null}
    </div>
  );
}

/**
 * The totals are the controller's, not a sum over the cards drawn below, so they need not add up
 * from the visible rows. The difference is taken here: 250,000 in and 100,000 out gives 150,000.
 */
const Ringkasan = observer(function Ringkasan({ c }: { c: KasTransaksiController }) {
  return (
    <div style={{ background: AppColors.primary, color: AppColors.white, borderRadius: 16, padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ fontSize: 13, color: AppColors.withOpacity(AppColors.white, 0.85) }}>Selisih kas periode ini</div>
      <div data-testid="kas-selisih" style={{ fontSize: 24, fontWeight: 800 }}>
        {Helper.formatRupiah(c.totalMasuk - c.totalKeluar)}
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <AngkaKecil label="Masuk" amount={c.totalMasuk} testId="kas-masuk" />
        <AngkaKecil label="Keluar" amount={c.totalKeluar} testId="kas-keluar" />
      </div>
    </div>
  );
});

const Saringan = observer(function Saringan({ c }: { c: KasTransaksiController }) {
  // The empty value stands for no filter. The values are compared with c.filterTipe to mark the
  // chosen chip and are passed on unchanged, so they must stay in the controller's own spelling.
  const chips = [
    ['', 'Semua'],
    ['IN', 'Masuk'],
    ['OUT', 'Keluar'],
  ] as const;
  return (
    <div role="group" aria-label="Jenis transaksi" style={{ display: 'flex', gap: 8 }}>
      {chips.map(([value, label]) => (
        <Chip
          key={label}
          label={label}
          aria-pressed={c.filterTipe === value}
          color={c.filterTipe === value ? 'primary' : 'default'}
          variant={c.filterTipe === value ? 'filled' : 'outlined'}
          onClick={() => void c.setFilterTipe(value)}
        />
      ))}
    </div>
  );
});

export const KasTransaksiView = observer(function KasTransaksiView() {
  // A controller registered beforehand is used in place of a new one, which is how the tests
  // supply theirs. The factory here gives it the screens' shared ui for its messages.
  const c = useRegister(KasTransaksiController, () => new KasTransaksiController({ ui: accountingUi }));
  // The position is part of the key, so rows with a missing or repeated id still get different
  // ones. The price is that a row which moves gets a new key, so its card starts afresh with its
  // menu closed.
  const keyOf = useCallback((row: Baris, i: number) => `${teks(row, 'id_kas_transaksi')}-${i}`, []);
  // Kept the same between renders while the controller stays the same, so the list is not handed a
  // new drawing function each time the page renders.
  const render = useCallback(
    (row: Baris) => (
      <NearView minHeight={CARD_ESTIMATE}>
        <Kartu c={c} row={row} />
      </NearView>
    ),
    [c],
  );
  // The spinner shows only while loading with no rows at hand; a reload over existing rows leaves
  // them in place. The list's 96 pixels of bottom padding let the last card scroll clear of the
  // floating button, which is fixed over the page.
  return (
    <div data-page="KasTransaksiView" style={{ position: 'relative', height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <TitleBar title="Transaksi Kas" />
      {c.isLoading && c.items.length === 0 ? (
        <Spinner label="Memuat transaksi kas" />
      ) : (
        <PullToRefresh testId="kas-list" onRefresh={() => c.load()} style={{ flex: 1, minHeight: 0, padding: '12px 16px 96px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <Ringkasan c={c} />
          <Saringan c={c} />
          {c.items.length === 0 ? (
            <PurchasingKosong ikon={SwapHoriz} judul="Belum ada transaksi kas" pesan="Catat uang masuk dan keluar yang tidak lewat kasir — setoran, tarik tunai, bayar sewa, pindah saldo antar rekening." />
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              <NearList items={c.items} gap={10} keyOf={keyOf} render={render} />
            </div>
          )}
        </PullToRefresh>
      )}
      <Fab
        aria-label="Tambah transaksi kas"
        onClick={() => void Nav.bottomSheet(() => <AksiSheet c={c} />)}
        sx={{ position: 'fixed', right: 16, bottom: 24, bgcolor: AppColors.primary, color: AppColors.white, '&:hover': { bgcolor: AppColors.primaryDark } }}
      >
        <Add />
      </Fab>
    </div>
  );
});
