import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colors } from './theme';

export interface RoundPictureProps {
  /** The picture's address; empty, or one that fails to load, shows the neutral placeholder. */
  uri: string;
  size: number;
  testID?: string;
}

/** A picture from a web address cut to a circle, never a broken-image box. */
export function RoundPicture({ uri, size, testID }: RoundPictureProps) {
  // Keyed by address, so a new address gets a fresh try.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const round = { width: size, height: size, borderRadius: size / 2 };
  const address = uri.trim();
  if (address === '' || failedUri === address) {
    return (
      <View style={[styles.placeholder, round]} testID={testID && `${testID}-placeholder`}>
        <Feather name="user" size={Math.round(size * 0.5)} color={colors.secondary} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: address }}
      style={[styles.picture, round]}
      resizeMode="cover"
      onError={() => setFailedUri(address)}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: colors.fieldBackground },
  placeholder: {
    backgroundColor: colors.fieldBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
