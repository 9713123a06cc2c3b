// The branch step: the branch form over the wizard, editing the branch the checklist names (or
// adding one when it names none). The branch controller the form finds is the wizard's, so it
// outlives the form and goes with the wizard.
import { useState } from 'react';
import { CabangController } from '../../controllers/cabang_controller';
import type { Cabang } from '../../models/cabang';
import { Registry } from '../../platform/registry';
import { showSnack } from '../../widgets/feedback';
import { CabangFormView } from '../owner/management/cabang/cabang_form_view';

export function CabangStep({ cabang, owner }: { cabang: Cabang | null; owner: number | null }) {
  useState(() => Registry.put(CabangController, new CabangController({ ui: { snack: showSnack } }), { routeId: owner }));
  return <CabangFormView cabang={cabang ?? undefined} />;
}
