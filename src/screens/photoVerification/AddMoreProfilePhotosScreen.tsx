/*
 * Lets the user fill three photo slots and submit the registration. A pick puts the local image in
 * its slot at once and starts an upload, whose resulting address is appended to the album of the
 * shared registration store. Submitting first waits for the running uploads, then hands over to
 * the registration provider, which gets a callback that opens the main shell. A refusal tied to
 * one answer is shown with a button leading to the step where that answer is given.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { permissionMessage } from '@/services/imagePicker/permissionMessage';
import { useAppTextStyles } from '@/ui/AppTextStyles';
import { colors } from '@/ui/colors';
import { ProceedButton } from '@/ui/ProceedButton';
import { snackbar } from '@/ui/snackbar';

import type { RegistrationAnswer } from '@/state/registration/registrationRefusal';

import { ADD_MORE_PHOTOS, uploadPath } from './storagePaths';
import { UploadImagePicker } from './UploadImagePicker';
import { VerificationAppBar } from './VerificationAppBar';
import { useVerificationDeps } from './verificationDeps';
import type { VerificationNavigation, VerificationParamList } from './verificationParams';
import type { OnboardingParamList } from '../onboarding/onboardingParams';
import { log } from '@/services/log';

const logo = require('../../../assets/images/velmora_4.png');

const JPEG_QUALITY = 20;
/**
 * Fixes the length of the slot array. Slots are replaced in place and never added, removed or
 * moved, which is why the index can serve as the React key.
 */
const SLOTS = 3;
export const PHOTO_UPLOAD_FAILED_MESSAGE = 'A photo could not be uploaded. Please add it again';

/** The step where each answer is given. */
const STEP_OF: Record<RegistrationAnswer, keyof (OnboardingParamList & VerificationParamList)> = {
  gender: 'GenderSelectionScreen',
  lookingFor: 'LookingForScreen',
  orientation: 'OrientationSelectionScreen',
  bodyType: 'BodyTypeSelectionScreen',
  name: 'AddUserDetailsScreen',
  dob: 'DOBInputScreen',
  height: 'HeightInputScreen',
  bio: 'BioInputScreen',
  turnOn: 'TurnOnSScreen',
  picture: 'PhotoVerificationScreen',
  place: 'LocationPickerScreen',
};

