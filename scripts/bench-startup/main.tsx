// The floor of the start-up bench (`npm run bench`): a bare React + react-native-web page that draws
// the app's splash (its colours, image, version and font, handed in by the bench) and nothing else.
// Not part of the app: it is built only by the bench.

import { AppRegistry, Image, StyleSheet, Text, View } from 'react-native';
import '@/ui/fonts.css';

declare const __FLOOR_SPLASH__: {
  background: string;
  text: string;
  image: string;
  version: string;
  fontFamily: string;
};

const splash = __FLOOR_SPLASH__;

function Splash() {
  return (
    <View testID="screen-Splash" style={[styles.root, { backgroundColor: splash.background }]}>
      <View style={styles.imageBox}>
        <View style={[styles.fill, styles.transparent]}>
          <Image testID="splash-image" source={{ uri: splash.image }} resizeMode="contain" style={styles.fill} />
        </View>
      </View>
      <View style={styles.version} pointerEvents="none">
        <Text
          testID="splash-version"
          style={{ fontFamily: splash.fontFamily, fontSize: 16, color: splash.text, textAlign: 'center' }}
        >
          {splash.version}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  imageBox: { flex: 1, margin: 80 },
  fill: { flex: 1, width: '100%', height: '100%' },
  // the app's image starts its fade-in transparent
  transparent: { opacity: 0 },
  version: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center' },
});

AppRegistry.registerComponent('floor', () => Splash);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
