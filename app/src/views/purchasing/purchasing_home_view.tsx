import { PlaceholderPage } from '../placeholder_page';

export default function PurchasingHomeView() {
  return <PlaceholderPage title="Beranda Purchasing" home />;
}
