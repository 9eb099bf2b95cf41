import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { ShellTabBar } from './ShellTabBar';
import { shellTabs, type ShellTabParamList } from './shellTabList';

const Tab = createBottomTabNavigator<ShellTabParamList>();

/** Renders a tab body only while it is shown, so each showing builds it anew from its holders. */
function rebuiltOnFocus(Body: ComponentType): ComponentType {
  function RebuiltTab() {
    return useIsFocused() ? <Body /> : null;
  }
  return RebuiltTab;
}

const tabs = shellTabs.map((tab) => ({ ...tab, component: rebuiltOnFocus(tab.component) }));

/** The four tabs with the shell's own bar. */
export function ShellTabs() {
  return (
    <Tab.Navigator
      initialRouteName="HomeScreen"
      tabBar={(props) => <ShellTabBar {...props} />}
      screenOptions={{ headerShown: false, tabBarShowLabel: false }}
    >
      {tabs.map(({ name, label, component }) => (
        <Tab.Screen key={name} name={name} component={component} options={{ title: label }} />
      ))}
    </Tab.Navigator>
  );
}
