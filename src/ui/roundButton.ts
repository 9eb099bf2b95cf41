import { StyleSheet } from 'react-native';

import { colors } from './colors';

/** The round pale button of the screens' corners (back, menu, edit) and of the photo viewer. */
export const roundButton = StyleSheet.create({
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.palePink,
    alignItems: 'center',
    justifyContent: 'center',
  },
}).round;
