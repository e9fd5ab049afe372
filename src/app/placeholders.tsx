import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppHeader } from '../kit/AppHeader';
import { AppStyles } from '../kit/AppStyles';

/**
 * Placeholder screens: routes whose screens are not built yet. Each shows its real header so that
 * navigation works end to end; each is replaced by its screen as that screen lands.
 */
function makePlaceholder(title: string | undefined, displayName: string) {
  // A closure over both arguments: the title goes to the header and the display name ends the test
  // id, for example "placeholder-AboutUs".
  function Placeholder() {
    return (
      <View style={[styles.fill, AppStyles.AppBackClr]}>
        <AppHeader title={title} />
        <View style={styles.body} testID={`placeholder-${displayName}`}>
          <Text style={[AppStyles.Secondrycolor, AppStyles.Defaultfamily, styles.text]}>
            This screen is not available yet.
          </Text>
        </View>
      </View>
    );
  }
  // Without this, each component would show up as "Placeholder" in React's developer tools and
  // warnings.
  Placeholder.displayName = displayName;
  return Placeholder;
}

export const ForgotPasswordPlaceholder = makePlaceholder('Reset Password', 'ForgotPassword');
export const ResetCodePlaceholder = makePlaceholder('Enter Code', 'ResetCode');
export const ResetPasswordPlaceholder = makePlaceholder('Reset Your Password', 'ResetPassword');
export const RegistrationInstPlaceholder = makePlaceholder('Instructions', 'RegistrationInst');
export const OutletDetailPlaceholder = makePlaceholder('Restaurant Detail', 'OutletDetail');
export const ProfileSettingPlaceholder = makePlaceholder('Profile Setting', 'chefSettings');
export const AboutUsPlaceholder = makePlaceholder('About Us', 'AboutUs');
export const LogoutPlaceholder = makePlaceholder(undefined, 'Logout');

/**
 * Declared after the factory calls above, which works because the styles are read only when a
 * placeholder renders, after the module has finished loading.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
});
