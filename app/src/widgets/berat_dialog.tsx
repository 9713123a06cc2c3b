// The weight dialog of a service sold per kg: the weight on the scale, what is billed under
// the branch's rules and the line's price.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav, useCloseRoute } from '../platform/nav';
import { AppColors, AppTextStyles } from '../config/app_theme';
import type { Product } from '../models/product';
import { Helper } from '../utils/helper';
import { readMoney } from '../utils/readers';
import { BeratLaundry } from '../utils/weight_size_rules';
import { BarisRingkasan, DialogIsian, IsianAngka, IsianCatatan, KotakRingkasan, PesanBatas, TANPA_ANGKA } from './dialog_isian';

export interface HasilBerat {
  /** As entered, not the billed weight. */
  beratKg: number;
  catatan: string;
}

/** A decimal field's text read with a comma as the point; 0 when it holds no number. */
export function angkaDariIsian(text: string): number {
  return readMoney(text.trim().replace(/,/g, '.'));
}

/** A measure as a field starts with it: the decimal point, no trailing zeros. */
export function isianDariAngka(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : BeratLaundry.angka(value).replace(',', '.');
}

function teksAturan(): string | null {
  const rules: string[] = [];
  if (BeratLaundry.minKg > 0) rules.push(`minimum ${BeratLaundry.angka(BeratLaundry.minKg)} kg`);
  if (BeratLaundry.kelipatanKg > 0) rules.push(`dibulatkan ke atas per ${BeratLaundry.angka(BeratLaundry.kelipatanKg)} kg`);
  return rules.length > 0 ? `Aturan cabang: ${rules.join(', ')}.` : null;
}

const DialogBerat = observer(function DialogBerat(props: {
  product: Product;
  hargaPerKg: number;
  beratAwal: number | null;
  catatanAwal: string;
}) {
  const close = useCloseRoute();
  const [beratText, setBeratText] = useState(() => isianDariAngka(props.beratAwal));
  const [catatan, setCatatan] = useState(props.catatanAwal);
  const beratKg = angkaDariIsian(beratText);
  const sah = BeratLaundry.sah(beratKg);
  const aturan = teksAturan();
  const simpan = () => {
    const hasil: HasilBerat = { beratKg, catatan: catatan.trim() };
    close(hasil);
  };
  return (
    <DialogIsian
      title={props.product.name}
      subtitle={`${Helper.formatRupiah(props.hargaPerKg)} per kg`}
      canSave={sah}
      onCancel={() => close()}
      onSave={simpan}
    >
      <IsianAngka label="Berat timbangan" value={beratText} onChange={setBeratText} allowed="0-9.," hint="4,3" suffix="kg" decimal autoFocus />
      <IsianCatatan value={catatan} onChange={setCatatan} hint="mis. pisahkan baju putih, pewangi lavender" />
      <KotakRingkasan>
        <BarisRingkasan label="Berat ditagih" value={sah ? `${BeratLaundry.angka(BeratLaundry.ditagih(beratKg))} kg` : TANPA_ANGKA} />
        <BarisRingkasan label="Total" value={sah ? Helper.formatRupiah(BeratLaundry.hargaBaris(props.hargaPerKg, beratKg)) : TANPA_ANGKA} bold />
      </KotakRingkasan>
      {aturan && <div style={{ ...AppTextStyles.caption, color: AppColors.body }}>{aturan}</div>}
      {beratKg > 1000 && <PesanBatas>Berat diisi dalam kg, paling berat 1.000 kg.</PesanBatas>}
    </DialogIsian>
  );
});

/** Asks for a weight; none when cancelled. */
export function tampilkanDialogBerat(
  product: Product,
  hargaPerKg: number,
  opts: { beratAwal?: number | null; catatanAwal?: string } = {},
): Promise<HasilBerat | null> {
  return Nav.dialog<HasilBerat>(
    () => <DialogBerat product={product} hargaPerKg={hargaPerKg} beratAwal={opts.beratAwal ?? null} catatanAwal={opts.catatanAwal ?? ''} />,
    { barrierDismissible: false },
  ).then((r) => r ?? null);
}
