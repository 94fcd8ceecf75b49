/** The Bluetooth adapter's state; the index is the wire value. */
export enum HBleState {
  unknown,
  resetting,
  unsupported,
  unauthorized,
  poweredOff,
  poweredOn,
}

/** The native link state; the index is the wire value. */
export enum ConnectionStatus {
  STATE_DISCONNECTED,
  STATE_CONNECTING,
  STATE_CONNECTED,
  STATE_DISCONNECTING,
}
