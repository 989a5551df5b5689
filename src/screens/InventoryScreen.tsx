import { View } from 'react-native';

import type { InventoryParams } from '../navigation';
import { AppBar } from '../widgets/AppBar';

export function InventoryScreen({ makeName }: InventoryParams) {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title={makeName ?? 'Browse Cars'} back={makeName !== undefined} />
    </View>
  );
}
