/*
 * Draws one pressable icon for each navigator route that has an entry in shellTabs, and lays a
 * count over it when useTabBadges reports one. The navigator owns the selection: a press emits an
 * event and may ask for navigation, and the new state then comes back through the props. Icon,
 * label and badge are all looked up by route name, so the three sources must use the same names.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/ui/colors';

import { shellTabs } from './shellTabList';
import { useTabBadges } from './useTabBadges';

const UNSELECTED = 'rgba(255, 255, 255, 0.5)';

/** The floating dark-blue bar: icons only, the selected one pink on its indicator. */
export function ShellTabBar({ state, navigation }: BottomTabBarProps) {
  // The bar floats 12 above the bottom safe area: an inset of 34 gives a margin of 46, and no
  // inset leaves 12.
  const insets = useSafeAreaInsets();
  const badges = useTabBadges();
  return (
    <View style={[styles.bar, { marginBottom: 12 + insets.bottom }]} accessibilityRole="tablist">
      {state.routes.map((route, index) => {
        // A route without an entry in shellTabs is skipped. The selection stays right even then,
        // because index counts all routes, just as state.index does.
        const tab = shellTabs.find((candidate) => candidate.name === route.name);
        if (!tab) return null;
        const selected = state.index === index;
        const Icon = tab.icon;
        const badge = badges[tab.name];
        // A tab without a badge entry and one whose count is 0 both end as null, so neither the
        // bubble nor the spoken label shows a zero. Up to 99 the number itself is drawn; 100
        // becomes 99+.
        const shown = badge && badge.count > 0 ? badge : null;
        const onPress = () => {
          // A custom bar has to emit tabPress itself, or listeners on the screens would not hear
          // it. It goes out for the selected tab too, while navigation is skipped there or when a
          // listener prevented the default.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name);
        };
        return (
          <Pressable
            key={route.key}
            testID={`shell.tab.${tab.name}`}
            accessibilityRole="tab"
            accessibilityLabel={shown ? `${tab.label}, ${shown.label}` : tab.label}
            // The web drops accessibilityState here; the aria prop reaches every platform.
            aria-selected={selected}
            onPress={onPress}
            style={styles.destination}
          >
            <View style={[styles.indicator, selected && styles.indicatorSelected]}>
              <Icon color={selected ? colors.pink : UNSELECTED} />
              {shown ? (
                <View style={styles.badge} testID={`shell.tab.${tab.name}.badge`}>
                  <Text style={styles.badgeText}>{shown.count > 99 ? '99+' : shown.count}</Text>
                </View>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: 60,
    marginTop: 12,
    marginHorizontal: 12,
    borderRadius: 28,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
  },
  destination: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  indicator: { paddingHorizontal: 18, paddingVertical: 6, borderRadius: 16 },
  indicatorSelected: { backgroundColor: colors.darkBlue },
  badge: {
    position: 'absolute',
    top: 0,
    right: 8,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.darkBlue, fontSize: 11, fontWeight: '700' },
});
