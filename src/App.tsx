import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { listenBackKey, wantBackKey } from './platform/backKey';
import { device } from './platform/device';
import { whenIdle } from './platform/idle';
import { endLaunchFrame } from './platform/launchFrame';
import { pageOrigin } from './platform/pageOrigin';
import { permissions } from './platform/permissions';
import type { CameraPort } from './platform/ports';
import { registerServiceWorker } from './platform/serviceWorker';
import { storeBackend } from './platform/storeBackend';
import { listenStoreChanges } from './platform/storeChanges';
import { isBuilt, isFirstScreen, loadLaterScreens, routeDef } from './routes';
import type { ServiceClient } from './service/ServiceClient';
import { BUILD_ENV, makeSettings } from './service/settings';
import { backChain } from './shell/backChain';
import type { AppContext } from './shell/context';
import { DeferredNavigation } from './shell/deferredNavigation';
import { LocalStore } from './shell/LocalStore';
import { typedHandle } from './shell/navigation';
import { Navigator } from './shell/Navigator';
import { RootView } from './shell/RootView';
import { NO_INTERNET } from './shell/Screen';
import { Session } from './shell/Session';
import { SIGN_IN_KEYS, startOverOnce } from './shell/startOver';
import { Strings } from './shell/strings';
import { beneathModalProps } from './ui/focus/focus';
import { MessageCenter } from './ui/overlays/MessageCenter';
import { MessageHostView } from './ui/overlays/MessageHostView';
import { SafeAreaProvider } from './ui/safeArea';

/**
 * What stands in for the service client and the camera until the later
 * screens' code, which brings them, is here. Only later screens use them, so
 * these are never reached in practice; if they were, they would answer as a
 * lost network does.
 */
const notYet = {
  service: new Proxy({}, { get: () => () => Promise.resolve({ ok: false, failure: 'no-answer' }) }) as ServiceClient,
  camera: {
    take: () => Promise.resolve({ kind: 'error' }),
    pending: () => Promise.resolve(undefined),
    openSettings: () => undefined,
  } satisfies CameraPort,
};

function compose() {
  const settings = makeSettings(BUILD_ENV, pageOrigin());
  const messages = new MessageCenter();
  // A photo waiting from before a start is asked of the camera once its code is here.
  const cameraNotYet: CameraPort = {
    ...notYet.camera,
    pending: () => later.fetch().then(() => arrived?.camera.pending()),
  };
  const store = new LocalStore(storeBackend);
  let arrived: { service: ServiceClient; camera: CameraPort } | undefined;
  const session = new Session(store, (token) => void ctx.service.SignOut(token));
  const ctx: AppContext = {
    store,
    session,
    get service() {
      return arrived?.service ?? notYet.service;
    },
    strings: new Strings(),
    messages,
    device,
    permissions,
    get camera() {
      return arrived?.camera ?? cameraNotYet;
    },
    settings,
  };
  const later = new DeferredNavigation(
    () =>
      loadLaterScreens().then((code) => {
        ctx.strings.provideHindi(code.hindi);
        // Called through the global object: browsers refuse a fetch called with another `this`.
        arrived = {
          service: new code.ServiceClient(
            settings,
            (input, init) => globalThis.fetch(input, init),
            code.listFetch,
            code.listReading,
            { token: session.token, refused: (token) => signInEnded(token) },
          ),
          camera: code.camera,
        };
        return code.screens;
      }),
    // The sign-in area opens on the role screen, one of the first screens.
    (route) => !isFirstScreen(route) && route !== 'Auth',
    (route) => isBuilt(route) || route === 'Auth' || route === 'App' || route === 'App1',
    () => messages.toast(NO_INTERNET),
  );
  const defOf = (route: string) => routeDef(route, later.ready);
  const navigator = new Navigator(
    (route, handle) => {
      const def = defOf(route);
      if (!def) throw new Error(`No screen for ${route}`);
      return def.create(ctx, typedHandle(later.wrap(handle)));
    },
    // A later screen counts as there before its code is: the move waits for it.
    isBuilt,
  );
  navigator.start();
  /**
   * Another copy of the app (a second tab) signed someone in or out: this one
   * starts over as a fresh start would, so no screen acts as someone it does
   * not show. An open question belonged to a screen that ended: it goes
   * unanswered; alerts only tell, and stay.
   */
  const closeDialogsAndRestart = () => {
    for (const m of messages.getSnapshot()) if (m.kind === 'dialog') messages.close(m.id);
    navigator.restart();
  };
  const startOver = startOverOnce(closeDialogsAndRestart);
  /**
   * The service refused the sign-in's token (ended or past its time): signed
   * out as the sign-out does, said, and started over at the role screen.
   * Requests refused together wait for the one sign-out.
   */
  let ending: { token: string | undefined; done: Promise<void> } | undefined;
  const signInEnded = (token: string | undefined): Promise<void> => {
    if (ending && ending.token === token) return ending.done;
    const text = ctx.strings.t('SessionEnded');
    const done = session.signInRefused(token).then((ended) => {
      if (!ended) return;
      closeDialogsAndRestart();
      messages.alert(text);
    });
    ending = { token, done };
    return done;
  };
  return {
    ctx,
    messages,
    navigator,
    later,
    back: backChain(messages, navigator),
    listenSignIns: () => listenStoreChanges(SIGN_IN_KEYS, startOver),
    viewFor: (route: string) => defOf(route)?.View,
  };
}

