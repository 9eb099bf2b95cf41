/*
 * Pairs the own-profile screen names with their components; typing name by ProfileParamList makes
 * the compiler reject an unknown route.
 */
import type { ComponentType } from 'react';

import { EditProfileScreen } from './EditProfileScreen';
import type { ProfileParamList } from './profileParams';
import { SensitiveContent } from './SensitiveContent';

export const profileScreens: { name: keyof ProfileParamList; component: ComponentType }[] = [
  { name: 'EditProfileScreen', component: EditProfileScreen },
  { name: 'SensitiveContent', component: SensitiveContent },
];
