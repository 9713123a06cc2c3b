// The receipt of a server order sent as a picture: rendered to a PNG at three times its size
// and handed to the system share sheet (or downloaded where the browser cannot share files).
// The sheet that shows the receipt first is a widget; it calls `shareReceiptImage`.
import type { PesananDetail } from '../models/pesanan';
import { tempFile } from '../platform/files';
import { shareFiles, type ShareOutcome } from '../platform/share';
import { browserSnapshot, type Snapshot } from '../platform/snapshot';

export const MSG_STRUK_TIDAK_SIAP = 'Gagal menyiapkan gambar struk.';
export const MSG_STRUK_GAGAL_DIBUAT = 'Gagal membuat gambar struk.';
export const MSG_STRUK_TIDAK_DIBAGIKAN = 'Tidak dapat membagikan gambar struk.';

/** The receipt is 360 pixels wide on screen; the picture 1080. */
export const STRUK_PIXEL_RATIO = 3.0;

export interface ShareReceiptPorts {
  /** Tells the user a failure ("Gagal" snackbar). */
  gagal(message: string): void;
  snapshot?: Snapshot;
  share?: (files: File[]) => Promise<ShareOutcome>;
}

export const WhatsAppHelper = {
  /** "struk_" and the order code with every character outside A-Z a-z 0-9 _ - as "_". */
  strukFileName(codeService: string): string {
    const code = codeService === '' ? 'transaksi' : codeService.replace(/[^A-Za-z0-9_-]/g, '_');
    return `struk_${code}.png`;
  },

  /** Renders the receipt element and shares it as a PNG; reports a failure itself and never throws. */
  async shareReceiptImage(element: HTMLElement | null, order: PesananDetail, ports: ShareReceiptPorts): Promise<void> {
    if (!element) {
      ports.gagal(MSG_STRUK_TIDAK_SIAP);
      return;
    }
    try {
      const png = await (ports.snapshot ?? browserSnapshot).capturePng(element, { pixelRatio: STRUK_PIXEL_RATIO });
      if (!png || png.size === 0) {
        ports.gagal(MSG_STRUK_GAGAL_DIBUAT);
        return;
      }
      const file = tempFile(WhatsAppHelper.strukFileName(order.codeService), png, 'image/png');
      // The user closing the share sheet is no failure.
      await (ports.share ?? shareFiles)([file]);
    } catch {
      ports.gagal(MSG_STRUK_TIDAK_DIBAGIKAN);
    }
  },
};
