import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePageContext } from '../navigation';
import { fonts, palette } from '../theme';
import { Tools } from '../tools';
import { PrimaryButton } from './Buttons/primarybutton';
import { CustomAppBarDefault } from './customappbardefault';
import { CustomHeading } from './customheading';
import { Form } from './customtextformfield';
import type { FormState } from './textcontroller';

/** The small grey italics of a form's notes, also under the code field of its dialog. */
export const formNoteStyle = {
  fontFamily: fonts.regular,
  fontStyle: 'italic',
  fontSize: 12,
  color: palette.labelGrey,
} as const;

export interface CustomFormFrameProps {
  /** The page's heading above the fields. */
  title: string;
  /** Validated as a whole by the page's send action. */
  form: FormState;
  /** The fields, in order. */
  children: ReactNode;
  buttonCaption: string;
  buttonAction: () => void;
  /** Drawn between the button and the note, such as a consent box. */
  belowButton?: ReactNode;
  /** The grey italic lines at the end of the page. */
  note: string;
}

/**
 * The frame of a page that is one form sent with one button: the header whose back arrow closes
 * the page, the heading, the fields, the filled send button and the page's note, all in one
 * scrolling column. A tap beside the fields closes the keyboard; a tap on a field's own button
 * still reaches the button while the keyboard is open.
 */
export function CustomFormFrame({
  title,
  form,
  children,
  buttonCaption,
  buttonAction,
  belowButton,
  note,
}: CustomFormFrameProps) {
  const context = usePageContext();
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <CustomAppBarDefault backAction={() => Tools.PageClose(context)} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        // iOS does not resize the window for the keyboard: the field being typed into is
        // scrolled above it instead.
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={styles.scroll}
      >
        <Pressable
          style={styles.content}
          onPress={() => Tools.CloseKeyboard(context)}
          accessible={false}
        >
          <CustomHeading title={title} />
          <View style={styles.body}>
            <Form state={form}>
              <View style={styles.fields}>{children}</View>
            </Form>
            <View style={styles.button}>
              <PrimaryButton caption={buttonCaption} action={buttonAction} filled />
            </View>
            {belowButton}
            <Text style={[formNoteStyle, styles.note]}>{note}</Text>
          </View>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  scroll: { flexGrow: 1 },
  content: { flexGrow: 1, paddingBottom: 20 },
  body: { paddingHorizontal: 20 },
  fields: { gap: 20 },
  button: { marginTop: 20 },
  note: { marginTop: 20 },
});
