import { Image, ImageBackground, StyleSheet, View } from 'react-native';

const background = require('../../assets/images/img_background.png');
const logoCenter = require('../../assets/images/logo_center.png');
const logoBottom = require('../../assets/images/logo_bottom.png');

/** The first page: the company's pictures while the app prepares itself. */
export function ConnectPage() {
  return (
    <View style={styles.page}>
      <ImageBackground source={background} resizeMode="cover" style={styles.fill}>
        <View style={styles.center}>
          <Image
            source={logoCenter}
            resizeMode="contain"
            style={styles.logoCenter}
            accessibilityLabel="KORVELAN"
          />
        </View>
        <View style={styles.bottom}>
          <Image
            source={logoBottom}
            resizeMode="contain"
            style={styles.logoBottom}
            accessibilityLabel="Korvelan Mobil Abone"
          />
        </View>
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  center: { flex: 1, justifyContent: 'center', marginHorizontal: 20 },
  // The pictures' own proportions, so they take the width and keep their shape.
  logoCenter: { width: '100%', height: undefined, aspectRatio: 1000 / 400 },
  bottom: { marginHorizontal: 20, marginBottom: 20, alignItems: 'center' },
  logoBottom: { width: '100%', maxWidth: 320, height: undefined, aspectRatio: 800 / 160 },
});
