import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BannerHost } from './BannerHost';
import { useBannerReach } from './banners';
import { DialogHost } from './DialogHost';
import { useOverlayLayer } from './overlay';
import { SnackbarHost } from './SnackbarHost';

/**
 * A place for the dialogs and the snackbar. The root has one; so does every modal that may be
 * open while they are raised (the new-order prompt), since a modal covers the root. Only the
 * topmost layer draws them.
 */
export function KitLayer({
  root = false,
  snackbarAt = 'bottom',
}: {
  root?: boolean;
  snackbarAt?: 'top' | 'bottom';
}) {
  const onTop = useOverlayLayer(root);
  if (!onTop) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none" testID="kit-layer">
      <DialogHost />
      <SnackbarHost at={snackbarAt} />
      <BannerHost />
    </View>
  );
}

/**
 * Wraps the whole app once, at the root. While banners show, the screens move down below them
 * rather than lie under them: nothing a finger needs is covered.
 */
export function KitProvider({ children }: { children: ReactNode }) {
  const reach = useBannerReach();
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, reach > 0 && { paddingTop: reach }]}>{children}</View>
      <KitLayer root />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000 },
});
