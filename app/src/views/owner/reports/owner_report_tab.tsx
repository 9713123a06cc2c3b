// The owner's report tab.
import { PlaceholderPage } from '../../placeholder_page';

export default function OwnerReportTab() {
  return <PlaceholderPage title="Laporan" />;
}
