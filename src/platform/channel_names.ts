/** Names of the message channels between the app and its native side, in one place. */
export const ChannelNames = {
  /** Method calls to the native Bluetooth plug-in. */
  bleCommand: 'kvai/ble/command',
  /** Plain messages from the native Bluetooth plug-in. */
  bleEvent: 'kvai/ble/event',
  /** The app's own native host side channel (advertising switch, speech keywords). */
  localMissive: 'kvai/local_missive',
  /** Method calls for the phone's and the app's facts (package, model, region, Wi-Fi, location service). */
  phoneFacts: 'kvai/phone_facts',
  /** Method calls that open the system's settings pages. */
  systemSettings: 'kvai/system_settings',
  /** Method calls for the runtime permissions and the app's settings page. */
  runtimePermissions: 'kvai/runtime_permissions',
  /** Method calls for the phone's photo gallery (albums, assets, thumbnails, files). */
  photoLibrary: 'kvai/photo_library',
  /** Method calls for the camera capture. */
  camera: 'kvai/camera',
} as const;
