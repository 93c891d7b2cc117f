/*
 * Builds the demo members in memory and writes them to the database together with the operator,
 * buildings and enterprises, drawing logos, codes and avatars into the image folder. memberSeeds
 * comes first, because the caller hashes one password per entry and hands both lists to
 * seedPeople, which pairs them by index. The ids are fixed, and the order seeding counts on them.
 */
import type { Db } from '../db';
import { avatarPicture, codePicture, logoPicture } from '../png';
import { addDays, dateTimeText, randomCode } from '../util';
import { BUILDINGS, PALETTE, writePicture } from './common';

export const DEMO_MOBILE = '13800000000';

/**
 * Building 5 belongs to enterprises 1 and 2, while 6 is outside enterprise 1. The service test
 * expects the 36.5 hours and the name of enterprise 3.
 */
const TENANTS = [
  { id: 1, name: '云帆科技有限公司', hours: 36.5, buildings: [1, 2, 3, 4, 5] },
  { id: 2, name: '青禾设计工作室', hours: 12, buildings: [5, 6] },
  { id: 3, name: '启明咨询有限公司', hours: 0, buildings: [6] },
];

const SURNAMES = '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧';
const GIVEN = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '磊',
  '洋',
  '艳',
  '勇',
  '军',
  '杰',
  '娟',
  '涛',
  '明',
  '超',
  '秀英',
  '霞',
  '平',
  '刚',
  '桂英',
  '晨',
  '宇',
  '欣',
  '浩',
  '婷',
  '雪',
];

export interface MemberSeed {
  id: number;
  mobile: string;
  name: string;
  head: string | null;
  memberships: { tenant: number; admin: 0 | 1; free: 0 | 1 }[];
}

export function memberSeeds(): MemberSeed[] {
  const list: MemberSeed[] = [
    {
      id: 1,
      mobile: DEMO_MOBILE,
      name: '演示会员',
      head: 'avatar/1.png',
      memberships: [
        { tenant: 1, admin: 1, free: 1 },
        { tenant: 2, admin: 0, free: 1 },
      ],
    },
  ];
  // The step of 7 shares no factor with the 26 given names, so 26 consecutive numbers give 26
  // different ones; nameOf(1) is 李艳.
  const nameOf = (i: number) => SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length];
  // Enterprise 1: a second administrator and 24 ordinary members (26 in all, two pages).
  for (let i = 1; i <= 25; i++) {
    // Ids run from 2 to 26 and mobiles end in 01 to 25. Every fourth member, from id 4 on, has no
    // avatar.
    list.push({
      id: i + 1,
      mobile: `138000000${String(i).padStart(2, '0')}`,
      name: nameOf(i),
      head: i % 4 === 3 ? null : `avatar/${i + 1}.png`,
      memberships: [{ tenant: 1, admin: i === 1 ? 1 : 0, free: i === 1 || i % 3 === 0 ? 1 : 0 }],
    });
  }
  // Enterprise 2: its administrator and three members; enterprise 3: one administrator.
  for (let i = 30; i <= 33; i++) {
    // Ids 27 to 30 follow on from enterprise 1's members, and seedOrders books enterprise 2's
    // rooms for these four.
    list.push({
      id: i - 3,
      mobile: `138000000${i}`,
      name: nameOf(i),
      head: `avatar/${i - 3}.png`,
      memberships: [{ tenant: 2, admin: i === 30 ? 1 : 0, free: i === 30 ? 1 : 0 }],
    });
  }
  list.push({
    id: 31,
    mobile: '13800000040',
    name: nameOf(40),
    head: null,
    memberships: [{ tenant: 3, admin: 1, free: 1 }],
  });
  return list;
}

/**
 * The operator, its buildings, the enterprises with their logos and codes, and the members with
 * their avatars; `hashes` holds each member's password hash, in the order of `members`.
 */
export function seedPeople(
  db: Db,
  imagesDir: string,
  members: MemberSeed[],
  hashes: string[],
  today: Date,
): void {
  db.prepare('INSERT INTO merchant (id, name) VALUES (1, ?)').run('星桥空间运营');
  const insBuilding = db.prepare('INSERT INTO building (id, name, city, addr, sort) VALUES (?, ?, ?, ?, ?)');
  for (const b of BUILDINGS) insBuilding.run(b.id, b.name, b.city, b.addr, b.id);

  const insTenant = db.prepare(
    'INSERT INTO tenant (id, name, logo, invitate_code, small_program_code, merchant_id, surplus_hours) VALUES (?, ?, ?, ?, ?, 1, ?)',
  );
  const insTb = db.prepare('INSERT INTO tenant_building (tenant_id, building_id) VALUES (?, ?)');
  for (const t of TENANTS) {
    const logo = `logo/${t.id}.png`;
    const code = `code/${t.id}.png`;
    insTenant.run(t.id, t.name, logo, randomCode(), code, t.hours);
    writePicture(imagesDir, logo, logoPicture(PALETTE[t.id % PALETTE.length], t.id));
    writePicture(imagesDir, code, codePicture(t.id));
    for (const b of t.buildings) insTb.run(t.id, b);
  }

  const insMember = db.prepare(
    `INSERT INTO member (id, mobile, password_hash, member_name, nick_name, national_code, head_image, tenant_id, curr_build_id, qq, wx)
     VALUES (?, ?, ?, ?, ?, '86', ?, ?, NULL, ?, ?)`,
  );
  const insTm = db.prepare(
    'INSERT INTO tenant_member (tenant_id, member_id, is_admin, is_usage_free, joined_at) VALUES (?, ?, ?, ?, ?)',
  );
  members.forEach((m, i) => {
    // The first membership becomes the current enterprise, so its position in the list matters:
    // the demo member starts in 1, not 2. The nickname is the last character of the name.
    insMember.run(
      m.id,
      m.mobile,
      hashes[i],
      m.name,
      m.name.slice(-1),
      m.head,
      m.memberships[0].tenant,
      '',
      '',
    );
    if (m.head) writePicture(imagesDir, m.head, avatarPicture(PALETTE[m.id % PALETTE.length]));
    for (const ms of m.memberships) {
      // Joining dates rise with the id: member 1 joined 199 days before today, member 31 only 169.
      insTm.run(ms.tenant, m.id, ms.admin, ms.free, dateTimeText(addDays(today, -200 + m.id)));
    }
  });
}
