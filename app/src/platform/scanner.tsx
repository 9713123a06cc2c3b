// The camera scanner: a live preview from getUserMedia and barcode detection with the
// browser's BarcodeDetector, or the ZXing-based polyfill where the browser has none. The
// polyfill's decoder (.wasm) is one of the app's own files, never fetched from elsewhere.
// Tests replace the whole scanner through `Scanner.setFactory`.
import { Logger, errorText } from './logger';

const TAG = 'Scanner';

export type CameraFacing = 'back' | 'front';

export interface ScannedCode {
  /** The decoded text; may be missing or empty for a code that could not be read. */
  rawValue?: string | null;
  format?: string;
}

/** The codes of one detection, in the order the detector gave them. */
export interface ScanCapture {
  barcodes: ScannedCode[];
}

export interface ScannerListener {
  onDetect(capture: ScanCapture): void;
  /** The camera or the detector stopped working after a successful start. */
  onError(error: unknown): void;
}

export interface CameraScanner {
  /** Starts the preview in `video` and the detection; rejects when the camera cannot start. */
  start(video: HTMLVideoElement, listener: ScannerListener): Promise<void>;
  /** Switches the torch; gives its new state (unchanged where the camera has none). */
  toggleTorch(): Promise<boolean>;
  /** Moves between the back and the front camera. */
  switchCamera(): Promise<void>;
  /** Releases the camera; the scanner cannot be started again. */
  dispose(): void;
}

export type CameraScannerFactory = () => CameraScanner;

interface Detector {
  detect(source: HTMLVideoElement): Promise<ScannedCode[]>;
}

interface NativeDetectorClass {
  new (options?: { formats?: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

const SCAN_INTERVAL_MS = 120;
/** Frames in a row the detector may fail on before the scanner gives up. */
const MAX_DETECT_FAILURES = 8;

let polyfillDetector: Promise<Detector> | null = null;

async function loadPolyfillDetector(): Promise<Detector> {
  const [ponyfill, wasm] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  const wasmUrl = wasm.default;
  try {
    await ponyfill.prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
      fireImmediately: true,
    });
  } catch (e) {
    // A failed load stays cached in the module; drop it so the next scanner page tries again.
    ponyfill.purgeZXingModule();
    throw e;
  }
  // No formats named: every format the decoder knows.
  return new ponyfill.BarcodeDetector();
}

async function createDetector(): Promise<Detector> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (Native) {
    try {
      const formats = await Native.getSupportedFormats();
      if (formats.length > 0) return new Native({ formats });
    } catch (e) {
      Logger.log(TAG, `BarcodeDetector bawaan tidak bisa dipakai: ${errorText(e)}`);
    }
  }
  polyfillDetector ??= loadPolyfillDetector().catch((e: unknown) => {
    polyfillDetector = null;
    throw e;
  });
  return polyfillDetector;
}

type TorchConstraint = MediaTrackConstraintSet & { torch?: boolean };

class BrowserCameraScanner implements CameraScanner {
  private video: HTMLVideoElement | null = null;
  private listener: ScannerListener | null = null;
  private stream: MediaStream | null = null;
  private detector: Detector | null = null;
  private facing: CameraFacing = 'back';
  private torch = false;
  private disposed = false;
  private switching = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastSeen = new Set<string>();
  private failures = 0;

  async start(video: HTMLVideoElement, listener: ScannerListener): Promise<void> {
    this.video = video;
    this.listener = listener;
    let detector: Detector;
    try {
      [detector] = await Promise.all([createDetector(), this.openStream()]);
    } catch (e) {
      this.releaseStream();
      throw e;
    }
    if (this.disposed) return this.releaseStream();
    this.detector = detector;
    this.schedule();
  }

  async toggleTorch(): Promise<boolean> {
    const track = this.stream?.getVideoTracks()[0];
    const caps = track?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined;
    if (!track || !caps?.torch) return this.torch;
    const next = !this.torch;
    await track.applyConstraints({ advanced: [{ torch: next } as TorchConstraint] });
    this.torch = next;
    return next;
  }

  async switchCamera(): Promise<void> {
    if (this.switching || this.disposed || !this.video) return;
    this.switching = true;
    try {
      this.releaseStream();
      this.facing = this.facing === 'back' ? 'front' : 'back';
      this.torch = false;
      await this.openStream();
    } catch (e) {
      this.fail(e);
    } finally {
      this.switching = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.releaseStream();
    this.listener = null;
  }

  private async openStream(): Promise<void> {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) throw new Error('Kamera tidak didukung browser ini');
    const stream = await media.getUserMedia({
      audio: false,
      video: {
        facingMode: { ideal: this.facing === 'back' ? 'environment' : 'user' },
        width: { ideal: 1280 },
        height: { ideal: 720 },
      },
    });
    if (this.disposed || !this.video) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.stream = stream;
    // Only the device ends a track on its own (unplugged, taken by another app).
    stream.getVideoTracks()[0]?.addEventListener('ended', () => this.fail(new Error('Kamera berhenti')));
    const video = this.video;
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.srcObject = stream;
    await video.play();
  }

  private releaseStream(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    if (this.video) this.video.srcObject = null;
  }

  private schedule(): void {
    if (this.disposed) return;
    this.timer = setTimeout(() => void this.scanFrame(), SCAN_INTERVAL_MS);
  }

  private async scanFrame(): Promise<void> {
    const video = this.video;
    if (this.disposed || !this.detector || !video) return;
    if (!this.switching && this.stream && video.readyState >= 2 /* HAVE_CURRENT_DATA */) {
      try {
        const found = await this.detector.detect(video);
        this.failures = 0;
        this.report(found);
      } catch (e) {
        this.failures += 1;
        if (this.failures >= MAX_DETECT_FAILURES) return this.fail(e);
      }
    }
    this.schedule();
  }

  /** Each code is reported once while it stays in view. */
  private report(found: ScannedCode[]): void {
    const key = (c: ScannedCode) => c.rawValue ?? '';
    const fresh = found.filter((c) => !this.lastSeen.has(key(c)));
    this.lastSeen = new Set(found.map(key));
    if (fresh.length > 0 && !this.disposed) {
      this.listener?.onDetect({ barcodes: fresh.map((c) => ({ rawValue: c.rawValue, format: c.format })) });
    }
  }

  private fail(error: unknown): void {
    if (this.disposed) return;
    Logger.log(TAG, `Kamera gagal: ${errorText(error)}`);
    const listener = this.listener;
    this.dispose();
    listener?.onError(error);
  }
}

const browserFactory: CameraScannerFactory = () => new BrowserCameraScanner();
let factory: CameraScannerFactory = browserFactory;

export const Scanner = {
  create(): CameraScanner {
    return factory();
  },
  /** Replaces the camera (tests put in a fake one); null gives the browser's back. */
  setFactory(next: CameraScannerFactory | null): void {
    factory = next ?? browserFactory;
  },
};
