import * as ExpoImagePicker from 'expo-image-picker';

import type { CameraOptions, ImagePickerPort, PickOptions, PickResult } from './types';

const toUnit = (quality: number) => Math.min(1, Math.max(0, quality / 100));

function resultOf(result: ExpoImagePicker.ImagePickerResult): PickResult {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { status: 'cancelled' };
  return {
    status: 'picked',
    image: { uri: asset.uri, width: asset.width, height: asset.height, mimeType: asset.mimeType ?? null },
  };
}

/**
 * expo-image-picker on every platform: the system camera and gallery on devices, a hidden file
 * input in the browser (which needs no permission and returns a `blob:` URI).
 */
export const imagePicker = {
  async pickFromCamera({ quality, preferFrontCamera = false }: CameraOptions): Promise<PickResult> {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return { status: 'denied', source: 'camera' };
    return resultOf(
      await ExpoImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        quality: toUnit(quality),
        cameraType: preferFrontCamera ? ExpoImagePicker.CameraType.front : ExpoImagePicker.CameraType.back,
      }),
    );
  },

  async pickFromGallery({ quality }: PickOptions): Promise<PickResult> {
    const permission = await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { status: 'denied', source: 'gallery' };
    return resultOf(
      await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: toUnit(quality) }),
    );
  },
} satisfies ImagePickerPort;
