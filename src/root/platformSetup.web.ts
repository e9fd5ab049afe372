// The web build loads the charts as a separate script. Expo's loader for such chunks is installed by
// its own entry, which this app does not start through (it uses AppRegistry), so it is installed
// here. Required rather than imported: the type check would otherwise compile Expo's sources.
// No gesture handler set-up on the web: it loads with the charts, its one user.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');
