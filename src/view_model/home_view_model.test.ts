/*
 * Runs HomeViewModel against the demo backend, fake preferences and a simulated radio. Before each
 * test the demo account is signed in and a new view model goes into the shared `vm`; records
 * seeded for `userId` then come back through its device list. Outcomes are read from the view
 * model's fields, the requests `demoControl` recorded and the fakes' stores. The cases count
 * requests and stored values from zero, so those must be empty when a test begins.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '../../test/platform_fakes';
import { addDeviceRecord, DEMO_ACCOUNT, demoControl, devicesOf, issueToken, users } from '../demo_backend';
import { api } from '../demo_backend/envelope';
import { demoServer } from '../demo_backend/node';
import { BleDevice, isWriteCharacteristic } from '../platform/ble_central';
import { SIM_DEFAULT_NAME, SIM_DEFAULT_REMOTE_ID } from '../platform/simulated_device';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { HIDDEN_DEVICE_IDS_KEY, HomeViewModel } from './home_view_model';

/**
 * Must be the account whose token is stored, since seeded device records are filed under this id
 * and the list is fetched for the signed-in user.
 */
let userId: string;
let vm: HomeViewModel;

/**
 * Signs in by storing an issued token directly, so no login request is made.
 */
async function signIn(): Promise<void> {
  userId = users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber)!.id;
  await SharedPreferencesUtil.getInstance().setString('token', issueToken(userId));
}

/** Makes the simulated radio know the device's advertised name, as a scan would. */
async function advertise(name: string, remoteId: string): Promise<BleDevice> {
  // A peripheral already known under this id is reused with its old name, which is why the name is
  // assigned again on the next line.
  const p = fakes.ble.peripheral(remoteId) ?? fakes.ble.addPeripheral({ remoteId, name });
  p.name = name;
  await fakes.ble.connect(p.device);
  return p.device;
}

const storedHidden = () => fakes.prefs.map.get(HIDDEN_DEVICE_IDS_KEY);

beforeEach(async () => {
  await signIn();
  vm = new HomeViewModel();
});

describe('hidden devices', () => {
  it('stores the id trimmed and in lower case, and finds it as first given', async () => {
    // hideDevice and isDeviceHidden both pass the id through normDeviceId, so the padded
    // upper-case form and the plain lower-case one meet at the same set entry.
    await vm.hideDevice('  C4:5D:83:A1:0B:2E ');
    expect(storedHidden()).toBe('["c4:5d:83:a1:0b:2e"]');
    expect(vm.isDeviceHidden('  C4:5D:83:A1:0B:2E ')).toBe(true);
    expect(vm.isDeviceHidden('c4:5d:83:a1:0b:2e')).toBe(true);
    expect(vm.isDeviceHidden('AA:BB')).toBe(false);
  });

  it.each(['', '   ', '\t\n'])('ignores the blank id %j and writes nothing', async (id) => {
    await vm.hideDevice(id);
    expect(vm.hiddenDeviceIds.size).toBe(0);
    // The blank check returns before the write, so the key stays absent instead of holding an
    // empty list.
    expect(storedHidden()).toBeUndefined();
  });

  it('keeps insertion order and stores each id once', async () => {
    // 'B' and 'b' both become 'b', and a Set keeps the place of the first insertion, so four calls
    // leave b, a, c.
    for (const id of ['B', 'a', 'b', 'C']) await vm.hideDevice(id);
    expect(JSON.parse(storedHidden()!)).toEqual(['b', 'a', 'c']);
  });

  // Only an array replaces the set. Its elements go through String, so 42 becomes '42', and letter
  // case stays as stored; an object, a text or a missing value returns early and 'kept' survives.
  it.each([
    ['a list', '["x1", 42, "Y2"]', ['x1', '42', 'Y2']],
    ['an object', '{"x1": true}', ['kept']],
    ['a text', '"x1"', ['kept']],
    ['absent', null, ['kept']],
  ])('loading %s from the store', async (_kind, stored, expected) => {
    vm.hiddenDeviceIds.add('kept');
    if (stored !== null) fakes.prefs.map.set(HIDDEN_DEVICE_IDS_KEY, stored);
    await vm._loadHiddenDevices();
    expect([...vm.hiddenDeviceIds]).toEqual(expected);
  });

  it('a stored value that is not JSON leaves the set empty at start-up and fails the device list', async () => {
    fakes.prefs.map.set(HIDDEN_DEVICE_IDS_KEY, '[oops');
    // onInit returns nothing to await, so its console.error call is the signal that the load has
    // failed; the mock also keeps it out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vm.onInit();
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    expect(vm.hiddenDeviceIds.size).toBe(0);
    // getMyDeviceList awaits the same load without catching, so it rejects before the device
    // request is sent.
    await expect(vm.getMyDeviceList()).rejects.toThrow();
    expect(demoControl.requests('/app/selectByUserId')).toHaveLength(0);
    errors.mockRestore();
  });

  it('hidden ids survive a new view model (restart)', async () => {
    await vm.hideDevice('AA:01');
    // The two view models share no hidden set, so the id can reach the second one only through the
    // preferences.
    const next = new HomeViewModel();
    next.onInit();
    await vi.waitFor(() => expect(next.isDeviceHidden('aa:01')).toBe(true));
  });
});

