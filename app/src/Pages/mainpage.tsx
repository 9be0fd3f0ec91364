import type { ComponentProps, ReactElement } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialCommunityIcons, MaterialIcons } from '../Library/Widgets/icons';
import { sheetsCode } from '../Library/Widgets/sheetlayer';
import { afterNextFrame } from '../Library/afterframe';
import { Global } from '../Library/global';
import { Http, type JsonObject } from '../Library/http';
import { preloadWhenIdle } from '../Library/lazycomponent';
import { logFailure } from '../Library/log';
import { PageState, usePageState } from '../Library/pagestate';
import { preloadMap } from '../Library/mapview';
import { preloadServicePointsMap, startServicePoints } from '../Library/servicepointstart';
import { PullDrag } from '../Library/pulldrag';
import { pullIndicatorHeight, pullShowsSpinner, pullStep } from '../Library/pulltorefresh';
import { setupInteractedMessage, takeWaitingMessage } from '../Library/push';
import { fonts, palette } from '../Library/theme';
import { Tools } from '../Library/tools';
import { PrimaryButton } from '../Library/Widgets/Buttons/primarybutton';
import {
  AppBarShift,
  CUSTOM_APP_BAR_HEIGHT,
  CustomAppBar,
  ShiftingAppBar,
} from '../Library/Widgets/customappbar';
import { CustomListTile, type ListTileIcon } from '../Library/Widgets/customlisttile';
import { EmergencyPicture } from '../Library/Widgets/emergencypicture';
import { MainPage0 } from './mainpage0';
import {
  AboneliklerimPage,
  BizeUlasinPage,
  BorclarimPage,
  IletisimPage,
  MainPage1,
  MainPage2,
  MainPage3,
  UyelikBilgileriPage,
  UyelikPage,
} from './pageregistry';

const EMERGENCY_MARGIN = 20;

/**
 * A tab's refresh entry for the shell. The shell creates one per refreshing tab, doing nothing;
 * the tab puts its own refresh in when it starts.
 */
export interface TabRefresh {
  refresh: () => void;
}

const nothing = () => {};

/** How often the page looks for a push message waiting for its panel, in milliseconds. */
const LISTEN_INTERVAL = 3000;

/** The bottom tab bar's height, without the system's bottom inset. */
const TAB_BAR_HEIGHT = 56;

type TabIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];
interface TabItem {
  label: string;
  icon: TabIcon;
}

const HOME_ITEM: TabItem = { label: 'Ana Ekran', icon: 'home' };
const QUICK_ITEM: TabItem = { label: 'Hızlı Erişim', icon: 'star' };
const NEWS_ITEM: TabItem = { label: 'Duyurular', icon: 'bullhorn' };
const POINTS_ITEM: TabItem = { label: 'Hizmet Noktaları', icon: 'map-marker' };

const EMPTY_PAGE = <View />;

/** True unless the holder's last good answer listed at least one record. */
function needsReload(holder: Http): boolean {
  const data = holder.envelope?.DATA;
  return !(Array.isArray(data) && data.length >= 1);
}

/**
 * The app's home after the handshake: checks the stored membership, greets the member, offers
 * the two menus, shows the selected tab under the header, refreshes it on a pull and shows the
 * push messages that arrive.
 */
export class _MainPageState extends PageState {
  /** -1 not yet known, 0 no confirmed membership, 1 a confirmed member. */
  memberState = -1;
  tabIndex = 0;
  tabPages: ReactElement[] = [EMPTY_PAGE];

  readonly homeRefresh: TabRefresh = { refresh: nothing };
  readonly consumptionRefresh: TabRefresh = { refresh: nothing };
  readonly announcementsRefresh: TabRefresh = { refresh: nothing };
  readonly homeTab = (<MainPage0 reload={this.homeRefresh} />);
  readonly consumptionTab = (<MainPage1 reload={this.consumptionRefresh} />);
  readonly announcementsTab = (<MainPage2 reload={this.announcementsRefresh} />);

  userName = '';
  noticeVisible = false;
  noticeTitle = '';
  noticeBody = '';
  noticeLink = '';
  storedGuid = '';
  storedTcKimlik = '';

  /** The page's scroll view, once it is drawn. */
  scrollView: ScrollView | null = null;
  /** Follows the page's vertical offset, which moves the header away and back. */
  readonly appBarShift = new AppBarShift();
  pullDistance = 0;
  pullArmed = false;

