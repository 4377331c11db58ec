/*
 * Rerenders one mounted bell with different counts and checks the badge, the accessible name and
 * finally the press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NotificationBell } from './NotificationBell';

describe('NotificationBell', () => {
  it('shows the badge only while there are unread notifications', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <NotificationBell
        count={3}
        onPress={onPress}
        accessibilityLabel="Inbox"
        unreadLabel="unread"
      />,
    );
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('3');
    expect(screen.getByRole('button', { name: '3 unread, Inbox' })).toBeTruthy();

    rerender(
      <NotificationBell
        count={0}
        onPress={onPress}
        accessibilityLabel="Inbox"
        unreadLabel="unread"
      />,
    );
    // `queryByTestId` gives null for a missing badge, where `getByTestId` would throw before the
    // assertion.
    expect(screen.queryByTestId('notification-badge')).toBeNull();
    // A count left out altogether has to hide the badge just as 0 does.
    rerender(
      <NotificationBell onPress={onPress} accessibilityLabel="Inbox" unreadLabel="unread" />,
    );
    expect(screen.queryByTestId('notification-badge')).toBeNull();

    rerender(
      <NotificationBell
        count={250}
        onPress={onPress}
        accessibilityLabel="Inbox"
        unreadLabel="unread"
      />,
    );
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('99+');
    // Finding the button by this name shows that the capped text is spoken too, not the raw 250.
    fireEvent.press(screen.getByRole('button', { name: '99+ unread, Inbox' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
