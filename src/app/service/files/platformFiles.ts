import { Capacitor } from '@capacitor/core';
import { DeviceDocumentSaver } from './deviceDocumentSaver';
import { deviceStoragePermission } from './deviceStoragePermission';
import { WebDocumentSaver, type DocumentSaver } from './documentSaver';
import { webStoragePermission, type StoragePermission } from './storagePermission';

/** The running platform's document saver: the public folders on the device, downloads in a browser. */
export function defaultDocumentSaver(isNative = Capacitor.isNativePlatform()): DocumentSaver {
  return isNative ? new DeviceDocumentSaver() : new WebDocumentSaver();
}

export function defaultStoragePermission(isNative = Capacitor.isNativePlatform()): StoragePermission {
  return isNative ? deviceStoragePermission() : webStoragePermission;
}
