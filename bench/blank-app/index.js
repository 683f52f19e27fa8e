// The baseline for the start-up benchmark: an Expo app of the same SDK that shows one line of text.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Hazır</Text>
    </View>
  );
}

registerRootComponent(App);
