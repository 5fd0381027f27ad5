import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { scannerColors } from '@/theme';

export const SCAN_WINDOW_SIZE = 280;
const SCAN_WINDOW_RADIUS = 20;

/** The clear window over an area of `width` by `height`: centred across, a fifth of the way down. */
export function scanWindow(width: number, height: number) {
  return { left: (width - SCAN_WINDOW_SIZE) / 2, top: 0.2 * height, size: SCAN_WINDOW_SIZE };
}

/**
 * The whole area and the rounded window as one path; filled with the even-odd rule, the window
 * is the hole, so only one shape is drawn and nothing needs masking.
 */
export function overlayPathData(width: number, height: number): string {
  const { left, top, size } = scanWindow(width, height);
  const r = SCAN_WINDOW_RADIUS;
  const right = left + size;
  const bottom = top + size;
  return [
    `M0 0H${width}V${height}H0Z`,
    `M${left + r} ${top}H${right - r}A${r} ${r} 0 0 1 ${right} ${top + r}`,
    `V${bottom - r}A${r} ${r} 0 0 1 ${right - r} ${bottom}`,
    `H${left + r}A${r} ${r} 0 0 1 ${left} ${bottom - r}`,
    `V${top + r}A${r} ${r} 0 0 1 ${left + r} ${top}Z`,
  ].join('');
}

type Props = { isDark: boolean; width: number; height: number };

/** Dims the camera picture everywhere except the scan window. Takes no touches. */
export function OverlayPainter({ isDark, width, height }: Props) {
  return (
    <Svg testID="scanner.overlay" width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Path
        d={overlayPathData(width, height)}
        fill={isDark ? scannerColors.overlayDark : scannerColors.overlayLight}
        fillOpacity={0.7}
        fillRule="evenodd"
      />
    </Svg>
  );
}
