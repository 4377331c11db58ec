import { Component, lazy, Suspense, useCallback, useLayoutEffect, useState } from 'react';
import type { ComponentType, LazyExoticComponent, ReactNode } from 'react';
import type { ViewStyle } from 'react-native';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../locale';
import { errorText, logger } from '../platform/logger';
import { Button } from './Button';
import { theme } from './theme';

/** A screen's code could not be fetched (offline, or the server is gone). */
class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ScreenLoadError';
  }
}

interface HeaderOptions {
  setOptions: (options: { title: string }) => void;
}

function headerOf(props: object): HeaderOptions | null {
  const navigation = (props as { navigation?: Partial<HeaderOptions> }).navigation;
  return typeof navigation?.setOptions === 'function' ? (navigation as HeaderOptions) : null;
}

/**
 * While a screen's code is on its way: a spinner on the screen's background. The header
 * would otherwise show the route's name until the screen sets its own title.
 */
function ScreenPlaceholder({ header, style }: { header: HeaderOptions | null; style?: ViewStyle }) {
  const { t } = useLocale();
  useLayoutEffect(() => {
    header?.setOptions({ title: '' });
  }, [header]);
  return (
    <View style={[styles.screen, style]} testID="screen-loading">
      <ActivityIndicator size="large" color={theme.primary} accessibilityLabel={t('please_wait')} />
    </View>
  );
}

function ScreenLoadFailure({ onRetry, style }: { onRetry: () => void; style?: ViewStyle }) {
  const { t } = useLocale();
  return (
    <View style={[styles.screen, style]} testID="screen-load-error">
      <Text style={styles.message}>{t('cannot_connect')}</Text>
      <Button title={t('retry')} onPress={onRetry} testID="screen-load-retry" />
    </View>
  );
}

interface BoundaryProps {
  onRetry: () => void;
  style?: ViewStyle;
  children: ReactNode;
}

/** Turns a failed fetch of a screen's code into a retry; any other fault passes on. */
class ScreenLoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ error: null });
  };

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (error instanceof ScreenLoadError) {
      return <ScreenLoadFailure onRetry={this.retry} style={this.props.style} />;
    }
    throw error;
  }
}

interface Attempt {
  component: LazyExoticComponent<ComponentType<object>>;
  failed: boolean;
}

/**
 * A screen whose code is fetched the first time it is shown. Until then it shows a spinner;
 * when the fetch fails it offers a retry. Once fetched, it draws at once on every later visit.
 * `placeholder` styles the spinner and the retry, for a part of a screen rather than a whole.
 */
export function lazyScreen<C extends ComponentType<never>>(
  load: () => Promise<C>,
  placeholder?: ViewStyle,
): C {
  const start = (): Attempt => {
    const attempt: Attempt = {
      failed: false,
      component: lazy(() =>
        load().then(
          (component) => ({ default: component as unknown as ComponentType<object> }),
          (error: unknown) => {
            attempt.failed = true;
            logger.warn('A screen could not be loaded', errorText(error));
            throw new ScreenLoadError(error);
          },
        ),
      ),
    };
    return attempt;
  };
  let current = start();

  function LazyScreen(props: object) {
    const [, redraw] = useState(0);
    const retry = useCallback(() => {
      // Another copy of the screen may have started a new attempt already.
      if (current.failed) current = start();
      redraw((count) => count + 1);
    }, []);
    const Screen = current.component;
    return (
      <ScreenLoadBoundary onRetry={retry} style={placeholder}>
        <Suspense fallback={<ScreenPlaceholder header={headerOf(props)} style={placeholder} />}>
          <Screen {...props} />
        </Suspense>
      </ScreenLoadBoundary>
    );
  }
  return LazyScreen as unknown as C;
}

/** Every entry of a table of screen loaders made into a lazily fetched screen. */
export function lazyScreens<T extends Record<string, () => Promise<ComponentType<never>>>>(
  loaders: T,
): { [K in keyof T]: Awaited<ReturnType<T[K]>> } {
  const entries = Object.entries(loaders).map(([name, load]) => [name, lazyScreen(load)]);
  return Object.fromEntries(entries) as { [K in keyof T]: Awaited<ReturnType<T[K]>> };
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.lg,
    backgroundColor: theme.background,
  },
  message: { color: theme.textMuted, fontSize: theme.fontSize.body, textAlign: 'center' },
});
