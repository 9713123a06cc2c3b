// The cashier screens' side of the controllers' UI port: their snackbars go through the app's
// one feedback module, and the offer of an offline sale is the offer dialog.
import type { UiPort } from '../../controllers/ui_port';
import { showSnack } from '../../widgets/feedback';
import { tawarkanOffline } from '../../widgets/payment/offline_offer_dialog';

// The selling screens' snackbars keep one margin, green ones included, and the layer's time.
const SELLING_LOOK = { margin: 16, durationMs: 3000 } as const;

export const cashierUi: UiPort = {
  snack: (tone, title, message) => showSnack(tone, title, message, SELLING_LOOK),
  offerOfflineSale: tawarkanOffline,
};
