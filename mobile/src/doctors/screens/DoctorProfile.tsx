import { View } from 'react-native';

// Placeholder until the screen is built.
export function DoctorProfile() {
  return <View testID="DoctorProfile" />;
}
