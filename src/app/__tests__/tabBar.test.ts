/*
 * Checks how a role's capabilities, the dictionary and the pending count become the list of tab
 * items. Each role in the table gets the same five entries in the same order; what differs is
 * which are visible and the title and icon of the first.
 */
import { getRoleCapabilities } from '@/domain';
import type { MobileDictionary } from '../deps';
import { getTabBarItems } from '../tabBar';

/**
 * The cast allows a dictionary that holds nothing but the tab titles.
 */
const dict = {
  tabs: {
    queue: 'RO Queue',
    jobs: 'Job Cards',
    parts: 'Parts & Scan',
    kpis: 'KPIs',
    dvi: 'DVI 360°',
    rescue: 'Rescue GPS',
    scanner: 'Scanner',
    sync: 'Sync',
  },
} as MobileDictionary;

function items(role: string | null, pending = 0) {
  return getTabBarItems(getRoleCapabilities(role), dict, pending);
}

describe('getTabBarItems', () => {
  // WASHER is expected to get the same home and tabs as SERVICE_ADVISOR.
  it.each([
    ['SERVICE_ADVISOR', 'RO Queue', 'clipboard-outline', 'index dvi rescue scanner sync'],
    ['TECHNICIAN', 'Job Cards', 'construct-outline', 'index dvi rescue sync'],
    ['PARTS_KEEPER', 'Parts & Scan', 'cube-outline', 'index scanner sync'],
    ['OWNER', 'KPIs', 'stats-chart-outline', 'index dvi rescue scanner sync'],
    ['ACCOUNTANT', 'KPIs', 'stats-chart-outline', 'index scanner sync'],
    ['WASHER', 'RO Queue', 'clipboard-outline', 'index dvi rescue scanner sync'],
  ])('%s: home %s (%s), tabs %s', (role, title, icon, tabs) => {
    const list = items(role);
    expect(list.map((item) => item.name)).toEqual(['index', 'dvi', 'rescue', 'scanner', 'sync']);
    expect(list[0]).toMatchObject({ title, icon });
    expect(
      list
        .filter((item) => item.visible)
        .map((item) => item.name)
        .join(' '),
    ).toBe(tabs);
  });

  it('badges the sync tab only while mutations wait', () => {
    expect(items('OWNER', 3)[4]).toMatchObject({ name: 'sync', badge: 3, icon: 'sync-outline' });
    // With nothing pending the badge is undefined and not 0, so there is no value to draw.
    expect(items('OWNER', 0)[4].badge).toBeUndefined();
  });
});
