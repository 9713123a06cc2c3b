// "Level Member": the member levels by their exp range, with their discount at the till and
// the pictures of the member card, and the sheet that adds, changes or deletes one.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import CreditCard from '@mui/icons-material/CreditCard';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { LevelMemberController, type Baris } from '../../../controllers/crm_loyalitas_controller';
import { useCloseRoute, useRegister } from '../../../platform/nav';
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
  crmTanyaHapus,
  isiAngka,
  teksAtau,
  useAngka,
} from './crm_common';
import { _angka, barisRentangLevel, diskonSimpan, isiDiskon, lencanaLevel } from './crm_rules';

/**
 * One form for adding and changing: without a level the fields start from their fallbacks. It is
 * filled from the list row itself, with no further read, and observes the controller so that the
 * button follows c.saving.
 */
const FormLevel = observer(function FormLevel({ c, level }: { c: LevelMemberController; level?: Baris }) {
  const close = useCloseRoute();
  const nama = useTeksController(teksAtau(level, 'customer_level'));
  // Stored decimals open as whole numbers, so "1000.00" shows as 1000.
  const mulai = useAngka(isiAngka(level?.customer_level_start, '0'));
  const sampai = useAngka(isiAngka(level?.customer_level_end, '0'));
  // The discount has a plain text field because it may be stored with a fraction. The number
  // fields drop a typed dot, which would make 25 out of 2.5.
  const diskon = useTeksController(isiDiskon(level));
  const urut = useAngka(isiAngka(level?.urut, '0'));
  // Null means that no new picture was picked. The stored address only feeds the preview and is
  // not sent with the save.
  const [icon, setIcon] = useState<File | null>(null);
  const [cardBg, setCardBg] = useState<File | null>(null);
  // The checks run before any request and each one returns, so only the first problem is reported.
  // A second press while a save is running does nothing.
  const simpan = async () => {
    if (c.saving) return;
    if (nama.value.trim() === '') {
      crmGagalCek('Nama jenjang wajib diisi');
      return;
    }
    // A typed discount that is not whole would be cut on the way: refuse it instead.
    const persen = diskonSimpan(diskon.value, level);
    if (!persen.ok) {
      crmGagalCek(persen.pesan);
      return;
    }
    const saved = await c.save({
      id: teksAtau(level, 'customer_level_id'),
      nama: nama.value.trim(),
      expMulai: bacaAngka(mulai.value),
      expSampai: bacaAngka(sampai.value),
      diskon: persen.nilai,
      urut: bacaAngka(urut.value),
      icon,
      cardBg,
    });
    // Closing only on success keeps the typed values on screen after a refusal, so the user can
    // correct them and save again.
    if (saved) close();
  };
  return (
    <>
      <KolomTeks label="Nama jenjang *" controller={nama} />
      <KolomTeks label="Exp mulai" controller={mulai} keyboardType="number" />
      <KolomTeks label="Exp sampai" controller={sampai} keyboardType="number" />
      <CrmCatatan text={'Isi 0 pada "exp sampai" bila jenjang ini yang tertinggi (tanpa batas atas).'} />
      <KolomTeks label="Diskon otomatis (%)" controller={diskon} keyboardType="number" />
      <CrmCatatan text="Diskon ini dipotong sendiri di kasir untuk anggota jenjang ini." />
      <KolomTeks label="Urutan tampil" controller={urut} keyboardType="number" />
      <div style={{ display: 'flex', gap: 12 }}>
        <CrmPemilihGambar label="Ikon jenjang" url={teksAtau(level, 'customer_level_icon')} picked={icon} onPicked={setIcon} height={92} width={108} ikon={WorkspacePremium} />
        <CrmPemilihGambar label="Latar kartu member" url={teksAtau(level, 'customer_level_card_bg')} picked={cardBg} onPicked={setCardBg} height={92} ikon={CreditCard} />
      </div>
      <CrmCatatan text="Gambar hanya bisa diganti, tidak bisa dikosongkan lagi dari aplikasi." />
      <CrmTombolSimpan busy={c.saving} onPress={() => void simpan()} />
    </>
  );
});

/**
 * The presence of a level decides both the title and the form's starting values. Nothing waits for
 * the sheet to close, since the form does its own saving and closing.
 */
function _bukaForm(c: LevelMemberController, opts: { level?: Baris } = {}): void {
  void crmBukaLembar(opts.level ? 'Ubah Jenjang' : 'Jenjang Baru', () => <FormLevel c={c} level={opts.level} />);
}

/**
 * Removal starts only after a yes. The question names the level with "-" when its name is missing,
 * but the request goes by id.
 */
async function _konfirmasiHapus(c: LevelMemberController, level: Baris): Promise<void> {
  const yes = await crmTanyaHapus(
    'Hapus jenjang?',
    `${teksAtau(level, 'customer_level', '-')} akan dihapus. Kalau masih ada pelanggan di jenjang ini, server akan menolak dan menyebutkan jumlahnya — pindahkan dulu pelanggannya.`,
  );
  if (yes) void c.remove(teksAtau(level, 'customer_level_id'));
}

/**
 * Tapping the card and the menu's edit entry open the same form; deleting is reached through the
 * menu alone. The "-" fallback is for display only: the form reads the name again without it, so a
 * dash is not saved as a name.
 */
export function _kartu(c: LevelMemberController, level: Baris) {
  const nama = teksAtau(level, 'customer_level', '-');
  return (
    <CrmKartu label={nama} onTap={() => _bukaForm(c, { level })}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <CrmGambarKecil url={teksAtau(level, 'customer_level_icon')} ikon={WorkspacePremium} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...AppTextStyles.itemName }}>{nama}</div>
          <div style={{ ...AppTextStyles.caption, color: AppColors.body }}>{barisRentangLevel(level)}</div>
        </div>
        <CrmMenuBaris label={nama} onEdit={() => _bukaForm(c, { level })} onDelete={() => void _konfirmasiHapus(c, level)} />
      </div>
      <BarisLencana items={[lencanaLevel(level)]}>
        <span style={{ marginLeft: 'auto', ...AppTextStyles.caption }}>urut {_angka(level.urut)}</span>
      </BarisLencana>
    </CrmKartu>
  );
}

/**
 * The list component receives the controller and builds its cards through _kartu. Row keys join
 * the id with the index, so rows with a repeated or missing id still get distinct keys.
 */
export const LevelMemberView = observer(function LevelMemberView() {
  // The factory covers the case where no controller is registered yet; one put in the Registry
  // beforehand, as the tests do, is used instead.
  const c = useRegister(LevelMemberController, () => new LevelMemberController({ ui: purchasingUi }));
  return (
    <CrmDaftar
      title="Level Member"
      controller={c}
      kosong={{ ikon: WorkspacePremium, judul: 'Belum ada jenjang member', pesan: 'Buat jenjang beserta batas exp-nya. Pelanggan naik jenjang otomatis saat transaksi berikutnya.' }}
      tambahLabel="Tambah jenjang"
      onTambah={() => _bukaForm(c)}
      kartu={(row) => _kartu(c, row)}
      keyOf={(row, i) => `${teksAtau(row, 'customer_level_id')}-${i}`}
    />
  );
});
