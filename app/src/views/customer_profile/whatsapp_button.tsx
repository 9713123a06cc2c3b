// The header's "WhatsApp" chip: a sheet of prepared messages, built at the moment of the tap,
// and the chat opened with the chosen one.
import ButtonBase from '@mui/material/ButtonBase';
import Cake from '@mui/icons-material/Cake';
import Chat from '@mui/icons-material/Chat';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumber';
import Edit from '@mui/icons-material/Edit';
import Stars from '@mui/icons-material/Stars';
import Undo from '@mui/icons-material/Undo';
import WavingHand from '@mui/icons-material/WavingHand';
import type { ComponentType } from 'react';
import { AppColors, AppTextClip, AppTextStyles } from '../../config/app_theme';
import { Nav, useCloseRoute } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import type { CustomerTrackingController } from '../../controllers/customer_tracking_controller';
import { readText } from '../../utils/readers';
import { WaLauncher } from '../../utils/wa_launcher';
import { AuthService } from '../../services/auth_service';
import { showGagal } from '../../widgets/feedback';
import { pesanWa, type PesanKind, type PesanWa } from './profile_rules';

const WA_GREEN = '#25D366';

/**
 * Covers the full PesanKind union, so a new kind of message won't pass type checking until it has
 * an icon.
 */
const ICONS: Record<PesanKind, ComponentType<{ sx?: object }>> = {
  sapa: WavingHand,
  ajak: Undo,
  voucher: ConfirmationNumber,
  poin: Stars,
  ultah: Cake,
  bebas: Edit,
};

/**
 * Offers the prepared messages and closes with the whole template tapped, not just its text, so
 * pilihPesan can tell an empty message from no choice. An empty text is shown as "Buka chat
 * kosong".
 */
function TemplateSheet({ name, phone, templates }: { name: string; phone: string; templates: PesanWa[] }) {
  const close = useCloseRoute();
  return (
    <div data-testid="wa-template-sheet" style={{ background: AppColors.white, borderRadius: '20px 20px 0 0', padding: '16px 0' }}>
      <div style={{ padding: '0 16px 8px' }}>
        <p style={{ ...AppTextStyles.subtitle, margin: 0 }}>Kirim WhatsApp</p>
        <p style={{ ...AppTextStyles.caption, margin: 0 }}>{`${name} · ${phone}`}</p>
      </div>
      {templates.map((t, i) => {
        // Held in a capitalised variable because JSX takes a lower-case tag for a plain HTML
        // element. The row's key is the kind, so a list may hold one template per kind.
        const Icon = ICONS[t.kind];
        return (
          <ButtonBase
            key={t.kind}
            onClick={() => close(t)}
            sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.25, borderTop: i > 0 ? `1px solid ${AppColors.line}` : 'none', textAlign: 'left' }}
          >
            <span style={{ flex: '0 0 auto', width: 36, height: 36, borderRadius: '50%', display: 'grid', placeItems: 'center', background: AppColors.withOpacity(WA_GREEN, 0.14) }}>
              <Icon sx={{ color: WA_GREEN, fontSize: 20 }} />
            </span>
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <span style={AppTextStyles.itemName}>{t.title}</span>
              <span style={{ ...AppTextStyles.caption, ...AppTextClip.lines(2) }}>{t.text === '' ? 'Buka chat kosong' : t.text}</span>
            </span>
          </ButtonBase>
        );
      })}
    </div>
  );
}

/**
 * Reads name and phone once, so the number shown in the sheet is the one the chat opens with, even
 * if the controller's customer changes meanwhile.
 */
async function pilihPesan(c: CustomerTrackingController): Promise<void> {
  const { name, phone } = c.customer;
  // Points and vouchers are whatever the controller holds at the tap; nothing is fetched or
  // awaited here. The branch name falls back to empty text when there is no auth service, user or
  // branch.
  const templates = pesanWa({
    customerName: name,
    branchName: readText(Registry.maybeFind(AuthService)?.user?.namaCabang ?? ''),
    point: c.point,
    vouchers: c.vouchers,
  });
  const chosen = await Nav.bottomSheet<PesanWa>(() => <TemplateSheet name={name} phone={phone} templates={templates} />);
  // Tests the template itself, not its text: the blank message has an empty text and must still
  // open a chat. A dismissed sheet gives undefined and does nothing. A failure reported by the
  // launcher is shown to the user.
  if (chosen) WaLauncher.bukaChat(phone, chosen.text, (message) => showGagal(message));
}

/**
 * Needs no observer wrapper, as rendering reads nothing from the controller; its values are read
 * on the tap.
 */
export function WhatsAppButton({ c }: { c: CustomerTrackingController }) {
  return (
    <ButtonBase
      onClick={() => void pilihPesan(c)}
      sx={{ flex: '0 0 auto', display: 'flex', gap: 0.5, px: 1, py: 0.25, borderRadius: 999, bgcolor: WA_GREEN, color: AppColors.white, fontSize: 12, fontWeight: 700 }}
    >
      <Chat sx={{ fontSize: 14 }} />
      WhatsApp
    </ButtonBase>
  );
}
