/*
 * Draws the administrator's bottom tabs and opens on the dashboard. The dashboard is imported
 * directly so it can draw at once, while the other three screens come from `lazyScreens`, and
 * labels are translated as the tabs render.
 */
import Feather from '@expo/vector-icons/Feather';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';

import { HomeDashboard } from '../dashboard/HomeDashboard';
import { fontFamily } from '../kit/AppStyles';
import type { AdminTabParamList } from '../core/navigation/routes';
import { OrdersListing, OutletDetail, OutletDrivers } from './lazyScreens';
import { colors } from '../kit/theme';
import { useTranslation } from '../i18n/i18n';

/**
 * Typed with the route list, so a tab name missing from `AdminTabParamList` fails the type check.
 */
const Tab = createBottomTabNavigator<AdminTabParamList>();

type Glyph = React.ComponentProps<typeof Feather>['name'];
/**
 * Fixes the glyph and leaves `color` and `size` to the navigator, which passes the active or
 * inactive tint. The icon so changes colour together with its label.
 */
function icon(name: Glyph) {
  return function TabIcon({ color, size }: { color: string; size: number }) {
    return <Feather name={name} color={color} size={size} />;
  };
}

export function AdminTabs() {
  const { t } = useTranslation();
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
        options={{ tabBarLabel: t('nav.home'), tabBarIcon: icon('home') }}
      />
      <Tab.Screen
        name="OrdersListing"
        component={OrdersListing}
        options={{ tabBarLabel: t('nav.myOrders'), tabBarIcon: icon('shopping-bag') }}
      />
      <Tab.Screen
        name="OutletDrivers"
        component={OutletDrivers}
        options={{ tabBarLabel: t('nav.myDrivers'), tabBarIcon: icon('users') }}
      />
      <Tab.Screen
        name="OutletDetail"
        component={OutletDetail}
        options={{ tabBarLabel: t('nav.info'), tabBarIcon: icon('eye') }}
      />
    </Tab.Navigator>
  );
}

export { icon as featherIcon };
