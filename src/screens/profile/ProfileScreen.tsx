/*
 * Shows the own profile card and the tabs for orientation and turn-ons, and saves what is changed
 * in those tabs. The stored record comes from the profile provider; changes are held beside it as
 * pending values, which take precedence on screen until they are sent. The Update button is
 * derived from comparing the two, so choosing the stored values again hides it. Pressing it sends
 * the differing fields through the editor and then drops the pending values, after which the
 * provider's record is what shows.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { locationOf, ownRecord, stringListOf } from '@/models/profileMap';
import { useProvider } from '@/state/ProviderScope';
import { ProfileProvider } from '@/state/profile/ProfileProvider';
import { capitalize } from '@/ui/capitalize';
import { colors } from '@/ui/colors';
import { PinIcon } from '@/ui/PinIcon';
import { fontFamilies } from '@/ui/fonts';
import { PhotoViews } from '@/ui/PhotoViews';
import { useSavedNote } from '@/ui/useSavedNote';
import { useScreenUnits } from '@/ui/size';
import { roundButton } from '@/ui/roundButton';

import {
  applyChange,
  changedFields,
  differsFromStored,
  storedOrientation,
  type PendingChanges,
} from './pendingChanges';
import { ProfileTabScreen } from './ProfileTabScreen';
import { useProfileDeps } from './profileDeps';
import type { OnTabChanged } from './tabChange';
import { OwnPicture } from './OwnPicture';
import { usePlaceLine } from './usePlaceLine';

const EDIT_ICON = require('../../../assets/icons/edit.png');
const BIO_GREY = 'rgba(23, 23, 23, 0.7)';

/**
 * The routes opened from here, both without parameters; it lets TypeScript check the names given
 * to navigate.
 */
type ProfileParamList = { SettingScreen: undefined; EditProfileScreen: undefined };

