import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ShellTabParamList } from './shellTabList';

/** The shell is one route; the banned screen and the tabs are drawn inside it. */
export type ShellParamList = {
  NavBar: NavigatorScreenParams<ShellTabParamList> | undefined;
};
