/*
 * Draws a fixed instruction screen: a header, a lead sentence, a chevron row for each entry of the
 * item list, then the address the documents go to. The component takes no props and keeps no
 * state; the rows come from the exported list and the address from the app configuration. The
 * header sits outside the scroll view, so it stays in place while the rest moves.
 */
import Feather from '@expo/vector-icons/Feather';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../core/config';
import { AppHeader } from '../kit/AppHeader';
import { fontFamily } from '../kit/AppStyles';
import { fontSize, size, space, colors, iconSize, lineHeight } from '../kit/theme';

/**
 * Each string is also the React key of its row, so two equal entries would clash. The `as const`
 * makes the list a readonly tuple of literal strings.
 */
export const INSTRUCTION_ITEMS = [
  ' Application that tells us about you',
  ' How are you going to deliver your food (car-motorcycle bike)',
  ' Your resume',
  " Copy of driver's license",
  ' Copy of driving slip (if you are a taxi driver)',
  ' Copy of police certificate (please refer to this document) cities',
  ' Selfi picture',
  ' Name and no two reference people.',
] as const;

/** What a would-be driver sends, and where; the address is plain text, not a link. */
export function RegistrationInst() {
  return (
    <View style={styles.fill}>
      <AppHeader title="Instructions" />
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={[styles.text, styles.bold]}>
          To become an approved driver at Tallora, you must submit the following documents:
        </Text>
        {INSTRUCTION_ITEMS.map((item) => (
          <View key={item} style={styles.item}>
            <Feather
              name="chevron-right"
              size={iconSize.md}
              color={colors.primary}
              style={styles.glyph}
            />
            <Text style={[styles.text, styles.itemText]}>{item}</Text>
          </View>
        ))}
        <Text style={[styles.text, styles.bold, styles.gap]}>
          Please send all this to {AppConfig.driverRecruitEmail}
        </Text>
        <Text style={[styles.text, styles.bold, styles.gap]}>Good luck!</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The page column fills the width up to `size.readable` and is centred beyond that. In a row,
 * `flex: 1` on the text gives it the width the chevron leaves, so a long entry wraps, and
 * `flex-start` keeps the chevron at the first line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
  page: {
    padding: space.xl,
    gap: space.sm,
    width: '100%',
    maxWidth: size.readable,
    alignSelf: 'center',
  },
  text: {
    fontFamily,
    fontSize: fontSize.bodyLarge,
    lineHeight: lineHeight.body,
    color: colors.textStrong,
  },
  bold: { fontWeight: 'bold' },
  gap: { marginTop: space.md },
  item: { flexDirection: 'row', alignItems: 'flex-start' },
  glyph: { marginTop: space.xxs },
  itemText: { flex: 1 },
});
