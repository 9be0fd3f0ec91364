import * as dialogs from './dialogs';
import * as format from './format';
import { PageBuilder, PageClose, PageOpen, PageReplace, PageWait } from './navigation';
import * as position from './position';
import * as preferences from './preferences';
import * as system from './system';

/** The app's static helpers, gathered by concern so that call sites read `Tools.FormatTL(x)`. */
export const Tools = {
  ...preferences,
  ...format,
  ...system,
  ...position,
  ...dialogs,
  PageOpen,
  PageWait,
  PageReplace,
  PageBuilder,
  PageClose,
};
