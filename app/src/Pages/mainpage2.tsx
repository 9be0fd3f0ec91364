/*
 * Draws a tab of announcements as a column of pictures with a text under each, where a tap opens
 * the entry's content page. Init puts the tab's refresh into the shell's entry and then loads the
 * list through the tab cache, and each load ends in a redraw. The shell's refresh raises a flag in
 * Global and runs the same path again. An entry stays a raw record, and its fields are read as
 * text where they are needed.
 */
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { announcementText } from '../Library/contenttexts';
import { Global } from '../Library/global';
import { PageState, usePageState } from '../Library/pagestate';
import { recordsOf, valueText } from '../Library/recordvalues';
import { loadTabList } from '../Library/tabcache';
import { fonts, palette } from '../Library/theme';
import { Tools } from '../Library/tools';
import { CustomSectionHeading } from '../Library/Widgets/customsectionheading';
import type { TabRefresh } from './mainpage';

/** The room the shell's header and tab bar take from the screen. */
const SHELL_HEIGHT = 195;
/** The announcement pictures are this many times as wide as high. */
const PICTURE_ASPECT = 600 / 360;
/**
 * Used both as the padding of an entry and in the width of its picture, which must agree for the
 * picture to fit between the margins.
 */
const MARGIN = 16;

const nothing = () => {};

interface MainPage2Props {
  /** The shell's refresh entry of the tab. */
  reload: TabRefresh;
}

/** The announcements tab: the company's announcements, notices and invoice reminders. */
export class _MainPage2State extends PageState<MainPage2Props> {
  /**
   * Empty until a list has been read, so the tab starts as its heading alone.
   */
  announcements: object[] = [];

  /**
   * The flag goes up before Init starts the load. As an arrow field the function keeps its `this`
   * and can be compared in dispose.
   */
  private readonly refresh = () => {
    Global.httpReload2 = true;
    void this.Init();
    this.redraw();
  };

  async Init(): Promise<void> {
    // Installed before the load is awaited, so the shell can already refresh while the first list
    // is on its way.
    this.props.reload.refresh = this.refresh;
    await this.loadList();
  }

  dispose(): void {
    // Clears the entry only while it still holds this state's function; a newer tab's refresh
    // stays in place.
    if (this.props.reload.refresh === this.refresh) this.props.reload.refresh = nothing;
  }

  async loadList(): Promise<void> {
    const data = await loadTabList(this.context, '2', { FNC: 'DuyuruBildirim' });
    // Null leaves the former announcements standing, while an empty list replaces them. The redraw
    // follows in both cases.
    if (data !== null) this.announcements = recordsOf(data);
    this.redraw();
  }

  open(item: object): void {
    Tools.CustomWeb(
      this.context,
      'Icerik.aspx',
      'ICERIK',
      '',
      `&ID=${valueText(item, 'ID')}&TUR=${valueText(item, 'TUR')}`,
    );
  }
}

export function MainPage2(props: MainPage2Props) {
  const state = usePageState(() => new _MainPage2State(), props);
  const window = useWindowDimensions();
  const host = state.context.provider.serviceHost;
  // A window 400 wide gives a picture 368 wide and, at 600 to 360, 220.8 high.
  const pictureWidth = window.width - 2 * MARGIN;

  return (
    <View style={[styles.tab, { minHeight: window.height - SHELL_HEIGHT }]}>
      <CustomSectionHeading title="Duyuru ve Bildirimler" />
      {state.announcements.map((item, index) => {
        // All three texts are handed over, and announcementText picks by ISLEM: a
        // 'FATURA_HATIRLATMA' entry shows its detail text, a 'DUYURU' its title.
        const text = announcementText(
          valueText(item, 'ISLEM'),
          valueText(item, 'DETAY_TEXT'),
          valueText(item, 'BASLIK'),
        );
        return (
          <Pressable
            key={index}
            testID="announcement"
            accessibilityRole="button"
            onPress={() => state.open(item)}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <Image
              source={{ uri: `http://${host}/${valueText(item, 'RESIM')}` }}
              style={{ width: pictureWidth, height: pictureWidth / PICTURE_ASPECT }}
              resizeMode="cover"
            />
            <Text style={styles.text}>{text}</Text>
            <View style={styles.rule} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { backgroundColor: palette.white },
  entry: { paddingHorizontal: MARGIN, paddingTop: 12 },
  pressed: { backgroundColor: palette.lightBlue },
  text: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: palette.valueBlue,
    marginTop: 8,
    marginBottom: 12,
  },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: palette.separatorBlue },
});
