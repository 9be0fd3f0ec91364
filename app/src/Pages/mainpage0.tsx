/*
 * Draws the home tab from a state object that holds two server lists and two stored strings.
 * Building the state hands its refresh function to the shell through the shared reload object.
 * Init reads the stored strings, then loads the slider, then the tariffs, one after the other, and
 * the redraw at the end of that chain is what brings the new values to the screen. A list that
 * comes back null leaves the previous one in place. The pager, the tariff table and the picture
 * overlay below are plain drawing functions fed from the state, and presses go back to its open
 * methods.
 */
import { TARIFF_QUERY } from '@korvelan/contract';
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

import { tariffGroupText, tariffStepText } from '../Library/contenttexts';
import { Global } from '../Library/global';
import { LayerOpen } from '../Library/navigation';
import { PageState, usePageState } from '../Library/pagestate';
import { recordsOf, valueText } from '../Library/recordvalues';
import { loadTabList } from '../Library/tabcache';
import { fonts, palette } from '../Library/theme';
import { Tools } from '../Library/tools';
import { CustomSectionHeading } from '../Library/Widgets/customsectionheading';
import { CustomListTile, type ListTileIcon } from '../Library/Widgets/customlisttile';
import { EmergencyPicture } from '../Library/Widgets/emergencypicture';
import { ZoomablePicture } from '../Library/Widgets/lazyzoomablepicture';
import type { TabRefresh } from './mainpage';
import { UyelikPage } from './pageregistry';
import { MaterialIcons } from '../Library/Widgets/icons';

/** The pagers' pictures are this many times as wide as high. */
const PAGER_ASPECT = 1.4583;
/**
 * Space on both sides of a pager, also used above the tab and beside the emergency picture. The
 * page width is worked out by taking it off twice.
 */
const PAGER_MARGIN = 10;
/** The usage pictures' own size, which gives their shape in the zoom overlay. */
const USAGE_PICTURE_SIZE = { width: 700, height: 480 };
const OVERLAY_MAX_ZOOM = 4;

/**
 * Takes the place of a refresh that has gone, so the shell can call the entry without checking for
 * null.
 */
const nothing = () => {};

interface MainPage0Props {
  /** The shell's refresh entry of the tab. */
  reload: TabRefresh;
}

/**
 * The home tab: the slider of the company's current content, the quick links, this month's
 * tariffs, the safe-use pictures and the emergency number.
 */
export class _MainPage0State extends PageState<MainPage0Props> {
  /**
   * Both strings stay empty until Init has read the preferences. The activation tile needs this
   * one filled and appTck empty, so it cannot appear before that.
   */
  appGuid = '';
  appTck = '';
  /**
   * Replaced as a whole by a good answer, never changed in place. Empty until the first one
   * arrives, which leaves the slider blank at its full height.
   */
  slides: object[] = [];
  tariffs: object[] = [];
  /**
   * File names under the web base's image folder. They also serve as React keys in the pager, so a
   * name may not appear twice.
   */
  readonly usagePictures = [
    'dogru_dogalgaz_kullanimi_01.jpg',
    'dogru_dogalgaz_kullanimi_02.jpg',
    'dogru_dogalgaz_kullanimi_03.jpg',
    'dogru_dogalgaz_kullanimi_04.jpg',
  ];

  /**
   * An arrow field rather than a method: it keeps its this when the shell calls it, and it stays
   * one and the same function, which dispose relies on when comparing. Field values are set right
   * after super(), so the constructor can already hand it out.
   */
  private readonly refresh = () => {
    // Both flags are set before Init starts, so the two loads it leads to find them raised.
    Global.httpReload0_1 = true;
    Global.httpReload0_2 = true;
    void this.Init();
    // Runs while Init is still waiting for its first preference, so this draws the old lists. The
    // new ones come with the redraw in loadTarifeler.
    this.redraw();
  };

  /**
   * Writes into the object the shell passed in, so the newest state made with that object owns its
   * refresh.
   */
  constructor(reload: TabRefresh) {
    super();
    reload.refresh = this.refresh;
  }

  /**
   * The comparison matters when a new tab has registered before the old one is disposed: the entry
   * then holds the new tab's function and must be left alone.
   */
  dispose(): void {
    // A tab that is gone leaves the shell a refresh that does nothing, until the next one starts.
    if (this.props.reload.refresh === this.refresh) this.props.reload.refresh = nothing;
  }

  /**
   * The strings are read before the loads because nothing here redraws; the redraw at the end of
   * the chain shows them too. A rejected read ends the chain before any list is asked for.
   */
  async Init(): Promise<void> {
    this.appGuid = await Tools.GetStringShared('App_GUID');
    this.appTck = await Tools.GetStringShared('App_TCK');
    await this.loadSlider();
  }

