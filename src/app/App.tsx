import { Text, View } from 'react-native';

import { AlertHost } from '../platform/alerts';

export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Talvisa</Text>
      <AlertHost />
    </View>
  );
}