  private scrollOffset = 0;
  /**
   * A drag that began with the page at its top, on a platform whose page stays there while it
   * is pulled: the drag is the pull.
   */
  private dragFromTop = false;
  private listenTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    setupInteractedMessage();
  }

  async Init(): Promise<void> {
    Tools.ShowSystemBars();
    this.FBM_Listen();

    const provider = this.context.provider;
    this.storedGuid = await Tools.GetStringShared('App_GUID');
    this.storedTcKimlik = await Tools.GetStringShared('App_TCK');
    provider.guid = this.storedGuid;
    provider.tcKimlik = this.storedTcKimlik;

    this.memberState = -1;
    if (this.storedGuid !== '' && this.storedTcKimlik !== '') {
      const http = new Http();
      await http.Request(
        this.context,
        { FNC: 'TcKimlikAra' },
        { GUID: this.storedGuid, TC_KIMLIK: this.storedTcKimlik },
      );
      // A page replaced meanwhile must not overwrite what its successor has found.
      if (this.disposed) return;
      const record = http.firstRecord;
      if (
        http.statusCode === 200 &&
        http.envelope?.STATUS === 'TRUE' &&
        typeof record === 'object' &&
        record !== null
      ) {
        const member = record as JsonObject;
        if (typeof member.TC_KIMLIK === 'string' && member.TC_KIMLIK === this.storedTcKimlik) {
          this.memberState = 1;
          this.userName = `${String(member.ADI ?? '')} ${String(member.SOYADI ?? '')}`;
          if (provider.sozlesmeNo === '') {
            provider.sozlesmeNo = String(member.ABONELIKLERIM ?? '').split(',')[0];
          }
        }
      }
    }
    if (this.memberState === -1) {
      this.memberState = 0;
      provider.sozlesmeNo = '';
    }
    this.tabPages = this._tabPages();
    this.redraw();
    // Once this screen is drawn, the code of what it opens comes in: first the sheets of the
    // header's two menus, then the service points tab and its map, with the map's pins made
    // ready, heavy enough to keep that tab from showing at once otherwise.
    preloadWhenIdle(sheetsCode, MainPage3, { preload: preloadServicePointsMap });
  }

  /** Shows the message waiting for the panel, if any, and looks again in 3 seconds. */
  FBM_Listen(): void {
    const message = takeWaitingMessage();
    if (message !== null) {
      this.noticeVisible = true;
      this.noticeTitle = message.title;
      this.noticeBody = message.body;
      this.noticeLink = message.link;
      this.redraw();
    }
    this.listenTimer = setTimeout(() => this.FBM_Listen(), LISTEN_INTERVAL);
  }

  dispose(): void {
    // A new main page listens for itself; this one must not take its messages.
    clearTimeout(this.listenTimer);
  }

  private _tabPages(): ReactElement[] {
    const points = <MainPage3 />;
    if (this.memberState === 1) {
      const consumption =
        this.context.provider.sozlesmeNo === '' ? EMPTY_PAGE : this.consumptionTab;
      return [consumption, this.homeTab, this.announcementsTab, points];
    }
    return [this.homeTab, this.announcementsTab, points];
  }

  get tabItems(): TabItem[] {
    return this.memberState === 1
      ? [HOME_ITEM, QUICK_ITEM, NEWS_ITEM, POINTS_ITEM]
      : [HOME_ITEM, NEWS_ITEM, POINTS_ITEM];
  }

  /** The service points tab neither scrolls nor refreshes; it gets a fixed height instead. */
  get onServicePoints(): boolean {
    return this.memberState >= 0 && this.tabIndex === this.memberState + 2;
  }

  attachScrollView(view: ScrollView | null): void {
    this.scrollView = view;
  }

  onTabSelected(index: number): void {
    this.scrollView?.scrollTo({ y: 0, animated: true });
    // A press on the tab already shown leaves it as it is: it does not start anew.
    const opened = index !== this.tabIndex;
    this.tabIndex = index;
    const member = this.memberState;
    if (member === 1 && index === 0) Global.httpReload1 = needsReload(Global.httpRequest1);
    if ((member === 1 && index === 1) || (member === 0 && index === 0)) {
      Global.httpReload0_1 = needsReload(Global.httpRequest0_1);
      Global.httpReload0_2 = needsReload(Global.httpRequest0_2);
    }
    if (member >= 0 && index === member + 1) Global.httpReload2 = needsReload(Global.httpRequest2);
    if (member >= 0 && index === member + 2) {
      Global.httpReload3 = needsReload(Global.httpRequest3);
      // The tab's code, the map's, the points and the pins are fetched together, not the one
      // once the other is in.
      if (opened) startServicePoints(this.context);
      void MainPage3.preload().catch(() => {});
      void preloadMap().catch(() => {});
    }
    // The tab chosen is drawn in a task of its own once the press's frame is on screen, so that
    // the press does not hold the page for it and the wait indicator of its load shows at once.
    // Not as a transition: the navigation's store applies the indicator's closing at once, which
    // starts a transition's drawing over, and the tab would be drawn twice before it showed.
    afterNextFrame(() => this.redraw());
  }

  private _refreshSelectedTab(): void {
    const { tabIndex, memberState } = this;
    if (tabIndex === 0) {
      (memberState !== 0 ? this.consumptionRefresh : this.homeRefresh).refresh();
    } else if (tabIndex === 1) {
      (memberState === 1 ? this.homeRefresh : this.announcementsRefresh).refresh();
    } else if (tabIndex === 2 && memberState === 1) {
      this.announcementsRefresh.refresh();
    }
  }

  /** Feeds the page's offset, negative while pulled past the top, to the pull. */
  private _pullTo(offset: number): void {
    const before = this.pullDistance;
    const step = pullStep(this, offset);
    this.pullDistance = step.pullDistance;
    this.pullArmed = step.pullArmed;
    if (step.refresh) this._refreshSelectedTab();
    // The indicator is all that shows the pull; the page is drawn again only when it changes.
    if (
      pullIndicatorHeight(before) !== pullIndicatorHeight(this.pullDistance) ||
      pullShowsSpinner(before) !== pullShowsSpinner(this.pullDistance)
    ) {
      this.redraw();
    }
  }

  onScroll(offset: number): void {
    this.scrollOffset = offset;
    this.appBarShift.scrollTo(offset);
    if (!this.dragFromTop) this._pullTo(offset);
  }

  onDragStart(): void {
    this.dragFromTop = this.scrollOffset <= 0 && !this.onServicePoints;
  }

  /** A drag moved `translationY` down from where it started. */
  onDrag(translationY: number): void {
    if (!this.dragFromTop) return;
    if (this.scrollOffset > 0) {
      // The drag went back to scrolling the page: the pull is over.
      this.dragFromTop = false;
      this._pullTo(this.scrollOffset);
      return;
    }
    this._pullTo(-Math.max(0, translationY));
  }

  /** The finger or the mouse button was lifted: the pull springs back to the top. */
  onDragEnd(): void {
    if (!this.dragFromTop) return;
    this.dragFromTop = false;
    this._pullTo(0);
  }

  onAccount(): void {
    if (this.storedGuid !== '' && this.storedTcKimlik !== '') void this._membershipMenu();
    else Tools.PageOpen(this.context, <UyelikPage />);
  }

  private _menuRow(title: string, icon: ListTileIcon, action: () => void): ReactElement {
    return <CustomListTile key={title} title={title} icon={icon} action={action} />;
  }

  private _opener(page: ReactElement): () => void {
    return () => Tools.PageOpen(this.context, page);
  }

  private async _membershipMenu(): Promise<void> {
    await Tools.CustomShowModalBottomSheet(
      [
        this._menuRow('Aboneliklerim', 'list-alt', this._opener(<AboneliklerimPage target="" />)),
        this._menuRow('Borçlarım', 'payments', this._opener(<BorclarimPage />)),
        this._menuRow(
          'Faturalarım',
          'receipt-long',
          this._opener(<AboneliklerimPage target="Faturalarim" />),
        ),
        this._menuRow(
          'Hizmet Taleplerim',
          'support-agent',
          this._opener(<AboneliklerimPage target="HizmetTalebi" />),
        ),
        this._menuRow('Üyelik Bilgilerim', 'person', this._opener(<UyelikBilgileriPage />)),
      ],
      this.context,
      0.6,
      <EmergencyPicture sideMargin={EMERGENCY_MARGIN} verticalMargin={EMERGENCY_MARGIN} />,
      <View style={styles.menuTitle}>
        <Text style={styles.menuHello}>Merhaba</Text>
        <Text style={styles.menuName} numberOfLines={1} ellipsizeMode="tail">
          {this.userName}
        </Text>
        <Text style={styles.menuHello}>{this.storedTcKimlik}</Text>
      </View>,
    );
  }

  async onMenu(): Promise<void> {
    const web = (file: string) => () => Tools.CustomWeb(this.context, file, '', '', '');
    await Tools.CustomShowModalBottomSheet(
      [
        this._menuRow('Abonelik İşlemleri', 'assignment', web('AbonelikIslemleri.aspx')),
        this._menuRow('Randevu İşlemleri', 'event', web('RandevuIslemleri.aspx')),
        this._menuRow(
          'İletişim Bilgilerini Güncelle',
          'contact-mail',
          web('IletisimBilgileriniGuncelle.aspx'),
        ),
        this._menuRow('Duyuru ve Bildirimler', 'campaign', web('DuyuruBildirimler.aspx')),
        this._menuRow('187 Doğalgaz Acil', 'local-fire-department', web('DogalgazAcil.aspx')),
        this._menuRow('Hizmet ve Ödeme Noktaları', 'place', web('HizmetOdemeNoktalari.aspx')),
        this._menuRow('Tarifeler ve Ücretler', 'request-quote', web('TarifelerUcretler.aspx')),
        this._menuRow('S.S.S.', 'help-outline', web('SSS.aspx')),
        this._menuRow('Yararlı Bilgiler', 'lightbulb-outline', web('YararliBilgiler.aspx')),
        this._menuRow('Sertifikalı Firmalar', 'verified', web('SertifikaliFirmalar.aspx')),
        this._menuRow('Kurumsal', 'business', web('Kurumsal.aspx')),
        this._menuRow('Bize Ulaşın', 'mail', () =>
          Tools.PageOpen(
            this.context,
            this.storedGuid !== '' && this.storedTcKimlik !== '' ? (
              <AboneliklerimPage target="HizmetTalebi" />
            ) : (
              <BizeUlasinPage />
            ),
          ),
        ),
        this._menuRow('İletişim', 'phone', this._opener(<IletisimPage />)),
      ],
      this.context,
      0.86,
      <EmergencyPicture sideMargin={EMERGENCY_MARGIN} verticalMargin={EMERGENCY_MARGIN} />,
    );
  }

  onNoticeClose(): void {
    this.noticeVisible = false;
    this.redraw();
  }

  onNoticeGo(): void {
    this.noticeVisible = false;
    this.redraw();
    try {
      const [kind, target] = this.noticeLink.split('{f}');
      if (kind === 'WEB' && target !== undefined && target !== '') {
        Tools.CustomWeb(this.context, target, '', '', '');
      }
    } catch (error) {
      logFailure('MainPage notice link', error);
    }
  }
}

