// The tap on a product of the selling screen: products that need an amount, a size or a
// weight ask for it first; every other product goes to the cart at once.
import type { PosController } from '../controllers/pos_controller';
import type { Product } from '../models/product';
import { UkuranCetak } from '../utils/weight_size_rules';
import { tampilkanDialogBerat } from './berat_dialog';
import { tampilkanDialogNominal } from './nominal_dialog';
import { tampilkanDialogUkuran } from './ukuran_dialog';

/** Finishes once the product was added or its dialog was cancelled. */
export async function tambahDariEtalase(pos: PosController, product: Product): Promise<void> {
  if (product.isOpenPrice === 1) {
    const r = await tampilkanDialogNominal(product, { biayaLayanan: pos.hargaDasarUntuk(product) });
    if (r) pos.tambahLayananBernominal(product, r.catatan, r.nominal);
    return;
  }
  if (UkuranCetak.satuanPerLuas(product.satuan)) {
    const r = await tampilkanDialogUkuran(product, pos.hargaDasarUntuk(product));
    if (r) pos.tambahBarisUkuran(product, r.jumlah, r.catatan, r.panjangCm, r.lebarCm);
    return;
  }
  if (product.hargaPerBerat) {
    const r = await tampilkanDialogBerat(product, pos.hargaDasarUntuk(product));
    if (r) pos.tambahBarisBerat(product, r.catatan, r.beratKg);
    return;
  }
  pos.addToCart(product);
}
