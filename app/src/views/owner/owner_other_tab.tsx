// The owner home's "Profile" tab: who is signed in, the account's menu (the profile form, staff,
// the void requests waiting for review with their count, the settings) and signing out, which
// asks first.
import { lazy, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Groups from '@mui/icons-material/Groups';
import HeadsetMic from '@mui/icons-material/HeadsetMic';
import Logout from '@mui/icons-material/Logout';
import Edit from '@mui/icons-material/Edit';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import RuleFolder from '@mui/icons-material/RuleFolder';
import Settings from '@mui/icons-material/Settings';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import { AppConfig } from '../../config/app_config';
import { AppColors, AppShadows, AppTextClip, AppTextStyles } from '../../config/app_theme';
import { Logger, errorText } from '../../platform/logger';
import { Nav } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { useShown } from '../../platform/shown';
import { AuthService } from '../../services/auth_service';
import { KasirService } from '../../services/kasir_service';
import { tanyaKonfirmasi } from '../../widgets/confirm_dialog';
import { MenuRow } from '../../widgets/menu_row';
import { Lazy } from '../lazy';
import { openAsisten } from './asisten/asisten_entry';
import { openHubungiKami } from './ticket/ticket_entry';
import { clearSellingAndSignOut } from '../account/end_session';
import { openEditProfile } from '../account/edit_profile_link';

/**
 * React.lazy expects a module with a default export. The staff screen is exported by name, so it
 * is wrapped into that shape, while the two below already have a default. All three are created
 * once at module level, because a lazy component made during a render would be a new type each
 * time and lose its state.
 */
const EmployeeManagementView = lazy(() => import('./management/karyawan').then((m) => ({ default: m.EmployeeManagementView })));
const VoidRequestView = lazy(() => import('./void_request/void_request_view'));
const OwnerSettingsView = lazy(() => import('./owner_settings_view'));

const RED = '#DC2626';
const INDIGO = '#4F46E5';
const VIOLET = '#7C3AED';
const AMBER = '#D97706';
/**
 * The same value as GREY, kept apart because this one is a menu row's accent and GREY is for quiet
 * text.
 */
const SLATE = '#64748B';
const GREY = '#64748B';

/**
 * Pushes a page whose code is loaded lazily. Such a component suspends on its first render, so it
 * is put inside `Lazy` here and not handed to the navigator bare. The page comes as a function, so
 * its element is created when the navigator builds it.
 */
function open(page: () => ReactNode): void {
  void Nav.to(() => <Lazy>{page()}</Lazy>);
}

/** The name the tab shows: the user's, without surrounding blanks; "Pengguna" when there is none. */
export function shownName(nama: string | null | undefined): string {
  // Emptiness is tested before trimming, so a name of blanks is not replaced: "   " comes back as
  // "". The header then shows an empty name line.
  if (nama === null || nama === undefined || nama === '') return 'Pengguna';
  return nama.trim();
}

/** Avatar letters: the first letters of the first two words, or the first two of one word; "U" for nothing. */
export function _initialsOf(name: string): string {
  // Trimming first keeps the split from producing an empty first word, so both words have a first
  // character to take. "  toko maju " gives "toko" and "maju", then "TM"; "maju" gives "MA" and
  // "z" just "Z".
  const text = name.trim();
  if (text === '') return 'U';
  const words = text.split(/\s+/);
  // Splits by code point, so a character stored as two UTF-16 units, such as an emoji, is not cut
  // in half.
  const chars = (s: string) => Array.from(s);
  const letters = words.length >= 2 ? chars(words[0])[0] + chars(words[1])[0] : chars(text).slice(0, 2).join('');
  return letters.toUpperCase();
}

/** The role pill's text: "Owner" for no role, else the role with its first letter upper-cased. */
export function _roleLabel(role: string): string {
  // The early return is needed: with an empty string `first` would be undefined and upper-casing
  // it would throw. The rest of the role keeps its case, so "merchant" becomes "Merchant".
  if (role === '') return 'Owner';
  const [first, ...rest] = Array.from(role);
  return first.toUpperCase() + rest.join('');
}

/** A thin light-grey line after every row but the last. */
export function _withDividers(rows: readonly ReactNode[]): ReactNode[] {
  // Two rows become row, divider, row; one row stays alone and an empty list stays empty. The
  // divider keys must differ from the keys the rows bring along, as they end up in the same array.
  return rows.flatMap((row, i) => (i < rows.length - 1 ? [row, <div key={`divider-${i}`} role="separator" style={{ height: 1, background: AppColors.line }} />] : [row]));
}

/** The primary colour under a black layer of the given strength. */
function darkened(hex: string, black: number): string {
  // Black laid over a colour at strength `black` leaves each channel at (1 - black) of its value.
  // "#6496C8" is 100, 150, 200, so at 0.22 it becomes rgb(78, 117, 156). A value that is not "#"
  // and six hex digits is returned as it came, which makes the header's gradient a single flat
  // colour.
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => Math.round(parseInt(h, 16) * (1 - black)));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * The user is read during the render of an observer, so a new user redraws the card by itself. The
 * initials come from the shown name, not the raw one: without a user the name is "Pengguna", the
 * initials "PE" and the role "Owner". The optional lookup lets the card draw even when no
 * AuthService is registered.
 */
const _buildHeroCard = observer(function HeroCard() {
  const user = Registry.maybeFind(AuthService)?.user ?? null;
  const name = shownName(user?.nama);
  const primary = AppConfig.primaryColor;
  // The two circles are decoration, hidden from screen readers and cut off at the card's edge.
  // They are absolutely positioned, so the content and the button after them need `position:
  // relative` to be painted on top. The name line has a minimum height so that an empty name does
  // not collapse it.
  return (
    <div
      data-testid="profile-hero"
      style={{ position: 'relative', overflow: 'hidden', borderRadius: 20, padding: 20, background: `linear-gradient(to bottom right, ${primary}, ${darkened(primary, 0.22)})`, color: AppColors.white }}
    >
      <span aria-hidden style={{ position: 'absolute', width: 140, height: 140, borderRadius: '50%', background: 'rgba(255,255,255,0.08)', top: -50, right: -40 }} />
      <span aria-hidden style={{ position: 'absolute', width: 90, height: 90, borderRadius: '50%', background: 'rgba(255,255,255,0.06)', bottom: -30, right: 60 }} />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 14 }}>
        <span data-testid="profile-initials" style={{ width: 64, height: 64, flexShrink: 0, borderRadius: '50%', background: AppColors.white, color: primary, display: 'grid', placeItems: 'center', fontWeight: 800, fontSize: 22 }}>
          {_initialsOf(name)}
        </span>
        <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6, alignItems: 'flex-start' }}>
          <div data-testid="owner-name" style={{ fontSize: 18, fontWeight: 800, ...AppTextClip.oneLine, maxWidth: '100%', minHeight: 22 }}>
            {name}
          </div>
          <span data-testid="profile-role" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '3px 10px', borderRadius: 999, background: 'rgba(255,255,255,0.2)', fontSize: 12, fontWeight: 700 }}>
            <VerifiedUser sx={{ fontSize: 14 }} />
            {_roleLabel(user?.role ?? '')}
          </span>
        </div>
      </div>
      <Button
        fullWidth
        startIcon={<Edit />}
        onClick={openEditProfile}
        sx={{ position: 'relative', mt: 2, py: 1, borderRadius: '12px', background: AppColors.white, color: primary, fontWeight: 700, '&:hover': { background: AppColors.white } }}
      >
        Edit Profil
      </Button>
    </div>
  );
});

