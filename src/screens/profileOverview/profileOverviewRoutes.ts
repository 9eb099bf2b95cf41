/*
 * Pairs the route name of another person's profile with its component, so a navigator can register
 * the screen.
 */
import type { ComponentType } from 'react';

import { ProfileOverviewScreen } from './ProfileOverviewScreen';
import type { ProfileOverviewParamList } from './profileOverviewParams';

export const profileOverviewScreens: { name: keyof ProfileOverviewParamList; component: ComponentType }[] = [
  { name: 'ProfileOverviewScreen', component: ProfileOverviewScreen },
];