  /**
   * Goes on to the tariffs even when the slider's answer is null, so one failed list does not hold
   * back the other. It does not redraw, so new slides appear after the tariff request has ended.
   */
  async loadSlider(): Promise<void> {
    const data = await loadTabList(this.context, '0_1', { FNC: 'AnaSayfa' });
    if (data !== null) this.slides = recordsOf(data);
    await this.loadTarifeler();
  }

  async loadTarifeler(): Promise<void> {
    const data = await loadTabList(this.context, '0_2', { FNC: 'QIRO_SRV_SLC' }, TARIFF_QUERY);
    if (data !== null) this.tariffs = recordsOf(data);
    // Needed even when the tariffs came back null, since the stored strings and the slides may
    // have changed earlier in the chain.
    this.redraw();
  }

  /**
   * The record's ID goes into the query: an ID of 42 gives "&ID=42&TUR=ANASAYFA".
   */
  openSlide(slide: object): void {
    Tools.CustomWeb(
      this.context,
      'Icerik.aspx',
      'ICERIK',
      '',
      `&ID=${valueText(slide, 'ID')}&TUR=ANASAYFA`,
    );
  }

  openWeb(file: string): void {
    Tools.CustomWeb(this.context, file, '', '', '');
  }

  openMembership(): void {
    Tools.PageOpen(this.context, <UyelikPage />);
  }

  /**
   * The overlay is opened as a layer of its own and closes itself through Tools.PageClose, so the
   * promise is not awaited.
   */
  showUsagePicture(uri: string): void {
    void LayerOpen(<UsagePictureOverlay uri={uri} />);
  }
}

/**
 * Title, icon and web file of the quick links, in screen order. The title is also the React key,
 * so titles must differ.
 */
const QUICK_ROWS: readonly (readonly [string, ListTileIcon, string])[] = [
  ['Abonelik Başvurusu', 'assignment', 'AbonelikBasvurusu.aspx'],
  ['Bağlantı Anlaşması Başvurusu', 'handshake', 'BaglantiAnlasmasiBasvuru.aspx'],
  ['Şube İşlem Randevu Talebi', 'event', 'RandevuTalebi.aspx'],
  ['Tesisat Kontrol Randevu Talebi', 'build', 'BKRandevuTalebi.aspx'],
  ['Korvelan İşlem Merkezleri', 'place', 'HizmetOdemeNotlari_01.aspx'],
  ['Sertifikalı Firmalar', 'verified', 'SertifikaliFirmalar.aspx'],
];

export function MainPage0(props: MainPage0Props) {
  const state = usePageState(() => new _MainPage0State(props.reload), props);
  const window = useWindowDimensions();
  const pagerWidth = window.width - 2 * PAGER_MARGIN;
  // The 20 is both side margins together and has to follow PAGER_MARGIN for the page to keep its
  // shape. A window 380 wide gives pages of 360 by about 247.
  const pagerHeight = (window.width - 20) / PAGER_ASPECT;
  const provider = state.context.provider;

  return (
    <View style={styles.tab}>
      <Pager
        testID="slider"
        width={pagerWidth}
        height={pagerHeight}
        pages={state.slides.map((slide, index) => ({
          key: `${index}`,
          uri: `http://${provider.serviceHost}/${valueText(slide, 'RESIM')}`,
          label: `Duyuru ${index + 1}`,
          action: () => state.openSlide(slide),
        }))}
      />

      <CustomSectionHeading title="Hızlı İşlemler" />
      {state.appGuid !== '' && state.appTck === '' && (
        <CustomListTile
          title="Üyelik Aktivasyonu"
          icon="how-to-reg"
          dividerIndent={0}
          action={() => state.openMembership()}
        />
      )}
      {QUICK_ROWS.map(([title, icon, file]) => (
        <CustomListTile
          key={title}
          title={title}
          icon={icon}
          dividerIndent={0}
          action={() => state.openWeb(file)}
        />
      ))}

      <CustomSectionHeading title="Bu Ayın Tarifeleri" />
      <TariffTable tariffs={state.tariffs} height={window.height / 3} />
      <CustomListTile
        title="Tarifeler ve Ücretler"
        icon="request-quote"
        dividerIndent={0}
        action={() => state.openWeb('TarifelerUcretler.aspx')}
      />

      <CustomSectionHeading title="Doğru Doğalgaz Kullanımı" />
      <Pager
        testID="usage-pager"
        width={pagerWidth}
        height={pagerHeight}
        pages={state.usagePictures.map((file, index) => {
          // Nothing is put between the base and "image/", so webBaseUrl has to end with a slash.
          const uri = `${provider.webBaseUrl}image/${file}`;
          return {
            key: file,
            uri,
            label: `Doğru Doğalgaz Kullanımı ${index + 1}`,
            // The overlay gets the very address the pager shows, so both display the same picture.
            action: () => state.showUsagePicture(uri),
          };
        })}
      />

      <EmergencyPicture sideMargin={PAGER_MARGIN} verticalMargin={20} />
    </View>
  );
}

