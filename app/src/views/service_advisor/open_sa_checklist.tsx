// Opens a ticket's checklist as a full page; resolves once the advisor leaves it.
import { Nav } from '../../platform/nav';
import { SAChecklistView } from './sa_checklist_view';

export async function openSAChecklistPage(idService: number): Promise<boolean> {
  await Nav.to(() => <SAChecklistView idService={idService} />, { transition: 'rightToLeft' });
  return true;
}
