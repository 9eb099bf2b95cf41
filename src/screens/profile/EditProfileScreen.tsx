/*
 * Shows the stored profile as an editable form and sends the edits through the editor from
 * useProfileDeps. The outer component waits until the profile provider has an own record, then
 * mounts the form, which copies that record into local text values. Typing changes just those
 * values and reveals the Update strip; pressing it runs checkEdit, and the fields that come back
 * are saved together. The picture takes a separate path: two confirm sheets lead to a default
 * picture or to the picker, and the result is sent at once without waiting for Update.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { centimetresText } from '@/models/measures';
import { dobMillis, isFlagSet, locationOf, ownRecord, type ProfileMap } from '@/models/profileMap';
import type { PickSource } from '@/services/imagePicker/types';
import { useProvider } from '@/state/ProviderScope';
import { ProfileProvider } from '@/state/profile/ProfileProvider';
import { BackButton } from '@/ui/BackButton';
import { capitalize } from '@/ui/capitalize';
import { colors } from '@/ui/colors';
import { ConfirmSheet } from '@/ui/ConfirmSheet';
import { fontFamilies } from '@/ui/fonts';
import { useSavedNote } from '@/ui/useSavedNote';
import { useScreenUnits } from '@/ui/size';
import { minTouchTarget } from '@/ui/touchTarget';

import { ageOf, checkEdit, type EditValues } from './editProfileRules';
import { pickPicture } from './pickPicture';
import { useProfileDeps } from './profileDeps';
import { OwnPicture } from './OwnPicture';
import { usePlaceLine } from './usePlaceLine';

/**
 * The same blue as the divider style further down, at 70 % opacity instead of 5 %.
 */
const MUTED_BLUE = 'rgba(23, 39, 115, 0.7)';

/**
 * Turns the stored record into the texts the inputs need. A bio that is not a string, a missing
 * birth date and a null or undefined height each become an empty text, so the inputs stay
 * controlled. A height of 0 is kept as "0", and 170.4 stays "170.4": rounding happens at display,
 * not here. The age is worked out from the birth date and the given time.
 */
function valuesOf(own: ProfileMap, now: number): EditValues {
  const dob = dobMillis(own);
  return {
    bio: typeof own.bio === 'string' ? own.bio : '',
    couples: isFlagSet(own, 'couples'),
    age: dob === null ? '' : String(ageOf(dob, now)),
    height: own.height === undefined || own.height === null ? '' : String(own.height),
  };
}

/**
 * Which sheet is open, or null for none. One value for both sheets means that opening the second
 * closes the first, and they can't be visible together.
 */
type Sheet = 'picture' | 'source' | null;

/** A stored height in whole centimetres, or null when it is no number (then shown as it is). */
function wholeCentimetres(height: string): number | null {
  // The empty check on the next line is needed because Number('') is 0, which would show a missing
  // height as 0. So " 170.6 " gives 171, while "" and "tall" give null.
  const cm = Number(height.trim());
  return height.trim() !== '' && Number.isFinite(cm) ? Math.round(cm) : null;
}

/** Changes bio, "We're a couple", age, height and the profile picture. */
export function EditProfileScreen() {
  // Kept apart from the form so that the form mounts only once a record exists; its initial values
  // are read a single time and would otherwise be taken from nothing.
  const profile = useProvider(ProfileProvider);
  const own = ownRecord(profile.ownProfile);
  // Runs on mount, and again if useProvider hands back a different object. Changes to fields
  // inside the same provider object don't trigger it.
  useEffect(() => {
    // Asks for the profile when either part is missing, so opening this screen with both present
    // makes no request from here. The promise is dropped with void because the result is read from
    // the provider.
    if (!profile.ownProfile || !profile.contact) void profile.myProfile();
  }, [profile]);
  // A blank view stands in until the record arrives; it has its own test id, so a test can tell it
  // from the form.
  if (!own) return <SafeAreaView style={styles.root} testID="editProfile.loading" />;
  return <EditProfileForm own={own} />;
}

