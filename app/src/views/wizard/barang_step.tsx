// Manual entry of the sample screen: the product form adding a first product. The catalogue
// controller the form finds belongs to the sample screen, so it outlives the form.
import { useState } from 'react';
import { BarangController } from '../../controllers/barang_controller';
import { Registry } from '../../platform/registry';
import { showSnack } from '../../widgets/feedback';
import { BarangFormView } from '../owner/management/barang/barang_form';

export function BarangStep({ owner }: { owner: number | null }) {
  useState(() => Registry.put(BarangController, new BarangController({ ui: { snack: showSnack } }), { routeId: owner }));
  return <BarangFormView />;
}
