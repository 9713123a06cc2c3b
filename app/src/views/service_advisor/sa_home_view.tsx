import { PlaceholderPage } from '../placeholder_page';

export default function SAHomeView() {
  return <PlaceholderPage title="Beranda Service Advisor" home />;
}
