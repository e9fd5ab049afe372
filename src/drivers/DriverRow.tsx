/*
 * Draws one pressable row for a driver list: picture with a state dot, name, phone, an optional
 * note, and whatever the caller puts at the right end. It holds no state; the list decides tone,
 * note and right end, and the row only turns them into colours and layout. A pressable placed at
 * the right end takes its own touches, so using it doesn't also trigger the row's onPress.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DriverListItem } from '../contract/drivers';
import { fontFamily } from '../kit/AppStyles';
import { RoundPicture } from '../kit/RoundPicture';
import { colors, fontSize, radius, size, space } from '../kit/theme';
import type { DriverTone } from './driverRules';

/**
 * Typed over DriverTone, so a new tone fails to compile until it has a colour here.
 */
const DOT_COLOURS: Record<DriverTone, string> = {
  online: colors.success,
  offline: colors.secondary,
  blocked: colors.danger,
};

export interface DriverRowProps {
  driver: DriverListItem;
  /**
   * Passed in by the list rather than worked out from `driver`, so the dot and the right end can
   * follow the same decision.
   */
  tone: DriverTone;
  /** The right end of the row: an action or a state text. */
  right: ReactNode;
  onPress: () => void;
  /** A line under the phone (the distance on the assignment list); `warn` draws it in red. */
  note?: { text: string; warn: boolean } | null;
}

/** One driver of a list: the round picture with its state dot, the name above the phone. */
export function DriverRow({ driver, tone, right, onPress, note }: DriverRowProps) {
  // Trimming the label leaves "Driver" for a driver with an empty name. The test ids are built
  // from driver.id, so they tell rows apart only while ids are unique in the list.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Driver ${driver.name}`.trim()}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`driver-row-${driver.id}`}
    >
      <View style={styles.picture}>
        <RoundPicture uri={driver.driver_picture} size={size.avatar} />
        <View
          style={[styles.dot, { backgroundColor: DOT_COLOURS[tone] }]}
          testID={`driver-dot-${driver.id}`}
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>{` ${driver.name}`}</Text>
        <Text style={styles.phone} numberOfLines={1}>{` ${driver.phone}`}</Text>
        {note ? (
          <Text
            style={[styles.note, note.warn && styles.warn]}
            numberOfLines={1}
            testID={`driver-distance-${driver.id}`}
          >
            {` ${note.text}`}
          </Text>
        ) : null}
      </View>
      <View style={styles.right}>{right}</View>
    </Pressable>
  );
}

/**
 * Has to stand above `styles`, which reads it while the module loads; half of it, 7, makes the
 * square a circle.
 */
const DOT = 14;

/**
 * The picture box has exactly the avatar's size, so the absolutely placed dot sits on the
 * picture's lower right corner, set off by a border in the row's background colour. The texts take
 * the remaining width, so a long name is cut rather than pushing the right end out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    marginHorizontal: space.md,
    marginTop: space.sm,
    paddingVertical: space.md,
    paddingHorizontal: space.md,
    borderRadius: radius.lg,
  },
  pressed: { opacity: 0.8 },
  picture: { width: size.avatar, height: size.avatar },
  dot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    borderColor: colors.surface,
  },
  texts: { flex: 1, marginHorizontal: space.md },
  name: {
    color: colors.primary,
    fontFamily,
    fontSize: fontSize.bodyLarge,
    fontWeight: 'bold',
  },
  phone: { color: colors.textMuted, fontFamily, fontSize: fontSize.body, marginTop: space.xxs },
  note: { color: colors.textMuted, fontFamily, fontSize: fontSize.small, marginTop: space.xxs },
  warn: { color: colors.danger, fontWeight: 'bold' },
  right: { alignItems: 'flex-end' },
});