/**
 * The key must be unique within one pager; the label is what a screen reader announces for the
 * picture's button.
 */
interface PagerPage {
  key: string;
  uri: string;
  label: string;
  action: () => void;
}

/**
 * One picture per page, swiped sideways; with no pages the area stays empty at its height. A
 * handful of pictures needs no virtualised list: a paging scroll view draws them all at once.
 */
function Pager({
  pages,
  width,
  height,
  testID,
}: {
  pages: PagerPage[];
  /**
   * Used for the frame and for every picture alike. Paging snaps by the scroll view's own width,
   * so pages of another width would come to rest off their edges.
   */
  width: number;
  height: number;
  testID: string;
}) {
  return (
    <View testID={testID} style={[styles.pager, { width, height }]}>
      <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator>
        {pages.map((page) => (
          <Pressable
            key={page.key}
            accessibilityRole="button"
            accessibilityLabel={page.label}
            onPress={page.action}
          >
            <Image source={{ uri: page.uri }} style={{ width, height }} resizeMode="cover" />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The order must match the four cells of a table row: group, step, price per Sm3, price per Kwh.
 * The line breaks keep the texts within narrow columns, and the texts double as keys.
 */
const TARIFF_HEADERS = [
  'Tarife\nGrubu',
  'Kademe\n(Sm3)',
  'Perakende\nSatış Fiyatı\n(TL/Sm3)',
  'Perakende\nSatış Fiyatı\n(TL/Kwh)',
];

/**
 * The headings stand outside the scroll view and so stay put while the rows move. The height is
 * fixed by the caller, a third of the window, and nested scrolling lets the table move inside a
 * scrolling page on Android. A rule is drawn before each row but the first: three rows get two,
 * besides the one under the headings.
 */
function TariffTable({ tariffs, height }: { tariffs: object[]; height: number }) {
  return (
    <View>
      <View style={styles.tariffRow}>
        {TARIFF_HEADERS.map((header) => (
          <Text key={header} style={[styles.cell, styles.headerCell]}>
            {header}
          </Text>
        ))}
      </View>
      <View style={styles.rule} />
      <ScrollView
        testID="tariff-table"
        // Its rows are text only: the table itself is the keyboard's stop, to scroll it.
        tabIndex={0}
        style={{ height }}
        nestedScrollEnabled
        showsVerticalScrollIndicator
        persistentScrollbar
      >
        {tariffs.map((tariff, index) => (
          <View key={index}>
            {index > 0 && <View style={styles.rule} />}
            <View style={styles.tariffRow}>
              <Text style={[styles.cell, styles.smallCell]}>
                {tariffGroupText(valueText(tariff, 'TARIFE'))}
              </Text>
              <Text style={[styles.cell, styles.smallCell]}>
                {tariffStepText(valueText(tariff, 'KDM_KOD'), valueText(tariff, 'KDM_ARL'))}
              </Text>
              <Text style={[styles.cell, styles.priceCell]}>{valueText(tariff, 'FIYAT')}</Text>
              <Text style={[styles.cell, styles.priceCell]}>{valueText(tariff, 'KWH')}</Text>
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** A usage picture over the whole screen, to be pinched and dragged; the cancel icon closes it. */
function UsagePictureOverlay({ uri }: { uri: string }) {
  // The close button comes after the picture, so it lies above it and receives its own presses.
  return (
    <View style={styles.overlay}>
      <SafeAreaView style={styles.overlayBody} edges={['top', 'bottom']}>
        <ZoomablePicture
          picture={{ uri, ...USAGE_PICTURE_SIZE }}
          label="Doğru Doğalgaz Kullanımı"
          maxZoom={OVERLAY_MAX_ZOOM}
          backgroundColor="transparent"
          centred
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          onPress={() => Tools.PageClose()}
          style={styles.overlayClose}
        >
          <MaterialIcons name="cancel" size={32} color={palette.white} />
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

/**
 * Header and body rows share tariffRow and the equal flex of cell, which keeps their columns in
 * line. In a style array the later entry wins, so headerCell's colour replaces the one from cell.
 */
const styles = StyleSheet.create({
  tab: { paddingTop: PAGER_MARGIN, backgroundColor: palette.white },
  pager: { marginHorizontal: PAGER_MARGIN, overflow: 'hidden' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: palette.separatorBlue },
  tariffRow: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 6 },
  cell: { flex: 1, paddingHorizontal: 4, color: palette.valueBlue },
  headerCell: {
    fontFamily: fonts.medium,
    fontSize: 11,
    textAlign: 'center',
    color: palette.mainBlue,
  },
  smallCell: { fontFamily: fonts.regular, fontSize: 11, textAlign: 'center' },
  priceCell: { fontFamily: fonts.medium, fontSize: 13, textAlign: 'right' },
  overlay: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.85)' },
  overlayBody: { flex: 1 },
  overlayClose: { position: 'absolute', top: 40, right: 16, padding: 4 },
});
