import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useLayerFocus } from '../layerfocus';
import { palette } from '../theme';
import { PrimaryButton } from './Buttons/primarybutton';
import { SecondaryButton } from './Buttons/secondarybutton';
import { ModalBackdrop } from './modalbackdrop';

export interface CustomAlertDialogInputProps {
  /** The small form shown at the top, built of text fields. */
  form: ReactElement;
  primaryText: string;
  primaryAction: () => void;
  /** Runs on "Kapat"; the dialog itself stays until the action closes it. */
  closeAction: () => void;
}

/** A dialog around a small input form, with its action and a "Kapat" button. */
export function CustomAlertDialogInput({
  form,
  primaryText,
  primaryAction,
  closeAction,
}: CustomAlertDialogInputProps) {
  const focus = useLayerFocus();
  return (
    <ModalBackdrop style={styles.frame}>
      <View
        ref={focus}
        style={styles.dialog}
        role="dialog"
        aria-modal
        // The form has no title of its own; its action says what the dialog is for.
        aria-label={primaryText}
        tabIndex={-1}
      >
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          bounces={false}
        >
          {form}
          <View style={styles.primary}>
            <PrimaryButton action={primaryAction} caption={primaryText} filled />
          </View>
          <View style={styles.close}>
            <SecondaryButton action={closeAction} caption="Kapat" />
          </View>
        </ScrollView>
      </View>
    </ModalBackdrop>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: 10, paddingVertical: 24 },
  dialog: {
    width: '100%',
    maxWidth: 480,
    flexShrink: 1,
    borderRadius: 20,
    backgroundColor: palette.white,
  },
  scroll: { flexGrow: 0, borderRadius: 20 },
  content: { padding: 20 },
  primary: { marginTop: 20 },
  close: { marginTop: 5 },
});
