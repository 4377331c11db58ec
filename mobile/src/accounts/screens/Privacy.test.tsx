/*
 * Checks the Privacy screen inside real drawer and stack navigators, and then the policy pages
 * themselves as plain strings. The native web view is replaced by a mock that writes the page it
 * was given, and the reloads asked of it, into the shared mockWebView object, which the tests read
 * after rendering. Each test calls fakePlatform before it renders, so that analytics and alerts
 * can be inspected; the hooks reset the shared record and put the real platform back.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type * as React from 'react';
import type { ReactNode } from 'react';
import type * as ReactNative from 'react-native';
import { Pressable, Text, View } from 'react-native';

import { setLogSink } from '../../platform/logger';
import { gconfig } from '../../config/gconfig';
import { restorePlatform } from '../../platform';
import { OrvantaPrivacyPolicy, ZorbelPrivacyPolicy } from '../policies';
import { captureLogs, fakePlatform, renderInApp } from '../testing';
import { Privacy } from './Privacy';

// The native web view stands in as a view that shows which page it holds and can report an
// HTTP error; `mockWebView.reloads` counts the reloads asked of it.
const mockWebView = { reloads: 0, html: '' };

// Jest lifts this call above the imports, so the factory fetches React and React Native itself
// through requireActual. It may refer to outer variables only if their names begin with "mock",
// hence mockWebView and the renamed Pressable and View.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof React>('react');
  const { Pressable: MockPressable, View: MockView } =
    jest.requireActual<typeof ReactNative>('react-native');
  const WebView = forwardRef(function WebView(
    props: { source: { html: string }; onHttpError: (event: unknown) => void; testID?: string },
    ref,
  ) {
    // Recorded at render, so a test can compare the complete page string without looking into a
    // native view.
    mockWebView.html = props.source.html;
    // The ref offers nothing but reload, so a call to another web view method through it would
    // fail in these tests.
    useImperativeHandle(ref, () => ({ reload: () => (mockWebView.reloads += 1) }));
    // Pressing the inner element plays a failed load: it passes on an event shaped like the native
    // one, with status 404.
    return (
      <MockView testID={props.testID}>
        <MockPressable
          testID="web-view-http-error"
          onPress={() => props.onHttpError({ nativeEvent: { statusCode: 404 } })}
        />
      </MockView>
    );
  });
  return { WebView };
});

/**
 * A starting screen for the stack test, since the stack flag has to arrive as a navigation
 * parameter from another screen.
 */
