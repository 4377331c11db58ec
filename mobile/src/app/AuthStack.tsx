import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoadingData } from './screens/LoadingData';
import { useLocale } from '../locale';
import { LoginEmail } from '../accounts/screens/LoginEmail';
import { LoginScreen } from '../accounts/screens/LoginScreen';
import { Privacy } from '../accounts/screens/Privacy';
import type { AuthStackParams } from '../accounts/authRoutes';
import { Register } from '../accounts/screens/Register';

const Stack = createNativeStackNavigator<AuthStackParams>();

/** The sign-in stack; each screen draws its own header. */
export function AuthStack() {
  const { t } = useLocale();
  return (
    <Stack.Navigator
      initialRouteName="LoginScreen"
      screenOptions={{ headerShown: false, headerBackTitle: t('back') }}
    >
      <Stack.Screen name="LoginScreen" component={LoginScreen} />
      <Stack.Screen name="LoginEmail" component={LoginEmail} />
      <Stack.Screen name="LoadingData" component={LoadingData} />
      <Stack.Screen name="Register" component={Register} />
      <Stack.Screen name="Privacy" component={Privacy} />
    </Stack.Navigator>
  );
}
