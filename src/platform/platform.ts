import { createBrowserBarcodeScanner, createFakeBarcodeScanner, type BarcodeScanner, type FakeBarcodeScanner } from './barcodeScanner.ts';
import { createBrowserDeviceCamera, createFakeDeviceCamera, type DeviceCamera, type FakeDeviceCamera } from './camera.ts';
import {
  createBrowserCredentialVault,
  createFakeCredentialVault,
  type CredentialVault,
  type FakeCredentialVault,
} from './credentialVault.ts';
import { createBrowserDeviceFiles, createFakeDeviceFiles, type DeviceFiles, type FakeDeviceFiles } from './deviceFiles.ts';
import { createBrowserDeviceInfo, createFakeDeviceInfo, type DeviceInfo } from './deviceInfo.ts';
import { createBrowserDeviceShell, createFakeDeviceShell, type DeviceShell, type FakeDeviceShell } from './deviceShell.ts';
import { createBrowserOnlineFlag, createFakeOnlineFlag, type FakeOnlineFlag, type OnlineFlag } from './network.ts';
import {
  createBrowserPositionService,
  createFakePositionService,
  type FakePositionService,
  type PositionService,
} from './position.ts';
import { createFakeMapsService, unavailableMapsService, type FakeMapsService, type MapsService } from './maps.ts';
import { createBrowserOutsideFetch, type OutsideFetch } from './outsideRequests.ts';
import { createBrowserSystemBrowser, createFakeSystemBrowser, type FakeSystemBrowser, type SystemBrowser } from './systemBrowser.ts';

/** Everything the app uses of the device and the web view, created once at start-up. */
export interface Platform {
  readonly shell: DeviceShell;
  readonly network: OnlineFlag;
  readonly position: PositionService;
  readonly browser: SystemBrowser;
  readonly device: DeviceInfo;
  /** Where the worker's credential is kept between runs. */
  readonly credentials: CredentialVault;
  /** The device's file chooser and file system (unavailable in a plain browser). */
  readonly files: DeviceFiles;
  /** The device shell's camera (unavailable in a plain browser). */
  readonly camera: DeviceCamera;
  /** Requests to services outside the DHIS2 server, without the app's request defaults. */
  readonly outside: OutsideFetch;
  /** The device shell's barcode scanner (unavailable in a plain browser). */
  readonly scanner: BarcodeScanner;
  /** Place search and geocoding; unavailable without a maps key. */
  readonly maps: MapsService;
}

/** Services of the platform that the app makes from its own settings. */
export interface PlatformServices {
  /** The maps service, made over the platform's outside requests. */
  readonly maps?: (outside: OutsideFetch) => MapsService;
}

export function createBrowserPlatform(
  win: Window = window,
  shell: DeviceShell = createBrowserDeviceShell(win),
  services: PlatformServices = {},
): Platform {
  const outside = createBrowserOutsideFetch(win);
  return {
    shell,
    network: createBrowserOnlineFlag(win),
    position: createBrowserPositionService(win),
    browser: createBrowserSystemBrowser(win),
    device: createBrowserDeviceInfo(win),
    credentials: createBrowserCredentialVault(win),
    files: createBrowserDeviceFiles(win),
    camera: createBrowserDeviceCamera(win),
    outside,
    scanner: createBrowserBarcodeScanner(win),
    maps: services.maps?.(outside) ?? unavailableMapsService,
  };
}

export interface FakePlatform extends Platform {
  readonly shell: FakeDeviceShell;
  readonly network: FakeOnlineFlag;
  readonly position: FakePositionService;
  readonly browser: FakeSystemBrowser;
  readonly credentials: FakeCredentialVault;
  readonly files: FakeDeviceFiles;
  readonly camera: FakeDeviceCamera;
  readonly scanner: FakeBarcodeScanner;
  readonly maps: FakeMapsService;
}

export function createFakePlatform(
  options: {
    shell?: { present?: boolean; platform?: string };
    online?: boolean;
    storedCredential?: string;
    /** The maps service; by default none is configured, as in a build without a maps key. */
    maps?: FakeMapsService;
  } = {},
): FakePlatform {
  return {
    shell: createFakeDeviceShell(options.shell),
    network: createFakeOnlineFlag(options.online ?? true),
    position: createFakePositionService(),
    browser: createFakeSystemBrowser(),
    device: createFakeDeviceInfo(),
    credentials: createFakeCredentialVault(options.storedCredential),
    files: createFakeDeviceFiles(options.shell?.present ?? false),
    camera: createFakeDeviceCamera(options.shell?.present ?? false),
    // Tests that reach outside services give their own; none is reached by accident.
    outside: () => Promise.reject(new Error('No outside service in this test')),
    scanner: createFakeBarcodeScanner(options.shell?.present ?? false),
    maps: options.maps ?? createFakeMapsService([], false),
  };
}
