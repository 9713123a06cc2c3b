import { PlaceholderPage } from '../placeholder_page';

export default function OwnerHomeView() {
  return <PlaceholderPage title="Beranda Owner" home />;
}
