// The tap on a product of the selling screen: products that need an amount, a size or a
// weight ask for it first; every other product goes to the cart at once. The dialogs load with
// their first opening, not with the selling screen.
import type { PosController } from '../controllers/pos_controller';
import type { Product } from '../models/product';
import { UkuranCetak } from '../utils/weight_size_rules';

/** Finishes once the product was added or its dialog was cancelled. */
export async function tambahDariEtalase(pos: PosController, product: Product): Promise<void> {
  if (product.isOpenPrice === 1) {
    const { tampilkanDialogNominal } = await import('./nominal_dialog');
    const result = await tampilkanDialogNominal(product, { biayaLayanan: pos.hargaDasarUntuk(product) });
    if (result) pos.tambahLayananBernominal(product, result.catatan, result.nominal);
    return;
  }
  if (UkuranCetak.satuanPerLuas(product.satuan)) {
    const { tampilkanDialogUkuran } = await import('./ukuran_dialog');
    const result = await tampilkanDialogUkuran(product, pos.hargaDasarUntuk(product));
    if (result) pos.tambahBarisUkuran(product, result.jumlah, result.catatan, result.panjangCm, result.lebarCm);
    return;
  }
  if (product.hargaPerBerat) {
    const { tampilkanDialogBerat } = await import('./berat_dialog');
    const result = await tampilkanDialogBerat(product, pos.hargaDasarUntuk(product));
    if (result) pos.tambahBarisBerat(product, result.catatan, result.beratKg);
    return;
  }
  pos.addToCart(product);
}
