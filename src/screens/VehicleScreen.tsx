import { View } from 'react-native';

import type { Vehicle } from '../data/models';
import { AppBar } from '../widgets/AppBar';

export function VehicleScreen({ vehicle }: { slug: string; vehicle?: Vehicle }) {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title={vehicle?.title ?? 'Vehicle'} back />
    </View>
  );
}
