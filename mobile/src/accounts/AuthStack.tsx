import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoadingData } from '../app/screens/LoadingData';
import { useLocale } from '../locale';
import { LoginEmail } from './screens/LoginEmail';

export type AuthStackParams = {
  LoginEmail: undefined;
  LoadingData: undefined;
};

const Stack = createNativeStackNavigator<AuthStackParams>();

/** The sign-in stack; each screen draws its own header. */
export function AuthStack() {
  const { t } = useLocale();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, headerBackTitle: t('back') }}>
      <Stack.Screen name="LoginEmail" component={LoginEmail} />
      <Stack.Screen name="LoadingData" component={LoadingData} />
    </Stack.Navigator>
  );
}