/** Up to three more photos, each uploaded into the album as soon as it is picked, then Submit. */
export function AddMoreProfilePhotosScreen() {
  const navigation = useNavigation<VerificationNavigation>();
  const { imagePicker, files, registration, registrationProvider, now } = useVerificationDeps();
  const text = useAppTextStyles();
  // Holds the local URI of each picked image, or null for an empty slot. The uploaded address goes
  // to the registration, not here.
  const [slots, setSlots] = useState<(string | null)[]>(() => Array(SLOTS).fill(null));
  // URIs whose upload is still running; a slot shows as uploading when its own image is in this
  // set.
  const [uploading, setUploading] = useState<ReadonlySet<string>>(new Set());
  const [submitting, setSubmitting] = useState(false);
  // What the server refused, until the person goes to fix it or submits again.
  const [refusal, setRefusal] = useState<{ message: string; answer: RegistrationAnswer } | null>(null);
  // Kept in a ref because submit needs the jobs as they are at that moment, and changing the set
  // should not cause a render.
  const pendingUploads = useRef(new Set<Promise<void>>());
  // Guards against a double press. The submitting state can't do this alone, as a second press
  // before the next render would still see the old false.
  const submittingNow = useRef(false);

  // Requests the contact record when the screen opens. A failure is just logged, so the user can
  // still pick photos and submit.
  useEffect(() => {
    registrationProvider.regData().catch((error: unknown) => log.debug('regData failed ', error));
  }, [registrationProvider]);

  // The new value is computed from the slot's current one, so a late callback can check what the
  // slot holds before changing it.
  const setSlot = (index: number, next: (current: string | null) => string | null) =>
    setSlots((current) => current.map((image, i) => (i === index ? next(image) : image)));

  const markUploading = (uri: string, on: boolean) =>
    setUploading((current) => {
      // React compares state by reference, so a changed copy is needed; altering the existing set
      // would not trigger a render.
      const next = new Set(current);
      if (on) next.add(uri);
      else next.delete(uri);
      return next;
    });

  // Starts the upload and returns without waiting. The job handles an upload failure itself, so
  // pickPhoto has nothing to catch.
  function uploadPhoto(index: number, uri: string) {
    markUploading(uri, true);
    const job = files
      .upload(uploadPath(ADD_MORE_PHOTOS, now()), uri)
      .then(
        (url) => registration.addPhotoAlbum(url),
        (error: unknown) => {
          log.debug('error occured ', error);
          // The slot must not show a photo the album does not hold.
          setSlot(index, (current) => (current === uri ? null : current));
          snackbar(PHOTO_UPLOAD_FAILED_MESSAGE);
        },
      )
      .finally(() => {
        // Runs after success and failure alike, so the slot doesn't stay marked as uploading and
        // submit doesn't wait for a finished job.
        markUploading(uri, false);
        pendingUploads.current.delete(job);
      });
    // Promise callbacks run after the current code has finished, so the job is in the set before
    // its own clean-up can remove it.
    pendingUploads.current.add(job);
  }

  // Ends in one of four ways: the picker throws, access is denied, the pick is cancelled, or an
  // image comes back. An error or a denial leaves the slot as it was.
  async function pickPhoto(index: number) {
    let result;
    try {
      result = await imagePicker.pickFromGallery({ quality: JPEG_QUALITY });
    } catch (error) {
      log.debug('gallery failed ', error);
      snackbar(null);
      return;
    }
    if (result.status === 'denied') {
      snackbar(permissionMessage(result.source));
      return;
    }
    if (result.status === 'cancelled') {
      // Cancelling clears the slot even if it already showed a photo.
      setSlot(index, () => null);
      log.debug('No image selected.');
      return;
    }
    // Shows the local file straight away, so the user sees the photo while it uploads.
    setSlot(index, () => result.image.uri);
    uploadPhoto(index, result.image.uri);
  }

  // Runs one submission at a time: wait for uploads, submit, then either leave for the shell or
  // show what was refused.
  async function submit() {
    if (submittingNow.current) return;
    // Must be set before the first await, since a second press can arrive while the uploads are
    // being waited for.
    submittingNow.current = true;
    setSubmitting(true);
    // Removes the refusal of the previous attempt, so an old message isn't shown beside a new
    // outcome.
    setRefusal(null);
    try {
      // A photo still uploading would be missing from the album that is sent.
      await Promise.allSettled([...pendingUploads.current]);
      // The provider decides when to call this. The reset leaves the shell as the single route, so
      // going back can't return to the registration steps.
      const outcome = await registrationProvider.submit(() =>
        navigation.reset({ index: 0, routes: [{ name: 'NavBar' }] }),
      );
      // The fix button needs an answer to find its step, so a refusal without one sets no message
      // here.
      if (outcome.kind === 'rejected' && outcome.answer) {
        setRefusal({ message: outcome.message, answer: outcome.answer });
      }
    } catch (error) {
      log.debug('registration failed ', error);
      snackbar(null);
    } finally {
      // Released after success, refusal and error alike; otherwise Submit would ignore all presses
      // after a failed attempt.
      submittingNow.current = false;
      setSubmitting(false);
    }
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <VerificationAppBar
        backTestID="morePhotos.back"
        onBack={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
        <Text style={[text.headingTextStyle, styles.centred]}>Add your first 3 photos</Text>
        <Text style={[text.subheadingTextStyle, styles.centred, styles.line]}>
          People with atleast 3 pictures get more matches
        </Text>
        <View style={styles.slots}>
          {slots.map((image, index) => (
            <UploadImagePicker
              key={index}
              testID={`morePhotos.add.${index}`}
              image={image}
              uploading={image !== null && uploading.has(image)}
              onTap={() => pickPhoto(index)}
            />
          ))}
        </View>
        {refusal ? (
          <View testID="morePhotos.refusal" accessibilityRole="alert" style={styles.refusal}>
            <Text style={[text.subheadingTextStyle, styles.centred]}>{refusal.message}</Text>
            <ProceedButton
              testID="morePhotos.fix"
              label="Go back and fix it"
              width="100%"
              paddingTop={12}
              paddingBottom={12}
              onPress={() => {
                // This screen can stay mounted below the step being opened, so the message is
                // cleared first and isn't there on return.
                setRefusal(null);
                navigation.navigate(STEP_OF[refusal.answer]);
              }}
            />
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.bottom}>
        {submitting ? <ActivityIndicator testID="morePhotos.submitting" color={colors.darkBlue} /> : null}
        <ProceedButton
          testID="morePhotos.submit"
          label="Submit"
          width="100%"
          paddingTop={15}
          paddingBottom={15}
          onPress={submit}
        />
      </View>
    </SafeAreaView>
  );
}

const LIGHT_GREY = '#F2F2F2';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIGHT_GREY },
  content: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 24, alignItems: 'center' },
  logo: { width: 160, height: 60, marginBottom: 24 },
  centred: { textAlign: 'center' },
  line: { marginTop: 8, marginBottom: 24 },
  slots: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 16 },
  refusal: { alignSelf: 'stretch', marginTop: 24, gap: 12 },
  bottom: { paddingHorizontal: 24, paddingBottom: 16, alignItems: 'center', gap: 8 },
});
