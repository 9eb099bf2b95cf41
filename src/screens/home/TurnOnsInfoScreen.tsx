/*
 * Shows a static help page about turn-ons: a title, two paragraphs, one block for each entry of
 * GROUPS and a closing line. It loads nothing and keeps no state, so changing the wording means
 * editing the text here. The navigation object serves the back button alone, which sits in a bar
 * outside the ScrollView and so stays in view while the text scrolls.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/ui/BackButton';
import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';

/**
 * Pairs of group name and description, shown in this order. The name also serves as the React key
 * of its block, so two groups must not share one.
 */
const GROUPS: [string, string][] = [
  ['Foreplay', 'What warms you up: kisses, massage, music, scents and the like.'],
  ['Watching', 'Seeing or being seen, from a home video to a striptease.'],
  ['Communication', 'Words that excite you: fantasies, dirty talk, sexting, a clever mind.'],
  ['BDMS', 'Roles of power and trust, whether you lead, follow or switch.'],
  ['Extras', 'Everything else, from vanilla and chocolate to wax play and dancing.'],
];

/** "Learn More" of the feed's info card: what turn-ons are and how they are used. */
export function TurnOnsInfoScreen() {
  const navigation = useNavigation();
  return (
    <SafeAreaView style={styles.root} testID="turnOnsInfo.screen">
      <View style={styles.bar}>
        <BackButton
          testID="turnOnsInfo.back"
          onPress={() => {
            // goBack has nothing to return to when this screen is the first in its stack, for
            // instance after a page reload in a browser. The press then does nothing.
            if (navigation.canGoBack()) navigation.goBack();
          }}
        />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          What do we mean by Turn-ONs?
        </Text>
        <Text style={styles.text}>
          Turn-ONs are the things that excite you. You choose them when you sign up and can change them at any
          time on your profile, under Turn-ONs.
        </Text>
        <Text style={styles.text}>
          They show on your profile, so people who share them can find you, and you can see theirs before you
          start a chat.
        </Text>
        {GROUPS.map(([name, text]) => (
          <View key={name} style={styles.group}>
            <Text style={styles.groupName} accessibilityRole="header">
              {name}
            </Text>
            <Text style={styles.text}>{text}</Text>
          </View>
        ))}
        <Text style={styles.text}>
          Only choose what you are comfortable with, and respect the choices of others.
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The gap of 12 in content separates the title, paragraphs and groups, while the smaller gap of 4
 * in group keeps a name close to its own text.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  bar: { paddingHorizontal: 12, paddingVertical: 6 },
  content: { paddingHorizontal: 20, paddingBottom: 32, gap: 12 },
  title: { fontFamily: fontFamilies.bwModelica, fontSize: 22, fontWeight: '700', color: colors.darkBlue },
  group: { gap: 4 },
  groupName: { fontSize: 16, fontWeight: '700', color: colors.darkBlue },
  text: { fontSize: 15, lineHeight: 22, color: colors.darkGrey },
});
