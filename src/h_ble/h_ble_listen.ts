import type { ConnectionStatus } from './h_ble_state';
import type { HBleDevice, HBleDeviceServices, HBleDeviceServicesCharacteristics } from './h_ble_device';

export type NotificationListen = (serviceUuid: string, characteristicsUuid: string, bytes: Uint8Array) => void;

/**
 * The per-device event slots of one `HBle`. Every object made stays registered for the app's life;
 * one whose owner has ended holds nothing.
 */
export class NativeSendToDeviceListen {
  static readonly _allListens: NativeSendToDeviceListen[] = [];
  /** The objects whose owner addresses each identifier, in the order they were made. */
  private static readonly addressing = new Map<string, NativeSendToDeviceListen[]>();
  /** Counts changes of who addresses what, so that a walk sees a change made by a listener. */
  private static changes = 0;
  /** This object's place in `_allListens`. */
  private readonly order: number;
  /** The identifier its owner addresses; events for it reach this object. */
  private addressed: string | null = null;

  connectionStatusListen: ((status: ConnectionStatus) => void) | null = null;
  servicesListen: ((service: HBleDeviceServices) => void) | null = null;
  haveServices = false;
  characteristicsListen: ((characteristic: HBleDeviceServicesCharacteristics) => void) | null = null;
  haveCharacteristics = false;
  notificationListen: NotificationListen | null = null;
  writeResultListen: ((success: boolean) => void) | null = null;

  constructor() {
    this.order = NativeSendToDeviceListen._allListens.length;
    NativeSendToDeviceListen._allListens.push(this);
    NativeSendToDeviceListen.changes++;
  }

  /** The owner now addresses the identifier `to` instead of `from` (null: no device). */
  static readdressed(listen: NativeSendToDeviceListen, from: string | null, to: string | null): void {
    if (from === to) return;
    listen.addressed = to;
    const index = NativeSendToDeviceListen.addressing;
    if (from !== null) {
      const old = index.get(from)!;
      old.splice(old.indexOf(listen), 1);
      if (old.length === 0) index.delete(from);
    }
    if (to !== null) {
      const list = index.get(to);
      if (list === undefined) {
        index.set(to, [listen]);
      } else {
        let at = list.length;
        while (at > 0 && list[at - 1].order > listen.order) at--;
        list.splice(at, 0, listen);
      }
    }
    NativeSendToDeviceListen.changes++;
  }

  /**
   * Visits every object whose owner addresses the identifier when its turn comes, in the order the
   * objects were made: the same visits as a walk of `_allListens`, without the walk.
   */
  static forEachAddressing<T>(
    identifier: string,
    visit: (listen: NativeSendToDeviceListen, arg: T) => void,
    arg: T,
  ): void {
    const list = NativeSendToDeviceListen.addressing.get(identifier);
    if (list === undefined) return;
    const changes = NativeSendToDeviceListen.changes;
    for (let i = 0; i < list.length; i++) {
      const listen = list[i];
      visit(listen, arg);
      if (NativeSendToDeviceListen.changes !== changes) {
        // A listener changed who addresses what: the rest is walked as the whole list would be.
        const all = NativeSendToDeviceListen._allListens;
        for (let j = listen.order + 1; j < all.length; j++) {
          if (all[j].addressed === identifier) visit(all[j], arg);
        }
        return;
      }
    }
  }

  /** Its owner has ended: it addresses nothing and lets go of every callback it was given. */
  release(): void {
    NativeSendToDeviceListen.readdressed(this, this.addressed, null);
    this.connectionStatusListen = null;
    this.servicesListen = null;
    this.characteristicsListen = null;
    this.notificationListen = null;
    this.writeResultListen = null;
  }
}

const ignore = (): void => {};

/** A registry of callbacks under increasing integer keys; entries are never removed. */
class ListenRegistry<T> {
  readonly _listens = new Map<number, (value: T) => void>();
  private counter = 0;

  add(callback: (value: T) => void): number {
    const key = this.counter++;
    this._listens.set(key, callback);
    return key;
  }

  /** The key's owner has ended: its entry stays and does nothing, holding nothing of the owner. */
  release(key: number): void {
    if (this._listens.has(key)) this._listens.set(key, ignore);
  }
}

/** Every `HBle`'s scan hook: each scan result goes to all of them, in key order. */
export const HBleScanListen = new ListenRegistry<HBleDevice>();

/** Every `HBle`'s recent-scan hook: a list goes only to the key it was asked for. */
export const HBleHistoryScanListen = new ListenRegistry<HBleDevice[]>();
