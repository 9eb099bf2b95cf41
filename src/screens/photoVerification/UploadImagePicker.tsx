/*
 * Draws one photo slot as a pressable square card and keeps no state of its own. The caller passes
 * in the picture and the uploading flag and reacts to the tap; the card only chooses between plus
 * and picture and lays a veil with a spinner on top during an upload.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { useScreenUnits } from '@/ui/size';

const addPicture = require('../../../assets/icons/add-icons.png');

export interface UploadImagePickerProps {
  onTap: () => void;
  /** The picked picture's local URI, or null for an empty slot. */
  image: string | null;
  /**
   * Shows the veil but does not disable the card: `onTap` still fires during an upload, so the
   * caller decides what such a tap does.
   */
  uploading?: boolean;
  /**
   * Also names the picture inside, as `<testID>.image`; without it the picture gets no test ID
   * either.
   */
  testID?: string;
}

/** One square photo slot: a plus when empty, the picked picture when full; the whole card taps. */
export function UploadImagePicker({ onTap, image, uploading = false, testID }: UploadImagePickerProps) {
  const { width } = useScreenUnits();
  // Half the width less 30, so two cards fit side by side: a width of 390 gives 165 each and
  // leaves 60 for the gaps.
  const side = width / 2 - 30;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={image ? 'Change photo' : 'Add photo'}
      onPress={onTap}
      style={[styles.card, { width: side, height: side }]}
    >
      {image ? (
        <Image testID={testID && `${testID}.image`} source={{ uri: image }} style={StyleSheet.absoluteFill} />
      ) : (
        <Image source={addPicture} style={styles.add} />
      )}
      {uploading ? (
        <View style={styles.veil}>
          <ActivityIndicator color={colors.white} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: { width: 40, height: 40, resizeMode: 'contain' },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
