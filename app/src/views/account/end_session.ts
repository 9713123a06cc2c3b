// Signing out where a selling state may be open (the cashier's profile, the owner's): its
// in-memory receipts, cash entries and saved carts go before the session ends on this device.
import { Logger, errorText } from '../../platform/logger';
import { withTimeout } from '../../platform/timeout';
import { registeredPos } from '../registered_pos';
import { signOutToLogin } from '../sign_out';

export async function clearSellingAndSignOut(): Promise<void> {
  try {
    // The selling code is not waited on for long: without it there is no selling state.
    (await withTimeout(registeredPos(), 2000, null))?.clearAllOrders();
  } catch (e) {
    Logger.log('Keluar', `Daftar pesanan kasir tidak dibersihkan: ${errorText(e)}`);
  }
  await signOutToLogin();
}
