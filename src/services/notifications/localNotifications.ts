import { webLocalNotifications } from './webLocalNotifications';

/** Local notifications in the browser: the Notification API and the in-app banner. */
export const localNotifications = webLocalNotifications();
