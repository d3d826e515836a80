import * as Device from 'expo-device';

export interface DeviceInfo {
  isPhysicalDevice: boolean;
  /** The user-visible device name ("Ko Aung's Galaxy"), when reported. */
  deviceName: string | null;
  brand: string | null;
  modelName: string | null;
}

export function deviceInfo(): DeviceInfo {
  return {
    isPhysicalDevice: Device.isDevice,
    deviceName: Device.deviceName ?? null,
    brand: Device.brand ?? null,
    modelName: Device.modelName ?? null,
  };
}
