// Rendering helpers shared by the family screen tests.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';

import type { UserRecord } from '../../app/appDataStore';
import { createStoreRegistry, StoresContext } from '../../app/StoreRegistry';
import type { StoreRegistry } from '../../app/StoreRegistry';
import { createTranslator, LocaleContext } from '../../locale';
import type { LocaleContextValue } from '../../locale';

export { memberAnswer } from '../../api/testing/familyAnswers';

type Props = NativeStackScreenProps<Record<string, object | undefined>>;

export function familyStores(user: UserRecord = { muid: 42, urid: 1, mobile_phone: '081234567' }) {
  const stores = createStoreRegistry();
  stores.appDataStore.setSession(user, 'token');
  stores.familyStore.userId = user.muid;
  return stores;
}

export function fakeNavigation() {
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    setOptions: jest.fn(),
  };
  return {
    navigation,
    props: {
      navigation: navigation as unknown as Props['navigation'],
      route: { key: 'test-route', name: 'test' } as Props['route'],
    },
  };
}

export function renderWithStores(ui: ReactElement, stores: StoreRegistry, locale = 'en-US') {
  const localeValue: LocaleContextValue = {
    locale,
    setLocale: () => undefined,
    t: createTranslator(locale),
  };
  return render(
    <StoresContext.Provider value={stores}>
      <LocaleContext.Provider value={localeValue}>{ui}</LocaleContext.Provider>
    </StoresContext.Provider>,
  );
}