/** The profile tab: the own card, the way to settings and editing, and the three tabs. */
export function ProfileScreen() {
  const profile = useProvider(ProfileProvider);
  const { editor } = useProfileDeps();
  const navigation = useNavigation<NavigationProp<ProfileParamList>>();
  const { wp, hp } = useScreenUnits();
  // The number last reported by the tabs, handed straight back to them. It doesn't decide whether
  // Update is visible.
  const [changeCount, setChangeCount] = useState(0);
  // Holds just the fields touched since the last save. A missing field means that the stored value
  // applies, so an empty object stands for no changes.
  const [pending, setPending] = useState<PendingChanges>({});
  const [viewing, setViewing] = useState(false);
  const { savedNote, showSaved } = useSavedNote('profile.saved');
  const own = ownRecord(profile.ownProfile);
  // The hook is called even without a record, with null as the location, because it must run on
  // each render and so can't move below the early return.
  const place = usePlaceLine(own ? locationOf(own) : null);

  // Requests the profile on mount whether or not a record is already there, unlike the edit
  // screen, which asks only when something is missing.
  useEffect(() => {
    void profile.myProfile();
  }, [profile]);

  // Depends on the record alone and not on a loading flag, so a card already on screen stays there
  // during a new request as long as the provider keeps the record.
  if (!own) {
    return (
      <View style={styles.loading} testID="profile.loading">
        <ActivityIndicator color={colors.darkBlue} accessibilityLabel="Loading your profile" />
      </View>
    );
  }

  // Receives each choice made in the tabs. The values are merely remembered here; nothing is sent
  // before Update is pressed.
  const onChanged: OnTabChanged = (count, orientation, turnOns) => {
    setChangeCount(count);
    // The updater form makes calls in quick succession build on each other instead of on the same
    // old render. The parameter now is the previous pending state, not a time.
    setPending((now) => applyChange(now, orientation, turnOns));
  };

  // The order matters: the fields are worked out first, while pending still holds the choices,
  // then sent, and the choices are dropped last.
  const update = async () => {
    // Keeps the fields that differ from the record. With "Gay" stored and "Straight" chosen, the
    // orientation is sent; an untouched turn-on list is left out.
    const fields = changedFields(pending, own);
    // Reset before the save starts, so the tabs begin counting from zero without waiting for the
    // answer.
    setChangeCount(0);
    // What was sent is now stored, or the stored values come back: either way nothing is pending.
    const saved = await editor.save({ ...fields });
    // Done after the await, so the tabs go on showing the chosen values during the save instead of
    // jumping back to the stored ones. It also runs after a refused save, which discards the
    // choices and hides the button.
    setPending({});
    // The note depends on the editor's result; after a refused save the return to the stored
    // values is the visible sign.
    if (saved) showSaved();
  };

  // Anything but a string becomes '', which OwnPicture draws as its plain circle. The same value
  // is the single entry given to the viewer.
  const picture = typeof own.profile_picture_link === 'string' ? own.profile_picture_link : '';
  const avatar = wp(24);
  // The tabs get the pending value if there is one and the stored value otherwise. Because ??
  // falls back just for null and undefined, a turn-on list that was emptied stays empty on screen
  // and doesn't revert to the stored list. The tabs sit in a box of fixed height because they are
  // inside a ScrollView, which gives its children no height to fill.
  return (
    <SafeAreaView style={styles.root} testID="profile.screen" edges={['top']}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            Profile
          </Text>
          <Pressable
            testID="profile.settings"
            accessibilityRole="button"
            accessibilityLabel="Settings"
            style={roundButton}
            onPress={() => navigation.navigate('SettingScreen')}
          >
            <Svg width={22} height={22} viewBox="0 0 24 24" aria-hidden>
              <Circle cx={12} cy={12} r={3.2} stroke={colors.darkBlue} strokeWidth={2} fill="none" />
              <Path
                d="M12 2.5v3 M12 18.5v3 M2.5 12h3 M18.5 12h3 M5.3 5.3l2.1 2.1 M16.6 16.6l2.1 2.1 M5.3 18.7l2.1-2.1 M16.6 7.4l2.1-2.1"
                stroke={colors.darkBlue}
                strokeWidth={2}
                strokeLinecap="round"
              />
            </Svg>
          </Pressable>
        </View>
        <View style={styles.card}>
          <Pressable
            testID="profile.avatar"
            accessibilityRole="button"
            accessibilityLabel="View your profile picture"
            onPress={() => setViewing(true)}
          >
            <OwnPicture uri={picture} size={avatar} />
          </Pressable>
          <View style={styles.cardText}>
            <Text style={styles.name} testID="profile.name">
              {capitalize(typeof own.name === 'string' ? own.name : '')}
            </Text>
            <Text style={styles.bio} testID="profile.bio">
              {typeof own.bio === 'string' ? own.bio : ''}
            </Text>
            <View style={styles.placeRow}>
              <PinIcon color={colors.darkBlue} />
              <Text style={styles.place} testID="profile.place">
                {place}
              </Text>
            </View>
          </View>
          <Pressable
            testID="profile.edit"
            accessibilityRole="button"
            accessibilityLabel="Edit profile"
            style={[roundButton, styles.editButton]}
            onPress={() => navigation.navigate('EditProfileScreen')}
          >
            <Image source={EDIT_ICON} style={styles.editIcon} contentFit="contain" aria-hidden />
          </Pressable>
        </View>
        <View style={{ height: hp(6) }} />
        <View style={{ height: hp(60) }}>
          <ProfileTabScreen
            orientation={pending.sexual_orientation ?? storedOrientation(own)}
            turnOns={pending.turn_on ?? stringListOf(own, 'turn_on')}
            changeCount={changeCount}
            onChanged={onChanged}
          />
        </View>
      </ScrollView>
      {savedNote ? <View style={styles.savedSpot}>{savedNote}</View> : null}
      {differsFromStored(pending, own) && (
        <Pressable
          testID="profile.update"
          accessibilityRole="button"
          accessibilityLabel="Update"
          style={styles.update}
          onPress={() => void update()}
        >
          <Text style={styles.updateLabel}>Update</Text>
        </Pressable>
      )}
      <PhotoViews visible={viewing} urls={[picture]} initialIndex={0} onClose={() => setViewing(false)} />
    </SafeAreaView>
  );
}

/**
 * update and savedSpot share the same corner, so the note appears where the button was. The right
 * padding of cardText keeps long names and bios from running under the absolutely placed edit
 * button.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  root: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  title: { fontFamily: fontFamilies.bwModelica, fontSize: 24, fontWeight: '700', color: colors.darkBlue },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 16,
    shadowColor: '#F3C6EA',
    shadowOpacity: 0.6,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  cardText: { flex: 1, marginLeft: 14, paddingRight: 44 },
  name: { fontSize: 18, fontWeight: '700', color: colors.darkBlue },
  bio: { color: BIO_GREY, marginTop: 4 },
  placeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 4 },
  place: { color: colors.darkBlue, fontSize: 13 },
  editButton: { position: 'absolute', top: 6, right: 6 },
  editIcon: { width: 16, height: 16 },
  update: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    backgroundColor: colors.white,
    borderRadius: 28,
    paddingHorizontal: 28,
    paddingVertical: 14,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 6,
  },
  updateLabel: { color: colors.darkBlue, fontWeight: '700', fontSize: 16 },
  savedSpot: { position: 'absolute', right: 20, bottom: 20 },
});
