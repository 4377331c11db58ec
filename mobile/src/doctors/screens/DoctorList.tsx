import { View } from 'react-native';

// Placeholder until the screen is built.
export function DoctorList() {
  return <View testID="DoctorList" />;
}
