/*
 * Draws the signed-in user's restaurant as a read-only card with its pictures, name, rating and a
 * list of labelled facts. The signed-in ids lead to the outlet query, whose record yields the
 * data, the failure messages and the case the Screen shows. The card is built only once an outlet
 * is there, so it needs no handling for a missing one.
 */
import Feather from '@expo/vector-icons/Feather';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { OutletView } from '../contract/outlet';
import { useSignedInIds } from '../services/account/session';
import { useOutletDetail } from '../services/outlet/queries';
import { useRecord } from '../services/record';
import { fontFamily } from '../kit/AppStyles';
import { useStepMessages } from '../kit/stepMessages';
import { Screen, type ScreenCase } from '../kit/Screen';
import { fontSize, radius, size, space, colors, iconSize } from '../kit/theme';

/**
 * Label and field pairs, drawn in this order. Typing the second part as a key of OutletView makes
 * a misspelt field a compile error, so 'orgination_no' has to stay as the contract spells it. The
 * field is also the row's React key, so it may appear only once.
 */
const LINES: readonly [string, keyof OutletView][] = [
  ['Email', 'email'],
  ['Phone Number', 'phone'],
  ['Delivery Timing', 'timing'],
  ['Organization No', 'orgination_no'],
  ['City', 'city'],
  ['State', 'state'],
  ['Country', 'country'],
  ['Restaurant Address', 'address'],
];

/**
 * Diameter of the round logo; the rim's size and the overlap with the cover are derived from it,
 * so changing it here moves them all together.
 */
const LOGO = 84;
/**
 * Shared by the cover picture and the empty box that replaces it, so the logo sits at the same
 * height in both cases.
 */
const COVER_HEIGHT = 180;

/**
 * The restaurant as the server holds it: a failed request shows the retry view, a reply without
 * an outlet the empty one. The screen only draws what its data hook gives.
 */
export function OutletDetail() {
  const ids = useSignedInIds();
  const messages = useStepMessages();
  // Until the ids are there, the hook is given their empty value in place of an outlet id. With
  // keepOnFailure off, an outlet read earlier is not to stand in for one that could not be read
  // again.
  const outlet = useRecord(useOutletDetail(ids && ids.outletId), {
    onFailure: (text) => messages.show(text, 'red'),
    onRead: messages.clear,
    keepOnFailure: false,
  });
  const OutletData = outlet.data;

  // The order matters: after a failed request the data can be null as well, and testing for that
  // first would tell the user that no record exists when the request had merely failed.
  let shown: ScreenCase = 'content';
  if (outlet.loading) shown = 'loading';
  else if (outlet.error !== null) shown = 'retry';
  else if (OutletData === null) shown = 'empty';

  // The title changes with the case, so "My Business" appears only above an actual outlet. The
  // check on OutletData inside the child function is still needed, because the compiler cannot
  // tell from the case that the data is not null.
  return (
    <Screen
      title={shown === 'content' ? 'My Business' : 'Restaurant Detail'}
      case={shown}
      onRetry={outlet.reload}
      empty={{ text: 'Sorry Record Not Found' }}
    >
      {() => (OutletData ? <OutletCard outlet={OutletData} /> : null)}
    </Screen>
  );
}

/**
 * A picture without an address is replaced by a plain box of the same style, so the layout does
 * not shift. A fact that is null or empty keeps its row and label with a blank value.
 */
function OutletCard({ outlet }: { outlet: OutletView }) {
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.card}>
        <View style={styles.pictures}>
          {outlet.cover_image ? (
            <Image
              source={{ uri: outlet.cover_image }}
              style={styles.cover}
              resizeMode="cover"
              accessibilityLabel="Cover picture"
            />
          ) : (
            <View style={styles.cover} />
          )}
          <View style={styles.logoRim}>
            {outlet.outlet_image ? (
              <Image
                source={{ uri: outlet.outlet_image }}
                style={styles.logo}
                accessibilityLabel="Restaurant logo"
              />
            ) : (
              <View style={styles.logo} />
            )}
          </View>
        </View>

        <View style={styles.nameRow}>
          <Text style={styles.name}>{outlet.name}</Text>
          <View style={styles.rating}>
            <Feather name="star" size={iconSize.md} color={colors.rating} />
            <Text style={styles.ratingText} testID="outlet-rating">
              {' '}
              {outlet.rating}
            </Text>
          </View>
        </View>
        <View style={styles.divider} />

        <Text style={styles.section}>Restaurant Information</Text>
        {LINES.map(([label, field]) => (
          <View key={field} style={styles.line}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value}>{outlet[field]} </Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The rim is 84 + 6 = 90 wide, which leaves a ring of 3 around the logo. It is positioned
 * absolutely and hangs 84 / 2 = 42 below the cover; the same 42 as bottom margin on the pictures
 * reserves that space, so the name row starts beneath the rim. Hidden overflow clips the cover to
 * the card's rounded corners.
 */
const styles = StyleSheet.create({
  scroll: { padding: space.md, width: '100%', maxWidth: size.readable, alignSelf: 'center' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    overflow: 'hidden',
    paddingBottom: space.lg,
  },
  pictures: { marginBottom: LOGO / 2 },
  cover: { width: '100%', height: COVER_HEIGHT, backgroundColor: colors.fieldBackground },
  logoRim: {
    position: 'absolute',
    left: space.lg,
    bottom: -LOGO / 2,
    width: LOGO + 6,
    height: LOGO + 6,
    borderRadius: (LOGO + 6) / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    width: LOGO,
    height: LOGO,
    borderRadius: LOGO / 2,
    backgroundColor: colors.fieldBackground,
  },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    gap: space.md,
  },
  name: {
    flex: 1,
    fontFamily,
    fontSize: fontSize.headline,
    fontWeight: 'bold',
    color: colors.textStrong,
  },
  rating: { flexDirection: 'row', alignItems: 'center' },
  ratingText: { fontFamily, fontSize: fontSize.button, color: colors.textStrong },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginHorizontal: space.lg,
    marginVertical: space.md,
  },
  section: {
    fontFamily,
    fontSize: fontSize.title,
    fontWeight: 'bold',
    color: colors.primary,
    paddingHorizontal: space.lg,
    marginBottom: space.sm,
  },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    gap: space.md,
  },
  label: { fontFamily, fontSize: fontSize.body, color: colors.textMuted },
  value: {
    flex: 1,
    fontFamily,
    fontSize: fontSize.body,
    color: colors.textStrong,
    textAlign: 'right',
  },
});
