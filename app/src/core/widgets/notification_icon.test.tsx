/*
 * Pins the badge's limits in both the helper and the rendered icon: no badge at zero or below, the
 * plain number up to 9, then `9+` from 10 on.
 */
import { render, screen } from '@testing-library/react-native';

import { NotificationIcon, notificationBadgeText } from './notification_icon';

describe('NotificationIcon', () => {
  it.each([
    [-3, null],
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('a count of %d shows the badge %p', (count, badge) => {
    expect(notificationBadgeText(count)).toBe(badge);
    render(<NotificationIcon count={count} />);
    expect(screen.getByTestId('notification-icon')).toBeTruthy();
    if (badge === null) expect(screen.queryByTestId('notification-badge')).toBeNull();
    else expect(screen.getByTestId('notification-badge')).toHaveTextContent(badge);
  });
});
