// The smallest Expo app on the same SDK and build settings: one empty view.
// The benchmark exports it beside the real app to show what the app adds.
import { registerRootComponent } from 'expo';
import { View } from 'react-native';

registerRootComponent(function Empty() {
  return <View />;
});
