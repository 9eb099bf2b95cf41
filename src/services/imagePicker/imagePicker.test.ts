import * as ExpoImagePicker from 'expo-image-picker';

import { imagePicker } from './imagePicker';

jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const mocked = jest.mocked(ExpoImagePicker);
const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as const;
const refused = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' } as const;
const asset = { uri: 'file:///cache/a.jpg', width: 640, height: 480, mimeType: 'image/jpeg' };

beforeEach(() => jest.clearAllMocks());

describe('imagePicker', () => {
  it('asks for the camera, prefers the front one and converts the quality to 0…1', async () => {
    mocked.requestCameraPermissionsAsync.mockResolvedValue(granted as never);
    mocked.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [asset] } as never);

    await expect(imagePicker.pickFromCamera({ quality: 20, preferFrontCamera: true })).resolves.toEqual({
      status: 'picked',
      image: { uri: asset.uri, width: 640, height: 480, mimeType: 'image/jpeg' },
    });
    expect(mocked.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 0.2, cameraType: ExpoImagePicker.CameraType.front }),
    );
  });

  it('reports a refused permission without opening anything', async () => {
    mocked.requestCameraPermissionsAsync.mockResolvedValue(refused as never);
    mocked.requestMediaLibraryPermissionsAsync.mockResolvedValue(refused as never);

    await expect(imagePicker.pickFromCamera({ quality: 20 })).resolves.toEqual({
      status: 'denied',
      source: 'camera',
    });
    await expect(imagePicker.pickFromGallery({ quality: 20 })).resolves.toEqual({
      status: 'denied',
      source: 'gallery',
    });
    expect(mocked.launchCameraAsync).not.toHaveBeenCalled();
    expect(mocked.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it.each([
    { canceled: true, assets: null },
    { canceled: false, assets: [] },
  ])('treats %j as a cancel', async (result) => {
    mocked.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted as never);
    mocked.launchImageLibraryAsync.mockResolvedValue(result as never);
    await expect(imagePicker.pickFromGallery({ quality: 20 })).resolves.toEqual({ status: 'cancelled' });
  });
});
