import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

/** The first screen of every start. */
export function SplashScreen() {
  return (
    <View style={styles.screen} testID="splash.screen">
      <Image source={require('../../../assets/images/splash_heart.png')} style={styles.logo} />
      <Text style={styles.title}>Velmora</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.darkBlue },
  logo: { width: 120, height: 120, resizeMode: 'contain' },
  title: { marginTop: 16, fontSize: 32, fontWeight: '700', color: '#FFFFFF' },
});
