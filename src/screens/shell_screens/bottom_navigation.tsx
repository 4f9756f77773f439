import MaterialIcons from '@tavro/shared/ui/material_icons';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useListenable, type Listenable } from '@tavro/shared/listenable';
import { fonts, palette, serviceAccent, spacing } from '@tavro/shared/theme';
import { useInsets } from '@tavro/shared/ui/insets';

import { appState, type TavroService } from '#/state/app_state';

import type { ShellTab } from './shell_tabs';

/** Pending counts by kind ("bookings", "rides", "orders"), as push routing keeps them. */
export type PendingCounts = Readonly<Record<string, number>>;

/** The badge count of one tab: lodging "Reservas", and tab 1 of taxi and delivery. */
export function pendingForTab(counts: PendingCounts, service: TavroService, tabIndex: number): number {
  const kind = service === 'hospedaje' ? (tabIndex === 2 ? 'bookings' : null) : tabIndex === 1 ? (service === 'taxi' ? 'rides' : 'orders') : null;
  if (kind === null) return 0;
  const count = counts[kind];
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** A tab's name for screen readers: its label, and what waits there when anything does. */
export function navTabName(label: string, pending: number): string {
  if (!(pending >= 1)) return label;
  const count = Math.trunc(pending);
  return `${label}, ${count} ${count === 1 ? 'pendiente' : 'pendientes'}`;
}

/** The bar of the four tabs; it redraws on a change of the tab, the service or the counts. */
export const BottomNavigation = memo(function BottomNavigation({ service, tabs, current, pending }: { service: TavroService; tabs: readonly ShellTab[]; current: number; pending: Listenable & { value: PendingCounts } }) {
  useListenable(pending);
  const insets = useInsets();
  const accent = serviceAccent[service];
  return (
    <View style={[styles.nav, { paddingBottom: insets.bottom + 12 }]} testID="bottom_navigation" role="tablist" aria-label="Secciones">
      {tabs.map((tab, index) => {
        const selected = index === current;
        const color = selected ? accent : palette.muted;
        const count = pendingForTab(pending.value, service, index);
        return (
          <Pressable
            key={index}
            testID={`nav_tab_${index}`}
            accessibilityRole="tab"
            accessibilityLabel={navTabName(tab.label, count)}
            aria-selected={selected}
            onPress={() => {
              appState.tabIndex.value = index;
            }}
            style={styles.navItem}
          >
            {/* The label comes first in reading order, the badge's count after it, as the
                tab's name says them ("En Curso, 1 pendiente"); the column draws them upwards. */}
            <Text style={[styles.navLabel, { color }, selected ? styles.navLabelSelected : null]} numberOfLines={1}>
              {tab.label}
            </Text>
            <PendingBadge count={count} color={palette.alert}>
              <MaterialIcons name={selected ? tab.activeIcon : tab.icon} size={24} color={color} aria-hidden />
            </PendingBadge>
          </Pressable>
        );
      })}
    </View>
  );
});

export interface PendingBadgeProps {
  count: number;
  children: ReactNode;
  /** Kept for the callers' sake; the badge is always drawn in the app's red. */
  color?: string;
}

/** The count badge over a navigation icon: nothing below 1, the count up to 99, then "99+". */
export function PendingBadge({ count, children }: PendingBadgeProps) {
  if (!(count >= 1)) return <>{children}</>;
  return (
    <View>
      {children}
      <View style={styles.badge} testID="pending_badge">
        <Text style={styles.badgeLabel}>{count < 100 ? String(Math.trunc(count)) : '99+'}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  nav: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.line,
    paddingTop: spacing.sm,
  },
  navItem: { flex: 1, flexDirection: 'column-reverse', alignItems: 'center', justifyContent: 'flex-end', gap: 2 },
  navLabel: { fontFamily: fonts.medium, fontSize: 11 },
  navLabelSelected: { fontFamily: fonts.bold },
  badge: {
    position: 'absolute',
    top: -4,
    right: -10,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: palette.alert,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLabel: { fontFamily: fonts.bold, fontSize: 10, color: palette.surface },
});
