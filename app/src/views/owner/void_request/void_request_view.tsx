// The owner's review of the cashiers' void requests.
import { PlaceholderPage } from '../../placeholder_page';

export type VoidRequestStatus = 'menunggu' | 'disetujui' | 'ditolak' | 'all';

export default function VoidRequestView({ initialStatus = 'menunggu' }: { initialStatus?: VoidRequestStatus }) {
  return <PlaceholderPage title="Permintaan Pembatalan" note={initialStatus} />;
}
