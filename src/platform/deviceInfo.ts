/*
 * Reports device facts from the shell's globals, or from the browser's navigator when either
 * global is missing. Both are looked up at each `facts` call, so globals set after creation still
 * count.
 */
import { shellDeviceGlobal, shellGlobal } from './shellGlobals.ts';

/** Facts about the device, in the order the user record keeps them. */
export type DeviceFacts = Readonly<Record<string, string | boolean | undefined>>;

export interface DeviceInfo {
  facts(): DeviceFacts;
}

export function createBrowserDeviceInfo(win: Window = window): DeviceInfo {
  return {
    facts() {
      const device = shellDeviceGlobal(win);
      if (shellGlobal(win) !== undefined && device !== undefined) {
        return {
          name: device.model,
          cordova: device.cordova,
          platform: device.platform,
          uuid: device.uuid,
          version: device.version,
          manufacturer: device.manufacturer,
          isVirtual: device.isVirtual,
          serial: device.serial,
        };
      }
      // The browser form leaves out the `cordova`, `manufacturer`, `isVirtual` and `serial` keys
      // altogether, so readers must accept their absence.
      const nav = win.navigator;
      return { platform: nav.platform, uuid: nav.appCodeName, version: nav.appVersion, name: nav.appName };
    },
  };
}

export function createFakeDeviceInfo(facts: DeviceFacts = { platform: 'test', name: 'Fake' }): DeviceInfo {
  return { facts: () => facts };
}
