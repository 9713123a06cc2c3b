import { PlaceholderPage } from '../placeholder_page';

export default function CrmHomeView() {
  return <PlaceholderPage title="Beranda CRM" home />;
}
