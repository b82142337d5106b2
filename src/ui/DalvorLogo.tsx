import { Image, View } from 'react-native';

import { APP_ICON } from './images';
import { APP_NAME } from '../texts/frame';

export function DalvorLogo({ size = 40 }: { size?: number }) {
  const box = { width: size, height: size, borderRadius: size * 0.22 };
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={APP_NAME}
      style={[box, { overflow: 'hidden' }]}
    >
      <Image source={APP_ICON} style={box} resizeMode="cover" />
    </View>
  );
}
