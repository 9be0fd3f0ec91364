import { memo, startTransition, useCallback, useEffect, useMemo, type ComponentProps } from 'react';
import { Pressable, SectionList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { logFailure } from '../Library/log';
import { MapPageState } from '../Library/mappage';
import { PageMapView, type MapMarker, type MarkerPicture } from '../Library/mapview';
import { usePageState } from '../Library/pagestate';
import {
  directionsAddress,
  groupPoints,
  pinOf,
  pointPosition,
  searchKeysInSlices,
  searchPoints,
  servicePointRecords,
  type LatLng,
  type PointGroup,
  type ServicePointRecord,
} from '../Library/servicepoints';
import { takeServicePoints } from '../Library/servicepointstart';
import { directionsUrl } from '../Library/settings';
import { fonts, palette } from '../Library/theme';
import { Tools } from '../Library/tools';
import { PrimaryButton } from '../Library/Widgets/Buttons/primarybutton';
import { CustomIconTabs } from '../Library/Widgets/customicontabs';
import { CustomListHizmetNoktalari } from '../Library/Widgets/customlisthizmetnoktalari';
import { CustomTextFormField } from '../Library/Widgets/customtextformfield';
import { TextController } from '../Library/Widgets/textcontroller';
import { MaterialIcons } from '../Library/Widgets/icons';

/** How long a zoom step waits, and ignores further presses, in milliseconds. */
const ZOOM_DELAY_MS = 500;
const LIST_ZOOM = 16;
/** How long the search waits for the next keystroke before it filters, in milliseconds. */
const SEARCH_DELAY_MS = 150;

const TABS = [
  { icon: 'map', label: 'Harita' },
  { icon: 'list', label: 'Liste' },
] as const;

const nothing = () => {};

/** The service and payment points on a map and in a searchable list grouped by kind. */
export class _MainPage3State extends MapPageState {
  servicePoints: ServicePointRecord[] = [];
  shownPoints: ServicePointRecord[] = [];
  private grouped: { points: ServicePointRecord[]; groups: PointGroup[] } | undefined;
  pinHomeIcon: MarkerPicture | undefined;
  pinAtmIcon: MarkerPicture | undefined;
  zoomReady = true;
  readonly search = new TextController();
  /** Each point's name and address folded for the search, worked out once per load. */
  private keys: Promise<string[]> = Promise.resolve([]);
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  /** Lets the folding of a new load start; see `onMarkersShown`. */
  private markersShown: (() => void) | undefined;

  dispose(): void {
    clearTimeout(this.searchTimer);
    super.dispose();
  }

  async Init(): Promise<void> {
    const { pictures, points } = takeServicePoints(this.context);
    [this.pinHomeIcon, this.pinAtmIcon] = await pictures;
    // The map makes them ready while the points are still on their way.
    this.markerPictures = [this.pinHomeIcon, this.pinAtmIcon].filter(
      (picture) => picture !== undefined,
    );
    this.redraw();
    this._getPosition();

    const data = await points;
    // The answer is read in a task of its own and the markers are made in the next, so that
    // thousands of points do not hold the page for both at once.
    await new Promise((next) => setTimeout(next, 0));
    if (this.disposed) return;
    if (data !== null) {
      this.servicePoints = servicePointRecords(data);
      this.shownPoints = [...this.servicePoints];
      this.setMarkers(
        this.servicePoints.flatMap((record, index) => {
          const position = pointPosition(record);
          return position === null ? [] : [this._markerAdd(position, `Marker${index}`, record)];
        }),
      );
      // The markers are shown first; the search's folding follows in slices once the map has
      // them, so that it does not hold them back.
      const records = this.servicePoints;
      this.keys = new Promise<void>((shown) => (this.markersShown = shown)).then(() =>
        searchKeysInSlices(records),
      );
    }
    this.redraw();
  }

  /** The point's marker, for the map's list. */
  _markerAdd(position: LatLng, identifier: string, record: ServicePointRecord): MapMarker {
    const picture = pinOf(record) === 'home' ? this.pinHomeIcon : this.pinAtmIcon;
    const open = () => void this._infoWindowOpen(record);
    return {
      identifier,
      position,
      // Without its picture a point still shows, as the standard marker.
      icon: picture !== undefined ? { picture } : { hue: 0 },
      title: record.BASLIK,
      onTap: open,
      onInfoWindowTap: open,
    };
  }

  async _infoWindowOpen(record: ServicePointRecord): Promise<void> {
    await Tools.CustomExpandShowModalBottom(
      <View style={styles.sheetButton}>
        <PrimaryButton caption="Yol Tarifi Al" action={() => this.openDirections(record)} />
      </View>,
      [
        <CustomListHizmetNoktalari
          key="point"
          baslik={record.BASLIK}
          adres={record.ADRES}
          calismaSaatleri={record.CALISMA_SAATLERI}
          action={nothing}
        />,
      ],
      this.context,
      <Text style={styles.sheetTitle}>{record.TUR}</Text>,
    );
  }

  openDirections(record: ServicePointRecord): void {
    const address = directionsAddress(directionsUrl, this.currentPosition, record);
    if (address !== null) void Tools.LaunchUrl(address);
  }

  _setZoom(step: number): void {
    if (!this.zoomReady) return;
    this.zoomReady = false;
    this.after(ZOOM_DELAY_MS, () => {
      void (async () => {
        try {
          const map = await this.mapReady;
          const { northEast, southWest } = await map.getVisibleRegion();
          const zoom = await map.getZoomLevel();
          await map.moveCamera({
            target: {
              latitude: (northEast.latitude + southWest.latitude) / 2,
              longitude: (northEast.longitude + southWest.longitude) / 2,
            },
            zoom: zoom + step,
            bearing: 0,
            tilt: 0,
          });
        } catch (error) {
          logFailure('MainPage3 zoom', error);
        } finally {
          this.zoomReady = true;
        }
      })();
    });
  }

  /**
   * `shownPoints` grouped for the list, worked out when the list first needs them after they
   * change: the map, drawn first, has no use for them.
   */
  get groups(): PointGroup[] {
    if (this.grouped?.points !== this.shownPoints) {
      this.grouped = { points: this.shownPoints, groups: groupPoints(this.shownPoints) };
    }
    return this.grouped.groups;
  }

  /**
   * The list follows the search once typing pauses: filtering and drawing thousands of rows for
   * every keystroke would hold back the keystrokes themselves.
   */
  onSearchChanged(text: string): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(async () => {
      const points = this.servicePoints;
      const keys = await this.keys;
      // A clear or a newer keystroke meanwhile has the last word.
      if (this.disposed || this.search.text !== text || points !== this.servicePoints) return;
      this.shownPoints = searchPoints(points, keys, text);
      // Drawn as a transition, in slices that let the next keystroke in between them.
      startTransition(() => this.redraw());
    }, SEARCH_DELAY_MS);
  }

  /** The map view has been given the current markers. */
  onMarkersShown(): void {
    // A task of its own, behind the frame that shows them.
    if (this.markersShown !== undefined) setTimeout(this.markersShown, 0);
    this.markersShown = undefined;
  }

  onSearchCleared(): void {
    clearTimeout(this.searchTimer);
    this.shownPoints = [...this.servicePoints];
    this.search.text = '';
    Tools.CloseKeyboard(this.context);
    // The field empties at once; the whole list, thousands of rows long, follows in slices.
    startTransition(() => this.redraw());
  }

  /** Bound once, so that the list's rows need not be drawn again for a new handler. */
  readonly onRowTap = (record: ServicePointRecord): void => {
    const position = pointPosition(record);
    if (position === null) return;
    void this._changeCameraPosition(position.latitude, position.longitude, LIST_ZOOM);
    this.selectedTab = 0;
    this.redraw();
  };
}