/** The form, which takes its values from the profile once, when it opens. */
function EditProfileForm({ own }: { own: ProfileMap }) {
  // The record passed in keeps supplying the name, gender, place and picture on each render, while
  // bio, couples, age and height live in local state after the first render.
  const navigation = useNavigation();
  const profile = useProvider(ProfileProvider);
  const { editor, imagePicker, defaultPictures, now } = useProfileDeps();
  const { wp } = useScreenUnits();
  const place = usePlaceLine(locationOf(own));
  // The initialiser is passed as a function, so it runs on the first render only. A later change
  // of the record therefore doesn't overwrite what is being typed; update() reloads the values
  // itself when a save is refused.
  const [values, setValues] = useState<EditValues>(() => valuesOf(own, now()));
  // Names the row that is open as a text field. Starting one row closes the other, since there is
  // a single value for both.
  const [editing, setEditing] = useState<'age' | 'height' | null>(null);
  // Until the height is typed, the stored value is kept (and sent) as it is; it shows rounded.
  const [heightTyped, setHeightTyped] = useState(false);
  // Controls the Update strip. It records that an edit happened, not that a value differs: typing
  // a letter and deleting it again leaves the strip visible.
  const [changed, setChanged] = useState(false);
  // The message from a failed check, shown under the rows until the next edit or a later failed
  // check replaces it.
  const [problem, setProblem] = useState<string | null>(null);
  const [sheet, setSheet] = useState<Sheet>(null);
  const { savedNote, showSaved } = useSavedNote('editProfile.saved');

  // Shared by all inputs: merges the change, shows the Update strip and removes an old error,
  // which may no longer fit the new text. It spreads the values of the current render, so fields
  // that change together belong in one call.
  const edit = (change: Partial<EditValues>) => {
    setValues({ ...values, ...change });
    setChanged(true);
    setProblem(null);
  };

  // Checks first and saves second. A failed check keeps the typed texts and the Update strip, so
  // the person can correct them; a refused save puts the stored values back instead.
  const update = async () => {
    // Closes an open row first, so that the values are shown in their read form during the check
    // and the save.
    setEditing(null);
    // The stored birth date goes in beside the typed values, because the form holds just an age in
    // whole text and not the date it came from.
    const check = checkEdit(values, dobMillis(own), now());
    if (!check.ok) {
      setProblem(check.message);
      return;
    }
    // Cleared before the await, so the strip is gone while the save runs and can't be pressed
    // twice for the same edits. An edit made during the save brings it back.
    setChanged(false);
    const saved = await editor.save(check.fields);
    if (saved) showSaved();
    // A refused change shows what the server kept; a saved one shows the same values anew.
    if (!saved) {
      // Read again from the provider after the await, because the own variable still holds the
      // record from the render in which Update was pressed.
      const stored = ownRecord(profile.ownProfile);
      if (stored) setValues(valuesOf(stored, now()));
      // The height is a stored value again, so the field goes back to showing it rounded. After a
      // successful save the flag is left as it was.
      setHeightTyped(false);
    }
  };

  // Handles both sources. The sheet stays open until pickPicture settles and closes even when no
  // image comes back; in that case nothing is sent. With an image, the editor is called directly,
  // so the edits in the form and the Update strip are untouched.
  const changePicture = async (source: PickSource) => {
    const image = await pickPicture(imagePicker, source);
    setSheet(null);
    if (image) await editor.changeProfilePicture(image);
  };

  // Making the profile private here means replacing the picture link with a default picture. The
  // exact text 'Male' selects the male one; a missing gender or another spelling selects the
  // other. Only this one field is sent, at once, and unsaved form edits remain. The result is not
  // looked at, so this path shows no saved note.
  const makePrivate = () => {
    setSheet(null);
    const url = own.gender === 'Male' ? defaultPictures.male : defaultPictures.female;
    void editor.save({ profile_picture_link: url });
  };

  // A link that is missing or not a string becomes '', for which OwnPicture passes no source and
  // shows its plain circle.
  const picture = typeof own.profile_picture_link === 'string' ? own.profile_picture_link : '';
  const avatar = wp(28);
  return (
    <SafeAreaView style={styles.root} testID="editProfile.screen">
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.bar}>
            <BackButton
              testID="editProfile.back"
              onPress={() => navigation.canGoBack() && navigation.goBack()}
            />
            <Text style={styles.title} accessibilityRole="header">
              Edit Profile
            </Text>
          </View>
          <Pressable
            testID="editProfile.avatar"
            accessibilityRole="button"
            accessibilityLabel="Change profile picture"
            style={styles.avatarBox}
            onPress={() => setSheet('picture')}
          >
            <OwnPicture uri={picture} size={avatar} testID="editProfile.picture" />
            <View style={styles.badge}>
              <Svg width={14} height={14} viewBox="0 0 24 24" aria-hidden>
                <Path d="M4 20h4L19 9l-4-4L4 16z" stroke={colors.white} strokeWidth={2.2} fill="none" />
              </Svg>
            </View>
          </Pressable>
          <Text style={styles.name}>{capitalize(typeof own.name === 'string' ? own.name : '')}</Text>
          <View style={styles.chip}>
            <Text
              style={styles.chipText}
            >{`${typeof own.gender === 'string' ? own.gender : ''} hetero`}</Text>
          </View>

          <Text style={styles.label}>Bio</Text>
          <TextInput
            testID="editProfile.bio"
            accessibilityLabel="Bio"
            style={styles.bio}
            multiline
            value={values.bio}
            onChangeText={(bio) => edit({ bio })}
          />
          <View style={styles.divider} />

          <View style={styles.row}>
            <Text style={styles.label}>We&apos;re a couple</Text>
            <Switch
              testID="editProfile.couples"
              accessibilityLabel="We're a couple"
              value={values.couples}
              trackColor={{ true: colors.palePink, false: '#DDDDDD' }}
              thumbColor={values.couples ? colors.pink : colors.white}
              onValueChange={(couples) => edit({ couples })}
            />
          </View>
          <View style={styles.divider} />

          <EditableRow
            label="Age"
            field="age"
            value={values.age}
            editing={editing === 'age'}
            onStart={() => setEditing('age')}
            onChange={(age) => edit({ age })}
            onEnd={() => setEditing(null)}
          />
          <View style={styles.divider} />

          <View style={styles.row}>
            <Text style={styles.label}>Location</Text>
            <Text style={styles.value} testID="editProfile.location">
              {place}
            </Text>
          </View>
          <View style={styles.divider} />

          <EditableRow
            label="Height"
            field="height"
            value={heightTyped ? values.height : String(wholeCentimetres(values.height) ?? values.height)}
            shown={
              wholeCentimetres(values.height) === null
                ? values.height
                : centimetresText(Number(values.height))
            }
            editing={editing === 'height'}
            onStart={() => setEditing('height')}
            onChange={(height) => {
              // From the first keystroke the field shows the raw text. If it kept showing the
              // rounded number, typing "170." would come back as "170" and the decimal point could
              // never be entered. Until then a stored 170.4 shows as 170 but is still handed to
              // checkEdit as "170.4".
              setHeightTyped(true);
              edit({ height });
            }}
            onEnd={() => setEditing(null)}
          />
          {problem !== null && (
            <Text style={styles.problem} testID="editProfile.error" accessibilityRole="alert">
              {problem}
            </Text>
          )}
        </ScrollView>
        {savedNote}
        {changed && (
          <View style={styles.updateStrip}>
            <Pressable
              testID="editProfile.update"
              accessibilityRole="button"
              accessibilityLabel="Update"
              style={styles.update}
              onPress={() => void update()}
            >
              <Text style={styles.updateLabel}>Update</Text>
            </Pressable>
          </View>
        )}
      </KeyboardAvoidingView>
      <ConfirmSheet
        visible={sheet === 'picture'}
        testID="editProfile.pictureSheet"
        title="Change Profile Picture"
        text="Are you sure you want to change your profile picture or make your profile private?"
        onClose={() => setSheet(null)}
        actions={[
          {
            label: 'Make profile private',
            tone: 'plain',
            testID: 'editProfile.pictureSheet.private',
            onPress: makePrivate,
          },
          {
            label: 'Update',
            tone: 'primary',
            testID: 'editProfile.pictureSheet.update',
            // Moves on to the second sheet instead of closing: the person confirms the change
            // first and picks the source next.
            onPress: () => setSheet('source'),
          },
        ]}
      />
      <ConfirmSheet
        visible={sheet === 'source'}
        testID="editProfile.sourceSheet"
        title="Update"
        text="Do you want to take a picture or choose a great picture of yours from the gallery?"
        onClose={() => setSheet(null)}
        actions={[
          {
            label: 'Gallery',
            tone: 'plain',
            testID: 'editProfile.sourceSheet.gallery',
            onPress: () => void changePicture('gallery'),
          },
          {
            label: 'Camera',
            tone: 'primary',
            testID: 'editProfile.sourceSheet.camera',
            onPress: () => void changePicture('camera'),
          },
        ]}
      />
    </SafeAreaView>
  );
}

