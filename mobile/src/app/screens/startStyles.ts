import { StyleSheet } from 'react-native';

import { theme } from '../../ui';

/** The logo-centred layout shared by the launch, language and loading screens. */
export const startStyles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.background,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  indicator: { height: 96, marginTop: 32, alignItems: 'center', justifyContent: 'center' },
  message: {
    marginTop: 16,
    fontSize: 16,
    lineHeight: 23,
    color: theme.text,
    textAlign: 'center',
    maxWidth: 420,
  },
});
