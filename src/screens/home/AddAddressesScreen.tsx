/*
 * Lets the user search for a place by text and hands the chosen one to the location provider. Each
 * keystroke goes through search, which may fill the suggestion list, and a tap on a suggestion
 * goes through pick, which starts the change of place and leaves the screen. Both advance one
 * shared counter, so an answer that arrives late can be told from the current one. While the
 * recommendation provider is loading, a spinner takes the place of the whole form.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { GeoCodeFeature } from '@/models/geoCodeFeature';
import { LocationProvider, RecomProvider } from '@/state/providers';
import { useProvider } from '@/state/ProviderScope';
import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';

/**
 * Counts raw characters, spaces included, because the text is not trimmed: "ab" clears the list
 * without a request, "abc" is searched.
 */
export const MIN_QUERY_LENGTH = 3;

/** Finds a place by name; picking one moves the feed there once the device's location is usable. */
export function AddAddressesScreen() {
  const navigation = useNavigation();
  const recom = useProvider(RecomProvider);
  const location = useProvider(LocationProvider);
  const [query, setQuery] = useState('');
  const [suggestions, setSuggestions] = useState<GeoCodeFeature[]>([]);
  // Answers can come back out of order: only the latest query's answer is shown.
  const latest = useRef(0);

  useEffect(() => {
    void recom.myRecom();
    void recom.myProfile();
    location.updateLocation([]);
  }, [recom, location]);

  async function search(text: string) {
    setQuery(text);
    // The ticket is taken before the length check, so shortening the text also outdates a search
    // still running. Typing "abc" takes ticket 1; deleting back to "ab" takes ticket 2 and clears
    // the list; when the answer for "abc" arrives, 1 no longer equals 2 and it is dropped.
    const ticket = ++latest.current;
    if (text.length < MIN_QUERY_LENGTH) {
      setSuggestions([]);
      return;
    }
    const found = await location.search(text);
    if (ticket === latest.current) setSuggestions(found);
  }

  function pick(place: GeoCodeFeature) {
    // Outdates a search still under way, so its answer cannot replace the suggestions after a
    // place has been chosen.
    latest.current++;
    // The screen closes at once; the feed shows its loader until the new place's page is in.
    void location.changePlace(place, recom);
    navigation.goBack();
  }

  // Must stay below the hooks, since React needs the same hooks in the same order on each render.
  // The typed text and suggestions live in this component, so they outlast the spinner even though
  // the input itself is unmounted.
  if (recom.isLoading) {
    return (
      <View style={styles.centred} testID="address.loading">
        <ActivityIndicator color={colors.darkBlue} size="large" accessibilityLabel="Loading" />
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.screen} testID="address.screen">
      <View style={styles.bar}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="address.back"
          style={styles.back}
        >
          <Text style={styles.backGlyph}>‹</Text>
        </Pressable>
        <TextInput
          value={query}
          onChangeText={(text) => void search(text)}
          placeholder="Search your place"
          placeholderTextColor={colors.grey}
          accessibilityLabel="Search your place"
          testID="address.search"
          style={styles.input}
          autoFocus
        />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled">
        {suggestions.map((place, i) => (
          <Pressable
            key={`${place.placeName}-${i}`}
            onPress={() => pick(place)}
            accessibilityRole="button"
            accessibilityLabel={place.placeName}
            testID={`address.suggestion.${i}`}
            style={styles.suggestion}
          >
            <Text style={styles.suggestionText}>{place.placeName}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  backGlyph: { fontSize: 30, color: colors.darkBlue },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.darkBlue,
    borderRadius: 24,
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontFamily: fontFamilies.bwModelica,
    color: colors.darkGrey,
  },
  suggestion: {
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderColor: colors.palePink,
  },
  suggestionText: { color: colors.darkGrey, fontFamily: fontFamilies.bwModelica },
});
