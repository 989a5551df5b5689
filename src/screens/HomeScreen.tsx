import { View } from 'react-native';

import { AppBar } from '../widgets/AppBar';

export function HomeScreen() {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="Tolvar Auto" />
    </View>
  );
}
