import DeviceInfo from 'react-native-device-info';

/** Android build properties, as the platform's build record names them. */
export interface AndroidBuildData {
  version: {
    securityPatch: string;
    sdkInt: number;
    release: string;
    previewSdkInt: number;
    incremental: string;
    codename: string;
    baseOS: string;
  };
  board: string;
  bootloader: string;
  brand: string;
  device: string;
  display: string;
  fingerprint: string;
  hardware: string;
  host: string;
  id: string;
  manufacturer: string;
  model: string;
  product: string;
  supported32BitAbis: string[];
  supported64BitAbis: string[];
  supportedAbis: string[];
  tags: string;
  type: string;
  isPhysicalDevice: boolean;
  androidId: string;
  systemFeatures: string[];
}

/**
 * What the device library tells about an iOS device. The localised model name and the kernel's
 * utsname fields other than the machine name are not available through it.
 */
export interface IosDeviceData {
  name: string;
  systemName: string;
  systemVersion: string;
  model: string;
  identifierForVendor: string;
  isPhysicalDevice: boolean;
  utsname: { machine: string };
}

/** The one device-information query of the process; its answers come from the native module. */
class DeviceInfoPlugin {
  async androidInfo(): Promise<AndroidBuildData> {
    const [
      securityPatch,
      sdkInt,
      previewSdkInt,
      incremental,
      codename,
      baseOS,
      bootloader,
      device,
      display,
      fingerprint,
      hardware,
      host,
      id,
      manufacturer,
      product,
      supported32BitAbis,
      supported64BitAbis,
      supportedAbis,
      tags,
      type,
      isEmulator,
      androidId,
      systemFeatures,
    ] = await Promise.all([
      DeviceInfo.getSecurityPatch(),
      DeviceInfo.getApiLevel(),
      DeviceInfo.getPreviewSdkInt(),
      DeviceInfo.getIncremental(),
      DeviceInfo.getCodename(),
      DeviceInfo.getBaseOs(),
      DeviceInfo.getBootloader(),
      DeviceInfo.getDevice(),
      DeviceInfo.getDisplay(),
      DeviceInfo.getFingerprint(),
      DeviceInfo.getHardware(),
      DeviceInfo.getHost(),
      DeviceInfo.getBuildId(),
      DeviceInfo.getManufacturer(),
      DeviceInfo.getProduct(),
      DeviceInfo.supported32BitAbis(),
      DeviceInfo.supported64BitAbis(),
      DeviceInfo.supportedAbis(),
      DeviceInfo.getTags(),
      DeviceInfo.getType(),
      DeviceInfo.isEmulator(),
      DeviceInfo.getAndroidId(),
      DeviceInfo.getSystemAvailableFeatures(),
    ]);
    return {
      version: {
        securityPatch,
        sdkInt,
        release: DeviceInfo.getSystemVersion(),
        previewSdkInt,
        incremental,
        codename,
        baseOS,
      },
      // On Android the library's device id is the build's board name.
      board: DeviceInfo.getDeviceId(),
      bootloader,
      brand: DeviceInfo.getBrand(),
      device,
      display,
      fingerprint,
      hardware,
      host,
      id,
      manufacturer,
      model: DeviceInfo.getModel(),
      product,
      supported32BitAbis,
      supported64BitAbis,
      supportedAbis,
      tags,
      type,
      isPhysicalDevice: !isEmulator,
      androidId,
      systemFeatures,
    };
  }

  async iosInfo(): Promise<IosDeviceData> {
    const [name, identifierForVendor, isEmulator] = await Promise.all([
      DeviceInfo.getDeviceName(),
      DeviceInfo.getUniqueId(),
      DeviceInfo.isEmulator(),
    ]);
    return {
      name,
      systemName: DeviceInfo.getSystemName(),
      systemVersion: DeviceInfo.getSystemVersion(),
      model: DeviceInfo.getModel(),
      identifierForVendor,
      isPhysicalDevice: !isEmulator,
      // On iOS the library's device id is utsname's machine name ("iPhone14,2").
      utsname: { machine: DeviceInfo.getDeviceId() },
    };
  }
}

let plugin: DeviceInfoPlugin | undefined;

/** Shared by every feedback screen; made on first use and kept. */
export function deviceInfoPlugin(): DeviceInfoPlugin {
  plugin ??= new DeviceInfoPlugin();
  return plugin;
}
