import { PlaceholderPage } from '../placeholder_page';

export default function StockOpnameHomeView() {
  return <PlaceholderPage title="Beranda Stock Opname" home />;
}
