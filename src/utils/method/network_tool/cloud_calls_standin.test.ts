// The cloud calls against the stand-in service over real HTTP.
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { standinForTests } from '../../../../standin/test_support';
import type { MemoryPlatformServices } from '../../../platform/platform';
import { resetPlatform } from '../../../platform/platform';
import { AccountData } from '../../../theme/user_data/account_data';
import { TouristNum } from '../../../theme/user_data/tourist_num';
import { HLoad } from '../../widget/h_load';
import { AuditStatus } from '../audit_status/audit_status';
import { TimeBomb } from '../audit_status/time_bomb';
import { MyDeviceInfo } from '../my_device_info';
import { ApiAppUpgrade } from './api_app_upgrade';
import { ApiAppUpgradeData, APP_UPGRADE_DATA_KEY } from './api_app_upgrade_data';
import { ApiGetHardwareArea } from './api_get_hardware_area';
import type { ApiHardwareUpgradeData } from './api_hardware_upgrade_data';
import { ApiHardwareUpgradeV3 } from './api_hardware_upgrade_v3';
import { ApiProductHardwareBind } from './api_product_hardware_bind';
import { HttpClientBase } from './http_client_base';
import { HttpService } from './http_service';
import type { NetworkDataModel } from './network_data_model';

const hosts = vi.hoisted(() => ({ queryBase: '', uploadBase: '' }));
vi.mock('../../../platform/app_config', () => ({ AppConfig: hosts }));

const UPGRADE = '/kvai/app/api/app/upgrade/index.php';
const AUDIT = '/kvai/app/api/app/audit_status/index.php';
const AREA = '/kvai/app/api/hardware/identity/get_area/index.php';
const BIND = '/kvai/app/api/product/hardware_bind/add.php';
const FIRMWARE = '/kvai/app/api/product/hardware_upgrade_v3/index.php';

const service = standinForTests(hosts);
let standin: typeof service.handle;
let platform: MemoryPlatformServices;

beforeEach(() => {
  // Read in the hook and not once at load time, so a test works with the handle that is current
  // when it starts.
  standin = service.handle;
  platform = resetPlatform();
  // The account, visitor number, phone facts, upgrade record and review times are module-wide
  // state. Without this reset a sign-in would leak into later tests, and the signed-out binding
  // test would send a request.
  Object.assign(AccountData, { num: null, token: null, accountId: 0 });
  TouristNum.num = null;
  Object.assign(MyDeviceInfo, { phoneModel: null, phoneVersion: null });
  ApiAppUpgrade.data = new ApiAppUpgradeData();
  Object.assign(TimeBomb, { installationTime: null, efficaciousTime: null });
});

/** Waits until the service has seen `count` requests and every callback of them has had its turn. */
async function settled(count = 1): Promise<void> {
  await vi.waitFor(() => expect(standin.control.requests().length).toBeGreaterThanOrEqual(count));
  // A recorded request does not mean that its answer has reached the client, so 30 ms more are
  // granted. Tests asserting that a callback did not run depend on this pause, as they would
  // otherwise pass too early.
  await new Promise((r) => setTimeout(r, 30));
}

const storedText = (key: string) => platform.preferences.get(key, 'string');

