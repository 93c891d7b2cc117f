// The demo data a new data folder is seeded with, and the facts of it that tests and the start
// message name.
import { type Db, isSeeded } from '../db';
import { addDays, dateTimeText, hashPassword, verifyPassword } from '../util';
import { seedDoors } from './doors';
import { seedOrderDetails } from './orderDetails';
import { seedOrders } from './orders';
import { DEMO_MOBILE, memberSeeds, seedPeople } from './people';
import { seedRooms } from './rooms';

export { doorQrPicture, doorQrText } from './doors';
export { DETAIL_ORDERS } from './orderDetails';
export { DEMO_MOBILE } from './people';
export { BOOKING_ROOMS } from './rooms';

/**
 * Whether the demo member signs in with `password`: the password setting only seeds a new data
 * folder, and the member may have reset it since.
 */
export async function demoPasswordHolds(db: Db, password: string): Promise<boolean> {
  const row = db.prepare('SELECT password_hash FROM member WHERE mobile = ?').get(DEMO_MOBILE) as
    | { password_hash: string }
    | undefined;
  return row !== undefined && (await verifyPassword(password, row.password_hash));
}

/** Fills an empty database with the demo data and writes its pictures. */
export async function seed(db: Db, imagesDir: string, demoPassword: string, now = new Date()): Promise<void> {
  if (isSeeded(db)) return;
  const members = memberSeeds();
  const hashes = await Promise.all(members.map(() => hashPassword(demoPassword)));
  const today = addDays(now, 0);
  db.transaction(() => {
    seedPeople(db, imagesDir, members, hashes, today);
    seedRooms(db, imagesDir);
    seedDoors(db, imagesDir);
    seedOrders(db, today, now);
    seedOrderDetails(db, today);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(dateTimeText(now));
  })();
}
