/*
 * Nests a stack around a drawer around bottom tabs, naming no initial route, so the first screen
 * listed at each level opens and a cold load lands on Dashboard.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The same navigators as the app (root stack, drawer, bottom tabs) around screens that draw one
// line of text each: the smallest web build of this stack.
const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const Tabs = createBottomTabNavigator();

/**
 * webBundle.bench.ts finds this view by its testID and counts it as drawn once it has height and
 * its text holds a digit or "Dashboard"; without a match its wait times out.
 */
function Dashboard() {
  return (
    <View testID="skeleton-dashboard">
      <Text>Dashboard</Text>
    </View>
  );
}

const Other = () => <Text>Other</Text>;

function HomeTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Home" component={Dashboard} />
      <Tabs.Screen name="Orders" component={Other} />
    </Tabs.Navigator>
  );
}

/**
 * The drawer keeps its default header, the only one on show, since the stack and the tabs turn
 * theirs off.
 */
function HomeDrawer() {
  return (
    <Drawer.Navigator>
      <Drawer.Screen name="Tabs" component={HomeTabs} />
      <Drawer.Screen name="Settings" component={Other} />
    </Drawer.Navigator>
  );
}

export function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="HomePage" component={HomeDrawer} />
          <Stack.Screen name="Detail" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