describe('envelope over real HTTP', () => {
  // Resolves from either callback, so a test also learns which of the two ran.
  const roundTrip = () =>
    new Promise<{ ok: boolean; model: NetworkDataModel }>((resolve) =>
      HttpService.getNetworkDataModel('app/upgrade', {
        success: (model) => resolve({ ok: true, model }),
        fail: (model) => resolve({ ok: false, model }),
      }),
    );

  // The HTTP 500 row carries a body with code 1, yet the envelope with code 0 is expected: a bad
  // status outweighs whatever the body says.
  test.each([
    ['a body that is not JSON', { kind: 'body', body: '<html>' }],
    ['an array', { kind: 'body', body: '[]' }],
    ['HTTP 500', { kind: 'status', status: 500, body: '{"code":1}' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('%s is the failure envelope', async (_, fault) => {
    standin.control.fault(UPGRADE, fault);
    const { ok, model } = await roundTrip();
    expect(ok).toBe(false);
    expect(model).toMatchObject({ code: 0, msg: '网络异常' });
  });

  test('the phone facts read at start travel with the next GET', async () => {
    platform.phoneFacts.model = 'Tab S9';
    MyDeviceInfo.init();
    // The model is polled for because a request sent before it has been read would travel without
    // it.
    await vi.waitFor(() => expect(MyDeviceInfo.phoneModel).toBe('Tab S9'));
    await roundTrip();
    expect(standin.control.requests()[0]!.params).toMatchObject({ phoneModel: 'Tab S9', phoneVersion: '13' });
  });

  test('the picture upload stores the file and answers its path', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), '1234.jpeg');
    form.append('oldFileUrl', '');
    // The prefix takes the place of the default API root, because the upload lives under a root of
    // its own.
    const model = await new Promise<NetworkDataModel>((resolve) =>
      HttpService.postUpLoad(form, 'app/image_save/new_replace_old.php', resolve, { prefix: 'kvdwt/app/api/' }),
    );
    expect(model.code).toBe(1);
    // Only the folder and the extension are matched, which leaves the stored file's name open.
    expect(String(model.data.baseUrl)).toMatch(/^uploads\/.+\.jpeg$/);
  });
});

describe('app upgrade', () => {
  const upData = (showLoad = false) =>
    new Promise<ApiAppUpgradeData>((resolve) => ApiAppUpgrade.upData(resolve, { showLoad }));

  test('an answer above 0 replaces the record and stores it', async () => {
    standin.control.seed({
      upgrade: { upgrade: 2, title: '新版本', subTitle: '修复', url: 'https://x.example/a', newVersion: '1.3.0' },
    });
    const record = await upData(true);
    expect(record).toEqual(new ApiAppUpgradeData(2, '新版本', '修复', 'https://x.example/a', '1.3.0'));
    // The callback receives the very object now held as the shared record, not a copy.
    expect(ApiAppUpgrade.data).toBe(record);
    // The callback may run before the write to the preferences is done, so the stored text is
    // polled for. Comparing the exact text also pins the key order of toMap().
    await vi.waitFor(async () =>
      expect(await storedText(APP_UPGRADE_DATA_KEY)).toBe(
        '{"upgrade":2,"title":"新版本","subTitle":"修复","url":"https://x.example/a","newVersion":"1.3.0"}',
      ),
    );
    expect(HLoad.popupBase).toBeNull();
  });

  test('code 0 keeps the previous record and stores it again; a failure stores nothing', async () => {
    ApiAppUpgrade.data = new ApiAppUpgradeData(1, 't', 's', 'u', '9.9.9');
    // The body offers upgrade 2 under code 0, so getting 1 back shows that its data was ignored.
    standin.control.fault(UPGRADE, { kind: 'body', body: '{"code":0,"msg":"x","data":{"upgrade":2}}', times: 1 });
    expect((await upData()).upgrade).toBe(1);
    await vi.waitFor(async () => expect(await storedText(APP_UPGRADE_DATA_KEY)).toContain('9.9.9'));
    // Emptying the store gives the final null its meaning: if the failure stored the kept record
    // again, the key would be back.
    platform.preferences.raw.clear();
    standin.control.fault(UPGRADE, { kind: 'status', status: 503, times: 1 });
    expect((await upData()).newVersion).toBe('9.9.9');
    // An absent write cannot be polled for, so a late one gets 20 ms to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(await storedText(APP_UPGRADE_DATA_KEY)).toBeNull();
  });
});

describe('store-review switch', () => {
  // Text that is no number, null and a dropped connection all end in status 1, while the text '2'
  // is read as the number 2.
  test.each([
    [{ auditStatus: 3 }, undefined, 3],
    [{ auditStatus: '2' }, undefined, 2],
    [{ auditStatus: 'abc' }, undefined, 1],
    [{ auditStatus: null }, undefined, 1],
    [{ auditStatus: 0 }, { kind: 'drop' } as const, 1],
  ])('seed %o with fault %o gives status %i', async (seed, fault, expected) => {
    // None of the rows expects -5, so the wait below can end only after upData has assigned a
    // status.
    AuditStatus.status = -5;
    standin.control.seed(seed);
    if (fault) standin.control.fault(AUDIT, fault);
    AuditStatus.upData();
    await vi.waitFor(() => expect(AuditStatus.status).toBe(expected));
  });

  test('the review times: a stored installation time is kept, the period follows the answer and is stored', async () => {
    // The stored 1000 competes with the 5000 of the answer and must win; no period is stored, so
    // 60 can only come from the answer.
    await platform.preferences.set('TimeBomb_installationTime', 'int', 1000);
    standin.control.seed({ timeBomb: { installationTime: 5000, efficaciousTime: 60 } });
    TimeBomb.doInStarting();
    await vi.waitFor(() => expect(TimeBomb.efficaciousTime).toBe(60));
    expect(TimeBomb.installationTime).toBe(1000);
    await vi.waitFor(async () => expect(await platform.preferences.get('TimeBomb_efficacious', 'int')).toBe(60));
    expect(TimeBomb.efficacious()).toBe(true);
  });

  test('without stored times the answer fixes both; a failed request changes nothing', async () => {
    standin.control.seed({ timeBomb: { installationTime: 7000, efficaciousTime: null } });
    TimeBomb.doInStarting();
    await vi.waitFor(() => expect(TimeBomb.installationTime).toBe(7000));
    expect(TimeBomb.efficaciousTime).toBeNull();
    standin.control.fault('*', { kind: 'status', status: 500 });
    TimeBomb.doInStarting();
    // The count covers both starts. Waiting for one request would be satisfied by the earlier
    // start, and the check would run before the failure had come back.
    await settled(2);
    expect(TimeBomb.installationTime).toBe(7000);
  });
});

describe('device calls', () => {
  // The flag compares with 0 only after a loose integer reading, so the text '0' counts as 0 and
  // gives false.
  test.each([
    [5, true],
    ['0', false],
    [0, false],
  ])('area %o gives the flag %s', async (area, flag) => {
    standin.control.seed({ areas: { '0123456789AB': area } });
    const got = await new Promise<boolean>((resolve) => ApiGetHardwareArea.getData('0123456789AB', resolve));
    expect(got).toBe(flag);
    expect(standin.control.requests()[0]!.params).toMatchObject({ hardwareType: 'A1', hardwareChipId: '0123456789AB' });
  });

  // The rows fall silent at different points: code 0 reaches the success handler and is stopped by
  // its test for a code above 0, while a dropped connection finds no fail handler in getData.
  test.each([
    ['code 0', { kind: 'body', body: '{"code":0,"msg":"x","data":{"area":1}}' }],
    ['a failure', { kind: 'drop' }],
  ] as const)('the area lookup is silent on %s', async (_, fault) => {
    standin.control.fault(AREA, fault);
    const callback = vi.fn();
    ApiGetHardwareArea.getData('0123456789AB', callback);
    await settled();
    expect(callback).not.toHaveBeenCalled();
  });

  const bind = (device: string) =>
    new Promise<[boolean, string]>((resolve) => ApiProductHardwareBind.get((ok, msg) => resolve([ok, msg]), device));

  test('binding while signed out sends nothing', async () => {
    expect(await bind('CHIP1')).toEqual([false, '请先登录']);
    // The refusal comes without waiting for the network, so a stray request gets 20 ms to be
    // recorded before the list is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(standin.control.requests()).toEqual([]);
  });

  test('binding records the device under the token’s account; another account is refused', async () => {
    const [a, b] = standin.control.seed({
      accounts: [
        { num: 'a', password: 'pa' },
        { num: 'b', password: 'pb' },
      ],
    }).accounts;
    // Signing in is imitated by copying the seeded account over; a non-zero accountId is what gets
    // the call past the signed-out check. The later assignment switches to the second account in
    // the same way.
    Object.assign(AccountData, { accountId: a!.id, num: a!.num, token: a!.token });
    expect(await bind('CHIP1')).toEqual([true, '绑定成功']);
    expect(standin.control.requests()[0]!.params).toMatchObject({ deviceMac: 'CHIP1', accountId: String(a!.id) });
    Object.assign(AccountData, { accountId: b!.id, num: b!.num, token: b!.token });
    const [ok, msg] = await bind('CHIP1');
    expect(ok).toBe(false);
    // The refusal has to carry the service's own message. 绑定失败 is the client's text for a request
    // that failed, which the status 500 below provokes.
    expect(msg).not.toBe('绑定失败');
    standin.control.fault(BIND, { kind: 'status', status: 500 });
    expect(await bind('CHIP1')).toEqual([false, '绑定失败']);
  });

  // Any code other than 0 counts as bound, so 2 gives true, and the message is passed on unchanged
  // either way.
  test.each([
    [2, true],
    [0, false],
  ])('binding answered with code %i reports %s and the service message', async (code, ok) => {
    const [a] = standin.control.seed({ accounts: [{ num: 'a', password: 'pa' }] }).accounts;
    Object.assign(AccountData, { accountId: a!.id, num: a!.num, token: a!.token });
    standin.control.fault(BIND, { kind: 'body', body: JSON.stringify({ code, msg: '服务消息', data: {} }) });
    expect(await bind('CHIP1')).toEqual([ok, '服务消息']);
  });

  const firmwareList = (type: number, hardware = 1, software = 3) =>
    new Promise<ApiHardwareUpgradeData[]>((resolve) => ApiHardwareUpgradeV3.upData(resolve, hardware, software, type));

  test('the firmware list of a type, with the overlay for its time', async () => {
    const pending = firmwareList(2162, 2, 7);
    // Looked at before the list is awaited, because the overlay must already be up when upData
    // returns.
    expect(HLoad.popupBase).not.toBeNull();
    const list = await pending;
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((e) => e.type === 2162 && e.downloadLink.startsWith(standin.url))).toBe(true);
    // Numbers travel as query text and arrive as strings; productType is added by upData itself,
    // not by the caller.
    expect(standin.control.requests()[0]!.params).toMatchObject({
      type: '2162',
      productType: '0',
      hardwareVersionU8: '2',
      softwareVersionU8: '7',
    });
    // The list can be handed over before the overlay is taken down, so its removal is polled for.
    await vi.waitFor(() => expect(HLoad.popupBase).toBeNull());
  });

  test('an empty list is handed over; an answer without a list calls nothing and the overlay goes', async () => {
    standin.control.seed({ firmwareList: [] });
    expect(await firmwareList(2161)).toEqual([]);
    // Here data.data is an object, which Array.isArray turns away although the code is 1.
    standin.control.fault(FIRMWARE, { kind: 'body', body: '{"code":1,"msg":"","data":{"data":{"a":1}}}' });
    const callback = vi.fn();
    ApiHardwareUpgradeV3.upData(callback, 1, 1, 2161);
    // The empty-list call above was the first request, so the one under test is the second.
    await settled(2);
    expect(callback).not.toHaveBeenCalled();
    expect(HLoad.popupBase).toBeNull();
  });
});

