// The history controller the order screens share: the registered one, or a new one that lives
// with the screen that registers it (its first registration loads the first page).
import { HistoryController } from '../../../controllers/history_controller';
import { useRegister } from '../../../platform/nav';
import { cashierUi } from '../pos_ui';

export function useHistoryController(): HistoryController {
  return useRegister(HistoryController, () => new HistoryController({ ui: cashierUi }));
}
