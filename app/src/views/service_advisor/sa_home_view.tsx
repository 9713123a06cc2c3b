// The advisor's home: the queue, the customer search and the profile, chosen from the bottom
// bar. Each page is built the first time it is shown and then stays, hidden, with its state;
// "Home" reloads the queue quietly, also when it is already showing.
import { useState, type ReactNode } from 'react';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Home from '@mui/icons-material/Home';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import Search from '@mui/icons-material/Search';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Person from '@mui/icons-material/Person';
import { AppColors } from '../../config/app_theme';
import { KeptLayer } from '../../platform/kept_layer';
import { ElegantBottomNav, ElegantNavItem } from '../../widgets/elegant_bottom_nav';
import { SAQueueTab, useSaQueueController } from './sa_queue_tab';
import { SASearchView } from './sa_search_view';
import { SAProfileView } from './sa_profile_view';

const NAV_ITEMS = [
  new ElegantNavItem({ icon: HomeOutlined, activeIcon: Home, label: 'Home' }),
  new ElegantNavItem({ icon: SearchOutlined, activeIcon: Search, label: 'Cari' }),
  new ElegantNavItem({ icon: PersonOutlined, activeIcon: Person, label: 'Profil' }),
];

export default function SAHomeView() {
  const queue = useSaQueueController();
  const [index, setIndex] = useState(0);
  const [built, setBuilt] = useState<readonly boolean[]>([true, false, false]);

  const onTap = (i: number) => {
    setIndex(i);
    if (!built[i]) setBuilt(built.map((b, j) => b || j === i));
    if (i === 0) void queue.reload();
  };

  const pages: ReactNode[] = [<SAQueueTab key="queue" q={queue} />, <SASearchView key="search" />, <SAProfileView key="profile" />];
  return (
    <div data-page="Beranda Service Advisor" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {pages.map((page, i) =>
          built[i] ? (
            <KeptLayer key={i} shown={i === index} style={{ position: 'absolute', inset: 0 }}>
              {page}
            </KeptLayer>
          ) : null,
        )}
      </div>
      <ElegantBottomNav currentIndex={index} onTap={onTap} items={NAV_ITEMS} />
    </div>
  );
}
