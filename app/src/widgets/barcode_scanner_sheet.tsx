// The camera scanner page: hands back the first readable code through the back step, or a
// code typed by hand when the camera cannot start.
import { useEffect, useRef, useState, type FormEvent, type RefObject } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import TextField from '@mui/material/TextField';
import Button from '@mui/material/Button';
import ArrowBack from '@mui/icons-material/ArrowBack';
import FlashOn from '@mui/icons-material/FlashOn';
import FlashOnOutlined from '@mui/icons-material/FlashOnOutlined';
import Cameraswitch from '@mui/icons-material/Cameraswitch';
import NoPhotography from '@mui/icons-material/NoPhotography';
import { Nav } from '../platform/nav';
import { Logger, errorText } from '../platform/logger';
import { Scanner, type CameraScanner, type ScanCapture } from '../platform/scanner';
import { AppColors, AppTextClip, AppTextStyles } from '../config/app_theme';
import { dismissSnack } from './feedback';

const TAG = 'BarcodeScannerSheet';

/** Closes the page with the code as its result; only the first code counts. */
function handBack(returned: RefObject<boolean>, code: string): void {
  // The camera and the manual entry share this flag. Without it a second code would take another
  // back step and close the page underneath.
  if (returned.current) return;
  returned.current = true;
  // The back step would only dismiss a showing snackbar, and the code would be lost.
  dismissSnack();
  Nav.back(code);
}

/**
 * The result travels through the route: `handBack` passes the code to `Nav.back`, while the arrow
 * passes nothing and the opener gets undefined. `failed` switches the area below the header from
 * the video to the manual entry.
 */
