/*
 * Draws a row of equal-width icon tabs and keeps no selection of its own: a tap reports the tab's
 * index through `onSelect`, and the underline moves only once the parent passes that index back as
 * `selected`.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../theme';
import { MaterialIcons } from './icons';

export interface IconTab {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** The tab's name for screen readers, as it shows no text. */
  label: string;
}

/** A bar of upper tabs showing icons only, in main blue, the chosen one underlined. */
export function CustomIconTabs({
  tabs,
  selected,
  onSelect,
}: {
  /**
   * Labels double as React keys, so they must differ within one bar.
   */
  tabs: readonly IconTab[];
  /**
   * Zero-based; an index outside `tabs`, such as -1, underlines none.
   */
  selected: number;
  /**
   * Also runs for a tap on the tab already selected.
   */
  onSelect: (index: number) => void;
}) {
  return (
    <View role="tablist" style={styles.bar}>
      {tabs.map((tab, index) => (
        <Pressable
          key={tab.label}
          role="tab"
          aria-label={tab.label}
          aria-selected={index === selected}
          onPress={() => onSelect(index)}
          style={[styles.tab, index === selected && styles.chosen]}
        >
          <MaterialIcons name={tab.icon} size={26} color={palette.mainBlue} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The transparent 3-unit border holds the underline's space, so selecting a tab recolours it
 * without shifting icons.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.separatorBlue,
  },
  tab: {
    flex: 1,
    height: 46,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  chosen: { borderBottomColor: palette.mainBlue },
});
