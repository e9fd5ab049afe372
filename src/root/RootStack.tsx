/*
 * Lists every top-level route and wraps the signed-in ones before the navigator sees them. Sign-in
 * and password screens are registered bare, while drawers and stacked detail screens go through
 * signedInOnly. Two route names, HomePage and chefTabView, open whole drawers, and each drawer
 * holds an inner screen of the same name.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { Login } from '../account/Login';
import { SplashScreen } from './SplashScreen';
import { withConnectionBar } from './ConnectionBar';
import { AdminDrawer, ChefDrawer } from './Drawers';
import {
  DriverDetailView,
  DriversList,
  ForgotPassword,
  OrderDetailView,
  RegistrationInst,
  ResetCode,
  ResetPassword,
} from './lazyScreens';
import type { RootStackParamList } from '../core/navigation/routes';
import { signedInOnly } from './SignedInOnly';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Signed-in screens stacked over the drawers show the connection bar too.
const OrderDetailScreen = signedInOnly(withConnectionBar(OrderDetailView));
/**
 * The wrapping is done once at module level. Doing it during render would make a new component
 * type each time, and React would remount the screen and lose its state.
 */
const DriversListScreen = signedInOnly(withConnectionBar(DriversList));
const DriverDetailScreen = signedInOnly(withConnectionBar(DriverDetailView));
/**
 * The drawers already contain WithConnectionBar, which also does the watching, so they are not
 * wrapped in a second bar.
 */
const AdminDrawerScreen = signedInOnly(AdminDrawer);
const ChefDrawerScreen = signedInOnly(ChefDrawer);

/** The root stack. It draws no header: every screen draws its own. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
      <Stack.Screen name="ResetCode" component={ResetCode} />
      <Stack.Screen name="ResetPassword" component={ResetPassword} />
      <Stack.Screen name="RegistrationInst" component={RegistrationInst} />
      <Stack.Screen name="HomePage" component={AdminDrawerScreen} />
      <Stack.Screen name="chefTabView" component={ChefDrawerScreen} />
      <Stack.Screen name="OrderDetailView" component={OrderDetailScreen} />
      <Stack.Screen name="DriversList" component={DriversListScreen} />
      <Stack.Screen name="DriverDetailView" component={DriverDetailScreen} />
    </Stack.Navigator>
  );
}
