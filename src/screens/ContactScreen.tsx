import { View } from 'react-native';

import { AppBar } from '../widgets/AppBar';

export function ContactScreen() {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="Contact" />
    </View>
  );
}
