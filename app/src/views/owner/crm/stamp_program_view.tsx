// "Program Stamp": the stamp cards, each with the products that earn its stamps and the reward
// product its full card gives, and the sheet that adds, changes or deletes one. A programme is
// opened for editing only once its detail (the earning products) has arrived.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import Approval from '@mui/icons-material/Approval';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import Add from '@mui/icons-material/Add';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { StampProgramController, type Baris, type PilihanBarang } from '../../../controllers/crm_loyalitas_controller';
import { useCloseRoute, useRegister } from '../../../platform/nav';
import { useMounted } from '../../../hooks/use_mounted';
import { readText } from '../../../utils/readers';
import { purchasingUi } from '../purchasing/purchasing_parts';
import { KolomTeks, useTeksController } from '../purchasing/purchasing_common';
import {
  BarisLencana,
  bacaAngka,
  CrmCatatan,
  CrmDaftar,
  CrmGambarKecil,
  CrmKartu,
  CrmMenuBaris,
  CrmPemilihGambar,
  CrmTombolSimpan,
  crmBukaLembar,
  crmGagalCek,
  crmPilihBarang,
  crmTanyaHapus,
  isiAngka,
  teksAtau,
  useAngka,
} from './crm_common';
import { _angka, barisAturanStamp, lencanaStamp, stampAktif } from './crm_rules';

/**
 * Cuts the detail's rows down to the id and name pair that the picker and the chips work with,
 * both as text. Rows with an empty id are kept here and left out only when the form is saved.
 */
function pilihanDari(rows: readonly Baris[]): PilihanBarang[] {
  return rows.map((r) => ({ barang_id: readText(r.barang_id), barang_name: readText(r.barang_name) }));
}

/**
 * Expects an existing programme already merged with its detail, and barang as the products that
 * earn its stamps now. Both are read only as starting values, which is why the caller must have
 * the detail before it opens the sheet: products arriving later would not enter the form.
 */
