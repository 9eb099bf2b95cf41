/*
 * Maps the settings route names to their components; the key type rejects a name that is absent
 * from the parameter list.
 */
import type { ComponentType } from 'react';

import { BlockedPeopleScreen } from './BlockedPeopleScreen';
import { SettingScreen } from './SettingScreen';
import type { SettingsParamList } from './settingsParams';

export const settingsScreens: { name: keyof SettingsParamList; component: ComponentType }[] = [
  { name: 'SettingScreen', component: SettingScreen },
  { name: 'BlockedPeopleScreen', component: BlockedPeopleScreen },
];
