/*
 * Draws up to three pill-shaped badges in a wrapping row, in the fixed order scheduled, due,
 * unpaid. The caller passes finished texts for the first two, while the unpaid wording comes from
 * the translations. The component keeps no state of its own; it only picks colours and test ids
 * from the props.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fontFamily } from './AppStyles';
import { colors, fontSize, iconSize, radius, space } from './theme';
import { en } from '../i18n/en';
import { useTranslation } from '../i18n/i18n';

export interface AttentionBadgesProps {
  /** "Due in 12 min" or "Late 7 min". */
  due?: { text: string; late: boolean } | null;
  unpaid?: boolean;
  /** "For 18:30". */
  scheduled?: string | null;
  /** Bigger, for the prompt and the detail. */
  large?: boolean;
  /**
   * Applied after the row's own style, so it can override the gap or the alignment.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Goes on the row. The badges inside have fixed ids, and `badge-late` replaces `badge-due` once
   * `due.late` is true.
   */
  testID?: string;
}

/**
 * The English wording, fixed at import; the badge itself goes through `t` and follows the current
 * language.
 */
export const UNPAID_TEXT = en.attention.unpaid;

/** The badges of an order that needs attention; nothing at all when none applies. */
export function AttentionBadges({
  due,
  unpaid,
  scheduled,
  large,
  style,
  testID,
}: AttentionBadgesProps) {
  // Stays above the early return, because React needs the same hooks on each render, also when the
  // first badge appears later.
  const { t } = useTranslation();
  // An empty `scheduled` text counts as absent, whereas a `due` object counts as present whatever
  // its text.
  if (!due && !unpaid && !scheduled) return null;
  // `large` comes last so that its font size wins; the icons and the padding keep their size.
  const text = [styles.text, large && styles.large];
  return (
    <View style={[styles.row, style]} testID={testID}>
      {scheduled ? (
        <View style={[styles.pill, styles.scheduled]} testID="badge-scheduled">
          <Feather name="clock" size={iconSize.xs} color={colors.onPrimary} />
          <Text style={[text, styles.onColour]}>{scheduled}</Text>
        </View>
      ) : null}
      {due ? (
        <View
          style={[styles.pill, due.late ? styles.late : styles.due]}
          testID={due.late ? 'badge-late' : 'badge-due'}
        >
          <Feather
            name="clock"
            size={iconSize.xs}
            color={due.late ? colors.white : colors.textStrong}
          />
          <Text style={[text, due.late ? styles.onColour : styles.onPlain]}>{due.text}</Text>
        </View>
      ) : null}
      {unpaid ? (
        <View style={[styles.pill, styles.unpaid]} testID="badge-unpaid">
          <Text style={[text, styles.unpaidText]}>{t('attention.unpaid')}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The filled pills have a border in their own fill colour, so the outline of `unpaid` does not
 * make it taller than they are.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.xxs,
    paddingHorizontal: space.sm,
    borderRadius: radius.pill,
    borderWidth: 2,
  },
  due: { backgroundColor: colors.fieldBackground, borderColor: colors.fieldBackground },
  late: { backgroundColor: colors.red, borderColor: colors.red },
  scheduled: { backgroundColor: colors.primary, borderColor: colors.primary },
  unpaid: { backgroundColor: colors.surface, borderColor: colors.red },
  text: { fontFamily, fontSize: fontSize.small, fontWeight: 'bold' },
  large: { fontSize: fontSize.button },
  onColour: { color: colors.white },
  onPlain: { color: colors.textStrong },
  unpaidText: { color: colors.red, letterSpacing: 1 },
});
