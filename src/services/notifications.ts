import type { LocalNotifications } from './notificationsPort';

// Platforms without their own sibling file (iOS among them) have no
// notification implementation: set-up, permission and show are skipped.
export const localNotifications: LocalNotifications = {
  platform: () => null,
};