export function MainPage3() {
  const state = usePageState(() => new _MainPage3State(), {});
  // The map's own effects, which hand it the markers, have run before this one.
  const markers = state.markerList;
  useEffect(() => state.onMarkersShown(), [state, markers]);

  return (
    <View style={styles.page}>
      <CustomIconTabs
        tabs={TABS}
        selected={state.selectedTab}
        onSelect={(index) => state._handleTabSelection(index)}
      />
      <View style={styles.body}>
        <PageMapView state={state} bottomPadding={20} />
        <View style={styles.controls} pointerEvents="box-none">
          <MapButton
            icon="location-searching"
            label="Konumum"
            onPress={() => state._getPosition()}
          />
          <View style={styles.zoomArea} pointerEvents="box-none">
            <View style={styles.zoomCard}>
              <MapButton icon="add" label="Yakınlaştır" onPress={() => state._setZoom(1)} />
              <View style={styles.zoomGap} />
              <MapButton icon="remove" label="Uzaklaştır" onPress={() => state._setZoom(-1)} />
            </View>
          </View>
        </View>
        {state.selectedTab === 1 && <ListPanel state={state} />}
      </View>
    </View>
  );
}

function MapButton({
  icon,
  label,
  onPress,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.mapButton, pressed && styles.mapButtonPressed]}
    >
      <MaterialIcons name={icon} size={26} color={palette.mainBlue} />
    </Pressable>
  );
}

