import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { device } from './platform/device';
import { permissions } from './platform/permissions';
import { storeBackend } from './platform/storeBackend';
import { ROUTES } from './routes';
import { ServiceClient } from './service/ServiceClient';
import { settings } from './service/settings';
import type { AppContext } from './shell/context';
import { LocalStore } from './shell/LocalStore';
import { Navigator } from './shell/Navigator';
import { RootView } from './shell/RootView';
import { Session } from './shell/Session';
import { Strings } from './shell/strings';
import { MessageCenter } from './ui/MessageCenter';
import { MessageHostView } from './ui/MessageHostView';

function compose() {
  const messages = new MessageCenter();
  const store = new LocalStore(storeBackend);
  const ctx: AppContext = {
    store,
    session: new Session(store),
    service: new ServiceClient(settings),
    strings: new Strings(),
    messages,
    device,
    permissions,
  };
  const isAvailable = (route: string) => ROUTES[route] !== undefined;
  const navigator = new Navigator((route, handle) => {
    const def = ROUTES[route];
    if (!def) throw new Error(`No screen for ${route}`);
    return def.create(ctx, handle);
  }, isAvailable);
  navigator.start();
  return { ctx, messages, navigator, viewFor: (route: string) => ROUTES[route]?.View };
}

export default function App() {
  const [app] = useState(compose);
  return (
    <SafeAreaProvider>
      <View style={styles.app}>
        <RootView navigator={app.navigator} viewFor={app.viewFor} strings={app.ctx.strings} />
        <MessageHostView center={app.messages} />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
});