export function MainPage() {
  const state = usePageState(() => new _MainPageState(), {});
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();

  const fixed = state.onServicePoints;
  const fixedHeight =
    window.height -
    insets.top -
    TAB_BAR_HEIGHT -
    CUSTOM_APP_BAR_HEIGHT -
    (insets.top > 25 ? 25 : 0);
  const page = state.tabPages[state.tabIndex] ?? EMPTY_PAGE;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.body}>
        <PullDrag
          onDragStart={() => state.onDragStart()}
          onDrag={(translationY) => state.onDrag(translationY)}
          onDragEnd={() => state.onDragEnd()}
        >
          <ScrollView
            ref={(view) => state.attachScrollView(view)}
            testID="main-scroll"
            style={styles.body}
            contentContainerStyle={styles.content}
            scrollEnabled={!fixed}
            bounces={!fixed}
            alwaysBounceVertical={!fixed}
            scrollEventThrottle={16}
            onScroll={(event) => state.onScroll(event.nativeEvent.contentOffset.y)}
          >
            <PullIndicator pull={state.pullDistance} />
            <View
              key={`${state.memberState}/${state.tabIndex}`}
              testID="tab-page"
              style={fixed ? { height: fixedHeight } : undefined}
            >
              {page}
            </View>
          </ScrollView>
        </PullDrag>
        <ShiftingAppBar shift={state.appBarShift} style={styles.header}>
          <CustomAppBar
            accountAction={() => state.onAccount()}
            menuAction={() => void state.onMenu()}
            userName={state.userName === '' ? 'Hoşgeldiniz.' : state.userName}
          />
        </ShiftingAppBar>
      </View>
      <MainTabBar
        items={state.tabItems}
        selected={state.tabIndex}
        onSelect={(index) => state.onTabSelected(index)}
        bottomInset={insets.bottom}
      />
      {state.noticeVisible && (
        <NoticePanel
          title={state.noticeTitle}
          body={state.noticeBody}
          link={state.noticeLink}
          onGo={() => state.onNoticeGo()}
          onClose={() => state.onNoticeClose()}
        />
      )}
    </View>
  );
}

