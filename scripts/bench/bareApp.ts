// The bare app the first-paint benchmark compares against: one screen of text in a React
// Navigation native stack, written into a folder that borrows this project's node_modules.
import fs from 'node:fs';
import path from 'node:path';

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bare-app', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'Bare',
      slug: 'bare',
      platforms: ['web'],
      web: { bundler: 'metro', output: 'single' },
    },
  }),
  'index.js': `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Hello</Text>
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`,
};

/** Writes the bare app into `dir` (created); its node_modules is a link to `nodeModules`. */
export function writeBareApp(dir: string, nodeModules: string) {
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), text);
  fs.symlinkSync(nodeModules, path.join(dir, 'node_modules'), 'dir');
}
