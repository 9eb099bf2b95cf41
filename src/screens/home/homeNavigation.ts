/*
 * Gives the home feed a typed navigation object, so a call naming a screen outside the three
 * joined parameter lists fails to compile.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { FiltersParamList } from '../filters/filtersParams';
import type { ProfileOverviewParamList } from '../profileOverview/profileOverviewParams';
import type { HomeParamList } from './homeParams';

/** The screens the feed leads to. */
export type HomeStackParamList = HomeParamList & FiltersParamList & ProfileOverviewParamList;

export type HomeNavigation = NativeStackNavigationProp<HomeStackParamList>;

export function useHomeNavigation(): HomeNavigation {
  // The type argument informs the compiler only; nothing checks at run time which navigator the
  // caller is in.
  return useNavigation<HomeNavigation>();
}
