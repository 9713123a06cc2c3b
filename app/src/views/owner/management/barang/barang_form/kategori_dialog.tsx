// "Tambah Kategori": a category made on the spot from the product form, and chosen there once
// it is saved. The code, when given, starts the SKUs of the category's products.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { RefObject } from 'react';
import type { BarangController } from '../../../../../controllers/barang_controller';
import { Nav, useCloseRoute } from '../../../../../platform/nav';
import { AppTextStyles } from '../../../../../config/app_theme';
import { _hintText, _textField } from './fields';
import { isBlank, kodeKategori, PESAN_WAJIB } from './form_rules';
import type { BarangFormState } from './form_state';

interface KategoriBaru {
  kode: string;
  nama: string;
}

function KategoriDialog() {
  const close = useCloseRoute();
  const [nama, setNama] = useState('');
  const [kode, setKode] = useState('');
  const [tried, setTried] = useState(false);
  const simpan = () => {
    setTried(true);
    if (isBlank(nama)) return;
    close({ kode: kode.trim(), nama: nama.trim() } satisfies KategoriBaru);
  };
  return (
    <form
      aria-label="Tambah Kategori"
      onSubmit={(e) => {
        e.preventDefault();
        simpan();
      }}
      style={{ width: '88vw', maxWidth: 420 }}
    >
      <DialogTitle sx={{ ...AppTextStyles.title }}>Tambah Kategori</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        {_textField({ label: 'Nama Kategori *', value: nama, onChange: setNama, autoFocus: true, maxLength: 50, error: tried && isBlank(nama) ? PESAN_WAJIB : null })}
        {_textField({ label: 'Kode (opsional)', value: kode, onChange: setKode, format: (_old, next) => kodeKategori(next) })}
        {_hintText('Kode dipakai sebagai awalan SKU barang. Dikosongkan = dibuatkan otomatis dari nama.')}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()}>Batal</Button>
        <Button type="submit" variant="contained">
          Simpan
        </Button>
      </DialogActions>
    </form>
  );
}

/** Asks for a new category, saves it and chooses it in the form; a cancel or a refusal changes nothing. */
export async function _tambahKategori(form: BarangFormState, c: BarangController, shown: RefObject<boolean>): Promise<void> {
  const baru = await Nav.dialog<KategoriBaru>(() => <KategoriDialog />);
  if (!baru || !shown.current) return;
  const saved = await c.saveKategori(baru.kode, baru.nama);
  if (saved && shown.current) form.categorySaved(saved);
}
