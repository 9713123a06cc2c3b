// "Reward Penukaran Poin": the gifts customers get for their points, with what is left of a
// limited one and where it applies, and the sheet that adds, changes or deletes one.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { AppColors, AppTextClip, AppTextStyles } from '../../../config/app_theme';
import { RewardController, type Baris } from '../../../controllers/crm_loyalitas_controller';
import { useCloseRoute, useRegister } from '../../../platform/nav';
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
  crmTanyaHapus,
  isiAngka,
  teksAtau,
  useAngka,
} from './crm_common';
import { _angka, cabangAwal, lencanaReward } from './crm_rules';

/**
 * Serves both adding and changing: without reward the fields start from defaults, with it from the
 * row. The row is read only as starting values, so a list refreshed behind an open sheet does not
 * overwrite what is being typed.
 */
const FormReward = observer(function FormReward({ c, reward }: { c: RewardController; reward?: Baris }) {
  const close = useCloseRoute();
  const judul = useTeksController(teksAtau(reward, 'reward_title'));
  const poin = useAngka(isiAngka(reward?.reward_point, '0'));
  const keterangan = useTeksController(teksAtau(reward, 'reward_desc'));
  const syarat = useTeksController(teksAtau(reward, 'reward_terms'));
  // Holds a branch id as text; the empty text is a real choice here, the "Semua cabang" item of
  // the select below.
  const [cabang, setCabang] = useState(cabangAwal(reward));
  // Only the text '1' starts the switch on; a missing or different value starts it off.
  const [batasi, setBatasi] = useState(readText(reward?.useQuota) === '1');
  const kuota = useAngka(isiAngka(reward?.reward_quota, '0'));
  // Only a picture picked in this sheet lives here. Null means none was picked, while the stored
  // one is shown through its url, so save receives null when the picture was left alone.
  const [gambar, setGambar] = useState<File | null>(null);
  const ditukar = _angka(reward?.reward_count);
  const simpan = async () => {
    // A second press while the controller is still saving ends here, so one form does not send two
    // saves at once.
    if (c.saving) return;
    // Compared after trimming, so a title of spaces alone is refused like an empty one; the same
    // trimmed text is what gets sent.
    if (judul.value.trim() === '') {
      crmGagalCek('Judul hadiah wajib diisi');
      return;
    }
    // The quota matters only while the switch is on: a quota read as 0 is refused with it on and
    // passes with it off, where the quota field is not even shown.
    if (batasi && bacaAngka(kuota.value) < 1) {
      crmGagalCek('Kuota minimal 1 bila jumlah hadiah dibatasi');
      return;
    }
    // The quota goes along even when batasi is false, so the receiver has to judge it together
    // with batasi and not by its number alone.
    const saved = await c.save({
      id: teksAtau(reward, 'reward_id'),
      judul: judul.value.trim(),
      keterangan: keterangan.value.trim(),
      syarat: syarat.value.trim(),
      poin: bacaAngka(poin.value),
      batasi,
      kuota: bacaAngka(kuota.value),
      idCabang: cabang,
      gambar,
    });
    // A save that did not succeed leaves the sheet open with everything typed still in place for
    // another try.
    if (saved) close();
  };
  // Because the empty branch value is a valid choice, the select needs displayEmpty to print
  // "Semua cabang" for it, and the label is kept shrunk so that it does not lie over that text.
  return (
    <>
      <CrmPemilihGambar label="Gambar hadiah" url={teksAtau(reward, 'reward_image')} picked={gambar} onPicked={setGambar} height={120} ikon={CardGiftcard} />
      <KolomTeks label="Judul hadiah *" controller={judul} />
      <KolomTeks label="Poin yang ditukar *" controller={poin} keyboardType="number" />
      <KolomTeks label="Keterangan" controller={keterangan} maxLines={2} />
      <KolomTeks label="Syarat & ketentuan" controller={syarat} maxLines={3} />
      <TextField
        select
        fullWidth
        size="small"
        label="Berlaku di"
        value={cabang}
        onChange={(e) => setCabang(e.target.value)}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        sx={{ mb: 1.5, '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
      >
        <MenuItem value="">Semua cabang</MenuItem>
        {c.cabang.map((b) => (
          <MenuItem key={readText(b.id_cabang)} value={readText(b.id_cabang)}>
            {teksAtau(b, 'nama_cabang', '-')}
          </MenuItem>
        ))}
      </TextField>
      <FormControlLabel control={<Switch checked={batasi} onChange={(e) => setBatasi(e.target.checked)} />} label="Batasi jumlah hadiah" sx={{ mb: 1 }} />
      {batasi ? <KolomTeks label="Kuota hadiah *" controller={kuota} keyboardType="number" /> : null}
      {ditukar >= 1 ? <CrmCatatan text={`Sudah ditukar ${ditukar} kali — kuota tidak bisa diturunkan di bawah angka itu.`} /> : null}
      <CrmTombolSimpan busy={c.saving} onPress={() => void simpan()} />
    </>
  );
});

/**
 * The presence of a reward decides both the title and whether the form starts filled. The sheet's
 * promise is not awaited, since nothing here depends on how it closes.
 */
function _bukaForm(c: RewardController, opts: { reward?: Baris } = {}): void {
  void crmBukaLembar(opts.reward ? 'Ubah Hadiah' : 'Hadiah Baru', () => <FormReward c={c} reward={opts.reward} />);
}

async function _konfirmasiHapus(c: RewardController, reward: Baris): Promise<void> {
  const yes = await crmTanyaHapus(
    'Hapus hadiah?',
    `${teksAtau(reward, 'reward_title', '-')} tidak akan muncul lagi sebagai pilihan penukaran poin. Penukaran yang sudah terjadi tetap tercatat.`,
  );
  // Anything but a yes leaves the reward untouched. The removal is started without waiting, so
  // this function settles before the removal has finished.
  if (yes) void c.remove(teksAtau(reward, 'reward_id'));
}

export function _kartu(c: RewardController, reward: Baris) {
  const judul = teksAtau(reward, 'reward_title', '-');
  // Trimmed before the test in the markup, so a description of blanks takes no line on the card.
  const desc = readText(reward.reward_desc).trim();
  return (
    <CrmKartu label={judul} onTap={() => _bukaForm(c, { reward })}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <CrmGambarKecil url={teksAtau(reward, 'reward_image')} ikon={CardGiftcard} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...AppTextStyles.itemName }}>{judul}</div>
          {desc === '' ? null : <div style={{ ...AppTextStyles.caption, color: AppColors.subdued, ...AppTextClip.lines(2) }}>{desc}</div>}
        </div>
        <span style={{ ...AppTextStyles.itemName, color: AppColors.primary, whiteSpace: 'nowrap' }}>{_angka(reward.reward_point)} poin</span>
        <CrmMenuBaris label={judul} onEdit={() => _bukaForm(c, { reward })} onDelete={() => void _konfirmasiHapus(c, reward)} />
      </div>
      <BarisLencana items={lencanaReward(reward)} />
    </CrmKartu>
  );
}

export const RewardView = observer(function RewardView() {
  // This one controller goes to the list, the cards and the forms, so they all read the same
  // saving state and branch list.
  const c = useRegister(RewardController, () => new RewardController({ ui: purchasingUi }));
  // The position is part of each key, so rows sharing an id stay distinct: two rows with id 7 in
  // places 0 and 1 become 7-0 and 7-1. The price is that a row which changes place is mounted
  // anew.
  return (
    <CrmDaftar
      title="Reward Penukaran Poin"
      controller={c}
      kosong={{ ikon: CardGiftcard, judul: 'Belum ada hadiah', pesan: 'Tambahkan hadiah beserta poin yang harus ditukar pelanggan.' }}
      tambahLabel="Tambah hadiah"
      onTambah={() => _bukaForm(c)}
      kartu={(row) => _kartu(c, row)}
      keyOf={(row, i) => `${teksAtau(row, 'reward_id')}-${i}`}
    />
  );
});