/**
 * The label keeps its width and the value takes what is left. `minWidth: 0` lets the value shrink
 * below its text length, without which a long e-mail would push the row wider instead of being
 * clipped to one line.
 */
function _InfoRow({ icon: Icon, label, value }: { icon: ComponentType<{ sx?: object }>; label: string; value: string }) {
  return (
    <div data-testid="info-row" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 0' }}>
      <Icon sx={{ fontSize: 18, color: GREY }} />
      <span style={{ ...AppTextStyles.body, color: GREY, flexShrink: 0 }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'right', ...AppTextStyles.body, fontWeight: 700, color: AppColors.ink, ...AppTextClip.oneLine }}>{value}</span>
    </div>
  );
}

/**
 * An observer of its own, because the tab around it is not one and would not redraw when the user
 * changes.
 */
const ContactCard = observer(function ContactCard() {
  const user = Registry.maybeFind(AuthService)?.user ?? null;
  const email = user?.email ?? '';
  const phone = user?.phone ?? '';
  // Only rows that exist go into the list, since the dividers are placed by counting entries; a
  // null entry would get a line of its own. With neither value the card is left out, so no empty
  // white box appears.
  const rows: ReactNode[] = [];
  if (email !== '') rows.push(<_InfoRow key="email" icon={EmailOutlined} label="Email" value={email} />);
  if (phone !== '') rows.push(<_InfoRow key="phone" icon={PhoneOutlined} label="No. HP" value={phone} />);
  if (rows.length === 0) return null;
  return (
    <div data-testid="profile-contact" style={{ background: AppColors.white, borderRadius: 16, boxShadow: AppShadows.card, padding: '0 16px' }}>
      {_withDividers(rows)}
    </div>
  );
});

function _SectionLabel({ title, color }: { title: string; color: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '8px 0 2px' }}>
      <span style={{ width: 4, height: 18, borderRadius: 2, background: color }} />
      <span style={{ ...AppTextStyles.subtitle }}>{title}</span>
    </div>
  );
}

