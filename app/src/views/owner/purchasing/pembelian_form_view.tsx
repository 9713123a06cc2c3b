// "Transaksi Pembelian": a new purchase order — the branch that receives the goods, the
// supplier, the day, the supplier's invoice number, a note, the lines and the tax — checked on
// the device and saved through the "riwayat" list's controller, so the list shows it at once.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import { AppColors, AppShadows, AppTextStyles } from '../../../config/app_theme';
import { CabangController } from '../../../controllers/cabang_controller';
import { useMounted } from '../../../hooks/use_mounted';
import { systemClock, systemTimers, type Clock, type TimeoutTimers } from '../../../platform/clock';
import { Nav, useCloseRoute, useRegister } from '../../../platform/nav';
import { Helper } from '../../../utils/helper';
import { showDateDialog } from '../../../widgets/date_dialog';
import { tutupLayar } from '../../../widgets/feedback';
import { snackBiasa, TitleBar, TombolPenuh } from '../accounting/kas_parts';
import { KolomTeks, useTeksController } from './purchasing_common';
import { PembelianController, type ItemPembelian } from '../../../controllers/purchasing/pembelian_controller';
import { PembelianFormState } from './pembelian_form_state';
import { _PemilihBarang, type PemilihApi } from './pemilih_barang';
import { purchasingUi } from './purchasing_parts';
import { bacaBulat, bacaHarga, labelLainnya, persenKustom, teks } from '../../../controllers/purchasing/pembelian_rules';
import { SupplierController } from '../../../controllers/purchasing/supplier_controller';

/**
 * The month counts from 0, so this is 1 January 2020 in local time, the earliest day the date
 * dialog offers.
 */
const HARI_PERTAMA = new Date(2020, 0, 1);
/**
 * 365 days of 86,400,000 ms each. It is a fixed span, not a calendar year: from 1 March 2027 it
 * reaches 29 February 2028.
 */
const SETAHUN_MS = 31_536_000_000;

/**
 * The action sits in the title's row, so a card without a title does not draw its action either.
 */
function Kartu({ title, action, children }: { title?: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section style={{ background: AppColors.white, borderRadius: 14, boxShadow: AppShadows.card, padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {title ? (
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: 4 }}>
          <h2 style={{ ...AppTextStyles.subtitle, fontWeight: 700, margin: 0, flex: 1 }}>{title}</h2>
          {action}
        </div>
      ) : null}
      {children}
    </section>
  );
}

function BarisAngka({ label, value, bold, testId }: { label: string; value: number; bold?: boolean; testId?: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', fontWeight: bold ? 700 : 500 }}>
      <span>{label}</span>
      <span data-testid={testId} style={bold ? { color: AppColors.primary } : undefined}>
        {Helper.formatRupiah(value)}
      </span>
    </div>
  );
}

/** One line: its two fields follow their line (keyed by its id), also when an earlier one goes. */
const _barisBarang = observer(function BarisBarang({ line, onHapus }: { line: ItemPembelian; onHapus: () => void }) {
  // The field keeps its own text beside the line's number, so what is being typed can stay as
  // typed while the line holds what bacaBulat made of it. Showing line.jumlah directly would
  // rewrite the text at each key.
  const [jumlah, setJumlah] = useState(() => String(line.jumlah));
  // Needs no following effect like the quantity's: choosing a listed product again in the picker
  // raises its quantity and leaves its price alone.
  const [harga, setHarga] = useState(() => String(line.hargaSatuan));
  // The picker raises the quantity of a line already listed: the field follows.
  useEffect(() => {
    // Compares the number the text stands for, not the text, so typing that already agrees with
    // the line is not rewritten. When the field says 2 and the picker adds one, the line holds 3,
    // the two differ and the field becomes "3".
    if (bacaBulat(jumlah) !== line.jumlah) setJumlah(String(line.jumlah));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [line.jumlah]);
  return (
    <div data-testid="baris-barang" style={{ borderTop: `1px solid ${AppColors.line}`, paddingTop: 8, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ fontWeight: 700, flex: 1, minWidth: 0 }}>{line.namaBarang}</span>
        <IconButton size="small" aria-label={`Hapus ${line.namaBarang}`} onClick={onHapus}>
          <Close fontSize="small" />
        </IconButton>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <TextField
          label="Jumlah"
          value={jumlah}
          size="small"
          onChange={(e) => {
            setJumlah(e.target.value);
            // The line is the value that counts: its subtotal feeds the form's subtotal, tax and
            // total, which are computed from the lines and so follow each key without a separate
            // step.
            line.setJumlah(bacaBulat(e.target.value));
          }}
          sx={{ flex: 1, '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': `Jumlah ${line.namaBarang}` } }}
        />
        <TextField
          label="Harga beli satuan"
          value={harga}
          size="small"
          onChange={(e) => {
            setHarga(e.target.value);
            line.setHarga(bacaHarga(e.target.value));
          }}
          sx={{ flex: 2, '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': `Harga beli satuan ${line.namaBarang}` } }}
        />
      </div>
      <div data-testid="baris-subtotal" style={{ textAlign: 'right', ...AppTextStyles.caption }}>
        Subtotal {Helper.formatRupiah(line.subtotal)}
      </div>
    </div>
  );
});

