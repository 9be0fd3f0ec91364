/*
 * Draws the contact page: a bar, two icon tabs and a body where the map is always mounted and the
 * information covers it while the first tab is selected. The state object holds the selected tab
 * and drives the map; shortly after the start it asks for the device's position, marks the company
 * and centres the camera on it. The function components only read that state and pass tab presses
 * back to it. Social buttons come from one table and open their addresses through `Tools`.
 */
import type { ComponentProps } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DEFAULT_ZOOM, MapPageState } from '../Library/mappage';
import { PageMapView, type MapPosition } from '../Library/mapview';
import { usePageState } from '../Library/pagestate';
import {
  companyAddress,
  companyEmail,
  companyLocation,
  facebookUrl,
  instagramUrl,
  linkedinUrl,
  twitterUrl,
  webSiteUrl,
  youtubeUrl,
} from '../Library/settings';
import { fonts, palette } from '../Library/theme';
import { Tools } from '../Library/tools';
import { CustomAppBarDefault } from '../Library/Widgets/customappbardefault';
import { CustomIconTabs } from '../Library/Widgets/customicontabs';
import { MaterialCommunityIcons, MaterialIcons } from '../Library/Widgets/icons';

/**
 * The path has to stay a literal string, because the React Native bundler resolves image requires
 * while it builds the bundle.
 */
const logo = require('../../assets/images/logo_center.png');

/** How long the page waits before it sets up its map, in milliseconds. */
const MAP_SETUP_DELAY_MS = 250;
/** The logo's own width over its height. */
const LOGO_ASPECT = 1000 / 400;

/**
 * The order matters: the page compares the selected index with 0 to decide whether to draw the
 * information, so 'Bilgiler' has to stay first. Index 1 needs no content of its own, since it
 * merely leaves the map uncovered.
 */
const TABS = [
  { icon: 'home', label: 'Bilgiler' },
  { icon: 'map', label: 'Harita' },
] as const;

/**
 * Derived from the component's own property, so an icon name the set does not have fails the type
 * check instead of drawing nothing useful.
 */
type SocialIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The social buttons, in their order on the page. */
export const SOCIAL_BUTTONS: readonly (readonly [string, SocialIcon, string])[] = [
  ['Facebook', 'facebook', facebookUrl],
  ['Twitter', 'twitter', twitterUrl],
  ['Instagram', 'instagram', instagramUrl],
  ['LinkedIn', 'linkedin', linkedinUrl],
  ['YouTube', 'youtube', youtubeUrl],
  ['Web Sitesi', 'web', webSiteUrl],
];

/** How to reach the company, and a map with its place and the device's own. */
export class _IletisimPageState extends MapPageState {
  /**
   * Everything happens in one delayed callback. The position is asked for first but not waited
   * for, and the company's marker and camera target are set in the same turn. The page's tests
   * rely on the resulting order, with the company first and the device second, both among the
   * markers and among the camera moves.
   */
  Init(): void {
    this.after(MAP_SETUP_DELAY_MS, () => {
      this._getPosition();
      this._markerAddKrv(companyLocation);
      // `void` marks the promise as deliberately not awaited: the redraw below shows the new
      // marker without waiting for the camera.
      void this._changeCameraPosition(
        companyLocation.latitude,
        companyLocation.longitude,
        DEFAULT_ZOOM,
      );
      this.redraw();
    });
  }

  _markerAddKrv(position: MapPosition): void {
    // The position is copied, so the marker does not share its object with the company setting.
    // Hue 0 is red, which tells this marker from the device's, expected with hue 240, blue.
    this.setMarkers([
      {
        identifier: 'MarkerKorvelan',
        position: { ...position },
        icon: { hue: 0 },
        title: 'KORVELAN',
      },
    ]);
  }
}

export function IletisimPage() {
  const state = usePageState(() => new _IletisimPageState(), {});

  // `PageMapView` stands outside the tab condition and before the information. Later siblings are
  // painted over earlier ones, so the information hides the map without unmounting it; putting the
  // map under a condition would create it again on each change of tab.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <CustomAppBarDefault backAction={() => Tools.PageClose(state.context)} />
      <CustomIconTabs
        tabs={TABS}
        selected={state.selectedTab}
        onSelect={(index) => state._handleTabSelection(index)}
      />
      <View style={styles.body}>
        <PageMapView state={state} />
        {state.selectedTab === 0 && <Information />}
      </View>
    </SafeAreaView>
  );
}

/**
 * Takes the logo's size from the current window width, so it follows a rotation. In a window 390
 * wide the logo is 370 wide and 370 / 2.5 = 148 high. The column's padding leaves only 350 for the
 * text, so the centred logo reaches 10 beyond it on either side.
 */
function Information() {
  const { width } = useWindowDimensions();
  return (
    <ScrollView style={styles.layer} contentContainerStyle={styles.column}>
      <Image
        source={logo}
        resizeMode="contain"
        style={{ width: width - 20, height: (width - 20) / LOGO_ASPECT, alignSelf: 'center' }}
        accessibilityLabel="Korvelan"
      />
      <Heading icon="home" title="Adres" />
      <Text style={styles.value}>Korvelan</Text>
      <Text style={styles.value}>{companyAddress[0]}</Text>
      <Text style={styles.value}>{companyAddress[1]}</Text>
      <View style={{ height: 20 }} />
      <Heading icon="phone" title="Telefon" />
      <Text style={styles.value}>0850 000 0 000</Text>
      <View style={{ height: 20 }} />
      <Heading icon="fax" title="Fax" />
      <Text style={styles.value}>0000 000 00 00</Text>
      <View style={{ height: 30 }} />
      <Heading icon="email" title="E-Mail" />
      <Text style={styles.value}>{companyEmail}</Text>
      <View style={{ height: 20 }} />
      <Heading icon="groups" title="Sosyal Medya" />
      <View style={{ height: 10 }} />
      <View style={styles.socialRow}>
        {SOCIAL_BUTTONS.map(([name, icon, url]) => (
          <Pressable
            key={name}
            accessibilityRole="button"
            accessibilityLabel={name}
            onPress={() => void Tools.LaunchUrl(url)}
            style={styles.socialButton}
          >
            <MaterialCommunityIcons name={icon} size={28} color={palette.mainBlue} />
          </Pressable>
        ))}
      </View>
      <View style={{ height: 20 }} />
    </ScrollView>
  );
}

function Heading({
  icon,
  title,
}: {
  /**
   * These names come from `MaterialIcons`, while the social buttons use `MaterialCommunityIcons`;
   * a name valid in one set need not exist in the other.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
}) {
  return (
    <View style={styles.heading}>
      <View style={styles.headingRow}>
        <MaterialIcons name={icon} size={18} color={palette.mainBlue} />
        <Text style={styles.headingText}>{title}</Text>
      </View>
      <View style={styles.greyLine} />
    </View>
  );
}

/**
 * `layer` has to be both absolutely placed and opaque: it lies over the live map, which would
 * otherwise show through between the texts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill, backgroundColor: palette.white },
  column: { paddingHorizontal: 20, paddingTop: 10 },
  heading: { marginBottom: 6 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headingText: { fontFamily: fonts.medium, fontSize: 12, color: palette.mainBlue },
  greyLine: { height: StyleSheet.hairlineWidth, backgroundColor: '#9E9E9E', marginTop: 4 },
  value: { fontFamily: fonts.regular, fontSize: 14, color: palette.valueBlue },
  socialRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  socialButton: { padding: 8 },
});
