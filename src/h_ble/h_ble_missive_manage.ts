import {
  BasicMessageChannel,
  isMap,
  MethodChannel,
  messenger,
  type Messenger,
  type StandardMap,
  type StandardValue,
} from '../platform/channels';
import { ChannelNames } from '../platform/channel_names';
import { debugPrint } from '../platform/debug_print';
import { HBleDevice, HBleDeviceServices, HBleDeviceServicesCharacteristics } from './h_ble_device';
import { bytesToUpperHex, notificationHexToBytes } from './h_ble_hex';
import { HBleHistoryScanListen, HBleScanListen, NativeSendToDeviceListen } from './h_ble_listen';
import { HBleWrongType, readBool, readInt, readMap, readText, textForm } from './h_ble_read';
import { ConnectionStatus, HBleState } from './h_ble_state';

const commandChannel = new MethodChannel(ChannelNames.bleCommand);
const eventChannel = new BasicMessageChannel(ChannelNames.bleEvent);

/** Recent-scan lists are asked for the devices of this many seconds. */
const HISTORY_SECONDS = 5;

/** The bridge to the native Bluetooth plug-in: method calls out, the one handler of its events in. */
export class HBleMissiveManage {
  /** Whether calls and events are written to the debug log; a connection manager switches it off. */
  static debugLog = true;
  /** Gets each reported adapter state (set by the Bluetooth check page). */
  static hBleStateListener: ((state: HBleState) => void) | null = null;
  /** The messenger the event handler is installed on (one per app). */
  private static startedOn: Messenger | null = null;

  static init(): void {
    if (HBleMissiveManage.startedOn === messenger()) return;
    HBleMissiveManage.startedOn = messenger();
    eventChannel.setMessageHandler((message) => HBleMissiveManage.receiveHandler(message));
  }

  static stopScan(): void {
    send('stopScan');
  }

  static getHBleState(): void {
    send('getHBleState');
  }

  static characteristicsNotification(characteristic: HBleDeviceServicesCharacteristics): void {
    send('characteristicsNotification', {
      identifier: characteristic.identifier,
      servicesUuid: characteristic.servicesUuid,
      characteristicsUuid: characteristic.characteristicsUuid,
      enable: true,
    });
  }

  static writeCharacteristics(characteristic: HBleDeviceServicesCharacteristics, bytes: ArrayLike<number>): void {
    send('writeCharacteristics', {
      identifier: characteristic.identifier,
      servicesUuid: characteristic.servicesUuid,
      characteristicsUuid: characteristic.characteristicsUuid,
      data: bytesToUpperHex(bytes),
      withResponse: false,
    });
  }

  static disConnectDevice(device: HBleDevice): void {
    send('disConnectDevice', { identifier: device.identifier });
  }

  static connectDevice(device: HBleDevice): void {
    send('connectDevice', { identifier: device.identifier });
  }

  static discoverService(device: HBleDevice): void {
    send('discoverService', { identifier: device.identifier });
  }

  static getCharacteristics(service: HBleDeviceServices): void {
    send('getCharacteristics', { identifier: service.identifier, uuid: service.uuid });
  }

  static getHistoryScanList(id: number): void {
    send('getHistoryScanList', { time: HISTORY_SECONDS, id });
  }

  static scan(): void {
    send('scan');
  }

  /**
   * Handles one message of the event channel and answers the native side: false for a message that
   * is no map or has no type, true otherwise; null when a value has the wrong type (the message is
   * dropped, later messages are not affected).
   */
  static receiveHandler(message: StandardValue): StandardValue {
    if (!isMap(message)) return false;
    const type = message.type ?? null;
    if (type === null) return false;
    try {
      if (typeof type !== 'string') throw new HBleWrongType('type');
      if (HBleMissiveManage.debugLog && type !== 'HBleDevice') debugPrint(`HBle: result: ${textForm(message)}`);
      handleEvent(type, message);
      return true;
    } catch (e) {
      debugPrint(`HBle: dropped a message: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }
}

function handleEvent(type: string, message: StandardMap): void {
  switch (type) {
    case 'HBleDevice': {
      if (!isMap(message.data)) return;
      const device = HBleDevice.fromMap(message.data);
      // Keys only grow and are never removed, so the map's own order is key order.
      for (const listen of [...HBleScanListen._listens.values()]) listen(device);
      return;
    }
    case 'HBleDeviceList': {
      const id = readInt(message, 'id');
      const list = message.data ?? null;
      if (list === null) return;
      if (!Array.isArray(list)) throw new HBleWrongType('data');
      const devices = list.map((m) => {
        if (!isMap(m)) throw new HBleWrongType('data');
        return HBleDevice.fromMap(m);
      });
      HBleHistoryScanListen._listens.get(id)?.(devices);
      return;
    }
    case 'sendToDevice': {
      const identifier = message.identifier ?? '';
      if (typeof identifier !== 'string') throw new HBleWrongType('identifier');
      const data = readMap(message, 'data');
      NativeSendToDeviceListen.forEachAddressing(identifier, handleDeviceData, data);
      return;
    }
    case 'hBleState': {
      const data = message.data ?? null;
      const state = isMap(data) ? (data.state ?? null) : null;
      if (state !== null && (typeof state !== 'number' || !Number.isInteger(state))) throw new HBleWrongType('state');
      if (state !== null && state >= HBleState.resetting && state <= HBleState.poweredOn) {
        HBleMissiveManage.hBleStateListener?.(state as HBleState);
      }
      return;
    }
    case 'bleBroadcastState':
    case 'bleState':
      // Read (absent counts as false) and not used by this app.
      if ((message.data ?? null) !== null) readBool(message, 'data');
      return;
    default:
      // "print" and any other type: nothing to do.
      return;
  }
}

function handleDeviceData(listen: NativeSendToDeviceListen, data: StandardMap): void {
  switch (data.type) {
    case 'connectionStatus': {
      const status = readInt(data, 'status');
      if (ConnectionStatus[status] === undefined) throw new HBleWrongType('status');
      listen.connectionStatusListen?.(status as ConnectionStatus);
      return;
    }
    case 'sendServices':
      if (!listen.servicesListen) return;
      listen.servicesListen(HBleDeviceServices.fromMap(readMap(data, 'data')));
      listen.haveServices = true;
      return;
    case 'sendCharacteristics':
      if (!listen.characteristicsListen) return;
      listen.characteristicsListen(HBleDeviceServicesCharacteristics.fromMap(readMap(data, 'data')));
      listen.haveCharacteristics = true;
      return;
    case 'notification': {
      const n = readMap(data, 'data');
      const serviceUuid = readText(n, 'serviceUuid');
      const characteristicsUuid = readText(n, 'characteristicsUuid');
      const bytes = notificationHexToBytes(readText(n, 'bytes'));
      listen.notificationListen?.(serviceUuid, characteristicsUuid, bytes);
      return;
    }
    case 'writeResult': {
      const success = readBool(readMap(data, 'data'), 'success');
      listen.writeResultListen?.(success);
      return;
    }
    default:
      return;
  }
}

/** Sends a call without waiting for its result; a failing call is not reported. */
function send(method: string, args: StandardMap | null = null): void {
  if (HBleMissiveManage.debugLog) {
    const shown = args && method === 'writeCharacteristics' ? { ...args, data: '<hidden>' } : args;
    debugPrint(`HBle: sent : method: ${method}  arguments:${textForm(shown)}`);
  }
  commandChannel.invokeMethodNoReply(method, args);
}
