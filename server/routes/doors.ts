import { ApiError, Code, fail } from '../api';
import { Answer, type Ctx, type Route } from '../context';
import { memberBuildings } from '../records';
import { dateTimeText } from '../util';

/** Codes of the QR door opening. */
export const DoorCode = {
  notConfigured: 103,
  illegalCode: 1517,
  noPermission: 1518,
  openFailed: 1519,
} as const;

interface DeviceRow {
  id: number;
  building_id: number;
  name: string;
  mac_addr: string;
  configured: number;
  online: number;
  building_name: string;
}

const DEVICE_SELECT =
  'SELECT d.*, b.name AS building_name FROM device d JOIN building b ON b.id = d.building_id';

export function doorRoutes(route: Route, ctx: Ctx, devDoors: boolean): void {
  const { db } = ctx;

  /** The doors of the buildings the member may enter. */
  const permittedDoors = (memberId: number): DeviceRow[] => {
    const buildings = memberBuildings(db, memberId).map((b) => b.id);
    if (buildings.length === 0) return [];
    return db
      .prepare(
        `${DEVICE_SELECT} WHERE d.building_id IN (${buildings.map(() => '?').join(',')}) ORDER BY b.sort, d.id`,
      )
      .all(...buildings) as DeviceRow[];
  };

  const ownMemberId = (given: number, memberId: number) => {
    if (given !== memberId) fail(Code.forbidden, '会员信息与登录账号不符');
  };

  const log = (
    memberId: number,
    device: DeviceRow | undefined,
    mac: string | null,
    type: string,
    status: number,
    optFrom: number | null,
    code: number,
  ) =>
    db
      .prepare(
        `INSERT INTO open_log (member_id, device_id, mac, open_type, status, opt_from, result_code, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(memberId, device?.id ?? null, mac, type, status, optFrom, code, dateTimeText(ctx.now()));

  route('GET', '/wechat/reformer/getOfflinePermissions', {}, ({ params, memberId }) => {
    ownMemberId(params.int('memberId'), memberId);
    return permittedDoors(memberId).map((d) => ({
      id: d.id,
      name: d.name,
      macAddr: d.mac_addr,
      buildingId: d.building_id,
      buildingName: d.building_name,
    }));
  });

  route('GET', '/wechat/reformer/scanOpenDoor', {}, ({ params, memberId }) => {
    const openType = params.int('openType');
    ownMemberId(params.int('memberId'), memberId);
    // Whatever was scanned reaches the code check: a foreign QR text is an illegal code, not bad input.
    const qrcode = params.str('qrcode', 2000);
    if (openType !== 0) fail(Code.invalid, '不支持的开门方式');
    const token = /^\$\$\$([A-Za-z0-9_-]{1,40})$/.exec(qrcode)?.[1];
    const device = token
      ? (db.prepare(`${DEVICE_SELECT} WHERE d.qr_token = ?`).get(token) as DeviceRow | undefined)
      : undefined;
    let code: number = Code.ok;
    if (!device) code = DoorCode.illegalCode;
    else if (!memberBuildings(db, memberId).some((b) => b.id === device.building_id))
      code = DoorCode.noPermission;
    else if (!device.configured) code = DoorCode.notConfigured;
    else if (!device.online) code = DoorCode.openFailed;
    // Only a real door's attempts are logged: any text can be scanned.
    if (device) log(memberId, device, device.mac_addr, 'qr', code === Code.ok ? 1 : 0, null, code);
    if (code !== Code.ok) {
      const text: Record<number, string> = {
        [DoorCode.illegalCode]: '非法二维码',
        [DoorCode.noPermission]: '没有设备权限',
        [DoorCode.notConfigured]: '请先添加配置项',
        [DoorCode.openFailed]: '开门失败',
      };
      throw new ApiError(code, text[code]);
    }
    return new Answer(null, '开门成功');
  });

  route('POST', '/wechat/reformer/addDeviceOpenLog', {}, ({ params, memberId }) => {
    const mac = params.str('mac', 40);
    const status = params.int('status', { min: 0, max: 1 });
    const optFrom = params.int('optFrom', { min: 0, max: 1 });
    const device = db.prepare(`${DEVICE_SELECT} WHERE d.mac_addr = ? COLLATE NOCASE`).get(mac) as
      | DeviceRow
      | undefined;
    if (!device) return fail(Code.notFound, '设备不存在');
    if (!memberBuildings(db, memberId).some((b) => b.id === device.building_id))
      return fail(Code.forbidden, '没有设备权限');
    log(memberId, device, mac, 'ble', status, optFrom, Code.ok);
    return new Answer(null, '记录成功');
  });

  // The door module of the browser's development build, served only with that build. The
  // phone's module finds the doors by radio; here the doors the member may open count as near,
  // reported in lower case with a signal strength after the address, and a door opens when it is
  // online and the member may open it.
  if (!devDoors) return;
  route('GET', '/dev/door/devicesList', {}, ({ memberId }) =>
    permittedDoors(memberId)
      .sort((a, b) => a.id - b.id)
      .map((d) => `${d.mac_addr.toLowerCase()},-${50 + ((d.id * 7) % 40)}|`)
      .join(''),
  );

  route('POST', '/dev/door/openDoor', {}, ({ params, memberId }) => {
    const mac = params.str('mac', 40).toUpperCase();
    const door = permittedDoors(memberId).find((d) => d.mac_addr.toUpperCase() === mac);
    return door?.online ? 0 : 1;
  });
}
