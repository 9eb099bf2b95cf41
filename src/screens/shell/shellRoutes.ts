/*
 * Lists the shell's single route as name and component pairs for a navigator.
 */
import type { ComponentType } from 'react';

import { NavBar } from './NavBar';
import type { ShellParamList } from './shellParams';

export const shellScreens: { name: keyof ShellParamList; component: ComponentType }[] = [
  { name: 'NavBar', component: NavBar },
];
