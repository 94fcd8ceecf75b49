// Device calls: area lookup, binding to the signed-in account, firmware list.
import { ok, refuse } from '../envelope';
import type { Router } from '../router';
import type { FirmwareEntry } from '../state';

const DEVICE_TYPE_BASE = 2160;
const FACTORY_TYPE_OFFSET = 100000;
/** Hardware versions the stand-in offers firmware for. */
export const HARDWARE_VERSIONS = [1, 2] as const;

/** The device types of one hardware version: the shipped one and its factory build. */
export function deviceTypesOf(hardware: number): number[] {
  return [DEVICE_TYPE_BASE + hardware, DEVICE_TYPE_BASE + hardware + FACTORY_TYPE_OFFSET];
}

const DEVICE_TYPES = new Set(HARDWARE_VERSIONS.flatMap(deviceTypesOf));

export function hardwareRoutes(router: Router): void {
  router
    .api('hardware/identity/get_area/index.php', (req) => {
      const chipId = req.query.get('hardwareChipId') ?? '';
      if (req.query.get('hardwareType') !== 'A1' || chipId === '') return refuse('参数错误');
      return ok('获取成功', { area: req.state.areas.get(chipId) ?? 0 });
    })
    .api('product/hardware_bind/add.php', (req) => {
      const session = req.state.authorise(req.query);
      if (!session) return refuse('请先登录');
      const device = req.query.get('deviceMac') ?? '';
      if (device === '') return refuse('参数错误');
      // The account is the token's; the accountId the client sends is not trusted.
      const owner = req.state.bindings.get(device);
      if (owner !== undefined && owner !== session.account.id) return refuse('该设备已被其他账号绑定');
      req.state.bindings.set(device, session.account.id);
      return ok('绑定成功');
    })
    .api('product/hardware_upgrade_v3/index.php', (req) => {
      const type = Number(req.query.get('type'));
      if (!DEVICE_TYPES.has(type)) return refuse('参数错误');
      // Only what is newer than the software the device runs, when it says which.
      const running = Number(req.query.get('softwareVersionU8') ?? Number.NaN);
      const newer = (entry: FirmwareEntry) =>
        !req.state.firmwareNewerOnly ||
        !Number.isInteger(running) ||
        versionAsClientReads(entry.version_number) > running;
      const offered = (entry: FirmwareEntry) => entry.type === type && newer(entry);
      return ok('获取成功', { data: req.state.firmwareList.filter(offered) });
    });
}

/** The version number as the client reads it: its text cut or zero-padded to 4 characters. */
function versionAsClientReads(value: number | string): number {
  const text = String(value);
  const four = text.length > 4 ? text.substring(0, 4) : text.padStart(4, '0');
  return /^\d{4}$/.test(four) ? Number(four) : 0;
}