let early: ReturnType<typeof compose> | undefined;

/**
 * Builds the app and starts its screen graph ahead of the first draw. Called
 * as the code loads, the start routing reads the store before the first
 * frame, so a start draws the screen it leads to rather than the empty Splash.
 */
export function startApp(): void {
  early ??= compose();
}

/**
 * The first mount takes the app started as the code loaded; any later one
 * (Android keeps the code loaded when the back key leaves the app, and mounts
 * the root again when it is opened) is a fresh start, as the store has it now.
 */
function takeApp(): ReturnType<typeof compose> {
  const app = early ?? compose();
  early = undefined;
  return app;
}

export default function App() {
  const [app] = useState(takeApp);
  useEffect(() => listenBackKey(app.back.press), [app]);
  useEffect(() => app.listenSignIns(), [app]);
  useEffect(() => app.back.follow(wantBackKey), [app]);
  // The later screens are fetched once the first screen is up, so none is waited for when opened.
  useEffect(
    () =>
      whenIdle(() => {
        void app.later.fetch();
        registerServiceWorker();
      }),
    [app],
  );
  const messages = useSyncExternalStore(app.messages.subscribe, app.messages.getSnapshot, app.messages.getSnapshot);
  return (
    <SafeAreaProvider>
      <View style={styles.app}>
        {/* While an alert or dialog is open, the screens are out of reach, for a screen reader too. */}
        <View style={styles.app} {...beneathModalProps(app.messages.hasModal)}>
          <RootView navigator={app.navigator} viewFor={app.viewFor} strings={app.ctx.strings} />
        </View>
        <MessageHostView center={app.messages} />
        <LaunchFrameEnd navigator={app.navigator} messageShown={messages.length > 0} />
      </View>
    </SafeAreaProvider>
  );
}

/**
 * Ends the page's launch frame in the same frame as the first screen that is
 * not the empty Splash is drawn (or a message, should a start stop there).
 */
function LaunchFrameEnd({ navigator, messageShown }: { navigator: Navigator; messageShown: boolean }) {
  const graph = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const drawn = graph.area !== 'Splash' || messageShown;
  useLayoutEffect(() => {
    if (drawn) endLaunchFrame();
  }, [drawn]);
  return null;
}

const styles = StyleSheet.create({
  app: { flex: 1 },
});