describe('simple setters', () => {
  it.each([
    [0, 0],
    [5, 7],
    [12, 7],
  ])('setCurrentLevel(%i) leaves gearIndex %i', (level, gear) => {
    // Starts from 7 because gearIndex is 0 by default, which would hide the reset that only level
    // 0 performs.
    vm.setGearIndex(7);
    vm.setCurrentLevel(level);
    expect(vm.currentLevel).toBe(level);
    expect(vm.gearIndex).toBe(gear);
  });

  it('starts with the documented state', () => {
    // isConnected, writeChar and connectedDevice are getters over the BluetoothService link, so
    // this also needs a link that no earlier test left set.
    expect(vm).toMatchObject({
      isConnected: false,
      writeChar: null,
      connectedDevice: null,
      currentLevel: 0,
      gearIndex: 0,
      strengthIndex: 0,
      modeType: 'official',
      isInitAi: false,
      myDeviceList: [],
      adBannerList: [],
    });
  });

  it('keeps the AI companion token in the secure store', async () => {
    vm.setAiSkdToken('sdk.secret');
    // setAiSkdToken does not return its write, so the secure store is polled.
    await vi.waitFor(() => expect(fakes.secure.map.get('sdkToken')).toBe('sdk.secret'));
    expect(fakes.prefs.map.has('sdkToken')).toBe(false);
  });
});

describe('registered devices', () => {
  it('leaves out camera accessories and hidden devices, in server order', async () => {
    addDeviceRecord(userId, 'AA:01', 'QOR-One');
    addDeviceRecord(userId, 'AA:02', 'Sony ilce-7');
    addDeviceRecord(userId, 'AA:03', 'QOR-Three');
    addDeviceRecord(userId, 'AA:04', 'Wy-Four');
    // AA:02 is dropped for its name and AA:03 for its id, hidden here in lower case yet matched,
    // which leaves AA:01 and AA:04.
    await vm.hideDevice('aa:03');
    await vm.getMyDeviceList();
    expect(vm.myDeviceList.map((d) => d.deviceNo)).toEqual(['AA:01', 'AA:04']);
  });

  it('a failed reply keeps the list', async () => {
    addDeviceRecord(userId, 'AA:01', 'QOR-One');
    await vm.getMyDeviceList();
    // Added only on the server, so the list would show AA:02 if the failed reply had replaced it.
    addDeviceRecord(userId, 'AA:02', 'QOR-Two');
    demoControl.fail('/app/selectByUserId', 'status500');
    await vm.getMyDeviceList();
    expect(vm.myDeviceList.map((d) => d.deviceNo)).toEqual(['AA:01']);
  });

  it.each([
    ['not a list', { deviceNo: 'AA:02' }],
    ['an element of the wrong type', [{ deviceNo: 42 }]],
  ])('a reply whose data is %s fails the load and keeps the list', async (_case, data) => {
    addDeviceRecord(userId, 'AA:01', 'QOR-One');
    await vm.getMyDeviceList();
    demoServer.use(
      http.get(api('/app/selectByUserId'), () => HttpResponse.json({ code: 200, msg: 'ok', data })),
    );
    // Unlike a 500, which returns quietly, malformed data rejects; either way the assignment to
    // myDeviceList is never reached.
    await expect(vm.getMyDeviceList()).rejects.toThrow();
    expect(vm.myDeviceList.map((d) => d.deviceNo)).toEqual(['AA:01']);
  });

  it('registers a newly connected device and reloads the list', async () => {
    const device = await advertise(SIM_DEFAULT_NAME, SIM_DEFAULT_REMOTE_ID);
    await vm.saveDeviceInfo(device);
    // The view model passes only the number and the name; the empty deviceImage is added by the
    // API function.
    expect(demoControl.requests('/app/saveDevice')[0]!.body).toEqual({
      deviceNo: SIM_DEFAULT_REMOTE_ID,
      deviceName: SIM_DEFAULT_NAME,
      deviceImage: '',
    });
    expect(vm.myDeviceList.map((d) => d.deviceNo)).toEqual([SIM_DEFAULT_REMOTE_ID]);
    expect(devicesOf(userId)).toHaveLength(1);
  });

  it.each([
    ['an excluded accessory', 'ILCE-6400', 'AA:09', false],
    ['an accessory in lower case', 'my ilce cam', 'AA:09', false],
    ['already registered', 'QOR-Wand', 'AA:01', false],
    ['registered in other letter case', 'QOR-Wand', 'aa:01', true],
  ])('%s: sends %s', async (_case, name, remoteId, sends) => {
    addDeviceRecord(userId, 'AA:01', 'QOR-Wand');
    // The duplicate check reads myDeviceList, not the server, so the list must be loaded first. It
    // compares exactly: 'AA:01' is skipped while 'aa:01' is sent.
    await vm.getMyDeviceList();
    const device = await advertise(name, remoteId);
    await vm.saveDeviceInfo(device);
    expect(demoControl.requests('/app/saveDevice')).toHaveLength(sends ? 1 : 0);
  });

  it('setConnectedDevice registers the device in the background', async () => {
    const device = await advertise(SIM_DEFAULT_NAME, SIM_DEFAULT_REMOTE_ID);
    vm.setConnectedDevice(device);
    expect(vm.connectedDevice).toBe(device);
    // The device is set at once while registration and reload run unawaited, hence the polling.
    await vi.waitFor(() => expect(vm.myDeviceList).toHaveLength(1));
    vm.setConnectedDevice(null);
    expect(vm.connectedDevice).toBeNull();
  });

  it('deletes a registration and reloads; an empty id sends nothing', async () => {
    const rec = addDeviceRecord(userId, 'AA:01', 'QOR-One');
    await vm.getMyDeviceList();
    // HomeViewModel.deleteDevice has no blank check of its own; the API function it calls holds
    // the request back.
    await vm.deleteDevice('');
    await vm.deleteDevice('   ');
    expect(demoControl.requests('/app/deleteDevice')).toHaveLength(0);
    await vm.deleteDevice(rec.id);
    expect(demoControl.requests('/app/deleteDevice').map((r) => r.path)).toEqual([
      `/app/deleteDevice/${rec.id}`,
    ]);
    expect(vm.myDeviceList).toEqual([]);
  });

  it('an id with path characters stays one path segment', async () => {
    const rec = addDeviceRecord(userId, 'AA:01', 'QOR-One');
    await vm.getMyDeviceList();
    await vm.deleteDevice(`../deleteDevice/${rec.id}`);
    // Each slash is sent as %2F. Left as they are, the '..' segment would resolve to
    // /app/deleteDevice/ plus the record's id and delete a real registration.
    expect(demoControl.requests('/app/deleteDevice')[0]!.path).toBe(
      `/app/deleteDevice/..%2FdeleteDevice%2F${rec.id}`,
    );
    expect(devicesOf(userId)).toHaveLength(1);
    expect(vm.myDeviceList).toHaveLength(1);
  });
});

