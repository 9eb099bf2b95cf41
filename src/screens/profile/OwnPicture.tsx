import { Image } from 'expo-image';

import { colors } from '@/ui/colors';

/** The person's own picture as a circle, pale pink until there is one. */
export function OwnPicture({ uri, size, testID }: { uri: string; size: number; testID?: string }) {
  return (
    <Image
      source={uri ? { uri } : undefined}
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: colors.palePink }}
      contentFit="cover"
      accessibilityLabel="Your profile picture"
      testID={testID}
    />
  );
}
