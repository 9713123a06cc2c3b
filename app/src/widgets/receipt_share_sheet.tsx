// The sheet that shows a server order's receipt and shares it as a picture. Only the receipt
// itself, without the card around it, goes into the picture.
import { useEffect, useRef } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { AppColors, AppTextStyles } from '../config/app_theme';
import type { PesananDetail } from '../models/pesanan';
import { Nav, useCloseRoute } from '../platform/nav';
import { browserSnapshot } from '../platform/snapshot';
import { WhatsAppHelper } from '../utils/whatsapp_helper';
import { showGagal } from './feedback';
import { ReceiptImageWidget } from './receipt_image_widget';

const WHATSAPP_GREEN = '#25D366';

function ShareSheet({ order }: { order: PesananDetail }) {
  const receipt = useRef<HTMLDivElement>(null);
  const close = useCloseRoute();
  // The picture's fonts, logo and default styles are fetched while the cashier looks at the receipt.
  useEffect(() => {
    if (receipt.current) browserSnapshot.prepare?.(receipt.current);
  }, []);
  const share = () => {
    const element = receipt.current;
    close();
    void WhatsAppHelper.shareReceiptImage(element, order, { gagal: (message) => showGagal(message) });
  };
  return (
    <div style={{ background: '#EEEEEE', display: 'flex', flexDirection: 'column', maxHeight: '88vh' }}>
      <div style={{ height: 10 }} />
      <div style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: AppColors.faint }} />
      <div style={{ ...AppTextStyles.title, textAlign: 'center', padding: '12px 0' }}>Bagikan Struk</div>
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto', padding: '0 16px' }}>
        {/* The receipt keeps its 360 pixels on a narrower screen and scrolls sideways instead. */}
        <div style={{ display: 'flex', justifyContent: 'safe center' }}>
          <div style={{ flexShrink: 0, borderRadius: 8, overflow: 'hidden', boxShadow: '0 2px 8px rgba(0,0,0,0.15)' }}>
            <div ref={receipt}>
              <ReceiptImageWidget order={order} />
            </div>
          </div>
        </div>
      </div>
      <div style={{ padding: '12px 16px', paddingBottom: 'max(12px, env(safe-area-inset-bottom))' }}>
        <ButtonBase
          onClick={share}
          style={{ width: '100%', height: 48, borderRadius: 10, background: WHATSAPP_GREEN, color: AppColors.white, gap: 8, fontWeight: 700, fontSize: 15 }}
        >
          <ImageOutlined fontSize="small" />
          Bagikan Gambar Struk
        </ButtonBase>
      </div>
    </div>
  );
}

/** Opens the sharing sheet with the order's receipt; returns at once. */
export function showShareDialog(order: PesananDetail): void {
  void Nav.bottomSheet(() => <ShareSheet order={order} />);
}