const FormStamp = observer(function FormStamp({ c, program, barang }: { c: StampProgramController; program?: Baris; barang: readonly PilihanBarang[] }) {
  const close = useCloseRoute();
  // Separates the defaults of a new card from stored values. A new one starts at 5 stamps and 30
  // voucher days, while an existing one shows its own numbers.
  const baru = program === undefined;
  const nama = useTeksController(teksAtau(program, 'program_name'));
  const keterangan = useTeksController(teksAtau(program, 'program_desc'));
  const target = useAngka(baru ? '5' : isiAngka(program.target_count));
  const [mode, setMode] = useState(teksAtau(program, 'count_mode', 'qty'));
  // For this and the maximum below, 0 stands for no limit, as the field labels tell the user, so a
  // new programme starts unrestricted.
  const minimal = useAngka(isiAngka(program?.min_amount, '0'));
  const maksimal = useAngka(isiAngka(program?.max_amount, '0'));
  const masa = useAngka(baru ? '30' : isiAngka(program.voucher_valid_days));
  // The array is replaced and never changed in place; React sees a change only through a new
  // array, and the prop it starts from is read-only.
  const [penghasil, setPenghasil] = useState<readonly PilihanBarang[]>(barang);
  // An empty id counts as no reward product, so the state below becomes null rather than an object
  // with an empty id, and the null test in simpan can catch it.
  const idHadiah = readText(program?.reward_barang_id);
  const [hadiah, setHadiah] = useState<PilihanBarang | null>(idHadiah === '' ? null : { barang_id: idHadiah, barang_name: readText(program?.reward_barang_name) });
  // A new programme starts active without its missing row being examined; only an existing one is
  // asked through stampAktif.
  const [aktif, setAktif] = useState(baru || stampAktif(program));
  const [ikon, setIkon] = useState<File | null>(null);
  const [gambarHadiah, setGambarHadiah] = useState<File | null>(null);

  // The picker's answer replaces the whole list and is not added to it. The present choice is
  // therefore handed over as terpilihAwal; without it, reopening the picker to add one product
  // would start from nothing.
  const pilihPenghasil = async () => setPenghasil(await crmPilihBarang('Barang penghasil stempel', (t) => c.cariBarang(t), { pilihBanyak: true, terpilihAwal: penghasil }));
  const pilihHadiah = async () => {
    // No options are passed, unlike the picker above, and only the first product of the answer is
    // used. An empty answer leaves first undefined, and the reward chosen earlier stays.
    const [first] = await crmPilihBarang('Barang hadiah', (t) => c.cariBarang(t));
    if (first) setHadiah(first);
  };

  // The checks run in order and stop at the first failure, so the user sees one message at a time.
  // With both name and reward missing, only the name is reported.
  const simpan = async () => {
    if (c.saving) return;
    if (nama.value.trim() === '') return crmGagalCek('Nama program wajib diisi');
    // This return also proves to TypeScript that hadiah is not null, which the read of
    // hadiah.barang_id in the save below relies on.
    if (hadiah === null) return crmGagalCek('Barang hadiah wajib dipilih');
    if (penghasil.length === 0) return crmGagalCek('Pilih minimal satu barang penghasil stempel');
    // The products go out as bare ids, with empty ones dropped. The two pictures are null unless
    // picked in this sheet, and the voucher days are read with 30 as the second argument, the same
    // number a new form starts with.
    const saved = await c.save({
      id: teksAtau(program, 'id_stamp_program'),
      nama: nama.value.trim(),
      keterangan: keterangan.value.trim(),
      target: bacaAngka(target.value),
      minBelanja: bacaAngka(minimal.value),
      maxBelanja: bacaAngka(maksimal.value),
      mode,
      idBarangHadiah: hadiah.barang_id,
      masaBerlaku: bacaAngka(masa.value, 30),
      aktif,
      barangIds: penghasil.map((b) => b.barang_id).filter((id) => id !== ''),
      ikon,
      gambarHadiah,
    });
    // Only a successful save closes the sheet; otherwise the entries remain for another attempt.
    if (saved) close();
  };
  // Removing a chip filters by barang_id: from products 3, 8 and 9, deleting 8 leaves 3 and 9. The
  // reward button shows its prompt both when nothing is chosen and when the chosen product has an
  // empty name, so the prompt alone does not prove that hadiah is null.
  return (
    <>
      <KolomTeks label="Nama program *" controller={nama} />
      <KolomTeks label="Keterangan" controller={keterangan} maxLines={2} />
      <KolomTeks label="Jumlah stempel untuk dapat hadiah *" controller={target} keyboardType="number" />
      <TextField
        select
        fullWidth
        size="small"
        label="Cara menghitung stempel"
        value={mode}
        onChange={(e) => setMode(e.target.value || 'qty')}
        sx={{ mb: 1.5, '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
      >
        <MenuItem value="qty">Per barang dibeli (qty)</MenuItem>
        <MenuItem value="transaksi">Per transaksi</MenuItem>
      </TextField>
      <KolomTeks label="Minimal belanja (0 = bebas)" controller={minimal} keyboardType="number" />
      <KolomTeks label="Maksimal belanja (0 = tanpa batas)" controller={maksimal} keyboardType="number" />
      <KolomTeks label="Masa berlaku voucher hadiah (hari)" controller={masa} keyboardType="number" />
      <div style={{ ...AppTextStyles.label, marginBottom: 6 }}>Barang penghasil stempel *</div>
      <div data-testid="barang-penghasil" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 12 }}>
        {penghasil.map((b) => (
          <Chip key={b.barang_id} size="small" label={b.barang_name === '' ? '-' : b.barang_name} onDelete={() => setPenghasil(penghasil.filter((x) => x.barang_id !== b.barang_id))} />
        ))}
        <Chip size="small" icon={<Add />} label="Pilih barang" variant="outlined" onClick={() => void pilihPenghasil()} />
      </div>
      <CrmCatatan text="Tanpa barang penghasil, program tidak pernah memberi satu stempel pun." />
      <div style={{ ...AppTextStyles.label, marginBottom: 6 }}>Barang hadiah *</div>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<CardGiftcard />}
        onClick={() => void pilihHadiah()}
        sx={{ mb: 1.5, justifyContent: 'flex-start', borderRadius: '12px', textTransform: 'none' }}
      >
        {hadiah && hadiah.barang_name !== '' ? hadiah.barang_name : 'Pilih barang hadiah'}
      </Button>
      <CrmCatatan text="Voucher hadiah menunjuk barang ini. Tanpa barang, voucher berlaku untuk apa saja — termasuk barang termahal di toko." />
      <div style={{ display: 'flex', gap: 12 }}>
        <CrmPemilihGambar label="Ikon stempel" url={teksAtau(program, 'stamp_icon')} picked={ikon} onPicked={setIkon} height={92} width={108} ikon={Approval} />
        <CrmPemilihGambar label="Gambar hadiah" url={teksAtau(program, 'reward_image')} picked={gambarHadiah} onPicked={setGambarHadiah} height={92} ikon={CardGiftcard} />
      </div>
      <CrmCatatan text="Gambar hanya bisa diganti, tidak bisa dikosongkan lagi dari aplikasi." />
      <FormControlLabel control={<Switch checked={aktif} onChange={(e) => setAktif(e.target.checked)} />} label="Program aktif" sx={{ mb: 1 }} />
      <CrmTombolSimpan busy={c.saving} onPress={() => void simpan()} />
    </>
  );
});

