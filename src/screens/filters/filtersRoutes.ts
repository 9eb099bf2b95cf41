/*
 * Pairs the filter route's name with its component; the key type rejects names missing from
 * FiltersParamList.
 */
import type { ComponentType } from 'react';

import { FiltersScreen } from './FiltersScreen';
import type { FiltersParamList } from './filtersParams';

export const filtersScreens: { name: keyof FiltersParamList; component: ComponentType }[] = [
  { name: 'FiltersScreen', component: FiltersScreen },
];
