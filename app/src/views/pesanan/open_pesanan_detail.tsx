// The one way every screen opens an order: the detail page of that order, which loads it itself.
import { Nav } from '../../platform/nav';
import { PesananDetailView } from './pesanan_detail_view';

export function openPesananDetail(idService: number): Promise<unknown> {
  return Nav.to(() => <PesananDetailView idService={idService} />, { transition: 'rightToLeft' });
}