function Opener({ onOpen, label }: { onOpen: () => void; label: string }) {
  return (
    <View>
      <Pressable onPress={onOpen} accessibilityRole="button" accessibilityLabel={label}>
        <Text>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Created once at module level, because a navigator created during render would be a new component
 * type each time and would remount its screens.
 */
const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

/**
 * The navigation hooks in Privacy throw outside a navigator, and a navigator needs this container
 * around it.
 */
function inContainer(navigator: ReactNode) {
  return renderInApp(<NavigationContainer>{navigator}</NavigationContainer>);
}

describe('Privacy', () => {
  // mockWebView outlives a single test, so without this reset the reload count and page would
  // carry over into the next one.
  beforeEach(() => {
    captureLogs();
    mockWebView.reloads = 0;
    mockWebView.html = '';
  });
  afterEach(() => {
    restorePlatform();
    setLogSink(null);
    // Also undoes jest.replaceProperty, which returns gconfig.zorbel to its own value.
    jest.restoreAllMocks();
  });

  it.each([
    [false, OrvantaPrivacyPolicy, 'PT Orvanta Teknologi Indonesia'],
    [true, ZorbelPrivacyPolicy, 'PT Zorbel Medika Nusantara'],
  ])('with zorbel %p shows its own built-in page', (zorbel, page, company) => {
    // Has to come before rendering, because Privacy picks the page from this setting while it
    // renders.
    jest.replaceProperty(gconfig, 'zorbel', zorbel);
    const { analytics } = fakePlatform();
    inContainer(
      <Drawer.Navigator>
        <Drawer.Screen name="Privacy" component={Privacy} />
      </Drawer.Navigator>,
    );
    expect(mockWebView.html).toBe(page);
    // Ties the constant to its company: if the two page texts changed places, the comparison above
    // would still pass and this one would fail.
    expect(page).toContain(company);
    expect(analytics.screens).toContain('PrivacyPolicy');
  });

  it('opened from the drawer, its header holds the drawer button', () => {
    fakePlatform();
    inContainer(
      <Drawer.Navigator>
        <Drawer.Screen name="Privacy" component={Privacy} />
      </Drawer.Navigator>,
    );
    expect(screen.getByText('Privacy Policy')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Main Menu' })).toBeOnTheScreen();
  });

  // With the flag set, Privacy passes no headerLeft and the stack's own back button stays. The
  // test proves this by the absence of the drawer button.
  it('opened with the stack flag, it goes back instead', () => {
    fakePlatform();
    inContainer(
      <Stack.Navigator>
        <Stack.Screen name="Start">
          {({ navigation }) => (
            <Opener
              label="Open policy"
              onOpen={() => navigation.navigate('Privacy', { stack: true })}
            />
          )}
        </Stack.Screen>
        <Stack.Screen name="Privacy" component={Privacy} />
      </Stack.Navigator>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Open policy' }));
    expect(screen.getByTestId('privacy-page')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Main Menu' })).toBeNull();
  });

  it('an HTTP error offers "Reload", which reloads the page', () => {
    const { alerts } = fakePlatform();
    inContainer(
      <Drawer.Navigator>
        <Drawer.Screen name="Privacy" component={Privacy} />
      </Drawer.Navigator>,
    );
    // The 404 from the mock has to travel through PolicyWebView to the screen's onHttpError and
    // end up in the alert text.
    fireEvent.press(screen.getByTestId('web-view-http-error'));
    expect(alerts.calls).toHaveLength(1);
    expect(alerts.calls[0].title).toBe('Sorry');
    expect(alerts.calls[0].message).toBe('This page could not be loaded (404)');
    expect(alerts.calls[0].buttons.map((button) => button.text)).toEqual(['Cancel', 'Reload']);
    // The alert button is pressed through the fake, not through fireEvent, so act is needed to
    // flush what its handler changes.
    act(() => alerts.press('Reload'));
    expect(mockWebView.reloads).toBe(1);
  });
});

describe('the built-in policy pages', () => {
  it.each([
    ['Orvanta', OrvantaPrivacyPolicy],
    ['Zorbel', ZorbelPrivacyPolicy],
  ])('%s is a complete page with every section', (_name, page) => {
    // Without the m flag, ^ matches the very start of the string, so even a blank line before the
    // doctype fails.
    expect(page).toMatch(/^<!DOCTYPE html>/);
    expect(page).toContain('<meta charset="utf-8">');
    expect(page).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(page).toContain('<title>Privacy Policy</title>');
    expect(page).toMatch(/body \{ margin: 1em; font-family: [^}]*sans-serif/);
    // Collects the heading texts in page order, so a missing, added, renamed or moved section
    // breaks the comparison.
    const sections = [...page.matchAll(/<h2>([^<]+)<\/h2>/g)].map((match) => match[1]);
    expect(sections).toEqual([
      'Interpretation and Definitions',
      'Collecting and Using Your Personal Data',
      'Use, Retention, Transfer and Disclosure of Your Personal Data',
      'Security of Your Personal Data',
      "Children's Privacy",
      'Links to Other Websites',
      'Changes to this Privacy Policy',
      'Contact Us',
    ]);
    expect(page).toContain('under the age of 13');
    expect(page).toMatch(/href="mailto:[^"]+@[^"]+"/);
  });
});
