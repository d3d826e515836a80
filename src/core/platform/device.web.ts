/**
 * A browser reports no device name, brand or model that the app could use (expo-device's web
 * version parses the user agent with ua-parser-js at load for a model name that only push
 * registration reads, and push never works in the web build). A browser counts as a real device,
 * as it does for expo-device.
 */
import type { DeviceInfo } from './device';

export type { DeviceInfo };

export function deviceInfo(): DeviceInfo {
  return { isPhysicalDevice: true, deviceName: null, brand: null, modelName: null };
}
