// What the web build takes from the gesture handler: the charts' gestures. Its index also brings
// its buttons, touchables, lists and switch wrappers, which the web never draws; the switch, shared
// with the later screens' script, went into the script fetched at start.
import { initialize } from 'react-native-gesture-handler/lib/module/init';

export { GestureDetector } from 'react-native-gesture-handler/lib/module/handlers/gestures/GestureDetector';
export { GestureObjects as Gesture } from 'react-native-gesture-handler/lib/module/handlers/gestures/gestureObjects';

initialize();
