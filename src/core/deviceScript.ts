// The web build's script of push and device registration (see deviceSetup.web.ts).
export { registerForPushNotificationsAsync, unregisterPushNotificationsAsync } from './push';
export { registerCurrentDevice } from './deviceRegistration';
