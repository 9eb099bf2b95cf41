import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/ui/colors';

import { shellTabs } from './shellTabList';

const UNSELECTED = 'rgba(255, 255, 255, 0.5)';

/** The floating dark-blue bar: icons only, the selected one pink on its indicator. */
export function ShellTabBar({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { marginBottom: 12 + insets.bottom }]} accessibilityRole="tablist">
      {state.routes.map((route, index) => {
        const tab = shellTabs.find((candidate) => candidate.name === route.name);
        if (!tab) return null;
        const selected = state.index === index;
        const Icon = tab.icon;
        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name);
        };
        return (
          <Pressable
            key={route.key}
            testID={`shell.tab.${tab.name}`}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            // The web drops accessibilityState here; the aria prop reaches every platform.
            aria-selected={selected}
            onPress={onPress}
            style={styles.destination}
          >
            <View style={[styles.indicator, selected && styles.indicatorSelected]}>
              <Icon color={selected ? colors.pink : UNSELECTED} />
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
});
