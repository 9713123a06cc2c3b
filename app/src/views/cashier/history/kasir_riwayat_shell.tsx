// The cashier's "Riwayat" tab: the history alone as a page of its own, or, when the branch has
// more lists to offer (the laundry board, the online orders), a header with a pill selector over
// them. Every segment's screen stays built while another is shown, so each keeps its state.
import { observer } from 'mobx-react-lite';
import { lazy, useEffect, useState, type ReactNode } from 'react';
import { AppConfig } from '../../../config/app_config';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { PosController } from '../../../controllers/pos_controller';
import { useMounted } from '../../../hooks/use_mounted';
import { Registry } from '../../../platform/registry';
import { KeptLayer } from '../../../platform/kept_layer';
import { KasirService } from '../../../services/kasir_service';
import { SegmenPil } from '../../../widgets/segmen_pil';
import { CucianView } from '../laundry/cucian_view';
import { HistoryView } from './history_view';
import { Lazy } from '../../lazy';
import { adaPesananOnline, riwayatSegments, selectedSegment, SEGMEN_LABEL, shellTitle, type SegmenKey } from './riwayat_segments';

// The online queue is the owner's screen too: its code loads when the segment is first built.
const PesananOnlineTab = lazy(() => import('../../owner/pesanan_online/pesanan_online_tab'));

const SCREENS: Readonly<Record<SegmenKey, () => ReactNode>> = {
  cucian: () => <CucianView />,
  riwayat: () => <HistoryView standalone={false} />,
  online: () => (
    <div style={{ paddingTop: 4, height: '100%', boxSizing: 'border-box' }}>
      <Lazy>
        <PesananOnlineTab />
      </Lazy>
    </div>
  ),
};

export const KasirRiwayatShell = observer(function KasirRiwayatShell() {
  const mounted = useMounted();
  const [online, setOnline] = useState(false);
  const [stored, setStored] = useState(0);
  // Asked once per shell: online orders that come later show when the shell is built again.
  useEffect(() => {
    void KasirService.pesananOnlineList({ limit: 1 }).then((res) => {
      if (mounted.current && res.success) setOnline(adaPesananOnline(res.map('hitungan')));
    });
  }, [mounted]);

  const laundry = Registry.maybeFind(PosController)?.isLaundry ?? false;
  const segments = riwayatSegments(laundry, online);
  if (segments.length === 1) return <HistoryView standalone />;
  const selected = selectedSegment(stored, segments.length);
  return (
    <div data-page="KasirRiwayatShell" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header style={{ background: AppConfig.primaryColor, padding: '12px 16px 14px', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <h1 style={{ ...AppTextStyles.title, color: AppColors.white, margin: 0 }}>{shellTitle(laundry)}</h1>
        <SegmenPil<number> options={segments.map((_, i) => i)} value={selected} label={(i) => SEGMEN_LABEL[segments[i]]} onChange={setStored} onDark />
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {segments.map((key, i) => (
          <KeptLayer key={key} shown={i === selected} data-segment={SEGMEN_LABEL[key]} style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
            {SCREENS[key]()}
          </KeptLayer>
        ))}
      </div>
    </div>
  );
});
