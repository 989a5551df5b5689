import { View } from 'react-native';

import type { Post } from '../data/models';
import { AppBar } from '../widgets/AppBar';

export function PostScreen(_props: { slug: string; post?: Post }) {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="Blog" back />
    </View>
  );
}
