import { View, type ViewProps } from 'react-native';

// The web's gesture detectors need no root view, so the app shell does not import the gesture
// handler at all: it loads with the charts, the one place that uses gestures.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
