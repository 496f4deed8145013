import type { HomeMode, RoleCapabilities, TabName } from '@/domain';
import type { MobileDictionary } from './deps';

export type TabTitleKey = keyof MobileDictionary['tabs'];

/** Ionicons outline glyph names used by the tab bar. */
export type TabIconName =
  | 'clipboard-outline'
  | 'construct-outline'
  | 'cube-outline'
  | 'stats-chart-outline'
  | 'car-sport-outline'
  | 'navigate-outline'
  | 'qr-code-outline'
  | 'sync-outline';

export interface TabBarItem {
  name: TabName;
  title: string;
  icon: TabIconName;
  visible: boolean;
  /** The pending count on the sync tab while above 0. */
  badge?: number;
}

const HOME_TAB: Readonly<Record<HomeMode, { titleKey: TabTitleKey; icon: TabIconName }>> = {
  ADVISOR_QUEUE: { titleKey: 'queue', icon: 'clipboard-outline' },
  TECH_JOB_CARDS: { titleKey: 'jobs', icon: 'construct-outline' },
  PARTS_WAREHOUSE: { titleKey: 'parts', icon: 'cube-outline' },
  OWNER_KPI_OVERVIEW: { titleKey: 'kpis', icon: 'stats-chart-outline' },
};

/** The home tab's title for a home variant. */
export function homeTabTitle(homeMode: HomeMode, dict: MobileDictionary): string {
  return dict.tabs[HOME_TAB[homeMode].titleKey];
}

/** The five tabs in order, with titles, glyphs, visibility for the role and the sync badge. */
export function getTabBarItems(
  capabilities: RoleCapabilities,
  dict: MobileDictionary,
  pendingSyncCount: number,
): TabBarItem[] {
  const home = HOME_TAB[capabilities.homeMode];
  const shown = (tab: TabName) => capabilities.visibleTabs.includes(tab);
  return [
    { name: 'index', title: dict.tabs[home.titleKey], icon: home.icon, visible: true },
    { name: 'dvi', title: dict.tabs.dvi, icon: 'car-sport-outline', visible: shown('dvi') },
    { name: 'rescue', title: dict.tabs.rescue, icon: 'navigate-outline', visible: shown('rescue') },
    {
      name: 'scanner',
      title: dict.tabs.scanner,
      icon: 'qr-code-outline',
      visible: shown('scanner'),
    },
    {
      name: 'sync',
      title: dict.tabs.sync,
      icon: 'sync-outline',
      visible: true,
      ...(pendingSyncCount > 0 ? { badge: pendingSyncCount } : {}),
    },
  ];
}
