// The offline sales service's two boxes: the outbox of sales made without a network, and the
// device's registration, receipt counters and branch caches. They open at start-up with the
// app's other boxes, so that every read of them answers at once.
import { BoxStore, type DeviceStore } from '../../platform/box_store';

export const KASIR_OFFLINE_BOX = 'kasir_offline';
export const OUTBOX_BOX = 'outbox_penjualan';

export async function openOfflineBoxes(store: DeviceStore = BoxStore): Promise<void> {
  await store.openBox(KASIR_OFFLINE_BOX);
  await store.openBox(OUTBOX_BOX);
}
