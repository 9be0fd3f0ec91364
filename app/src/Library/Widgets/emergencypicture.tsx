import { Image, useWindowDimensions } from 'react-native';

const picture = require('../../../assets/images/img_187_cm_info.png');

/** The picture's own width over its height. */
const ASPECT = 1000 / 500;

/**
 * The emergency-number picture across the screen less `sideMargin` at each side, `verticalMargin`
 * above and below it. Its box is as tall as the picture at that width: the browser does not size
 * a box from `aspectRatio` alone, so the height is given outright.
 */
export function EmergencyPicture({
  sideMargin,
  verticalMargin,
}: {
  sideMargin: number;
  verticalMargin: number;
}) {
  const { width } = useWindowDimensions();
  const shown = width - 2 * sideMargin;
  return (
    <Image
      source={picture}
      resizeMode="contain"
      style={{
        width: shown,
        height: shown / ASPECT,
        marginHorizontal: sideMargin,
        marginVertical: verticalMargin,
      }}
      accessibilityLabel="187"
    />
  );
}
