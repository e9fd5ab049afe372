import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { decodeOutletDetail, type OutletView } from '../contract/outlet';
import { apiUrls } from '../core/server/apiUrls';
import { callEndpoint, type Endpoint } from '../core/server/typedCall';
import { readSession } from '../core/session';
import { readText } from '../core/values';
import { colors, fontFamily } from '../kit/AppStyles';
import { showSnackbar } from '../kit/CommonUtils';
import { Screen, type ScreenCase } from '../kit/Screen';
import { fontSize, radius, size, space } from '../kit/theme';
import { useRequestSequence } from '../kit/useRequestSequence';

const outletDetail: Endpoint<OutletView | null> = {
  url: apiUrls.ADMIN_OUTLET_DETAIL,
  decode: decodeOutletDetail,
};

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

const LOGO = 84;
const COVER_HEIGHT = 180;

/**
 * The restaurant as the server holds it. `OutletData` is undefined while nothing has been
 * loaded (a failed request: the retry view), null for a reply without an outlet.
 */
export function OutletDetail() {
  const [isLoading, setIsLoading] = useState(true);
  const [OutletData, setOutletData] = useState<OutletView | null | undefined>(undefined);
  const requests = useRequestSequence();

  const load = useCallback(() => {
    const ticket = requests.next();
    void readSession()
      .then((session) => callEndpoint(outletDetail, [['outlet_id', readText(session?.OutletId)]]))
      .then((result) => {
        if (!requests.isCurrent(ticket)) return;
        setIsLoading(false);
        if (result.ok) {
          setOutletData(result.value);
        } else {
          setOutletData(undefined);
          showSnackbar(result.message, 'red');
        }
      });
  }, [requests]);

  useEffect(() => {
    load();
  }, [load]);

  let shown: ScreenCase = 'content';
  if (isLoading) shown = 'loading';
  else if (OutletData === undefined) shown = 'retry';
  else if (OutletData === null) shown = 'empty';

  return (
    <Screen
      title={shown === 'content' ? 'My Business' : 'Restaurant Detail'}
      case={shown}
      onRetry={() => {
        setIsLoading(true);
        load();
      }}
      empty={{ text: 'Sorry Record Not Found' }}
    >
      {() => (OutletData ? <OutletCard outlet={OutletData} /> : null)}
    </Screen>
  );
}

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
            <Feather name="star" size={18} color={colors.rating} />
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
