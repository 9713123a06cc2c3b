// The light entry to the scanner page: the page, the camera layer and the decoder load only
// when a scanner is first opened, so none of them weighs on the first screen.
import { Nav } from '../platform/nav';
import { Logger, errorText } from '../platform/logger';

/** Opens the scanner page; gives the code read or typed, or undefined when the user left. */
export async function openBarcodeScanner(judul: string): Promise<string | undefined> {
  let scannerPage: typeof import('./barcode_scanner_sheet');
  try {
    scannerPage = await import('./barcode_scanner_sheet');
  } catch (e) {
    Logger.log('BarcodeScanner', `Halaman pemindai gagal dimuat: ${errorText(e)}`);
    return undefined;
  }
  const { BarcodeScannerSheet } = scannerPage;
  const code = await Nav.to<string>(() => <BarcodeScannerSheet judul={judul} />);
  return typeof code === 'string' && code !== '' ? code : undefined;
}
