import { View } from 'react-native';

// Placeholder until the screen is built.
export function NewAppointment() {
  return <View testID="NewAppointment" />;
}
