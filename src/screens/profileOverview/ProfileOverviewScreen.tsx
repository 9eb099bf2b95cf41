/*
 * Shows one other person's profile: photos, details, and the like, gift, chat, block, report and
 * unmatch actions. An effect puts the route's record, or one loaded by uid, into the chat
 * provider's viewedProfile, and the render reads it back only if its uid matches the route. The
 * place lookup, age, measures and album all derive from that one record. A loader stands in until
 * the own profile and the person are both there, and a failed load gives a retry view. The sheets
 * share one state value, so at most one is open at a time.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { calculateAgeFromEpochTimestamp } from '@/models/date_formates';
import { centimetresText, inchesText } from '@/models/measures';
import {
  dobMillis,
  locationOf,
  measureOf,
  photosAlbum,
  stringListOf,
  type ProfileMap,
} from '@/models/profileMap';
import type { ChatPartner } from '@/state/chat/ChatStarter';
import { ChatProvider, LocationProvider, ProfileProvider } from '@/state/providers';
import { useProvider } from '@/state/ProviderScope';
import { capitalize } from '@/ui/capitalize';
import { colors } from '@/ui/colors';
import { PinIcon } from '@/ui/PinIcon';
import { DecorativeImage } from '@/ui/DecorativeImage';
import { fontFamilies } from '@/ui/fonts';
import { LoaderScreen } from '@/ui/LoaderScreen';
import { PhotoViews } from '@/ui/PhotoViews';
import { useScreenUnits } from '@/ui/size';
import { useClosedOnLeave } from '@/ui/useClosedOnLeave';
import { UnmatchSheet } from '@/ui/UnmatchSheet';
import { roundButton } from '@/ui/roundButton';

import { ChatStartSheetHost } from '../chat/start/ChatStartSheetHost';
import { MatchPopUp } from '../likes/MatchPopUp';
import { openChatStartSheet } from '../chat/start/chatStartSheetStore';
import { BlockSheet } from './blockSheet';
import type { ProfileOverviewParamList } from './profileOverviewParams';
import { ReportSheet } from './ReportSheet';

/**
 * The like button picks between the two hearts with the same flag that picks its background: HEART
 * on white for someone liked, HEART_WHITE on pink for someone who is not.
 */
const HEART = require('../../../assets/images/Heart.png');
const HEART_WHITE = require('../../../assets/icons/heart_white.png');
const THUNDER = require('../../../assets/icons/thunder.svg');

/**
 * Takes the place of the whole profile when a load has ended without a record of the requested
 * uid.
 */
export const NOT_LOADED = 'This profile could not be loaded';

/**
 * With `wide` the chip is centred and brings its own bottom margin, for lists stacked one under
 * another as in Looking For. Without it the spacing comes from the gap of the row around the chip.
 */
