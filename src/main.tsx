import { registerRootComponent } from 'expo';

import { HomeScreen } from './modules/main/view/HomeScreen';
import { loadFonts } from './platform/fonts';
import { SafeAreaRoot } from './platform/safeArea';
import { MessageHostProvider } from './ui/MessageHost';

/** The whole app: one page, no navigation. */
export function MyApp() {
  return (
    <SafeAreaRoot>
      <MessageHostProvider>
        <HomeScreen />
      </MessageHostProvider>
    </SafeAreaRoot>
  );
}

export function main(): void {
  loadFonts();
  registerRootComponent(MyApp);
}
