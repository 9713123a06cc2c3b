// The printable stand card of a member app: a 1024×1536 PNG, a band of the app's primary colour
// at the top and of its accent colour at the foot, and between them, on white, the QR code of the
// app's address, large enough to scan from a counter. The QR matrix comes from `qrcode`; the
// picture goes through this server's own PNG writer.
import QRCode from 'qrcode';
import { encodePng } from '../../png.ts';
import { COLOUR } from './apps.ts';

export const STANDCARD_WIDTH = 1024;
export const STANDCARD_HEIGHT = 1536;

const HEAD = 300;
const FOOT = 140;
const QR_AREA = 820;
// The white margin a scanner needs around the code, in modules.
const QUIET_ZONE = 4;
const DEFAULT_PRIMARY: Rgba = [0xa8, 0x79, 0x7d, 255];
const DEFAULT_ACCENT: Rgba = [0x14, 0x95, 0x88, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const DARK: Rgba = [0x21, 0x21, 0x21, 255];

type Rgba = [number, number, number, number];

function rgbaOf(colour: string, fallback: Rgba): Rgba {
  if (!COLOUR.test(colour)) return fallback;
  const value = parseInt(colour.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, 255];
}

export function drawStandcard(alamat: string, primary: string, accent: string): Buffer {
  const modules = QRCode.create(alamat, { errorCorrectionLevel: 'M' }).modules;
  const span = modules.size + 2 * QUIET_ZONE;
  const scale = Math.floor(QR_AREA / span);
  const side = span * scale;
  const left = Math.floor((STANDCARD_WIDTH - side) / 2);
  const top = HEAD + Math.floor((STANDCARD_HEIGHT - HEAD - FOOT - side) / 2);
  const head = rgbaOf(primary, DEFAULT_PRIMARY);
  const foot = rgbaOf(accent, DEFAULT_ACCENT);
  return encodePng(STANDCARD_WIDTH, STANDCARD_HEIGHT, 'rgba', (x, y) => {
    if (y < HEAD) return head;
    if (y >= STANDCARD_HEIGHT - FOOT) return foot;
    const col = Math.floor((x - left) / scale) - QUIET_ZONE;
    const row = Math.floor((y - top) / scale) - QUIET_ZONE;
    if (x < left || y < top || col < 0 || row < 0 || col >= modules.size || row >= modules.size) return WHITE;
    return modules.get(row, col) ? DARK : WHITE;
  });
}
