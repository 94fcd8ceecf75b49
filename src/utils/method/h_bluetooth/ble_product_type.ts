/** The product kinds; the index is what the stored product-type map keeps. */
export enum BleProductType {
  unknown,
  productAi,
  product30571,
  product30572,
  product30573,
  product30574,
  productFactoryTest,
  productRobot,
}

/** A device object's link state: `notConnected` means no usable link, the other two a link. */
export enum HBluetoothBleDeviceStateType {
  connect,
  notConnected,
  connecting,
}
