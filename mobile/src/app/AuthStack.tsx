import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoadingData } from './screens/LoadingData';
import { useLocale } from '../locale';
import { LoginEmail } from '../accounts/screens/LoginEmail';
import { LoginScreen } from '../accounts/screens/LoginScreen';
import type { AuthStackParams } from '../accounts/authRoutes';
import { webBackButton } from '../home/components/HeaderBack';
import { laterScreens } from '../home/laterScreens';

const Stack = createNativeStackNavigator<AuthStackParams>();
// Registering and the policy page are seldom opened: the web build fetches them when they are.
const { Privacy, Register } = laterScreens;

/** The sign-in stack; each screen draws its own header. */
export function AuthStack() {
  const { t } = useLocale();
  return (
    <Stack.Navigator
      initialRouteName="LoginScreen"
      screenOptions={({ navigation }) => ({
        headerShown: false,
        headerBackTitle: t('back'),
        ...webBackButton(t, () => navigation.goBack()),
      })}
    >
      <Stack.Screen name="LoginScreen" component={LoginScreen} />
      <Stack.Screen name="LoginEmail" component={LoginEmail} />
      <Stack.Screen name="LoadingData" component={LoadingData} />
      <Stack.Screen name="Register" component={Register} />
      <Stack.Screen name="Privacy" component={Privacy} />
    </Stack.Navigator>
  );
}
