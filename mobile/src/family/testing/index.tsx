// Rendering helpers shared by the family screen tests.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';

import type { UserRecord } from '../../app/appDataStore';
import { createStoreRegistry, StoresContext } from '../../app/StoreRegistry';
import type { StoreRegistry } from '../../app/StoreRegistry';
import { createTranslator, LocaleContext } from '../../locale';
import type { LocaleContextValue } from '../../locale';

export { memberAnswer } from '../../api/testing/familyAnswers';

/**
 * The props the double hands a screen of any of these stacks: the screens call only the
 * recorded methods, and a test sets the route's params itself.
 */
interface DoubleProps {
  navigation: never;
  route: { key: string; name: never };
}

/**
 * Each call builds a new registry, so tests share no store state. The session and the family
 * store's `userId` are both set from the same user, which keeps the two stores on one account.
 */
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
      navigation: navigation as never,
      route: { key: 'test-route', name: 'test' as never },
    } satisfies DoubleProps,
  };
}

/**
 * The language is fixed for the whole render: `setLocale` does nothing, and `t` is built from the
 * same `locale`.
 */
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
