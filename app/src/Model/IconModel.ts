import type { ComponentProps } from 'react';

import { palette } from '../Library/theme';
import type { MaterialIcons } from '../Library/Widgets/icons';

/** The icon a dialog kind shows in its badge, and the icon's colour. */
export interface IconModel {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  color: string;
}

/** One icon per `DialogAlertType`, at the kind's ordinal. */
export const iconModels: readonly IconModel[] = [
  { icon: 'circle', color: palette.white },
  { icon: 'check-circle', color: palette.checkGreen },
  { icon: 'info', color: palette.mainBlue },
  { icon: 'cancel', color: palette.noticeRed },
  { icon: 'error', color: palette.warningOrange },
  { icon: 'question-mark', color: palette.mainBlue },
];
