import { registerRootComponent } from 'expo';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { HomeScreen } from './modules/main/view/HomeScreen';
import { loadFonts } from './platform/fonts';
import { MessageHostProvider } from './ui/MessageHost';

/** The whole app: one page, no navigation. */
export function MyApp() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <MessageHostProvider>
        <HomeScreen />
      </MessageHostProvider>
    </SafeAreaProvider>
  );
}

export function main(): void {
  loadFonts();
  registerRootComponent(MyApp);
}
