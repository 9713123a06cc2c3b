// The owner's transaction tab.
import { PlaceholderPage } from '../../placeholder_page';

export default function OwnerTransaksiShell() {
  return <PlaceholderPage title="Transaksi" />;
}
