/** The one notification channel and its group. */
export const notificationChannel = {
  key: 'high_important_channel',
  name: 'Basic Notifications',
  description: 'notification channel for basic tests',
  groupKey: 'high_important_channel',
  groupName: 'Group 1',
  lightColor: '#FFFFFF',
  color: '#FF64E1',
} as const;
