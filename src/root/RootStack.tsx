import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { Login } from '../account/Login';
import { withConnectionBar } from './ConnectionBar';
import { AdminDrawer, ChefDrawer } from './Drawers';
import {
  DriverDetailView,
  DriversList,
  ForgotPassword,
  ItemsToMake,
  OrderDetailView,
  RegistrationInst,
  ResetCode,
  ResetPassword,
} from './lazyScreens';
import type { RootStackParamList } from '../core/navigation/routes';
import { useSessionState } from '../services/session/sessionStore';
import { drawersOf } from './linking';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Signed-in screens stacked over the drawers show the connection bar too.
const OrderDetailScreen = withConnectionBar(OrderDetailView);
const DriversListScreen = withConnectionBar(DriversList);
const DriverDetailScreen = withConnectionBar(DriverDetailView);
const ItemsToMakeScreen = withConnectionBar(ItemsToMake);

/**
 * The root stack. It draws no header: every screen draws its own. Signed in, it holds the
 * session's drawers and the screens stacked over them; signed out, the login and recovery
 * screens. A change of session swaps the group, so no screen of another sign-in (the browser's
 * Back and Forward can bring them back) is ever drawn.
 */
export function RootStack() {
  const state = useSessionState();
  const session = state.status === 'signedIn' ? state.session : null;
  const drawers = session ? drawersOf(session.record) : [];
  return (
    <Stack.Navigator
      initialRouteName={session ? session.home : 'Login'}
      screenOptions={{ headerShown: false }}
    >
      {session ? (
        <Stack.Group navigationKey={`${session.userId}@${session.outletId}`}>
          {drawers.includes('HomePage') ? (
            <Stack.Screen name="HomePage" component={AdminDrawer} />
          ) : null}
          {drawers.includes('chefTabView') ? (
            <Stack.Screen name="chefTabView" component={ChefDrawer} />
          ) : null}
          <Stack.Screen name="OrderDetailView" component={OrderDetailScreen} />
          <Stack.Screen name="DriversList" component={DriversListScreen} />
          <Stack.Screen name="DriverDetailView" component={DriverDetailScreen} />
          <Stack.Screen name="ItemsToMake" component={ItemsToMakeScreen} />
        </Stack.Group>
      ) : (
        <Stack.Group>
          <Stack.Screen name="Login" component={Login} />
          <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
          <Stack.Screen name="ResetCode" component={ResetCode} />
          <Stack.Screen name="ResetPassword" component={ResetPassword} />
          <Stack.Screen name="RegistrationInst" component={RegistrationInst} />
        </Stack.Group>
      )}
    </Stack.Navigator>
  );
}
