import { View } from 'react-native';

// Placeholder until the screen is built.
export function FindDoctor() {
  return <View testID="FindDoctor" />;
}
