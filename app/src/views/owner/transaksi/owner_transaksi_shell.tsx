// The owner home's "Transaksi" tab: the list of every branch's transactions and, when the
// business has orders from the online shop, a pill that switches to their queue. One small
// request decides it when the shell is created; both lists then stay alive while hidden.
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { AppColors } from '../../../config/app_theme';
import { KeptLayer } from '../../../platform/kept_layer';
import { KasirService, type KasirServiceType } from '../../../services/kasir_service';
import { SegmenPil } from '../../../widgets/segmen_pil';
import { PesananOnlineTab } from '../pesanan_online/pesanan_online_tab';
import { OwnerTransaksiTab } from './owner_transaksi_tab';
import { adaPesananOnline } from '../../../controllers/transaksi/transaksi_rules';

const SEGMEN = [0, 1] as const;
const LABEL = ['Transaksi', 'Pesanan Online'];

/** Both lists stay laid out, so the hidden one keeps its scroll position. */
const layer = (visible: boolean) => ({ position: 'absolute', inset: 0, zIndex: visible ? 1 : 0 }) as const;

export interface OwnerTransaksiShellProps {
  /** The online-order check; the transaction list takes its own from `tab`. */
  api?: Pick<KasirServiceType, 'pesananOnlineList'>;
  tab?: Omit<ComponentProps<typeof OwnerTransaksiTab>, 'header'>;
}

export default function OwnerTransaksiShell({ api = KasirService, tab = {} }: OwnerTransaksiShellProps = {}) {
  const [sudahCek, setSudahCek] = useState(false);
  const [adaOnline, setAdaOnline] = useState(false);
  const [index, setIndex] = useState(0);
  const shown = useRef(true);
  // The check runs once, when the shell is created.
  const check = useRef(api);

  useEffect(() => {
    shown.current = true;
    void check.current.pesananOnlineList({ limit: 1 }).then((answer) => {
      if (!shown.current) return;
      setSudahCek(true);
      setAdaOnline(answer.success && adaPesananOnline(answer.map('hitungan')));
    });
    return () => {
      shown.current = false;
    };
  }, []);

  const segmen = (onDark: boolean) => <SegmenPil options={SEGMEN} value={index as 0 | 1} label={(i) => LABEL[i]} onChange={setIndex} onDark={onDark} />;

  if (!sudahCek || !adaOnline) return <OwnerTransaksiTab key="sendiri" {...tab} />;
  return (
    <div style={{ position: 'relative', height: '100%', background: AppColors.white }}>
      <KeptLayer shown={index === 0} data-testid="segmen-transaksi" style={layer(index === 0)}>
        <OwnerTransaksiTab key="dengan-pil" header={segmen(true)} {...tab} />
      </KeptLayer>
      <KeptLayer shown={index === 1} data-testid="segmen-online" style={{ ...layer(index === 1), overflow: 'auto', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <PesananOnlineTab header={segmen(false)} />
      </KeptLayer>
    </div>
  );
}

export { OwnerTransaksiShell };