/** For an existing programme the detail comes first; without it, or once the list is gone, nothing opens. */
async function _bukaForm(c: StampProgramController, stillShown: () => boolean, opts: { program?: Baris } = {}): Promise<void> {
  const row = opts.program;
  // A new programme has nothing to fetch, so its sheet opens at once with an empty product list.
  if (!row) {
    void crmBukaLembar('Program Stamp Baru', () => <FormStamp c={c} barang={[]} />);
    return;
  }
  const detail = await c.detail(teksAtau(row, 'id_stamp_program'));
  // Tested after the await because the user can leave the list while the detail loads. stillShown
  // is a function for that reason: a boolean passed in would hold the answer from before the
  // request.
  if (!detail || !stillShown()) return;
  // The detail is spread last, so it wins where both have a field: a row with target_count 5 and a
  // detail with 8 opens the form with 8. Fields that only the list row carries survive.
  const program = { ...row, ...detail.program };
  void crmBukaLembar('Ubah Program Stamp', () => <FormStamp c={c} program={program} barang={pilihanDari(detail.items)} />);
}

async function _konfirmasiHapus(c: StampProgramController, program: Baris): Promise<void> {
  const yes = await crmTanyaHapus(
    'Hapus program stamp?',
    `${teksAtau(program, 'program_name', '-')} berhenti memberi stempel baru. Stempel yang sudah terkumpul dan voucher yang sudah terbit tetap berlaku.`,
  );
  // Deletion needs an explicit yes and is started without waiting for its result.
  if (yes) void c.remove(teksAtau(program, 'id_stamp_program'));
}

/**
 * Opening is left to the buka callback, since it needs the mounted check that only the view holds.
 * A tap on the card and the menu's edit both take that path, so neither can skip the loading of
 * the detail.
 */
export function _kartu(c: StampProgramController, program: Baris, buka: (program: Baris) => void) {
  const nama = teksAtau(program, 'program_name', '-');
  return (
    <CrmKartu label={nama} onTap={() => buka(program)}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <CrmGambarKecil url={teksAtau(program, 'stamp_icon')} ikon={Approval} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...AppTextStyles.itemName }}>{nama}</div>
          <div style={{ ...AppTextStyles.caption, color: AppColors.body }}>
            {_angka(program.target_count)} stempel → {teksAtau(program, 'reward_barang_name', 'hadiah')}
          </div>
        </div>
        <CrmMenuBaris label={nama} onEdit={() => buka(program)} onDelete={() => void _konfirmasiHapus(c, program)} />
      </div>
      <div style={{ ...AppTextStyles.caption, color: AppColors.subdued }}>{barisAturanStamp(program)}</div>
      <BarisLencana items={lencanaStamp(program)} />
    </CrmKartu>
  );
}

export const StampProgramView = observer(function StampProgramView() {
  // The same controller serves the list, the product search, the detail request and the saving, so
  // the forms share its saving state with the view.
  const c = useRegister(StampProgramController, () => new StampProgramController({ ui: purchasingUi }));
  // Read when the detail arrives: the list may have been left meanwhile.
  const mounted = useMounted();
  // Without a program this leads to the empty form, with one to the fetch and then the filled
  // form. The ref is read inside the arrow, so each call of stillShown gives the state at that
  // moment.
  const buka = (program?: Baris) => void _bukaForm(c, () => mounted.current, { program });
  // onTambah calls buka with no argument, so nothing the list might pass along is mistaken for a
  // programme. The keys join id and position, which keeps rows with equal ids apart.
  return (
    <CrmDaftar
      title="Program Stamp"
      controller={c}
      kosong={{ ikon: Approval, judul: 'Belum ada program stamp', pesan: 'Buat kartu stempel: pilih barang yang menghasilkan stempel dan hadiah yang didapat setelah stempelnya penuh.' }}
      tambahLabel="Tambah program stamp"
      onTambah={() => buka()}
      kartu={(row) => _kartu(c, row, buka)}
      keyOf={(row, i) => `${teksAtau(row, 'id_stamp_program')}-${i}`}
    />
  );
});
