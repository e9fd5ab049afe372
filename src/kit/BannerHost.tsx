/*
 * Renders the list kept by the banner store and reports back how far down the screen it reaches.
 * `BannerHost` reads the banners, draws the first few through `BannerView` and counts the rest.
 * Taps go the other way: an action runs the callback carried by its banner, and the close button
 * asks the store to dismiss that banner by id. Drawing never removes a banner; that is left to the
 * store and the callbacks.
 */
import Feather from '@expo/vector-icons/Feather';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { fontFamily } from './AppStyles';
import { useBanners, bannerStore, type Banner } from './banners';
import { useKeepClear } from './useKeepClear';
import { colors, fontSize, iconSize, radius, size, space } from './theme';

/** More than this at once and the rest wait, counted, until one is acted on. */
export const BANNERS_SHOWN = 3;

/**
 * Typed as a `Record` over the tones, so a tone added to `Banner` does not compile until it has a
 * colour and a glyph here. `reminder` and `offer` share the clock and differ only in background.
 */
const TONE: Record<Banner['tone'], { background: string; glyph: 'bell' | 'clock' }> = {
  alert: { background: colors.red, glyph: 'bell' },
  reminder: { background: colors.secondary, glyph: 'clock' },
  offer: { background: colors.textStrong, glyph: 'clock' },
};

/**
 * Draws the banners at the top of the topmost overlay layer, above dialogs and the new-order
 * prompt; only the banners take taps, and the snackbar keeps clear of them.
 */
export function BannerHost() {
  const banners = useBanners();
  // Read from the context directly, because `useSafeAreaInsets` throws without a provider. Here a
  // missing provider gives null, and the top inset then counts as 0.
  const insets = useContext(SafeAreaInsetsContext);
  // The hook is told whether there is anything on screen to keep clear of. It has to run before
  // the empty return below, so that the order of hooks stays the same when the last banner goes.
  const [attach, onLayout] = useKeepClear(banners.length > 0);
  if (banners.length === 0) return null;
  // Taken from the front of the store's order: with 5 banners the first 3 are drawn and `waiting`
  // is 2. With 3 or fewer they are all drawn and the count line is left out.
  const shown = banners.slice(0, BANNERS_SHOWN);
  const waiting = banners.length - shown.length;
  return (
    <View
      style={[styles.place, { paddingTop: Math.max(insets?.top ?? 0, 0) + space.sm }]}
      pointerEvents="box-none"
      testID="kit-banners"
    >
      <View
        ref={attach}
        onLayout={(e) => {
          // A view takes one `onLayout` handler, so this one serves both the keep-clear hook and
          // the store. It runs again when the stack changes size, as when a banner is added.
          onLayout();
          const { y, height } = e.nativeEvent.layout;
          // `y` is measured from the outer view, which sits at the top of its parent, so it
          // already includes the inset padding. A `y` of 30 and a height of 100 give 130, plus the
          // small gap below.
          bannerStore.setReach(y + height + space.sm);
        }}
        style={styles.stack}
      >
        {shown.map((banner) => (
          <BannerView key={banner.id} banner={banner} />
        ))}
        {waiting > 0 ? (
          <Text style={styles.more} testID="kit-banners-more">{`${waiting} more`}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Draws one banner: a top row with glyph, text and close button, and under it a second row when
 * the actions do not fit inline. Without `dismissable` there is no close button, so the banner
 * stays until the store drops it.
 */
function BannerView({ banner }: { banner: Banner }) {
  const tone = TONE[banner.tone];
  // One action fits beside the text; a row of choices gets a line of its own.
  const inline = banner.actions.length <= 1 && !banner.leading && !banner.trailing;
  // Built once and placed in one of two spots, the top row or the one below. A single action
  // normally sits in the top row, but moves below when the banner has a `leading` or `trailing`
  // text. The label is the key, so labels must differ within a banner.
  const actions = banner.actions.map((action) => (
    <Pressable
      key={action.label}
      style={[styles.action, action.selected && styles.selected]}
      onPress={action.onPress}
      accessibilityRole="button"
      accessibilityLabel={action.accessibilityLabel ?? action.label}
      accessibilityState={{ selected: action.selected === true }}
      aria-selected={action.selected === true}
    >
      <Text style={[styles.actionText, action.selected && styles.selectedText]}>
        {action.label}
      </Text>
    </Pressable>
  ));
  // The alert role and the assertive live region ask a screen reader to announce the banner when
  // it appears, without moving the focus to it.
  return (
    <View
      style={[styles.banner, { backgroundColor: tone.background }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      testID={`banner-${banner.id}`}
    >
      <View style={styles.top}>
        <Feather name={tone.glyph} size={iconSize.lg} color={colors.white} />
        <Text style={styles.text} testID="banner-text">
          {banner.text}
        </Text>
        {inline ? actions : null}
        {banner.dismissable ? (
          <Pressable
            style={styles.close}
            onPress={() => bannerStore.dismiss(banner.id)}
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
            testID="banner-dismiss"
          >
            <Feather name="x" size={iconSize.lg} color={colors.white} />
          </Pressable>
        ) : null}
      </View>
      {!inline ? (
        <View style={styles.actions}>
          {banner.leading ? <Text style={styles.trailing}>{banner.leading}</Text> : null}
          {actions}
          {banner.trailing ? <Text style={styles.trailing}>{banner.trailing}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `text` takes the free width in the top row, which pushes an inline action and the close button
 * to the right edge. `top` is at least one touch target high, so a short banner keeps its height
 * with or without a close button.
 */
const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: space.md,
  },
  stack: { width: '100%', maxWidth: 600, gap: space.sm },
  banner: {
    borderRadius: radius.lg,
    paddingVertical: space.xs,
    paddingLeft: space.md,
    paddingRight: space.xs,
    elevation: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: size.minTouch },
  text: {
    flex: 1,
    color: colors.white,
    fontFamily,
    fontSize: fontSize.button,
    fontWeight: 'bold',
  },
  close: {
    width: size.minTouch,
    height: size.minTouch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: space.sm,
    paddingRight: space.sm,
    paddingBottom: space.xs,
  },
  action: {
    minHeight: size.minTouch,
    minWidth: size.minTouch,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: colors.white },
  actionText: { color: colors.white, fontFamily, fontSize: fontSize.button, fontWeight: 'bold' },
  selectedText: { color: colors.textStrong },
  trailing: { color: colors.white, fontFamily, fontSize: fontSize.button, fontWeight: 'bold' },
  more: {
    alignSelf: 'center',
    color: colors.white,
    backgroundColor: colors.textStrong,
    overflow: 'hidden',
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    fontFamily,
    fontSize: fontSize.small,
    fontWeight: 'bold',
  },
});