describe('banners', () => {
  it('loads the rows; a reply without rows keeps them', async () => {
    await vm.getAdBannerList();
    expect(vm.adBannerList.length).toBeGreaterThan(0);
    expect(demoControl.requests('/app/carousel/list')[0]!.body).toEqual({});
    const before = vm.adBannerList;
    demoControl.fail('/app/carousel/list', 'status500');
    await vm.getAdBannerList();
    // Compares identity, so a failed reply must not even assign an equal copy.
    expect(vm.adBannerList).toBe(before);
  });
});

describe('connectToDevice', () => {
  it('connects, marks the device connected and takes the FF03 characteristic', async () => {
    const device = fakes.ble.device.device;
    await vm.connectToDevice(device);
    expect(vm.isConnected).toBe(true);
    expect(vm.connectedDevice).toBe(device);
    expect(vm.writeChar && isWriteCharacteristic(vm.writeChar)).toBe(true);
    expect(fakes.ble.connectCalls).toEqual([SIM_DEFAULT_REMOTE_ID]);
  });

  it('keeps the earlier characteristic when the device offers none, and after a disconnect', async () => {
    await vm.connectToDevice(fakes.ble.device.device);
    const first = vm.writeChar;
    const other = fakes.ble.addPeripheral({ remoteId: 'BB:02', name: 'QOR-B', hasWriteChar: false });
    await vm.connectToDevice(other.device);
    // The second device has no write characteristic, so connecting to it leaves the first one's in
    // place; writeChar alone does not tell which device is linked.
    expect(vm.writeChar).toBe(first);
    vm.setIsConnected(false);
    expect(vm.writeChar).toBe(first);
  });

  it('a failed discovery leaves the device marked connected and fails', async () => {
    fakes.ble.device.discoveryFailure = 'fail';
    await expect(vm.connectToDevice(fakes.ble.device.device)).rejects.toThrow(/discovery/);
    // The connected flag is set before discovery and is not rolled back, so isConnected can be
    // true while writeChar is still null.
    expect(vm.isConnected).toBe(true);
    expect(vm.writeChar).toBeNull();
  });
});
