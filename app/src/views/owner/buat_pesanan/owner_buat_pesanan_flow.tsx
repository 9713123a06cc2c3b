// The owner's order for a branch.
import { PlaceholderPage } from '../../placeholder_page';

export default function OwnerBuatPesananFlow() {
  return <PlaceholderPage title="Buat Pesanan" />;
}