/**
 * Hands its result to whoever opened it through close: a number after a valid save, undefined
 * after "Batal". It never touches the form itself.
 */
function DialogPersen({ awal }: { awal: number }) {
  const close = useCloseRoute();
  // With 0 percent the field starts empty, so the placeholder shows and no zero has to be deleted
  // first; 15 would start as "15".
  const [text, setText] = useState(awal === 0 ? '' : String(awal));
  const [error, setError] = useState<string | null>(null);
  // persenKustom judges the text. A refused one leaves the dialog open with the reason under the
  // field, and the text stays there to be corrected.
  const simpan = () => {
    const read = persenKustom(text);
    if (read.ok) close(read.nilai);
    else setError(read.pesan);
  };
  return (
    <div role="dialog" aria-label="Persen pajak" style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12, minWidth: 260 }}>
      <h2 style={{ ...AppTextStyles.title, margin: 0 }}>Persen pajak</h2>
      <TextField
        autoFocus
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          // The message belonged to the former text; the new one is judged only at the next save.
          setError(null);
        }}
        error={error !== null}
        helperText={error ?? undefined}
        placeholder="mis. 10"
        size="small"
        slotProps={{ input: { endAdornment: <InputAdornment position="end">%</InputAdornment> }, htmlInput: { inputMode: 'numeric', 'aria-label': 'Persen pajak' } }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button onClick={() => close(undefined)}>Batal</Button>
        <Button variant="contained" onClick={simpan}>
          Simpan
        </Button>
      </div>
    </div>
  );
}

export interface PembelianFormViewProps {
  /** The product search's timers; the system's unless a test drives them. */
  timers?: TimeoutTimers;
  /**
   * Gives the day the form starts with and, read afresh at each opening of the date dialog, the
   * last day that can be picked.
   */
  clock?: Clock;
  /**
   * Passed on to the product picker as it is, also when undefined.
   */
  pemilihApi?: PemilihApi;
}

/**
 * Ties three registered controllers to one local form state. The controllers supply branches and
 * suppliers and do the saving; the form state holds the choices and the lines and works out the
 * sums. The two free texts live beside it and join only in _simpan.
 */
