// The sheet that shows the shift report's picture and shares it as a PNG.
import { useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { Nav, useCloseRoute } from '../../../platform/nav';
import { tempFile } from '../../../platform/files';
import { shareFiles, type ShareOutcome } from '../../../platform/share';
import { browserSnapshot, type Snapshot } from '../../../platform/snapshot';
import { useMounted } from '../../../hooks/use_mounted';
import { showGagal } from '../../../widgets/feedback';
import { reportFileName, type ReportParts } from './report_parts';
import { ShiftReportImageWidget } from './shift_report_image_widget';

/** The picture is 360 pixels wide on screen and 1080 in the file. */
export const REPORT_PIXEL_RATIO = 3.0;

/**
 * What the sheet needs from outside: capturing, sharing and the clock. Tests pass their own, so no
 * real canvas or system sheet is involved.
 */
export interface ShareSheetPorts {
  snapshot: Snapshot;
  share: (files: File[], text?: string, title?: string) => Promise<ShareOutcome>;
  nowMs: () => number;
}

const browserPorts: ShareSheetPorts = { snapshot: browserSnapshot, share: shareFiles, nowMs: () => Date.now() };

/**
 * One tap runs capture, file, close and share in that order. While busy is set the button is
 * disabled, so a second tap cannot start another capture.
 */
function ShareSheet({ parts, ports }: { parts: ReportParts; ports: ShareSheetPorts }) {
  // Points at the wrapper around the card alone, so the sheet's title, handle and button stay out
  // of the PNG. The wrapper does not shrink, which keeps the card 360 pixels wide on a narrower
  // screen, where it scrolls instead.
  const picture = useRef<HTMLDivElement>(null);
  const close = useCloseRoute();
  const shown = useMounted();
  const [busy, setBusy] = useState(false);

  const share = async () => {
    setBusy(true);
    try {
      const element = picture.current;
      if (!element) {
        showGagal('Gagal menyiapkan gambar laporan.');
        return;
      }
      const png = await ports.snapshot.capturePng(element, { pixelRatio: REPORT_PIXEL_RATIO });
      // A capture can also fail without throwing, by giving null or an empty blob. Both end here,
      // and the sheet stays open for another try.
      if (!png || png.size === 0) {
        showGagal('Gagal membuat gambar laporan.');
        return;
      }
      // The clock matters only for a session without an id, whose file is named by the
      // milliseconds instead.
      const file = tempFile(reportFileName(parts.session, ports.nowMs()), png, 'image/png');
      // Closes before sharing, so the sheet is not left behind the system's own. If the user
      // dismissed it during the capture, closing is skipped but the sharing goes on.
      if (shown.current) close();
      await ports.share([file], undefined, 'Laporan Shift');
    } catch {
      // Covers a failed capture as well as a rejected share; in the latter case the sheet has
      // usually closed already.
      showGagal('Tidak dapat membagikan gambar laporan.');
    } finally {
      // Runs after the early returns too, which frees the button again. After a successful close
      // there may be no sheet left to update, hence the check.
      if (shown.current) setBusy(false);
    }
  };

  return (
    <div data-testid="shift-share-sheet" style={{ background: '#EEEEEE', display: 'flex', flexDirection: 'column', maxHeight: '88vh' }}>
      <div style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: AppColors.faint, marginTop: 10 }} />
      <div style={{ ...AppTextStyles.title, textAlign: 'center', padding: '12px 0' }}>Bagikan Laporan Shift</div>
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto', padding: '0 16px' }}>
        <div style={{ display: 'flex', justifyContent: 'safe center' }}>
          <div ref={picture} style={{ flexShrink: 0 }}>
            <ShiftReportImageWidget parts={parts} />
          </div>
        </div>
      </div>
      <div style={{ padding: '12px 16px', paddingBottom: 'max(12px, env(safe-area-inset-bottom))' }}>
        <ButtonBase
          onClick={() => void share()}
          disabled={busy}
          style={{ width: '100%', height: 48, borderRadius: 10, background: AppColors.primary, color: AppColors.white, gap: 8, fontWeight: 700, fontSize: 15 }}
        >
          {busy ? <CircularProgress size={18} color="inherit" aria-label="Memproses" /> : <ImageOutlined fontSize="small" />}
          Bagikan Gambar Laporan
        </ButtonBase>
      </div>
    </div>
  );
}

/** Opens the share sheet with the report's picture; returns at once. */
export function showShiftShareSheet(parts: ReportParts, ports: ShareSheetPorts = browserPorts): void {
  void Nav.bottomSheet(() => <ShareSheet parts={parts} ports={ports} />);
}
