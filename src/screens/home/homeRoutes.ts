/*
 * Pairs the home route names with their components; a name outside HomeParamList fails to compile,
 * but a route left out does not.
 */
import type { ComponentType } from 'react';

import { AddAddressesScreen } from './AddAddressesScreen';
import type { HomeParamList } from './homeParams';
import { TurnOnsInfoScreen } from './TurnOnsInfoScreen';

export const homeScreens: { name: keyof HomeParamList; component: ComponentType }[] = [
  { name: 'AddAddressesScreen', component: AddAddressesScreen },
  { name: 'TurnOnsInfoScreen', component: TurnOnsInfoScreen },
];
