/*
 * Takes a picture with the front camera, has it checked against the chosen gender and, once it is
 * accepted, records its URL in the registration. A picture passes through three stages in a fixed
 * order: the device's check, the upload, then the server's check, which needs the uploaded URL.
 * Only a URL the server verified reaches the screen's state, and going on depends on that state
 * alone. The registration is written when the user goes on, not when the picture is accepted.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ClassifierUnavailableError } from '@/services/classifier/classifierUnavailableError';
import { verifyPicture } from '@/services/classifier/genderCheck';
import { permissionMessage } from '@/services/imagePicker/permissionMessage';
import { useAppTextStyles } from '@/ui/AppTextStyles';
import { colors } from '@/ui/colors';
import { LoaderScreen } from '@/ui/LoaderScreen';
import { ProceedButton } from '@/ui/ProceedButton';
import { snackbar } from '@/ui/snackbar';

import { PROFILE_PICS, uploadPath } from './storagePaths';
import { useToast } from '@/ui/useToast';
import { VerificationAppBar } from './VerificationAppBar';
import { useVerificationDeps } from './verificationDeps';
import type { VerificationNavigation } from './verificationParams';
import { log } from '@/services/log';
import { checkPictureOnServer } from '@/state/registration/serverPictureCheck';

const logo = require('../../../assets/images/velmora_4.png');
const cameraPicture = require('../../../assets/icons/camera.png');

const JPEG_QUALITY = 20;
/**
 * Shared by both checks, so the user cannot tell whether the device or the server refused the
 * picture.
 */
export const MISMATCH_MESSAGE = 'There seems to be a mismatch in the photo verification. Kindly retry';
/**
 * Covers every server verdict other than verified, not verified and unreadable.
 */
export const CHECK_FAILED_MESSAGE = 'The photo check could not run. Please try again';
export const UPLOAD_FAILED_MESSAGE = 'Your picture could not be uploaded. Please try again';
export const UNREADABLE_MESSAGE = 'This picture could not be read. Please take another one';

