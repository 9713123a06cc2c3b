// The owner home's "Manajemen" tab: the hub of the business's setup.
import { PlaceholderPage } from '../placeholder_page';

export function OwnerManagementTab() {
  return <PlaceholderPage title="Manajemen" note="Pusat pengaturan usaha: cabang, barang, pelanggan, kanal dan karyawan." />;
}
