import type { ComponentType } from 'react';

import { NavBar } from './NavBar';

/** The shell is one route; the banned screen and the tabs are drawn inside it. */
export type ShellParamList = {
  NavBar: undefined;
};

export const shellScreens: { name: keyof ShellParamList; component: ComponentType }[] = [
  { name: 'NavBar', component: NavBar },
];
