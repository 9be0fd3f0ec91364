import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { documents, invoicePicture, type Picture } from '../Library/documents';
import { logFailure } from '../Library/log';
import { PageState, usePageState } from '../Library/pagestate';
import { palette } from '../Library/theme';
import { Tools } from '../Library/tools';
import { IconButton } from '../Library/Widgets/Buttons/iconbutton';
import { CustomAppBarDefault } from '../Library/Widgets/customappbardefault';
import { ZoomablePicture } from '../Library/Widgets/lazyzoomablepicture';

export interface FullImagePageProps {
  /** The invoice document's address. */
  address: string;
}

const SHARE_FILE = 'Fatura.png';

const MAX_ZOOM = 12;

export class _FullImagePageState extends PageState<FullImagePageProps> {
  /** The invoice as a JPEG picture; none until it has been drawn. */
  picture: Picture | undefined;
  /** Whether `picture` has been written to the share file during this page's life. */
  pictureFiled = false;
  private sharedFile = '';

  /** A failure leaves the picture out, and the progress indicator stays for good. */
  async Init(): Promise<void> {
    try {
      this.picture = await invoicePicture(this.props.address);
      this.redraw();
    } catch (error) {
      logFailure('FullImagePage loading', error);
    }
  }

  async share(): Promise<void> {
    try {
      if (this.picture === undefined) return;
      if (!this.pictureFiled) {
        this.sharedFile = await documents.writeDocument(SHARE_FILE, this.picture.uri);
        this.pictureFiled = true;
      }
      await documents.share(this.sharedFile);
    } catch (error) {
      logFailure('FullImagePage share', error);
    }
  }
}

/** The first page of an invoice as a picture that can be zoomed and shared. */
export function FullImagePage(props: FullImagePageProps) {
  const state = usePageState(() => new _FullImagePageState(), props);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <CustomAppBarDefault
        backAction={() => Tools.PageClose(state.context)}
        actions={[
          <IconButton key="share" icon="share" label="Paylaş" action={() => void state.share()} />,
        ]}
      />
      {state.picture === undefined ? (
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            color={palette.mainBlue}
            accessibilityLabel="Yükleniyor"
          />
        </View>
      ) : (
        <ZoomablePicture
          picture={state.picture}
          label="Fatura"
          maxZoom={MAX_ZOOM}
          backgroundColor={palette.white}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
