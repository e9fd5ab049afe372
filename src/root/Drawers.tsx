/*
 * Builds the two drawers of a signed-in user, turning a table of items into navigator screens each
 * time a drawer renders. Both tables end with the same three entries, and both navigators share
 * their content and options. Each drawer sits inside the connection watcher, which also records
 * whether the user receives order alerts; screens stacked above the drawers read that record
 * instead of watching for themselves.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import React, { type ComponentType } from 'react';

import { featherIcon as icon, AdminTabs } from './AdminTabs';
import { AdminSession } from './AdminSession';
import { WithConnectionBar } from './ConnectionBar';
import { DrawerContent, drawerScreenOptions } from './DrawerContent';
import { AboutUs, ChefTabView, Logout, ProfileSettings } from './lazyScreens';
import type { AdminDrawerParamList, ChefDrawerParamList } from '../core/navigation/routes';
import { t as text, useTranslation } from '../i18n/i18n';

type Glyph = Parameters<typeof icon>[0];
type NavText = 'home' | 'settings' | 'chefSettings' | 'about' | 'logout' | 'orders';

/**
 * Each table narrows `Name` to the keys of its own drawer's route map, so a route of the other
 * drawer or a misspelt one does not compile.
 */
interface DrawerItem<Name extends string> {
  name: Name;
  // Each screen types its own props from the navigation map.
  component: ComponentType<any>;
  /**
   * Looked up under `nav.`: 'chefSettings' becomes nav.chefSettings. Storing the key, not the
   * words, lets the label follow the language.
   */
  label: NavText;
  glyph: Glyph;
}

/** The three items both drawers end with; only the settings label differs. */
function sharedItems(settingsLabel: NavText): DrawerItem<'chefSettings' | 'AboutUs' | 'Logout'>[] {
  return [
    { name: 'chefSettings', component: ProfileSettings, label: settingsLabel, glyph: 'settings' },
    { name: 'AboutUs', component: AboutUs, label: 'about', glyph: 'info' },
    { name: 'Logout', component: Logout, label: 'logout', glyph: 'log-out' },
  ];
}

/** The administrator's drawer: the tab bar first, then settings, about and logout. */
const ADMIN_ITEMS: DrawerItem<keyof AdminDrawerParamList>[] = [
  { name: 'HomeScreen', component: AdminTabs, label: 'home', glyph: 'home' },
  ...sharedItems('settings'),
];

/** The chef's drawer: the orders view first. */
const CHEF_ITEMS: DrawerItem<keyof ChefDrawerParamList>[] = [
  { name: 'chefTabView', component: ChefTabView, label: 'orders', glyph: 'shopping-bag' },
  ...sharedItems('chefSettings'),
];

/**
 * Created once at module level: a navigator made during render would be a new component each time,
 * and React would remount everything inside it.
 */
const AdminDrawerNav = createDrawerNavigator<AdminDrawerParamList>();
const ChefDrawerNav = createDrawerNavigator<ChefDrawerParamList>();

/**
 * Has to run during render, as `text` is resolved on the spot. `name` comes back as a plain
 * string, so the drawers pass it again after the spread to restore the exact route type.
 */
const screenOf = (item: DrawerItem<string>) => ({
  name: item.name,
  component: item.component,
  options: { drawerLabel: text(`nav.${item.label}`), drawerIcon: icon(item.glyph) },
});

export function AdminDrawer() {
  // Drawn again with the labels in a newly chosen language.
  useTranslation();
  return (
    <WithConnectionBar withPush>
      <AdminSession>
        <AdminDrawerNav.Navigator
          initialRouteName="HomeScreen"
          screenOptions={drawerScreenOptions}
          drawerContent={(props) => <DrawerContent {...props} />}
        >
          {ADMIN_ITEMS.map((item) => (
            <AdminDrawerNav.Screen key={item.name} {...screenOf(item)} name={item.name} />
          ))}
        </AdminDrawerNav.Navigator>
      </AdminSession>
    </WithConnectionBar>
  );
}

/**
 * With `withPush` false the push service is not observed, and stacked screens are told that this
 * user gets no alerts.
 */
export function ChefDrawer() {
  useTranslation();
  return (
    <WithConnectionBar withPush={false}>
      <ChefDrawerNav.Navigator
        initialRouteName="chefTabView"
        screenOptions={drawerScreenOptions}
        drawerContent={(props) => <DrawerContent {...props} />}
      >
        {CHEF_ITEMS.map((item) => (
          <ChefDrawerNav.Screen key={item.name} {...screenOf(item)} name={item.name} />
        ))}
      </ChefDrawerNav.Navigator>
    </WithConnectionBar>
  );
}