/** The search and the list; a keystroke draws only the field, the list follows the filter. */
function ListPanel({ state }: { state: _MainPage3State }) {
  return (
    <View style={styles.panel} testID="point-list">
      <View style={styles.searchField}>
        <CustomTextFormField
          textController={state.search}
          label=""
          hintText="Hizmet ve Ödeme Noktası Ara"
          inputAction="go"
          validator={() => null}
          onChanged={(text) => state.onSearchChanged(text)}
          prefixIcon={<MaterialIcons name="search" size={22} color={palette.mainBlue} />}
          suffixWidget={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Temizle"
              onPress={() => state.onSearchCleared()}
              hitSlop={8}
            >
              <MaterialIcons name="cancel" size={22} color={palette.mainBlue} />
            </Pressable>
          }
        />
      </View>
      <PointList groups={state.groups} onRowTap={state.onRowTap} />
    </View>
  );
}

interface PointListProps {
  groups: PointGroup[];
  onRowTap: (record: ServicePointRecord) => void;
}

/**
 * The grouped points. Rows are keyed by the point itself, so that a narrower search keeps the
 * rows it still shows instead of building them again, and a group keeps its key when the groups
 * before it are gone.
 */
const PointList = memo(function PointList({ groups, onRowTap }: PointListProps) {
  const { width } = useWindowDimensions();
  const sections = useMemo(() => groups.map((group) => ({ ...group, key: group.title })), [groups]);
  const renderSectionHeader = useCallback(
    ({ section }: { section: PointGroup }) => (
      <View style={styles.groupBand}>
        <View style={[styles.groupBar, { width }]}>
          <Text style={styles.groupText}>{section.title}</Text>
        </View>
      </View>
    ),
    [width],
  );
  const renderItem = useCallback(
    ({ item }: { item: ServicePointRecord }) => <PointRow record={item} onRowTap={onRowTap} />,
    [onRowTap],
  );
  return (
    <SectionList
      style={styles.list}
      sections={sections}
      keyExtractor={rowKey}
      stickySectionHeadersEnabled
      initialNumToRender={20}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
      renderSectionHeader={renderSectionHeader}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
    />
  );
});

/** Each point's key for the list, given the first time the list meets the point. */
const rowKeys = new WeakMap<ServicePointRecord, string>();
let rowsKeyed = 0;

function rowKey(record: ServicePointRecord): string {
  let key = rowKeys.get(record);
  if (key === undefined) {
    rowsKeyed += 1;
    key = String(rowsKeyed);
    rowKeys.set(record, key);
  }
  return key;
}

/** A row drawn again only when its point changes, not when rows move around it. */
const PointRow = memo(function PointRow({
  record,
  onRowTap,
}: {
  record: ServicePointRecord;
  onRowTap: (record: ServicePointRecord) => void;
}) {
  return (
    <CustomListHizmetNoktalari
      baslik={record.BASLIK}
      adres={record.ADRES}
      calismaSaatleri={record.CALISMA_SAATLERI}
      action={() => onRowTap(record)}
    />
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1 },
  controls: { position: 'absolute', top: 10, right: 10, bottom: 60, alignItems: 'flex-end' },
  zoomArea: { flex: 1, justifyContent: 'center' },
  zoomCard: {
    backgroundColor: 'rgba(0, 0, 0, 0.15)',
    borderRadius: 12,
    padding: 4,
  },
  zoomGap: { height: 20 },
  mapButton: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.15)',
  },
  mapButtonPressed: { backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  panel: { ...StyleSheet.absoluteFill, backgroundColor: palette.white },
  searchField: { height: 50, marginHorizontal: 10, marginTop: 4 },
  list: { position: 'absolute', top: 60, left: 0, right: 0, bottom: 0 },
  groupBand: { backgroundColor: '#F7F7F7', paddingVertical: 4 },
  groupBar: {
    height: 30,
    borderRadius: 20,
    backgroundColor: palette.separatorBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  groupText: { fontFamily: fonts.medium, fontSize: 16, color: palette.white },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.separatorBlue },
  sheetTitle: {
    fontFamily: fonts.medium,
    fontSize: 16,
    color: palette.mainBlue,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  sheetButton: { paddingHorizontal: 20, paddingVertical: 16 },
});
