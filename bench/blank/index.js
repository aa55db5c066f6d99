import { registerRootComponent } from 'expo';
import { useLayoutEffect } from 'react';
import { Text, View } from 'react-native';

// The same paint mark as the app's first screen leaves (src/lib/marks.ts), for figure 3.
function markPainted(name) {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => performance.mark(name);
    channel.port2.postMessage(null);
  });
}

function App() {
  useLayoutEffect(() => markPainted('qorva:id-field'), []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Hello</Text>
    </View>
  );
}

registerRootComponent(App);
