import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from './icons';
import { iconModels } from '../../Model/IconModel';
import { DialogAlertType } from '../enums';
import { fonts, palette } from '../theme';
import { PrimaryButton } from './Buttons/primarybutton';
import { SecondaryButton } from './Buttons/secondarybutton';
import { ModalBackdrop } from './modalbackdrop';

export interface CustomAlertDialogProps {
  title: string;
  message: string;
  primaryText: string;
  primaryAction: () => void;
  /** "" leaves the secondary button out. */
  secondaryText: string;
  secondaryAction: () => void;
  alertType: DialogAlertType;
}

const BADGE_RADIUS = 30;

/**
 * A message dialog. Its buttons only run their actions: each caller decides whether a press
 * closes the dialog, opens a page or ends the app.
 */
export function CustomAlertDialog({
  title,
  message,
  primaryText,
  primaryAction,
  secondaryText,
  secondaryAction,
  alertType,
}: CustomAlertDialogProps) {
  const badged = alertType !== DialogAlertType.none;
  const icon = iconModels[alertType];
  return (
    <ModalBackdrop style={styles.frame}>
      <View style={[styles.dialog, badged && styles.badgedDialog]} role="alertdialog">
        <ScrollView style={styles.scroll} bounces={false}>
          <View
            testID="dialog-content"
            style={[styles.content, { paddingTop: badged ? BADGE_RADIUS : 5 }]}
          >
            <Text style={styles.title} role="heading">
              {title}
            </Text>
            <Text style={styles.message}>{message}</Text>
          </View>
        </ScrollView>
        {/* Outside the scrolling text, so that a long message never pushes them off screen. */}
        <View style={styles.buttons}>
          <PrimaryButton action={primaryAction} caption={primaryText} filled />
          {secondaryText !== '' && (
            <SecondaryButton action={secondaryAction} caption={secondaryText} />
          )}
        </View>
        {badged && (
          <View testID="dialog-badge" style={styles.badge}>
            <MaterialIcons name={icon.icon} size={2 * BADGE_RADIUS} color={icon.color} />
          </View>
        )}
      </View>
    </ModalBackdrop>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: 30, paddingVertical: 24 },
  dialog: {
    width: '100%',
    maxWidth: 420,
    flexShrink: 1,
    borderRadius: 20,
    backgroundColor: palette.white,
  },
  // Room above the dialog for the half of the badge that sticks out, even when it fills the
  // screen's height.
  badgedDialog: { marginTop: BADGE_RADIUS },
  scroll: { flexGrow: 0, flexShrink: 1, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  content: { paddingHorizontal: 20 },
  title: {
    fontFamily: fonts.medium,
    fontSize: 18,
    color: palette.mainBlue,
    textAlign: 'center',
  },
  message: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: palette.fieldText,
    textAlign: 'center',
    marginTop: 10,
  },
  buttons: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 20, gap: 5 },
  badge: {
    position: 'absolute',
    top: -BADGE_RADIUS,
    left: '50%',
    marginLeft: -BADGE_RADIUS,
    width: 2 * BADGE_RADIUS,
    height: 2 * BADGE_RADIUS,
    borderRadius: BADGE_RADIUS,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
