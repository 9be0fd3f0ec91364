import * as format from './format';
import * as preferences from './preferences';

/** The app's static helpers, gathered by concern so that call sites read `Tools.FormatTL(x)`. */
export const Tools = {
  ...preferences,
  ...format,
};
