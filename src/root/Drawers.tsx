import { createDrawerNavigator } from '@react-navigation/drawer';
import React from 'react';

import { featherIcon as icon, AdminTabs } from './AdminTabs';
import { AdminSession } from './AdminSession';
import { WithConnectionBar } from './ConnectionBar';
import { DrawerContent, drawerScreenOptions } from './DrawerContent';
import { AboutUs, ChefTabView, ProfileSettings } from './lazyScreens';
import { Logout } from '../account/Logout';
import type { AdminDrawerParamList, ChefDrawerParamList } from '../core/navigation/routes';

const AdminDrawerNav = createDrawerNavigator<AdminDrawerParamList>();
const ChefDrawerNav = createDrawerNavigator<ChefDrawerParamList>();

/** The administrator's drawer: the tab bar first, then settings, about and logout. */
export function AdminDrawer() {
  return (
    <WithConnectionBar withPush>
      <AdminSession>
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
            component={ProfileSettings}
            options={{ drawerLabel: 'Settings', drawerIcon: icon('settings') }}
          />
          <AdminDrawerNav.Screen
            name="AboutUs"
            component={AboutUs}
            options={{ drawerLabel: 'About', drawerIcon: icon('info') }}
          />
          <AdminDrawerNav.Screen
            name="Logout"
            component={Logout}
            options={{ drawerLabel: 'Logout', drawerIcon: icon('log-out') }}
          />
        </AdminDrawerNav.Navigator>
      </AdminSession>
    </WithConnectionBar>
  );
}

/** The chef's drawer: the orders view first. */
export function ChefDrawer() {
  return (
    <WithConnectionBar withPush={false}>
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
          component={ProfileSettings}
          options={{ drawerLabel: 'Setting', drawerIcon: icon('settings') }}
        />
        <ChefDrawerNav.Screen
          name="AboutUs"
          component={AboutUs}
          options={{ drawerLabel: 'About', drawerIcon: icon('info') }}
        />
        <ChefDrawerNav.Screen
          name="Logout"
          component={Logout}
          options={{ drawerLabel: 'Logout', drawerIcon: icon('log-out') }}
        />
      </ChefDrawerNav.Navigator>
    </WithConnectionBar>
  );
}