export function BarcodeScannerSheet({ judul }: { judul: string }) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const scannerRef = useRef<CameraScanner | null>(null);
  // A ref, because several detections can arrive before the next render and each must see the
  // change at once.
  const returned = useRef(false);
  const [failed, setFailed] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const [manual, setManual] = useState('');


  // With no dependencies the effect makes one camera per mount; changing between cameras is left
  // to the scanner object.
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    // Callbacks can arrive after the page has gone. A late error is then still logged but sets no
    // state, and a late detection is dropped.
    let alive = true;
    const scanner = Scanner.create();
    scannerRef.current = scanner;
    // Takes both a rejected start and an error reported later while scanning; either one brings up
    // the manual entry.
    const onError = (e: unknown) => {
      Logger.log(TAG, `Kamera tidak bisa dipakai: ${errorText(e)}`);
      if (alive) setFailed(true);
    };
    const onDetect = (capture: ScanCapture) => {
      if (!alive || returned.current) return;
      // Only the first barcode of a capture is read. With no barcodes, or a first one whose value
      // is null, undefined or empty, scanning goes on, even if a second one is readable.
      const raw = capture.barcodes[0]?.rawValue;
      if (raw) handBack(returned, raw);
    };
    // The start is not awaited, so the `catch` is what turns a rejection, such as a denied
    // permission, into the fallback.
    scanner.start(video, { onDetect, onError }).catch(onError);
    return () => {
      alive = false;
      // Cleared so that the torch and switch buttons no longer reach a camera that is being
      // disposed.
      scannerRef.current = null;
      scanner.dispose();
    };
  }, []);

  const toggleTorch = async () => {
    try {
      // Shows the state the camera reports instead of flipping the old one; with no camera it is
      // false. If the call throws, the icon keeps its last state.
      const on = (await scannerRef.current?.toggleTorch()) ?? false;
      setTorchOn(on);
    } catch (e) {
      Logger.log(TAG, `Lampu kilat gagal: ${errorText(e)}`);
    }
  };

  const switchCamera = async () => {
    try {
      await scannerRef.current?.switchCamera();
      // The torch is shown as off once the switch has succeeded; a failed switch skips this line
      // and leaves the icon as it was.
      setTorchOn(false);
    } catch (e) {
      Logger.log(TAG, `Ganti kamera gagal: ${errorText(e)}`);
    }
  };

  const submitManual = () => {
    // Spaces around a typed code are dropped, so '  8991234567  ' returns '8991234567'. A blank
    // entry does nothing and the page stays open.
    const code = manual.trim();
    if (code !== '') handBack(returned, code);
  };

  const white = AppColors.white;
  // The header is drawn in both modes, so the user can still leave when the camera has failed. The
  // frame and the hint ignore pointer events, as they only lie over the video.
  return (
    <div style={{ background: AppColors.black, color: white, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '4px 4px', minHeight: 56, background: AppColors.black }}>
        <IconButton aria-label="Kembali" onClick={() => Nav.back()} style={{ color: white }}>
          <ArrowBack />
        </IconButton>
        <h1
          style={{
            ...AppTextStyles.title,
            ...AppTextClip.oneLine,
            color: white,
            margin: 0,
            flex: 1,
            minWidth: 0,
          }}
        >
          {judul}
        </h1>
        <Tooltip title="Lampu kilat">
          <IconButton aria-label="Lampu kilat" aria-pressed={torchOn} onClick={() => void toggleTorch()} style={{ color: white }}>
            {torchOn ? <FlashOn /> : <FlashOnOutlined />}
          </IconButton>
        </Tooltip>
        <Tooltip title="Ganti kamera">
          <IconButton aria-label="Ganti kamera" onClick={() => void switchCamera()} style={{ color: white }}>
            <Cameraswitch />
          </IconButton>
        </Tooltip>
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {failed ? (
          <_ManualEntryFallback value={manual} onChange={setManual} onSubmit={submitManual} />
        ) : (
          <>
            <video
              ref={videoRef}
              muted
              playsInline
              autoPlay
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
            />
            <div
              aria-hidden
              style={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                width: 260,
                height: 160,
                transform: 'translate(-50%, -50%)',
                border: `2px solid ${AppColors.withOpacity(white, 0.85)}`,
                borderRadius: 18,
                pointerEvents: 'none',
              }}
            />
            <div
              style={{
                position: 'absolute',
                left: 16,
                right: 16,
                bottom: 24,
                textAlign: 'center',
                color: white,
                pointerEvents: 'none',
                ...hintText,
              }}
            >
              Arahkan kamera ke barcode produk
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render, after the
 * module has finished loading.
 */
const hintText = { fontFamily: AppTextStyles.body.fontFamily, fontSize: 14 };

/** The hand-typed code when the camera cannot start. */
export function _ManualEntryFallback({
  value,
  onChange,
  onSubmit,
}: {
  /**
   * The text is kept by the sheet, whose `submitManual` trims and checks it; this form only passes
   * on changes and the submit.
   */
  value: string;
  onChange: (v: string) => void;
  onSubmit: () => void;
}) {
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // pending result.
    e.preventDefault();
    onSubmit();
  };
  // A real form with a submit button, so the keyboard's Enter and "Cari" both go through `submit`.
  return (
    <form
      onSubmit={submit}
      style={{
        position: 'absolute',
        inset: 0,
        background: AppColors.ink,
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      <NoPhotography style={{ fontSize: 40, color: AppColors.withOpacity(AppColors.white, 0.7) }} />
      <p style={{ ...hintText, margin: 0, color: AppColors.withOpacity(AppColors.white, 0.85), textAlign: 'center', whiteSpace: 'pre-line' }}>
        {'Kamera tidak tersedia.\nMasukkan kode barcode secara manual.'}
      </p>
      <TextField
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder="Kode barcode"
        autoFocus
        fullWidth
        slotProps={{
          htmlInput: { enterKeyHint: 'done', 'aria-label': 'Kode barcode' },
          input: { style: { background: AppColors.white, borderRadius: 14 } },
        }}
      />
      <Button type="submit" variant="contained" fullWidth>
        Cari
      </Button>
    </form>
  );
}
