// The yardstick of the web bench: a blank app of the same SDK that draws one line of text.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text, View } from 'react-native';

function App() {
  return createElement(
    View,
    { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
    createElement(Text, null, 'Open up index.js to start working on your app!'),
  );
}

registerRootComponent(App);
