import { lazyComponent } from '../lazycomponent';

/** The zoomable picture, which comes with reanimated and the gesture handler in their chunk. */
export const ZoomablePicture = lazyComponent(
  () => import('./motion'),
  (m) => m.ZoomablePicture,
);