function Chip({ text, wide }: { text: string; wide?: boolean }) {
  return (
    <View style={[styles.chip, wide ? styles.chipWide : null]}>
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

/**
 * The title size depends on the screen units read at render, so it is set inline; the stylesheet
 * is built once when the module loads and could not follow it.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const units = useScreenUnits();
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionTitle, { fontSize: units.wp(5.5) }]} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** The sheets the overview's menu opens. */
type OverviewSheet = 'block' | 'report' | 'unmatch';

/** Another person's whole profile, with like, block and report. */
export function ProfileOverviewScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<ProfileOverviewParamList, 'ProfileOverviewScreen'>>();
  // profileRecord may be absent. With it the profile is shown without a load from here; without it
  // uid alone decides what is loaded.
  const { uid, profileRecord } = params;
  const chat = useProvider(ChatProvider);
  const profile = useProvider(ProfileProvider);
  const location = useProvider(LocationProvider);
  const units = useScreenUnits();
  // Counts only while there is no matching person, so a right record that turns up later is still
  // shown instead of the failed view.
  const [failed, setFailed] = useState(false);
  // The number itself is not used. It is a dependency of the loading effect, so a press on Try
  // again, say from 0 to 1, makes the effect run once more.
  const [attempt, setAttempt] = useState(0);
  // Stays empty until the lookup has answered, and the line beside the pin is blank for as long.
  const [place, setPlace] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const [sheet, setSheet] = useState<OverviewSheet | null>(null);
  // Position in the album of the photo opened in PhotoViews, with null for closed. Test it against
  // null and not for truthiness, because the first photo has index 0.
  const [photoIndex, setPhotoIndex] = useState<number | null>(null);
  // The callback has no dependencies and so stays the same function across renders. That holds
  // because it uses only state setters, which React keeps stable.
  useClosedOnLeave(
    useCallback(() => {
      setMenuOpen(false);
      setSheet(null);
    }, []),
  );

  useEffect(() => {
    // Neither own-profile load is awaited. The render learns of them through isLoading and
    // ownProfile, which are checked before the profile is drawn.
    void chat.myProfile();
    void profile.myProfile();
    // A record that came with the route is stored directly and the effect ends here, so on this
    // path nothing is requested and the failed flag is never set.
    if (profileRecord) {
      chat.offlineStoreProfile(profileRecord);
      return;
    }
    // React takes an effect's return value as its cleanup, so the effect itself can't be async and
    // the waiting happens in this inner function.
    void (async () => {
      try {
        await chat.storeProfile(String(uid));
      } catch {
        // Reported below: the record shown must be this person's.
      }
      // The test is what the provider holds after the wait, not whether the call threw. That way a
      // load that ends quietly without a result also counts as failed. If 'sam' was asked for and
      // the first record is still that of 'ann', the uids differ and the failed view appears.
      if (chat.viewedProfile?.[0]?.uid !== uid) setFailed(true);
    })();
  }, [chat, profile, uid, profileRecord, attempt]);

  // Never the person opened before: only a record of this id is shown.
  const shown = chat.viewedProfile?.[0];
  // An empty provider and a record of somebody else both give null here, so the code below has a
  // single case to check.
  const person: ProfileMap | null = shown && shown.uid === uid ? shown : null;
  const position = person ? locationOf(person) : null;

  // The dependencies are the two coordinates and not the position object, so a new object with
  // equal values starts no second lookup. The cleanup turns `current` off, which drops an answer
  // that comes in after the coordinates changed or the screen was unmounted; otherwise a slow old
  // answer could replace a newer place.
  useEffect(() => {
    if (!position) return undefined;
    let current = true;
    void location.placeLine(position.lat, position.long).then((line) => current && setPlace(line));
    return () => {
      current = false;
    };
  }, [location, position?.lat, position?.long]); // eslint-disable-line react-hooks/exhaustive-deps

  if (failed && !person) {
    return (
      <View style={styles.centred} testID="overview.failed">
        <Text style={styles.failedText}>{NOT_LOADED}</Text>
        <Pressable
          onPress={() => {
            // Clearing the flag brings the loader back, and raising the attempt restarts the load.
            // Both are needed: without the second, the loader would stay up with no new load
            // behind it.
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
          accessibilityRole="button"
          accessibilityLabel="Try again"
          testID="overview.retry"
          style={styles.outlined}
        >
          <Text style={styles.outlinedText}>Try again</Text>
        </Pressable>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="overview.failed.back"
          style={styles.outlined}
        >
          <Text style={styles.outlinedText}>Back</Text>
        </Pressable>
      </View>
    );
  }
  // The failed view has to be tested before this line, since a failed load also leaves person null
  // and would otherwise show the loader without end. The component's hooks are all called above
  // these early returns, as React needs them in the same order on each render; a new hook belongs
  // up there too.
  if (profile.isLoading || !profile.ownProfile || chat.isLoading || !person) return <LoaderScreen />;

  // Likes and chat starts are given the route's record where there is one, while the texts in the
  // panel read from person. Both describe the same uid.
  const record = profileRecord ?? person;
  // A route record without a name falls back to the stored person's, and with neither the name is
  // empty. It is used in the accessibility labels and the sheets.
  const name = String(record.name ?? person.name ?? '');
  // The own stored block list, so earlier blocks stay and the menu knows who is blocked.
  const blockedUsers = profile.record ? stringListOf(profile.record, 'blocked_users') : [];
  // Decides both the menu label and the direction BlockSheet works in. With a stored list of 'ann'
  // and 'sam' and the uid 'sam', the entry reads Unblock.
  const alreadyBlocked = blockedUsers.includes(uid);
  // One flag drives the Unmatch entry, the look of the like button and whether pressing it adds or
  // removes the like, so these can't disagree within a render.
  const liked = profile.likedUsers.includes(uid);
  // Each id is also the value put into `sheet`, so a new entry needs a sheet below that compares
  // with the same id. Someone liked gets three entries, anyone else two.
  const menuEntries: { id: OverviewSheet; label: string }[] = [
    { id: 'block', label: alreadyBlocked ? 'Unblock' : 'Block' },
    { id: 'report', label: 'Report' },
    // Only someone liked can be unmatched.
    ...(liked ? [{ id: 'unmatch' as const, label: 'Unmatch' }] : []),
  ];
  // The album may be empty. The pager then holds a spacer of hp(20) where a photo would take
  // hp(60), which leaves room for the back and menu buttons laid over it.
  const album = photosAlbum(person);
  // A missing birth date gives null and then an empty age. The check is against null because 0 is
  // a real date, 1 January 1970, which a truthiness test would throw away.
  const dob = dobMillis(person);
  const age = dob === null ? '' : String(calculateAgeFromEpochTimestamp(dob));
  // Either measure can be null; its section then keeps the heading and shows an empty text.
  const height = measureOf(person, 'height');
  const waist = measureOf(person, 'hip');

  return (
    <View style={styles.screen} testID="overview.screen">
      <ScrollView contentContainerStyle={{ paddingBottom: 120 }}>
        <View>
          <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} testID="overview.album">
            {album.map((url, i) => (
              <Pressable
                key={`${url}-${i}`}
                onPress={() => setPhotoIndex(i)}
                accessibilityRole="button"
                accessibilityLabel={`Open photo ${i + 1} of ${name}`}
                testID={`overview.album.${i}`}
              >
                <Image
                  source={{ uri: url }}
                  style={[styles.photo, { width: units.width, height: units.hp(60) }]}
                  contentFit="cover"
                  accessibilityLabel={`Photo ${i + 1} of ${name}`}
                />
              </Pressable>
            ))}
            {album.length === 0 ? <View style={{ width: units.width, height: units.hp(20) }} /> : null}
          </ScrollView>
          <View style={[styles.overlay, { top: units.hp(5) }]}>
            <Pressable
              onPress={() => navigation.goBack()}
              accessibilityRole="button"
              accessibilityLabel="Back"
              testID="overview.back"
              style={roundButton}
            >
              <Text style={styles.roundGlyph}>‹</Text>
            </Pressable>
            <View>
              <Pressable
                onPress={() => setMenuOpen((open) => !open)}
                accessibilityRole="button"
                accessibilityLabel="More options"
                aria-expanded={menuOpen}
                testID="overview.menu"
                style={roundButton}
              >
                <Text style={styles.roundGlyph}>⋮</Text>
              </Pressable>
              {menuOpen ? (
                <View style={styles.menu} accessibilityRole="menu">
                  {menuEntries.map(({ id, label }) => (
                    <Pressable
                      key={id}
                      onPress={() => {
                        // The menu closes in the same press that opens the sheet, so it isn't left
                        // open underneath.
                        setMenuOpen(false);
                        setSheet(id);
                      }}
                      accessibilityRole="menuitem"
                      accessibilityLabel={label}
                      testID={`overview.menu.${id}`}
                      style={styles.menuItem}
                    >
                      <Text style={styles.menuText}>{label}</Text>
                    </Pressable>
                  ))}
                </View>
              ) : null}
            </View>
          </View>
        </View>
        <View style={styles.panel}>
          <View style={styles.nameRow}>
            <Text style={styles.name} testID="overview.name">
              {capitalize(String(person.name ?? ''))},{age} Y
            </Text>
            <Chip text={`${String(person.gender ?? '')} hetero`} />
          </View>
          <View style={styles.placeRow}>
            <PinIcon color={colors.pink} />
            <Text style={styles.place} testID="overview.place">
              {place ? `i'm from ${place}` : ''}
            </Text>
          </View>
          <Section title="Bio">
            <Text style={styles.body}>{String(person.bio ?? '')}</Text>
          </Section>
          <Section title="Age">
            <Text style={styles.body}>{age} Y</Text>
          </Section>
          <Section title="Turn-ONs">
            <View style={styles.chips}>
              {stringListOf(person, 'turn_on').map((item) => (
                <Chip key={item} text={item} />
              ))}
            </View>
          </Section>
          <Section title="Height">
            <Text style={styles.body} testID="overview.height">
              {height === null ? '' : centimetresText(height)}
            </Text>
          </Section>
          <Section title="Waist">
            <Text style={styles.body} testID="overview.waist">
              {waist === null ? '' : inchesText(waist)}
            </Text>
          </Section>
          <Section title="Looking For">
            {stringListOf(person, 'looking_for').map((item) => (
              <Chip key={item} text={item} wide />
            ))}
          </Section>
        </View>
      </ScrollView>
      <View style={styles.floating}>
        <Pressable
          onPress={() => void (liked ? profile.removeLikes(uid) : profile.addLikes(uid, record))}
          accessibilityRole="button"
          accessibilityLabel={liked ? `Unlike ${name}` : `Like ${name}`}
          aria-pressed={liked}
          testID="overview.like"
          style={[styles.fab, { backgroundColor: liked ? colors.white : colors.pink }]}
        >
          <DecorativeImage source={liked ? HEART : HEART_WHITE} style={styles.fabIcon} />
        </Pressable>
        <Pressable
          onPress={() => openChatStartSheet(record as ChatPartner, { category: 'gifts' })}
          accessibilityRole="button"
          accessibilityLabel={`Send ${name} a gift`}
          testID="overview.gift"
          style={[styles.fab, { backgroundColor: colors.white }]}
        >
          <Text style={styles.star}>★</Text>
        </Pressable>
        <Pressable
          onPress={() => openChatStartSheet(record as ChatPartner)}
          accessibilityRole="button"
          accessibilityLabel={`Start a chat with ${name}`}
          testID="overview.chat"
          style={[styles.fab, { backgroundColor: colors.pink }]}
        >
          <DecorativeImage source={THUNDER} style={styles.fabIcon} tintColor={colors.white} />
        </Pressable>
      </View>
      <BlockSheet
        visible={sheet === 'block'}
        onClose={() => setSheet(null)}
        name={name}
        alreadyBlocked={alreadyBlocked}
        blockedUsers={blockedUsers}
        uid={String(record.uid ?? uid)}
      />
      <UnmatchSheet
        visible={sheet === 'unmatch'}
        name={name}
        onClose={() => setSheet(null)}
        onConfirm={async () => {
          // The sheet closes before the request is sent, whatever the answer will be. Only a
          // successful unmatch leaves the screen; otherwise the profile stays open.
          setSheet(null);
          if (await chat.unmatch(uid)) navigation.goBack();
        }}
      />
      <ReportSheet
        visible={sheet === 'report'}
        onClose={() => setSheet(null)}
        onReported={() => {
          // ReportSheet calls this only after the report got through, so a failed report leaves
          // both the sheet and this screen in place. The sheet never closes itself after sending,
          // which is why it is done here.
          setSheet(null);
          navigation.goBack();
        }}
        name={name}
        uid={uid}
      />
      <MatchPopUp onlyNew />
      {/* This screen lies over the shell, so it draws the start sheet itself. */}
      <ChatStartSheetHost />
      <PhotoViews
        visible={photoIndex !== null}
        urls={album}
        initialIndex={photoIndex ?? 0}
        onClose={() => setPhotoIndex(null)}
      />
    </View>
  );
}

/**
 * The floating buttons are 58 high and sit 24 above the bottom edge, so they cover the lowest 82.
 * The scroll content's bottom padding of 120 lets the last section scroll 38 clear of them; change
 * these numbers together. The button radius of 29 is half its size, which makes it a circle.
 */
const styles = StyleSheet.create({
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  screen: { flex: 1, backgroundColor: colors.white },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    backgroundColor: colors.white,
  },
  failedText: { color: colors.darkBlue, fontWeight: '700', fontSize: 16 },
  outlined: {
    borderWidth: 1,
    borderColor: colors.darkBlue,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  outlinedText: { color: colors.darkBlue, fontWeight: '700' },
  photo: { borderBottomLeftRadius: 30, borderBottomRightRadius: 30 },
  overlay: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  roundGlyph: { fontSize: 24, color: colors.darkBlue, fontWeight: '700' },
  menu: {
    position: 'absolute',
    top: 48,
    right: 0,
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingVertical: 4,
    minWidth: 140,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  menuText: { color: colors.darkGrey, fontSize: 15 },
  panel: { backgroundColor: colors.white, padding: 20, gap: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  name: { fontSize: 22, fontWeight: '700', color: colors.darkBlue, fontFamily: fontFamilies.bwModelica },
  place: { color: colors.grey },
  section: { borderTopWidth: 1, borderColor: colors.palePink, paddingTop: 10, marginTop: 6, gap: 6 },
  sectionTitle: { color: colors.darkBlue, fontWeight: '700' },
  body: { color: colors.darkGrey },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderWidth: 1,
    borderColor: colors.pink,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipWide: { alignItems: 'center', marginBottom: 6 },
  chipText: { color: colors.darkBlue },
  floating: {
    position: 'absolute',
    bottom: 24,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 18,
  },
  fab: {
    width: 58,
    height: 58,
    borderRadius: 29,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
  },
  fabIcon: { width: 28, height: 28 },
  star: { color: colors.pink, fontSize: 28 },
});
