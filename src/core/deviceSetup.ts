// What the app does with the device once a member is signed in: push registration and its
// withdrawal, and the device's registration with the service. The phone's bundle imports it as it
// is; the web build loads it as a script of its own after the first screen (deviceSetup.web.ts).
export {
  registerForPushNotificationsAsync,
  setForegroundNotificationPolicy,
  unregisterPushNotificationsAsync,
} from './push';
export { registerCurrentDevice } from './deviceRegistration';