export const PembelianFormView = observer(function PembelianFormView({ timers = systemTimers, clock = systemClock, pemilihApi }: PembelianFormViewProps) {
  // The tag has to stay equal to the one the list uses, or the form would save through a
  // controller the list does not look at. Sharing it also shares its saving flag, which drives the
  // busy button here.
  const _c = useRegister(PembelianController, () => new PembelianController({ ui: purchasingUi }), { tag: 'riwayat' });
  const _cabang = useRegister(CabangController, () => new CabangController({ ui: purchasingUi }));
  const _supplier = useRegister(SupplierController, () => new SupplierController({ ui: purchasingUi, semua: true }));
  // One state per opening of the screen; its day is fixed at that moment. With line subtotals of
  // 10,000 and 5,000 and a tax of 1,650, the form's total is 16,650.
  const [form] = useState(() => new PembelianFormState(clock.now()));
  // The invoice number and the note take no part in form.cek, so both may stay empty; they are
  // trimmed when saved.
  const faktur = useTeksController();
  const keterangan = useTeksController();
  const shown = useMounted();

  useEffect(() => {
    // A supplier list already registered (by its own screen) may hold only its first page.
    void _supplier.loadAll();
  }, [_supplier]);

  // Only an open branch takes an order; with one only, it is the one.
  const cabangList = useMemo(() => _cabang.items.filter((b) => b.aktif), [_cabang.items]);
  // Runs again when the branch list arrives, as it may still be empty at the first drawing. The
  // test for an empty idCabang keeps it from overwriting a branch already chosen.
  useEffect(() => {
    if (cabangList.length === 1 && form.idCabang === '') form.setCabang(cabangList[0].idCabang);
  }, [cabangList, form]);

  // Days up to a year ahead are allowed, counted from the moment the dialog opens and not from
  // when the form did.
  const _pilihTanggal = async () => {
    const now = clock.now();
    const picked = await showDateDialog({ firstDate: HARI_PERTAMA, lastDate: new Date(now.getTime() + SETAHUN_MS), initial: form.tanggal });
    // Closing the dialog without a choice leaves the day as it was, and a choice that arrives
    // after the form is gone is dropped.
    if (picked && shown.current) form.setTanggal(picked);
  };

  const _formPajakKustom = async () => {
    const persen = await Nav.dialog<number>(() => <DialogPersen awal={form.persen} />);
    // Compared with undefined and not merely tested for truth, because 0 is a number the form can
    // hold and must not be mistaken for a cancelled dialog.
    if (persen !== undefined && shown.current) form.setPersen(persen);
  };

  // The picker gets functions and not copies. Each tap goes straight into the form through
  // tambahBarang, and jumlahTerpilih builds a new map from the current lines at each call, so
  // quantities stay right while the sheet is open.
  const _pilihBarang = () => {
    void Nav.bottomSheet(
      () => (
        <_PemilihBarang
          cariController={{
            // A getter, so that each read gives the search text of that moment. A plain string
            // would stay at what it was when the sheet opened, as this object is made in the
            // form's code but used in the sheet.
            get value() {
              return form.cari;
            },
            setValue: (t: string) => form.setCari(t),
          }}
          jumlahTerpilih={() => form.jumlahTerpilih()}
          onPilih={(b) => form.tambahBarang(b)}
          api={pemilihApi}
          timers={timers}
        />
      ),
    );
  };

  // The order matters: a running save stops a second tap, then the check on the device, and only
  // then the request. The check covers the branch, the supplier and the quantities.
  const _simpan = async () => {
    if (_c.saving) return;
    const salah = form.cek();
    // Only the first reason is shown; the next one appears at the next try, once this one is
    // solved.
    if (salah !== null) {
      snackBiasa('Gagal', salah);
      return;
    }
    // The arguments go by position and five of them are plain strings, so swapping the note with
    // the invoice number would still compile. The tax goes as the amount from form.pajak, not as
    // the percent, and the day as the text "yyyy-MM-dd".
    const saved = await _c.simpan(form.lines, keterangan.value.trim(), form.idCabang, form.idSupplier, form.pajak, faktur.value.trim(), form.tanggalTeks);
    // A failed save leaves the form open with all its entries, ready for another try.
    if (saved && shown.current) tutupLayar();
  };

  const persen = form.persen;
  // A chip is pressed when its value equals the current percent. At 10 percent none of the three
  // fixed chips is, and the choice shows on the fourth one.
  const chip = (label: string, value: number) => (
    <Chip key={label} label={label} size="small" aria-pressed={persen === value} color={persen === value ? 'primary' : 'default'} variant={persen === value ? 'filled' : 'outlined'} onClick={() => form.setPersen(value)} />
  );
  // The fourth chip is judged by its label: exactly "Lainnya" draws it as not chosen, any other
  // text as chosen. The word returned by labelLainnya and the one compared below must stay the
  // same.
  const lainnya = labelLainnya(persen);
  // A MUI select expects its value to be among its options. While the chosen id is not in the
  // list, the field is given an empty value; form.idSupplier itself is not changed by that.
  const supplierDikenal = _supplier.items.some((s) => teks(s, 'id_supplier') === form.idSupplier);
  // The same test against the open branches only, so an id that is not among them shows as an
  // empty field.
  const cabangDikenal = cabangList.some((b) => b.idCabang === form.idCabang);

  // The tax row appears only above 0 percent, but the total is the form's own sum in either case
  // and does not depend on whether that row is drawn.
  return (
    <div data-page="PembelianFormView" style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <TitleBar title="Transaksi Pembelian" />
      <div style={{ flex: 1, overflowY: 'auto', padding: '12px 16px 32px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <Kartu title="Informasi Pembelian">
          <TextField
            select
            label="Cabang *"
            value={cabangDikenal ? form.idCabang : ''}
            size="small"
            fullWidth
            onChange={(e) => form.setCabang(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Cabang' } }}
            sx={{ mb: 1.5, '& .MuiOutlinedInput-root': { borderRadius: '12px' }, '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } }}
          >
            {cabangList.map((b) => (
              <MenuItem key={b.idCabang} value={b.idCabang} sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {b.namaCabang}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label="Supplier *"
            value={supplierDikenal ? form.idSupplier : ''}
            size="small"
            fullWidth
            onChange={(e) => form.setSupplier(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Supplier' }, select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } } }}
            sx={{ mb: 1.5, '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
          >
            {_supplier.items.map((s, i) => (
              <MenuItem key={`${teks(s, 'id_supplier')}-${i}`} value={teks(s, 'id_supplier')}>
                {teks(s, 'nama')}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="Tanggal pembelian"
            value={form.tanggalTeks}
            size="small"
            fullWidth
            onClick={() => void _pilihTanggal()}
            slotProps={{ htmlInput: { readOnly: true, 'aria-label': 'Tanggal pembelian', style: { cursor: 'pointer' } }, inputLabel: { shrink: true } }}
            sx={{ mb: 1.5, '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
          />
          <KolomTeks label="Nomor faktur supplier" controller={faktur} />
          <KolomTeks label="Keterangan" controller={keterangan} maxLines={2} />
        </Kartu>

        <Kartu
          title="Barang"
          action={
            <Button startIcon={<Add />} onClick={_pilihBarang}>
              Tambah
            </Button>
          }
        >
          {form.lines.length === 0 ? (
            <div style={{ ...AppTextStyles.caption }}>Belum ada barang. Tekan Tambah untuk memilih barang yang dibeli.</div>
          ) : (
            form.lines.map((line) => <_barisBarang key={line.id} line={line} onHapus={() => form.hapus(line)} />)
          )}
        </Kartu>

        <Kartu>
          <BarisAngka label="Subtotal" value={form.subtotal} testId="form-subtotal" />
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
            <span style={{ flex: 1 }}>Pajak</span>
            <div role="group" aria-label="Pajak" style={{ display: 'flex', gap: 6, flexWrap: 'wrap', justifyContent: 'flex-end' }}>
              {chip('Tanpa', 0)}
              {chip('11%', 11)}
              {chip('12%', 12)}
              <Chip label={lainnya} size="small" variant={lainnya === 'Lainnya' ? 'outlined' : 'filled'} color={lainnya === 'Lainnya' ? 'default' : 'primary'} onClick={() => void _formPajakKustom()} />
            </div>
          </div>
          {persen > 0 ? <BarisAngka label={`PPN ${persen}%`} value={form.pajak} testId="form-pajak" /> : null}
          <hr style={{ border: 'none', borderTop: `1px solid ${AppColors.line}`, margin: '4px 0' }} />
          <BarisAngka label="Total" value={form.total} bold testId="form-total" />
        </Kartu>

        <TombolPenuh text="Simpan Pembelian" busy={_c.saving} onClick={() => void _simpan()} />
      </div>
    </div>
  );
});
