import { ActivityIndicator } from 'react-native';

import { useBackAction } from '../navigation';
import { palette } from '../theme';
import { ModalBackdrop } from './modalbackdrop';

// The exchange that opened the indicator closes the top-most layer when it ends; were the back
// action to close the indicator first, the exchange would close the page beneath instead.
const keepOpen = () => false;

/** The layer the request client shows while an exchange runs. */
export function CustomWaitIndicator() {
  useBackAction(keepOpen);
  return (
    <ModalBackdrop>
      <ActivityIndicator
        size="large"
        color={palette.mainBlue}
        accessibilityLabel="Lütfen bekleyiniz"
        accessibilityRole="progressbar"
      />
    </ModalBackdrop>
  );
}