describe('firmware download', () => {
  test('the listed link is fetched by POST once and then served from the documents folder', async () => {
    const [entry] = await new Promise<ApiHardwareUpgradeData[]>((resolve) =>
      ApiHardwareUpgradeV3.upData(resolve, 1, 1, 2161),
    );
    const download = () =>
      new Promise<Uint8Array | null>((resolve) => HttpClientBase.getBin(resolve, () => undefined, entry!.downloadLink));
    const first = await download();
    // The service keeps its files under the last piece of the link, which is also the name the
    // cache takes from it.
    const served = standin.control.state.firmwareFiles.get(entry!.downloadLink.split('/').at(-1)!);
    expect(first).toEqual(served);
    // The bytes can arrive before the file is in place, so the second download waits for it;
    // started too early, it could go to the network again.
    await vi.waitFor(async () => expect(await platform.folders.documents.exists('kvai_a1_hw1_v124.bin')).toBe(true));
    const seen = standin.control.requests().length;
    expect(await download()).toEqual(served);
    // An unchanged request count shows that the second answer came from the stored file, and the
    // last request seen is still the first download's POST.
    expect(standin.control.requests()).toHaveLength(seen);
    expect(standin.control.requests().at(-1)).toMatchObject({ method: 'POST', path: '/firmware/kvai_a1_hw1_v124.bin' });
  });

  // A failed download must still answer: if getBin stayed silent, the promise would never resolve
  // and the test would time out.
  test('a link the service does not hold gives null', async () => {
    const got = await new Promise((resolve) =>
      HttpClientBase.getBin(resolve, () => undefined, `${standin.url}/firmware/none.bin`),
    );
    expect(got).toBeNull();
  });
});
