/*
 * Declares the screens reachable while signing in and the parameters each accepts, and mounts them
 * in one native stack that opens on LoginScreen. The back label comes from the locale hook, so it
 * follows the app's language.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoadingData } from '../app/screens/LoadingData';
import { useLocale } from '../locale';
import { LoginEmail } from './screens/LoginEmail';
import { LoginScreen } from './screens/LoginScreen';
import { Privacy } from './screens/Privacy';
import type { PrivacyParams } from './screens/Privacy';
import { Register } from './screens/Register';

/**
 * Undefined marks a route that takes no parameters; Privacy can be opened with or without them.
 * The keys must match the Screen names below.
 */
export type AuthStackParams = {
  LoginScreen: undefined;
  LoginEmail: undefined;
  LoadingData: undefined;
  Register: undefined;
  Privacy: PrivacyParams | undefined;
};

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