/** A face picture from the front camera, checked against the chosen gender, becomes the profile picture. */
export function PhotoVerificationScreen() {
  const navigation = useNavigation<VerificationNavigation>();
  const { imagePicker, classifier, files, server, registration, now } = useVerificationDeps();
  const text = useAppTextStyles();
  const { toast, showToast } = useToast('verify.toast');
  // Holds the last URL the server verified, or null. A later attempt that is cancelled, refused or
  // fails leaves it alone, so an earlier accepted picture can still be used.
  const [uploadedUrl, setUploadedUrl] = useState<string | null>(null);
  // True from the moment a picture is in hand until its checks end, not while the camera is open.
  const [busy, setBusy] = useState(false);

  // Returns null after a failure and has then already shown the message, so the caller only has to
  // stop.
  async function uploadPicture(uri: string): Promise<string | null> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection leave the function
      // without reaching this `catch`.
      return await files.upload(uploadPath(PROFILE_PICS, now()), uri);
    } catch (error) {
      log.debug('error occured ', error);
      snackbar(UPLOAD_FAILED_MESSAGE);
      return null;
    }
  }

  /**
   * The device's own check, where it can run (the browser): a quick first answer, so a clear
   * mismatch is told at once and nothing is uploaded. Phones cannot run the model; there, and
   * when the model fails to load, the server's check alone decides.
   */
  async function passesOnDevice(uri: string, gender: unknown): Promise<boolean> {
    try {
      await classifier.loadModel();
      // Awaited here so that an error during classification, and not just one during loading, ends
      // in the `catch` below.
      return await verifyPicture(classifier, uri, gender);
    } catch (error) {
      // A device that cannot run the model is an expected case and stays out of the log; any other
      // error is logged.
      if (!(error instanceof ClassifierUnavailableError)) log.debug('classification failed ', error);
      // True means "not refused here" and not "verified": the caller still uploads the picture and
      // asks the server.
      return true;
    }
  }

  // Runs one attempt from camera to verdict. Each way it can end without a picture returns early,
  // and the stored URL changes only in the verified branch.
  async function takePicture() {
    // Warm the model up while the camera is open; its failure is handled when it is needed.
    classifier.loadModel().catch(() => undefined);
    let result;
    try {
      result = await imagePicker.pickFromCamera({ quality: JPEG_QUALITY, preferFrontCamera: true });
    } catch (error) {
      log.debug('camera failed ', error);
      snackbar(null);
      return;
    }
    // Refusal and cancelling arrive as result states, not as exceptions, so the `catch` above is
    // left for other camera failures.
    if (result.status === 'denied') {
      snackbar(permissionMessage(result.source));
      return;
    }
    if (result.status === 'cancelled') {
      log.debug('No image selected.');
      return;
    }
    const uri = result.image.uri;
    // Read once, so that the device and the server judge the picture against the same value.
    const gender = registration.profileData.gender;
    // Set only after the denied and cancelled cases have returned, so those never flash the
    // loader.
    setBusy(true);
    try {
      // Runs before the upload so that a mismatch found on the device costs no upload. A picture
      // the server refuses has been uploaded by then, but its URL never enters the state.
      if (!(await passesOnDevice(uri, gender))) {
        snackbar(MISMATCH_MESSAGE);
        return;
      }
      const url = await uploadPicture(uri);
      // No message here, because `uploadPicture` has already shown one.
      if (!url) return;
      const verdict = await checkPictureOnServer(server, url, gender);
      if (verdict.kind === 'verified') setUploadedUrl(url);
      else if (verdict.kind === 'notVerified') snackbar(MISMATCH_MESSAGE);
      else snackbar(verdict.kind === 'unreadable' ? UNREADABLE_MESSAGE : CHECK_FAILED_MESSAGE);
    } finally {
      // In `finally`, so the early returns and an unexpected error also bring the screen back;
      // otherwise the loader would stay up for good.
      setBusy(false);
    }
  }

  // Moves the accepted URL into the registration and opens the location step. Without an accepted
  // picture it shows the toast and writes nothing.
  function proceed() {
    if (!uploadedUrl) {
      showToast('Please Select image');
      return;
    }
    // Coming back and verifying again must not put the same picture in the album twice.
    const album = registration.profileData.photosAlbum;
    // The array test comes first because `includes` is only called on a real array; with any other
    // value the URL is simply added.
    if (!(Array.isArray(album) && album.includes(uploadedUrl))) registration.addPhotoAlbum(uploadedUrl);
    // Written on every press, even when the album already has the URL, so the link follows the
    // latest accepted picture.
    registration.setProfileData('profilePictureLink', uploadedUrl);
    // Pushing keeps this screen mounted underneath, so the picture is still shown when the user
    // comes back.
    navigation.push('LocationPickerScreen');
  }

  // Stands after all hooks, since React needs the same hooks in the same order on every render.
  // The component itself stays mounted behind the loader, so `uploadedUrl` survives.
  if (busy) return <LoaderScreen />;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <VerificationAppBar backTestID="verify.back" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
        <Text style={[text.headingTextStyle, styles.centred]}>Verify your Identity</Text>
        <Text style={[text.subheadingTextStyle, styles.centred, styles.line]}>
          Please look into the camera and hold still
        </Text>
        <View style={styles.frameWrap}>
          <View style={styles.frame}>
            {uploadedUrl ? (
              <Image testID="verify.picture" source={{ uri: uploadedUrl }} style={styles.framePicture} />
            ) : (
              <Image testID="verify.placeholder" source={cameraPicture} style={styles.placeholder} />
            )}
          </View>
          <Pressable
            testID="verify.pick"
            accessibilityRole="button"
            accessibilityLabel="Take a picture"
            onPress={takePicture}
            style={styles.cameraButton}
          >
            <Image source={cameraPicture} style={styles.cameraIcon} />
          </Pressable>
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        <ProceedButton testID="verify.next" label="Verify your picture" width="100%" onPress={proceed} />
      </View>
      {toast}
    </SafeAreaView>
  );
}

/**
 * Side of the square that holds the picture. Half of it, 100, as the corner radius makes a circle,
 * and the placeholder is 200 * 0.4 = 80 wide, so the camera icon sits inside with room around it.
 */
const FRAME = 200;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 24 },
  logo: { width: 160, height: 60, marginBottom: 24 },
  centred: { textAlign: 'center' },
  line: { marginTop: 8, marginBottom: 32 },
  frameWrap: { width: FRAME, height: FRAME },
  frame: {
    width: FRAME,
    height: FRAME,
    borderRadius: FRAME / 2,
    overflow: 'hidden',
    backgroundColor: colors.palePink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  framePicture: { width: FRAME, height: FRAME },
  placeholder: { width: FRAME * 0.4, height: FRAME * 0.4, resizeMode: 'contain' },
  cameraButton: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraIcon: { width: 22, height: 22, resizeMode: 'contain', tintColor: colors.white },
  bottom: { paddingHorizontal: 24, paddingBottom: 16 },
});
