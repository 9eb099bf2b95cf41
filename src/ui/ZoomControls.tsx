/*
 * Offers zooming by key and by button through one shared path. Each button carries the key it
 * stands for, and a press passes that key to zoomByKey, so both ways give the same view. The
 * component keeps no zoom state: it reads the view it is given and hands the next one to onChange,
 * and the owner must pass that back for the picture and the disabled buttons to follow.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from './colors';
import { roundButton } from './roundButton';
import {
  isZoomed,
  KEY_STEP,
  MAX_SCALE,
  UNZOOMED,
  zoomCentre,
  type ZoomFrame,
  type ZoomView,
} from './photoZoom';

/** The view a key gives: + (or =) zooms in, − zooms out, 0 shows the photo whole; null for other keys. */
export function zoomByKey(key: string, view: ZoomView, zoomFrame: ZoomFrame): ZoomView | null {
  // On many keyboards + is Shift and =, so the bare = counts too and nobody needs Shift.
  if (key === '+' || key === '=') return zoomCentre(view, KEY_STEP, zoomFrame);
  // The inverse factor: a step out divides the scale by what a step in multiplies it by.
  if (key === '-' || key === '_') return zoomCentre(view, 1 / KEY_STEP, zoomFrame);
  if (key === '0') return UNZOOMED;
  return null;
}

/** A plus or a minus drawn as lines, so it shows whatever the fonts. */
function SignMark({ plus }: { plus: boolean }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24" aria-hidden>
      <Path
        d={plus ? 'M4 12 H20 M12 4 V20' : 'M4 12 H20'}
        stroke={colors.darkBlue}
        strokeWidth={3}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** Zoom out, whole, zoom in: the viewer's zoom without gestures. */
export function ZoomControls({
  view,
  zoomFrame,
  onChange,
  bottom,
}: {
  view: ZoomView;
  zoomFrame: ZoomFrame;
  onChange: (view: ZoomView) => void;
  bottom: number;
}) {
  const zoomed = isZoomed(view);
  // The small tolerance disables zooming in even when rounding leaves the scale a hair under
  // MAX_SCALE.
  const atMost = view.scale >= MAX_SCALE - 1e-3;
  const buttons = [
    { id: 'zoomOut', label: 'Zoom out', disabled: !zoomed, key: '-', mark: <SignMark plus={false} /> },
    {
      id: 'zoomReset',
      label: 'Show whole photo',
      disabled: !zoomed,
      key: '0',
      mark: <Text style={styles.whole}>1×</Text>,
    },
    { id: 'zoomIn', label: 'Zoom in', disabled: atMost, key: '+', mark: <SignMark plus /> },
  ];
  return (
    <View style={[styles.row, { bottom }]}>
      {buttons.map(({ id, label, disabled, key, mark }) => (
        <Pressable
          key={id}
          testID={`photoViews.${id}`}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => {
            const next = zoomByKey(key, view, zoomFrame);
            // Null means the key has no zoom meaning; the three keys above each give a view.
            if (next) onChange(next);
          }}
          style={[roundButton, disabled && styles.disabled]}
        >
          {mark}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    gap: 16,
  },
  disabled: { opacity: 0.5 },
  whole: { color: colors.darkBlue, fontSize: 15, fontWeight: '700' },
});
