/*
 * Searches places by name as the user types and stores the chosen one in the shared registration,
 * then leads on to the extra photos. Each change of the text makes earlier searches outdated, so a
 * slow answer can't overwrite a newer list. Moving on depends on the place held by the
 * registration, which may come from an earlier visit, while the Next button also requires a pick
 * made here.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { GeoCodeFeature } from '@/models/geoCodeFeature';
import { useAppTextStyles } from '@/ui/AppTextStyles';
import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';
import { ProceedButton } from '@/ui/ProceedButton';
import { snackbar } from '@/ui/snackbar';

import { useVerificationDeps } from './verificationDeps';
import { VerificationAppBar } from './VerificationAppBar';
import type { VerificationNavigation } from './verificationParams';

const logo = require('../../../assets/images/velmora_4.png');

export const MIN_QUERY_LENGTH = 3;
export const NO_LOCATION_MESSAGE = 'Please select your location';

/** The user's neighbourhood, found by name, goes into the registration. */
export function LocationPickerScreen() {
  const navigation = useNavigation<VerificationNavigation>();
  const { places, registration } = useVerificationDeps();
  const text = useAppTextStyles();
  const [query, setQuery] = useState('');
  const [suggestions, setSuggestions] = useState<GeoCodeFeature[]>([]);
  // Starts false on each mount, even if the registration already holds a place; it controls Next
  // and nothing else.
  const [picked, setPicked] = useState(false);
  // Answers can come back out of order: only the latest query's answer is shown.
  const latestQuery = useRef(0);

  async function search(typed: string) {
    setQuery(typed);
    // Taken before the length check, so shortening the text also outdates a running search. After
    // "Kre" (ticket 1) and "Kr" (ticket 2), the answer for "Kre" is dropped and the list stays
    // empty.
    const ticket = ++latestQuery.current;
    if (typed.length < MIN_QUERY_LENGTH) {
      setSuggestions([]);
      return;
    }
    const found = await places.placesSearch(typed);
    // A missing result counts as no matches, so the list is always an array when it is rendered.
    if (ticket === latestQuery.current) setSuggestions(found ?? []);
  }

  function pick(place: GeoCodeFeature) {
    registration.setGeoCodeModel(place);
    // Outdates a search still running, whose answer would otherwise reopen the list after the
    // pick.
    latestQuery.current++;
    // Sets the text directly and not through search, so filling in the chosen name sends no query.
    setQuery(place.placeName);
    setSuggestions([]);
    setPicked(true);
  }

  function proceed() {
    // Read from the store at the time of the press. No place gives 0, an empty centre gives 0, and
    // a centre such as [13.4, 52.49] gives 2, so just the last one proceeds.
    if ((registration.geoCodeModel?.center.length ?? 0) > 0) {
      navigation.push('AddMoreProfilePhotosScreen');
    } else {
      snackbar(NO_LOCATION_MESSAGE);
    }
  }

  // The list sits in a scroll view that lets handled taps through, so a suggestion reacts to the
  // first press while the keyboard is open instead of that press merely closing it. Next is
  // disabled until a pick, but SKIP stays pressable and relies on the check in proceed.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <VerificationAppBar
        backTestID="location.back"
        onBack={() => navigation.goBack()}
        // Named "skip", but a place is still required: it proceeds exactly as Next does.
        action={{ label: 'SKIP', onPress: proceed, testID: 'location.skip' }}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={logo} style={styles.logo} resizeMode="contain" />
        <Text style={[text.headingTextStyle, styles.heading]}>Choose your location</Text>
        <TextInput
          testID="location.search"
          accessibilityLabel="Search your neighbourhood"
          value={query}
          onChangeText={search}
          placeholder="Search your neighbourhood"
          placeholderTextColor={colors.hintGrey}
          autoCorrect={false}
          style={styles.field}
        />
        {suggestions.map((place, index) => (
          <Pressable
            key={`${place.id}-${index}`}
            testID={`location.result.${index}`}
            accessibilityRole="button"
            onPress={() => pick(place)}
            style={styles.suggestion}
          >
            <Text style={text.listTileTextStyle}>{place.placeName}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.bottom}>
        <ProceedButton
          testID="location.next"
          label="Next"
          width="100%"
          disabled={!picked}
          onPress={proceed}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  logo: { width: 160, height: 60, alignSelf: 'center', marginBottom: 24 },
  heading: { textAlign: 'center', marginBottom: 24 },
  field: {
    borderWidth: 1,
    borderColor: colors.disabledBackground,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 15,
    color: colors.darkGrey,
    fontFamily: fontFamilies.bwModelica,
  },
  suggestion: {
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.disabledBackground,
  },
  bottom: { paddingHorizontal: 24, paddingBottom: 16 },
});
