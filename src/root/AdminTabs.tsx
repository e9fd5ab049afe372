/*
 * Draws the administrator's four bottom tabs and makes the icon renderer that the drawers reuse.
 * The dashboard is imported directly and is the starting tab, while the other three screens come
 * from lazyScreens. The navigator picks the active or inactive tint and hands it to the renderer,
 * so no tab sets an icon colour itself.
 */
import Feather from '@expo/vector-icons/Feather';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';

import { HomeDashboard } from '../dashboard/HomeDashboard';
import { fontFamily } from '../kit/AppStyles';
import type { AdminTabParamList } from '../core/navigation/routes';
import { OrdersListing, OutletDetail, OutletDrivers } from './lazyScreens';
import { colors } from '../kit/theme';

const Tab = createBottomTabNavigator<AdminTabParamList>();

type Glyph = React.ComponentProps<typeof Feather>['name'];
/**
 * Returns a render function, not an element: the navigator calls it with the colour and size for
 * the item's current state. The glyph type is taken from Feather's own props, so an unknown icon
 * name fails to compile.
 */
function icon(name: Glyph) {
  return function TabIcon({ color, size }: { color: string; size: number }) {
    return <Feather name={name} color={color} size={size} />;
  };
}

export function AdminTabs() {
  return (
    <Tab.Navigator
      initialRouteName="HomePage"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.tabInactive,
        tabBarLabelStyle: { fontFamily },
      }}
    >
      <Tab.Screen
        name="HomePage"
        component={HomeDashboard}
        options={{ tabBarLabel: 'Home', tabBarIcon: icon('home') }}
      />
      <Tab.Screen
        name="OrdersListing"
        component={OrdersListing}
        options={{ tabBarLabel: 'My Orders', tabBarIcon: icon('shopping-bag') }}
      />
      <Tab.Screen
        name="OutletDrivers"
        component={OutletDrivers}
        options={{ tabBarLabel: 'My Drivers', tabBarIcon: icon('users') }}
      />
      <Tab.Screen
        name="OutletDetail"
        component={OutletDetail}
        options={{ tabBarLabel: 'Info', tabBarIcon: icon('eye') }}
      />
    </Tab.Navigator>
  );
}

/**
 * The drawers take it under this clearer name, so both menus draw their icons the same way.
 */
export { icon as featherIcon };
