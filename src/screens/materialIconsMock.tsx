// Test stand-in for the icon font: the real one loads its font asynchronously
// and updates state outside act(). Tests find glyphs by their test id.
import { Text } from 'react-native';

export default function MaterialIconsMock({ name }: { name: string }) {
  return <Text testID={`icon-${name}`}>{''}</Text>;
}
