// The page of a setup list (branches, channels): its title, a spinner while the first load
// runs, the cards built near the view under pull to refresh, the empty state, and the add button;
// and the menu of each card.
import type { ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Add from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { AppColors } from '../../../config/app_theme';
import type { CardMenuItem } from '../../../widgets/card_menu';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { NearList } from '../../cashier/history/near_view';
import { _titleBar } from './cabang/form_parts';

export interface SetupListPageProps<T> {
  page: string;
  title: string;
  items: readonly T[];
  loading: boolean;
  /** The spinner's accessible name: "Memuat cabang". */
  loadingLabel: string;
  listTestId: string;
  onRefresh: () => Promise<void>;
  empty: ReactNode;
  /** Pixels between the cards. */
  gap: number;
  keyOf: (item: T, index: number) => string;
  render: (item: T) => ReactNode;
  /** The add button's accessible name: "Tambah Cabang". */
  addLabel: string;
  onAdd: () => void;
}

export function SetupListPage<T>(p: SetupListPageProps<T>) {
  return (
    <div data-page={p.page} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      {_titleBar(p.title)}
      {p.loading && p.items.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={p.loadingLabel} sx={{ color: AppColors.primary }} />
        </div>
      ) : (
        <PullToRefresh testId={p.listTestId} onRefresh={p.onRefresh} style={{ flex: 1, minHeight: 0, padding: '16px 16px 90px' }}>
          {p.items.length === 0 ? (
            p.empty
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: p.gap }}>
              <NearList items={p.items} gap={p.gap} keyOf={p.keyOf} render={p.render} />
            </div>
          )}
        </PullToRefresh>
      )}
      <Fab
        aria-label={p.addLabel}
        onClick={p.onAdd}
        sx={{ position: 'absolute', right: 16, bottom: 24, bgcolor: AppColors.primary, color: AppColors.white, '&:hover': { bgcolor: AppColors.primaryDark } }}
      >
        <Add />
      </Fab>
    </div>
  );
}

/** A setup card's menu: "Edit" and "Hapus", each with its icon. */
export function editHapus(onEdit: () => void, onDelete: () => void): CardMenuItem[] {
  return [
    {
      content: (
        <>
          <EditOutlined sx={{ fontSize: 18, marginRight: 1 }} />
          Edit
        </>
      ),
      onPick: onEdit,
    },
    {
      content: (
        <>
          <DeleteOutlined sx={{ fontSize: 18, marginRight: 1, color: AppColors.danger }} />
          Hapus
        </>
      ),
      onPick: onDelete,
      sx: { color: AppColors.danger },
    },
  ];
}
