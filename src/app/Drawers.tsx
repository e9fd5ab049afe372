/*
 * Builds the two role-specific side menus of the app on React Navigation's drawer. Both navigators
 * take the same screen options and draw their menu through the same content component, so a change
 * to either shows in both. They also share the settings, about and logout placeholders, and differ
 * mainly in the screen that opens first: the admin tabs or the chef's orders view. Each screen's
 * label and icon travel in its options.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import React from 'react';

import { ChefTabView } from '../orders/ChefTabView';
import { featherIcon as icon, AdminTabs } from './AdminTabs';
import { DrawerContent, drawerScreenOptions } from './DrawerContent';
import { AboutUsPlaceholder, LogoutPlaceholder, ProfileSettingPlaceholder } from './placeholders';
import type { AdminDrawerParamList, ChefDrawerParamList } from '../core/navigation/routes';

/**
 * Created once at module level so the navigator keeps its identity between renders. Creating it
 * inside the component would make a new type on each render, and React would remount the screens
 * and lose their state.
 */
const AdminDrawerNav = createDrawerNavigator<AdminDrawerParamList>();
const ChefDrawerNav = createDrawerNavigator<ChefDrawerParamList>();

/** The administrator's drawer: the tab bar first, then settings, about and logout. */
export function AdminDrawer() {
  // The initial route must equal the name of one of the screens below, and the param list type
  // lets the compiler check those names.
  return (
    <AdminDrawerNav.Navigator
      initialRouteName="HomeScreen"
      screenOptions={drawerScreenOptions}
      drawerContent={(props) => <DrawerContent {...props} />}
    >
      <AdminDrawerNav.Screen
        name="HomeScreen"
        component={AdminTabs}
        options={{ drawerLabel: 'Home', drawerIcon: icon('home') }}
      />
      <AdminDrawerNav.Screen
        name="chefSettings"
        component={ProfileSettingPlaceholder}
        options={{ drawerLabel: 'Settings', drawerIcon: icon('settings') }}
      />
      <AdminDrawerNav.Screen
        name="AboutUs"
        component={AboutUsPlaceholder}
        options={{ drawerLabel: 'About', drawerIcon: icon('info') }}
      />
      <AdminDrawerNav.Screen
        name="Logout"
        component={LogoutPlaceholder}
        options={{ drawerLabel: 'Logout', drawerIcon: icon('log-out') }}
      />
    </AdminDrawerNav.Navigator>
  );
}

/** The chef's drawer: the orders view first. */
export function ChefDrawer() {
  // The render function hands the navigator's own props on to the content, which needs them to
  // know the routes and to navigate.
  return (
    <ChefDrawerNav.Navigator
      initialRouteName="chefTabView"
      screenOptions={drawerScreenOptions}
      drawerContent={(props) => <DrawerContent {...props} />}
    >
      <ChefDrawerNav.Screen
        name="chefTabView"
        component={ChefTabView}
        options={{ drawerLabel: 'Orders', drawerIcon: icon('shopping-bag') }}
      />
      <ChefDrawerNav.Screen
        name="chefSettings"
        component={ProfileSettingPlaceholder}
        options={{ drawerLabel: 'Setting', drawerIcon: icon('settings') }}
      />
      <ChefDrawerNav.Screen
        name="AboutUs"
        component={AboutUsPlaceholder}
        options={{ drawerLabel: 'About', drawerIcon: icon('info') }}
      />
      <ChefDrawerNav.Screen
        name="Logout"
        component={LogoutPlaceholder}
        options={{ drawerLabel: 'Logout', drawerIcon: icon('log-out') }}
      />
    </ChefDrawerNav.Navigator>
  );
}
