/*
 * Shows the sign-in button and turns a tap into one run of `continueWithGoogle`. The screen
 * supplies that flow with its services from `useLoginDeps` and with three callbacks, for a
 * message, for onboarding and for the shell; the flow chooses which to call. Both ways out take
 * the login off the stack, so Back does not lead to it.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';
import { snackbar } from '@/ui/snackbar';

import { continueWithGoogle } from '@/state/login/continueWithGoogle';
import { openStartState, useLoginDeps } from './loginDeps';
import { useStartAddress } from '../splash/splashNavigation';
import { useLoginNavigation } from './loginNavigation';

/** Sign-in with a Google account; the server's answer leads into the shell or into onboarding. */
export function LoginScreen() {
  const deps = useLoginDeps();
  const navigation = useLoginNavigation();
  const next = useStartAddress();
  // Passing the factory itself makes React call it on the first render and keep the result, so
  // later renders reuse one controller and one sign-in manager for as long as the screen is
  // mounted.
  const [controller] = useState(deps.createController);
  const [googleSignIn] = useState(deps.createGoogleSignIn);
  // One sign-in at a time: a second tap would open a second picker and navigate twice.
  const busy = useRef(false);

  // The guard is a ref because its value changes at once. State would change only with the next
  // render, and a second tap before that would still get through.
  const onContinue = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await continueWithGoogle({
        googleSignIn,
        controller,
        showMessage: (message) => void snackbar(message),
        toOnboarding: () => navigation.replace('GenderSelectionScreen'),
        // The start address goes along, so the shell can open there instead of at home when it has
        // that address.
        toShell: () => openStartState(navigation, deps.routes.shell(next)),
      });
    } finally {
      // Runs after a failure too; otherwise one thrown error would leave the button dead until the
      // screen is mounted again.
      busy.current = false;
    }
  };

  return (
    <SafeAreaView style={styles.screen} testID="login.screen">
      <View style={styles.content}>
        <Image
          source={require('../../../assets/images/login_page_image.png')}
          style={styles.picture}
          resizeMode="contain"
        />
        <Text style={styles.headline}>Meet New People & Velmora and Talk</Text>
        <Pressable
          style={styles.button}
          onPress={onContinue}
          testID="login.google"
          accessibilityRole="button"
          accessibilityLabel="Continue with Google"
        >
          <Image source={{ uri: deps.googleLogoUrl }} style={styles.logo} resizeMode="contain" />
          <Text style={styles.label}>Continue with Google</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flex: 1, margin: 32 },
  // Takes what the text and the button leave, so the button is on screen on any phone.
  picture: { flex: 1, width: '100%', minHeight: 0, marginVertical: 32 },
  headline: {
    fontSize: 24,
    fontWeight: '700',
    color: colors.darkBlue,
    textAlign: 'center',
    fontFamily: fontFamilies.bwModelica,
  },
  button: {
    marginTop: 53,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingVertical: 16,
    borderRadius: 26,
    backgroundColor: colors.palePink,
  },
  logo: { width: 16, height: 16 },
  label: { fontSize: 16, fontWeight: '600', color: colors.darkBlue, fontFamily: fontFamilies.bwModelica },
});