/**
 * The number of void requests waiting for review, asked anew each time the tab comes into
 * sight; nothing while it is 0, unknown or the question failed.
 */
const _PendingVoidRequestBadge = function PendingVoidRequestBadge() {
  const shown = useShown();
  const [count, setCount] = useState(0);
  // The number of the latest question. It is a ref because changing it must not cause a render,
  // and the callbacks need its current value, not the one from their render.
  const asked = useRef(0);
  useEffect(() => {
    if (!shown) return;
    // Each question takes the next number and its answer counts only while that number is the
    // latest. If question 1 is out and the tab is hidden, the cleanup moves the number to 2, so
    // answer 1 is dropped; the next sight of the tab asks as number 3.
    const seq = ++asked.current;
    KasirService.voidRequestList('menunggu').then(
      (res) => {
        // A refused request counts as 0 even if it carries rows. Until this runs, the count from
        // the previous sight of the tab stays on display.
        if (seq === asked.current) setCount(res.success ? res.list('data').length : 0);
      },
      (e: unknown) => {
        // Logged before the number is compared, so a failure leaves a trace even when its answer
        // came too late to matter.
        Logger.log('OwnerOtherTab', `Gagal menghitung permintaan pembatalan: ${errorText(e)}`);
        if (seq === asked.current) setCount(0);
      },
    );
    return () => {
      // Hidden or gone: a late answer shows nothing.
      asked.current += 1;
    };
  }, [shown]);
  if (count <= 0) return null;
  return (
    <span data-testid="void-request-badge" style={{ minWidth: 22, padding: '2px 8px', borderRadius: 999, background: RED, color: AppColors.white, fontSize: 12, fontWeight: 800, textAlign: 'center', boxSizing: 'border-box' }}>
      {count}
    </span>
  );
};

/** The selling state of an owner who is selling goes first; then the session ends. */
const _handleLogout = clearSellingAndSignOut;

/**
 * Nothing is touched until the dialog has been answered, and an answer other than yes ends here
 * with the session as it was.
 */
async function _confirmLogout(): Promise<void> {
  const yes = await tanyaKonfirmasi({ title: 'Keluar Akun', message: 'Apakah Anda yakin ingin keluar?', cancel: 'Batal', confirm: 'Keluar', destructive: true });
  if (yes) await _handleLogout();
}

/**
 * The tab holds no state and does not read the user itself; the header, the contact card and the
 * badge each look after their own data. Rows whose screens are lazy go through `open`, the others
 * through their own entry functions. The void request row opens its screen on "menunggu", the
 * status the badge counts, so the number and the list it leads to speak of the same requests. The
 * badge is mounted inside that row and so lives as long as the tab does.
 */
export function OwnerOtherTab() {
  return (
    <div data-page="Profile" style={{ padding: '20px 20px 32px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h1 style={{ ...AppTextStyles.display, margin: 0 }}>Profil</h1>
      <_buildHeroCard />
      <ContactCard />
      <_SectionLabel title="Pengaturan Akun" color={AppConfig.primaryColor} />
      <MenuRow icon={AutoAwesome} accent={VIOLET} title="Asisten Ruvi" subtitle="Tanya omset, stok & pelanggan pakai AI" onTap={openAsisten} />
      <MenuRow icon={PersonOutline} accent={AppConfig.primaryColor} title="Edit Profil" subtitle="Ubah nama, email & nomor HP" onTap={openEditProfile} />
      <MenuRow icon={Groups} accent={INDIGO} title="Karyawan" subtitle="Kelola data karyawan" onTap={() => open(() => <EmployeeManagementView langsungTambah={false} />)} />
      <MenuRow
        icon={RuleFolder}
        accent={RED}
        title="Permintaan Pembatalan"
        subtitle="Review pengajuan batal pesanan selesai"
        trailing={<_PendingVoidRequestBadge />}
        onTap={() => open(() => <VoidRequestView initialStatus="menunggu" />)}
      />
      <MenuRow icon={Settings} accent={SLATE} title="Pengaturan" subtitle="Password, printer & tipe pembayaran" onTap={() => open(() => <OwnerSettingsView />)} />
      <MenuRow icon={HeadsetMic} accent={AMBER} title="Hubungi Kami" subtitle="Tiket bantuan ke tim support" onTap={openHubungiKami} />
      <Button
        fullWidth
        startIcon={<Logout />}
        onClick={() => void _confirmLogout()}
        sx={{ mt: 1, py: 1.5, borderRadius: '14px', color: RED, background: AppColors.withOpacity(RED, 0.08), fontWeight: 700, '&:hover': { background: AppColors.withOpacity(RED, 0.14) } }}
      >
        Keluar Akun
      </Button>
      <p style={{ ...AppTextStyles.caption, color: GREY, textAlign: 'center', margin: '8px 0 0' }}>{`${AppConfig.appname} · ${AppConfig.company}`}</p>
    </div>
  );
}
