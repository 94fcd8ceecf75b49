import { BleDeviceSendPublic } from './ble_device_send_public';

/** The robot's command builder: the plain builders only (acknowledged sends need a voice assistant). */
export class BleDeviceRobotSend extends BleDeviceSendPublic {}
