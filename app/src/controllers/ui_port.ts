// What the controllers ask of the screen: a snackbar in a named tone and the offer to keep a
// sale on the device. The screen layer implements it; the controllers draw nothing themselves.
import { Logger } from '../platform/logger';
import type { Tone } from '../config/app_theme';

export interface UiPort {
  snack(tone: Tone, title: string, message: string): void;
  /** True when the cashier chose to store the sale on the device. */
  offerOfflineSale(): Promise<boolean>;
}

/** The port of a controller built without a screen: messages go to the log, no sale is kept offline. */
export const quietUi: UiPort = {
  snack: (tone, title, message) => Logger.log('UI', `${tone} ${title}: ${message}`),
  offerOfflineSale: async () => false,
};