function PullIndicator({ pull }: { pull: number }) {
  return (
    <View testID="pull-indicator" style={[styles.pull, { height: pullIndicatorHeight(pull) }]}>
      {pullShowsSpinner(pull) && (
        <ActivityIndicator size="small" color={palette.mainBlue} accessibilityLabel="Yenileniyor" />
      )}
    </View>
  );
}

interface MainTabBarProps {
  items: TabItem[];
  selected: number;
  onSelect: (index: number) => void;
  bottomInset: number;
}

function MainTabBar({ items, selected, onSelect, bottomInset }: MainTabBarProps) {
  return (
    <View role="tablist" style={[styles.tabBar, { paddingBottom: bottomInset }]}>
      {items.map((item, index) => {
        const chosen = index === selected;
        const color = chosen ? palette.mainBlue : palette.labelGrey;
        return (
          <Pressable
            key={item.label}
            role="tab"
            aria-label={item.label}
            aria-selected={chosen}
            onPress={() => onSelect(index)}
            style={styles.tabItem}
          >
            <MaterialCommunityIcons name={item.icon} size={24} color={color} />
            <Text style={[styles.tabLabel, { color }]} numberOfLines={2}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

interface NoticePanelProps {
  title: string;
  body: string;
  link: string;
  onGo: () => void;
  onClose: () => void;
}

function NoticePanel({ title, body, link, onGo, onClose }: NoticePanelProps) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.noticeLayer}>
      <View
        testID="notice-panel"
        accessibilityViewIsModal
        style={[styles.notice, { width: width - 50, height: height / 3 }]}
      >
        <View style={styles.noticeBadge}>
          <MaterialIcons name="notifications" size={40} color={palette.mainBlue} />
        </View>
        <Text style={styles.noticeTitle}>{title}</Text>
        <ScrollView style={styles.body}>
          <Text style={styles.noticeBody}>{body}</Text>
        </ScrollView>
        <View style={styles.noticeButtons}>
          {link !== '' && (
            <View style={styles.noticeButton}>
              <PrimaryButton caption="Git" action={onGo} />
            </View>
          )}
          <View style={styles.noticeButton}>
            <PrimaryButton caption="Kapat" filled={false} action={onClose} />
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1, overflow: 'hidden' },
  content: { paddingTop: CUSTOM_APP_BAR_HEIGHT },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  pull: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.separatorBlue,
  },
  tabItem: {
    flex: 1,
    height: TAB_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  // Room for two lines, so that a long label wraps on a narrow phone instead of losing its end,
  // while every icon stays level with the others.
  tabLabel: {
    fontFamily: fonts.medium,
    fontSize: 11,
    lineHeight: 13,
    height: 26,
    marginTop: 2,
    textAlign: 'center',
  },
  menuTitle: { alignItems: 'center', paddingHorizontal: 20, paddingBottom: 10 },
  menuHello: { fontFamily: fonts.regular, fontSize: 14, color: palette.mainBlue },
  menuName: { fontFamily: fonts.semiBold, fontSize: 16, color: palette.mainBlue },
  noticeLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notice: {
    backgroundColor: palette.white,
    borderRadius: 20,
    paddingTop: 35,
    paddingHorizontal: 15,
    paddingBottom: 15,
  },
  noticeBadge: {
    position: 'absolute',
    top: -30,
    alignSelf: 'center',
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noticeTitle: {
    fontFamily: fonts.medium,
    fontSize: 18,
    color: palette.mainBlue,
    textAlign: 'center',
    marginBottom: 10,
  },
  noticeBody: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: palette.valueBlue,
    textAlign: 'center',
  },
  noticeButtons: { flexDirection: 'row', justifyContent: 'center', gap: 10, marginTop: 10 },
  noticeButton: { width: 100 },
});