/**
 * The row keeps no state of its own. The form decides through editing whether it is a text field
 * and receives each keystroke, so that one row at a time is open and Update can close it.
 */
interface RowProps {
  label: string;
  /**
   * Used to build the test ids, such as editProfile.age for the value and editProfile.age.input
   * for the text field.
   */
  field: 'age' | 'height';
  /** The text of the field while editing. */
  value: string;
  /** The value as read while not editing; the field's text unless given. */
  shown?: string;
  /**
   * True swaps the tappable value for the text field.
   */
  editing: boolean;
  onStart: () => void;
  onChange: (text: string) => void;
  /**
   * Called when the keyboard's submit key is pressed. Losing focus doesn't call it, so the field
   * stays open until submit, Update or a tap on the other row.
   */
  onEnd: () => void;
}

/** A value shown underlined that turns into a text field when tapped. */
function EditableRow({ label, field, value, shown = value, editing, onStart, onChange, onEnd }: RowProps) {
  // The text field is mounted by the tap on the value, so autoFocus puts the cursor in it without
  // a second tap. The height row passes a separate shown text, with its unit formatting, while the
  // field gets the plain number; the age row leaves it out and uses value for both.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {editing ? (
        <TextInput
          testID={`editProfile.${field}.input`}
          accessibilityLabel={label}
          placeholder={label}
          style={styles.input}
          value={value}
          autoFocus
          keyboardType="numeric"
          inputMode="decimal"
          onChangeText={onChange}
          onSubmitEditing={onEnd}
        />
      ) : (
        <Pressable
          testID={`editProfile.${field}`}
          accessibilityRole="button"
          accessibilityLabel={`${label} ${shown}, change`}
          onPress={onStart}
          style={minTouchTarget}
        >
          <Text style={[styles.value, styles.underlined]}>{shown}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * avatarBox centres itself and so shrinks to the picture's width; the absolutely placed badge
 * relies on that to sit on the picture's corner and not at the screen edge. updateStrip needs no
 * absolute position because it is rendered after the ScrollView and stays below it while the form
 * scrolls.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingTop: 8, gap: 14, marginBottom: 16 },
  title: { fontFamily: fontFamilies.bwModelica, fontSize: 22, fontWeight: '700', color: colors.darkBlue },
  avatarBox: { alignSelf: 'center' },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { alignSelf: 'center', marginTop: 12, fontSize: 20, fontWeight: '700', color: colors.darkBlue },
  chip: {
    alignSelf: 'center',
    marginTop: 8,
    marginBottom: 16,
    paddingHorizontal: 14,
    paddingVertical: 5,
    borderRadius: 14,
    backgroundColor: colors.palePink,
  },
  chipText: { color: colors.darkBlue, fontSize: 13 },
  label: { fontSize: 16, fontWeight: '600', color: colors.darkBlue, marginVertical: 8 },
  bio: {
    borderWidth: 1,
    borderColor: colors.pink,
    borderRadius: 10,
    padding: 10,
    minHeight: 90,
    textAlignVertical: 'top',
    color: colors.darkGrey,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  value: { color: MUTED_BLUE, fontSize: 15 },
  underlined: { textDecorationLine: 'underline' },
  input: {
    minWidth: 100,
    borderBottomWidth: 1,
    borderColor: colors.pink,
    paddingVertical: 4,
    textAlign: 'right',
    color: colors.darkGrey,
  },
  divider: { height: 1, backgroundColor: 'rgba(23, 39, 115, 0.05)', marginVertical: 6 },
  problem: { color: '#B00020', marginTop: 14, fontSize: 14 },
  updateStrip: { backgroundColor: colors.palePink, padding: 12 },
  update: { backgroundColor: colors.white, borderRadius: 26, paddingVertical: 14, alignItems: 'center' },
  updateLabel: { color: colors.darkBlue, fontWeight: '700', fontSize: 16 },
});
