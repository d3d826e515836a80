// The program entry's registration of the root view: expo's own, on the phone.
export { registerRootComponent } from 'expo';
