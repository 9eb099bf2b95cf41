import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { LoginParamList } from './loginParams';

/** The login screen and the two places it leads to. */
export type LoginStackParamList = LoginParamList & {
  NavBar: undefined;
  GenderSelectionScreen: undefined;
};

export type LoginNavigation = NativeStackNavigationProp<LoginStackParamList>;

export function useLoginNavigation(): LoginNavigation {
  return useNavigation<LoginNavigation>();
}
