import type { ReactElement } from 'react';
import { Fragment } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { palette } from '../theme';
import { IconButton } from './Buttons/iconbutton';

const logo = require('../../../assets/images/img_korvelan.png');

/** The bar's height, for pages that reserve its space (the width is the page's). */
export const CUSTOM_APP_BAR_DEFAULT_HEIGHT = 56;

export interface CustomAppBarDefaultProps {
  /** Pages pass a function that closes the page. */
  backAction: () => void;
  /** Further buttons at the right end. */
  actions?: readonly ReactElement[];
}

/**
 * The header of every page but the main page: back arrow, the company logo in the middle, the
 * page's own buttons at the right. It stays below the system's status bar, which is the page's.
 */
export function CustomAppBarDefault({ backAction, actions = [] }: CustomAppBarDefaultProps) {
  return (
    <View style={styles.bar}>
      {/* Centred on the whole bar, not on the room the buttons leave, and drawn beneath them. */}
      <View style={styles.title}>
        <Image
          source={logo}
          resizeMode="contain"
          style={styles.logo}
          accessibilityLabel="KORVELAN"
        />
      </View>
      <IconButton icon="arrow-back" label="Geri" action={backAction} />
      <View style={styles.actions}>
        {actions.map((action, index) => (
          <Fragment key={action.key ?? index}>{action}</Fragment>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: CUSTOM_APP_BAR_DEFAULT_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    backgroundColor: palette.white,
  },
  title: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  // The picture's own proportions at the width of 150.
  logo: { width: 150, height: 150 * (160 / 600) },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
