import { View } from 'react-native';

import { AppBar } from '../widgets/AppBar';

export function BlogScreen() {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="Blog & News" />
    </View>
  );
}
