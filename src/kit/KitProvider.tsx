import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { MD3LightTheme, PaperProvider, Portal, type MD3Theme } from 'react-native-paper';

import { colors } from './AppStyles';
import { DialogHost } from './DialogHost';
import { SnackbarHost } from './SnackbarHost';

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: colors.primary },
};

// Paper draws its own glyphs through this; the Expo family avoids a second icon package.
const paperSettings: ComponentProps<typeof PaperProvider>['settings'] = {
  icon: ({ name, color, size, testID }) => (
    <MaterialCommunityIcons name={name} color={color} size={size} testID={testID} />
  ),
};

/** The dialog and snackbar hosts, drawn above every screen. */
export function KitHosts() {
  return (
    <Portal>
      <DialogHost />
      <SnackbarHost />
    </Portal>
  );
}

/** Wraps the whole app once, at the root. */
export function KitProvider({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={paperTheme} settings={paperSettings}>
      {children}
      <KitHosts />
    </PaperProvider>
  );
}
