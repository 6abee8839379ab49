// The invented state the stand-in starts with: places, toilets, officers,
// citizens and complaints in every status with their histories and photos.
// Everything is drawn from a fixed random sequence, so every new database is
// the same and tests can rely on it.
import { chmodSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE, STATUSES, type Db } from './db';
import { jpeg, photoPainter, png, portraitPainter, toiletPainter, type Rgb } from './images';
import { hashPassword } from './passwords';
import { timestamp } from './time';

/**
 * An officer's place in DEMO_OFFICERS matters: writeSeed pairs the hash, the row id and the
 * picture name by that index. The password stands here in plain text; the seeding stores only its
 * hash.
 */
export interface DemoOfficer {
  userId: string;
  password: string;
  RoleBit: number;
  RoleName: string;
  FullName: string;
  gender: 'M' | 'F';
  Mobile: string;
  Email: string;
  /** Districts whose new complaints this officer receives. */
  districts: readonly string[];
}

// Demo sign-ins of the development service, printed by `npm start`.
export const DEMO_OFFICERS: readonly DemoOfficer[] = [
  {
    userId: 'director',
    password: 'Clean@Director1',
    RoleBit: 1,
    RoleName: 'Director',
    FullName: 'Meera Raghavan',
    gender: 'F',
    Mobile: '9810000001',
    Email: 'director@tarvo.example.com',
    districts: [],
  },
  {
    userId: 'secretary',
    password: 'Clean@Secretary2',
    RoleBit: 2,
    RoleName: 'Joint Secretary',
    FullName: 'Arvind Kulkarni',
    gender: 'M',
    Mobile: '9810000002',
    Email: 'secretary@tarvo.example.com',
    districts: [],
  },
  {
    userId: 'commissioner',
    password: 'Clean@Commissioner4',
    RoleBit: 4,
    RoleName: 'Deputy Commissioner',
    FullName: 'Farah Siddiqui',
    gender: 'F',
    Mobile: '9810000004',
    Email: 'commissioner@tarvo.example.com',
    districts: [],
  },
  {
    userId: 'inspector.north',
    password: 'Clean@North8',
    RoleBit: 8,
    RoleName: 'Sanitation Inspector',
    FullName: 'Ravi Thakur',
    gender: 'M',
    Mobile: '9810000008',
    Email: 'north@tarvo.example.com',
    districts: ['Amberpur', 'Kesarganj', 'Neelgiri'],
  },
  {
    userId: 'inspector.south',
    password: 'Clean@South8',
    RoleBit: 8,
    RoleName: 'Sanitation Inspector',
    FullName: 'Lata Pawar',
    gender: 'F',
    Mobile: '9810000009',
    Email: 'south@tarvo.example.com',
    districts: ['Suryakot', 'Talpada'],
  },
];

export interface DemoCitizen {
  name: string;
  mobileNo: string;
  email: string;
}

/**
 * Complaint n goes to citizen n % 6, so six or more seeded complaints give each of these at least
 * one. The complaint row also takes its own copy of the name, email and number.
 */
export const DEMO_CITIZENS: readonly DemoCitizen[] = [
  { name: 'Kavita Joshi', mobileNo: '9876500001', email: 'kavita.joshi@mail.example.com' },
  { name: 'Imran Shaikh', mobileNo: '9876500002', email: '' },
  { name: 'Sunita Devi', mobileNo: '9876500003', email: 'sunita@mail.example.com' },
  { name: 'Harpreet Gill', mobileNo: '9876500004', email: 'h.gill@mail.example.com' },
  { name: 'Anil Mehra', mobileNo: '9876500005', email: '' },
  { name: 'कमला वर्मा', mobileNo: '9876500006', email: 'kamla.v@mail.example.com' },
];

/**
 * Each district here must also stand in some officer's `districts`, or writeSeed finds no
 * inspector for it. The order fixes toilet numbers and codes: 13 destinations with two toilets
 * each give numbers 1 to 26.
 */
const PLACES: Record<string, readonly string[]> = {
  Amberpur: ['Amberpur Fort', 'Lotus Lake', 'Old Bazaar'],
  Kesarganj: ['Kesar Ghat', 'Saffron Gardens'],
  Neelgiri: ['Blue Hills Viewpoint', 'Neelgiri Tea Estate', 'Cloud Falls'],
  Suryakot: ['Sun Temple', 'Suryakot Beach'],
  Talpada: ['Palm Grove', 'Talpada Caves', 'Heritage Step-well'],
};

/** Where a toilet stands at a destination; the wizard's bench names its toilets the same way. */
export const TOILET_SPOTS = [
  'Main Gate',
  'Parking',
  'Ticket Counter',
  'Food Court',
  'Bus Stand',
  'Garden Path',
  'Riverside',
  'East Wing',
];

const DEPARTMENTS: Record<string, readonly string[]> = {
  Sanitation: ['Toilet not cleaned', 'Foul smell', 'Overflowing dustbin', 'Blocked drain'],
  'Water Supply': ['No water', 'Leaking tap', 'Broken flush'],
  Electrical: ['No light', 'Broken exhaust fan'],
  'Civil Works': ['Broken door or latch', 'Damaged floor tiles', 'No ramp or handrail'],
};

const CLEANING_AGENCIES = ['Swachh Seva Services', 'Nirmal Facility Care', 'GreenBroom Cooperative'];
const SUPERVISING_AGENCIES = ['District Sanitation Cell', 'Tourism Development Board'];

/**
 * writeSeed draws from this list and the ones below by position, so adding or removing an entry
 * changes which texts the seeded complaints carry.
 */
const REMARKS = [
  'The floor is wet and dirty, nobody has cleaned since morning.',
  'There is no water in the taps of the ladies section.',
  'The door latch is broken, it does not lock.',
  'Very bad smell, the drain seems blocked.',
  'Lights are not working after sunset.',
  'Dustbin is overflowing near the wash basin.',
  'पानी नहीं आ रहा है, कृपया जल्दी ठीक करें।',
];
const WIP_REMARKS = [
  'Cleaning staff informed, work started.',
  'Plumber assigned, visit today.',
  'Inspected the site; material ordered.',
];
const PC_REMARKS = [
  'Cleaned; the broken part will be replaced next week.',
  'Water restored in one section.',
  'Temporary repair done.',
];
const CLOSE_REMARKS = ['Work completed and checked with the complainant.', 'Repaired fully; complainant satisfied.'];
const FORCE_REMARKS = ['Duplicate of an earlier complaint; closed.', 'No fault found on inspection; closed.'];

/** A small fast generator, so the seed is the same on every machine. */
function random(seed: number): () => number {
  // The whole state is this one unsigned 32-bit number, held in the closure; each call of random
  // starts a separate sequence.
  let a = seed >>> 0;
  return () => {
    // `>>> 0` wraps the sum to 32 bits. Without it the state would grow past what a number holds
    // exactly.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which a plain `*` would round away for large
    // factors.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a result from 0 up to, but not
    // including, 1. `pick` relies on that to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Toilet pictures index this list directly, without a remainder, so it needs at least
 * TOILET_PICTURES entries.
 */
const WALLS: Rgb[] = [
  [240, 200, 120],
  [200, 220, 235],
  [235, 170, 150],
  [190, 230, 180],
  [225, 225, 225],
];
const GROUNDS: Rgb[] = [
  [48, 63, 159],
  [75, 174, 79],
  [120, 84, 71],
  [0, 137, 123],
  [142, 36, 170],
];

/**
 * `name` is both the file's name in the upload folder and its key in the `files` rows. `draw` is a
 * function so that listing the pictures, as writeSeed does, costs no drawing.
 */
export interface SeedPicture {
  name: string;
  kind: 'toilet' | 'officer' | 'upload';
  mediaType: 'image/png' | 'image/jpeg';
  draw: () => Buffer;
}

/**
 * writeSeed works out picture names from these counts too, so the names and the drawn files stay
 * in step only while both use the same constants.
 */
const TOILET_PICTURES = 5;
const COMPLAINT_PHOTOS = 6;
const ACTION_PHOTOS = 4;

/** The seed's pictures, drawn on demand (the same bytes every time). */
export function seedPictures(): SeedPicture[] {
  const pictures: SeedPicture[] = [];
  for (let i = 0; i < TOILET_PICTURES; i++) {
    pictures.push({
      name: `seed-toilet-${i + 1}.png`,
      kind: 'toilet',
      mediaType: 'image/png',
      // `let i` is a new variable in each round, so a draw called long after the loop still sees
      // its own wall colour.
      draw: () => png(240, 180, toiletPainter(WALLS[i]!, 220)),
    });
  }
  // Officer pictures are numbered from 1 by position in DEMO_OFFICERS; writeSeed builds the same
  // name for the officer's `photo`.
  DEMO_OFFICERS.forEach((_, i) => {
    pictures.push({
      name: `seed-officer-${i + 1}.png`,
      kind: 'officer',
      mediaType: 'image/png',
      draw: () => png(160, 160, portraitPainter(GROUNDS[i % GROUNDS.length]!, 160)),
    });
  });
  // One run of numbers serves two uses: photos 1 to 6 go with complaints, 7 to 10 with the
  // officers' actions.
  for (let i = 0; i < COMPLAINT_PHOTOS + ACTION_PHOTOS; i++) {
    const base = WALLS[i % WALLS.length]!;
    // The shift by 2 pairs a wall with a ground from another position: photo 1 has wall 0 and
    // ground 2. Both lists have five entries, so photo 6 comes back to that pair.
    const accent = GROUNDS[(i + 2) % GROUNDS.length]!;
    pictures.push({
      name: `seed-photo-${i + 1}.jpg`,
      kind: 'upload',
      mediaType: 'image/jpeg',
      draw: () => jpeg(320, 240, photoPainter(base, accent, 320, 240)),
    });
  }
  return pictures;
}

/** Writes any seed picture missing from the upload folder (a kept database with a cleared folder). */
export function ensureSeedPictures(uploadDir: string): void {
  // With `recursive` an existing folder is no error, but its mode is then left as it is; the mode
  // counts for a folder made here.
  mkdirSync(uploadDir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  // A picture already on disk keeps its bytes and is not drawn again, so a start with a full
  // folder only sets file modes.
  for (const picture of seedPictures()) {
    const path = join(uploadDir, picture.name);
    // Owner-only, as every upload is; one written before is made so.
    if (!existsSync(path)) writeFileSync(path, picture.draw(), { mode: PRIVATE_FILE_MODE });
    else chmodSync(path, PRIVATE_FILE_MODE);
  }
}

/**
 * `now` is in milliseconds; complaint times are counted back from it, so the same `now` and count
 * give the same complaints. With `complaints` at 0 the places, officers and citizens are still
 * written.
 */
export interface SeedOptions {
  complaints: number;
  now: number;
}

/** Fills a new database. Runs once: the meta row "seeded" marks it done. */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  // The check comes before the hashing, so a start on a seeded database skips that work as well.
  if (db.prepare(`SELECT 1 FROM meta WHERE key = 'seeded'`).get()) return;
  // Hash first: the writes below then run in one transaction without waiting.
  const hashes = await Promise.all(DEMO_OFFICERS.map((officer) => hashPassword(officer.password)));
  // The transaction's function has to be synchronous, which is why the hashes are ready
  // beforehand. The "seeded" row is written inside it too, so a failure halfway leaves neither
  // half a seed nor the mark.
  db.transaction(() => writeSeed(db, options, hashes))();
}

function writeSeed(db: Db, options: SeedOptions, hashes: string[]): void {
  // All draws share this one sequence, so an added, removed or moved `pick` changes every choice
  // after it.
  const rand = random(20261223);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)]!;
  const created = timestamp(options.now);

  const addFile = db.prepare(`INSERT INTO files (name, kind, media_type, size, created_at) VALUES (?, ?, ?, 0, ?)`);
  // The rows go in with size 0 because nothing is drawn here; the files themselves come from
  // ensureSeedPictures.
  for (const picture of seedPictures()) addFile.run(picture.name, picture.kind, picture.mediaType, created);

  const addOfficer = db.prepare(
    `INSERT INTO officers (login_id, password_hash, role_bit, role_name, full_name, gender, mobile, email, photo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The ids come out in DEMO_OFFICERS order, and the inspector lookup below depends on that.
  // Number() gives a plain number even where the driver hands back a bigint.
  const officerIds = DEMO_OFFICERS.map((o, i) =>
    Number(
      addOfficer.run(
        o.userId,
        hashes[i],
        o.RoleBit,
        o.RoleName,
        o.FullName,
        o.gender,
        o.Mobile,
        o.Email,
        `seed-officer-${i + 1}.png`,
      ).lastInsertRowid,
    ),
  );

  const addAgency = db.prepare(`INSERT INTO agencies (kind, name) VALUES (?, ?)`);
  const cleaning = CLEANING_AGENCIES.map((name) => Number(addAgency.run('cleaning', name).lastInsertRowid));
  const supervising = SUPERVISING_AGENCIES.map((name) => Number(addAgency.run('supervising', name).lastInsertRowid));

  const addDistrict = db.prepare(`INSERT INTO districts (name) VALUES (?)`);
  const addDestination = db.prepare(`INSERT INTO destinations (district_id, name) VALUES (?, ?)`);
  const addDistrictOfficer = db.prepare(`INSERT INTO district_officers (district_id, officer_id) VALUES (?, ?)`);
  const addToilet = db.prepare(
    `INSERT INTO toilets (code, name, destination_id, location, cleaning_agency_id, supervising_agency_id, image)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Holds only toilets with details, so no seeded complaint is about one of the bare ones.
  const toiletIds: number[] = [];
  let toiletNumber = 0;
  for (const [district, destinations] of Object.entries(PLACES)) {
    const districtId = Number(addDistrict.run(district).lastInsertRowid);
    // The first officer listing the district gets it, and so all its complaints: Talpada gives
    // index 4. A district nobody lists would give -1 and no officer id.
    const inspector = DEMO_OFFICERS.findIndex((o) => o.districts.includes(district));
    addDistrictOfficer.run(districtId, officerIds[inspector]!);
    for (const destination of destinations) {
      const destinationId = Number(addDestination.run(districtId, destination).lastInsertRowid);
      for (let i = 0; i < 2; i++) {
        toiletNumber++;
        // Adding `i` keeps a destination's two toilets at different spots: toilet 1 takes index 1,
        // Parking, and toilet 2 index 3, Food Court.
        const spot = TOILET_SPOTS[(toiletNumber + i) % TOILET_SPOTS.length]!;
        const name = `${destination} - ${spot} Toilet`;
        // Every seventh toilet is listed but has no details yet.
        if (toiletNumber % 7 === 0) {
          addToilet.run('', name, destinationId, null, null, null, null);
          continue;
        }
        // Toilet 1 in Amberpur becomes TC-AMB-001. The number runs on across districts, so codes
        // stay distinct even if two districts began with the same letters.
        const code = `TC-${district.slice(0, 3).toUpperCase()}-${String(toiletNumber).padStart(3, '0')}`;
        const location = `Near ${spot}, ${destination}, ${district}`;
        // Toilets 5, 10, 15 and so on have no picture, which gives the app that case to show;
        // toilet 1 gets seed-toilet-2.png.
        const image = toiletNumber % 5 === 0 ? null : `seed-toilet-${(toiletNumber % TOILET_PICTURES) + 1}.png`;
        toiletIds.push(
          Number(
            addToilet.run(code, name, destinationId, location, pick(cleaning), pick(supervising), image)
              .lastInsertRowid,
          ),
        );
      }
    }
  }

  const addDepartment = db.prepare(`INSERT INTO departments (name) VALUES (?)`);
  const addType = db.prepare(`INSERT INTO complaint_types (department_id, name) VALUES (?, ?)`);
  // One flat list over all departments, so a draw gives each type the same chance, whatever the
  // size of its department.
  const typeIds: number[] = [];
  for (const [department, types] of Object.entries(DEPARTMENTS)) {
    const departmentId = Number(addDepartment.run(department).lastInsertRowid);
    for (const type of types) typeIds.push(Number(addType.run(departmentId, type).lastInsertRowid));
  }

  const addCitizen = db.prepare(
    `INSERT INTO citizens (mobile_no, name, email, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`,
  );
  const citizenIds = DEMO_CITIZENS.map((c) =>
    Number(addCitizen.run(c.mobileNo, c.name, c.email, created, created).lastInsertRowid),
  );

  // Despite its name it answers the officer, not the district: from the toilet through its
  // destination to the district's officer. The loop above gives each district one such row, so
  // `get` finds one for any id in toiletIds.
  const districtOfToilet = db.prepare(
    `SELECT o.officer_id FROM toilets t JOIN destinations d ON d.id = t.destination_id
     JOIN district_officers o ON o.district_id = d.district_id WHERE t.id = ?`,
  );
  const addComplaint = db.prepare(
    `INSERT INTO complaints (citizen_id, toilet_id, complaint_type_id, name, email, mobile_no, remark, photo,
                             status, assigned_to, last_solution, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addAction = db.prepare(
    `INSERT INTO actions (complaint_id, officer_id, remark, image, status, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );

  // Oldest first, an hour or more apart, ending before `now`.
  const hour = 3600_000;
  for (let n = 0; n < options.complaints; n++) {
    // Starts lie three hours apart. With 40 complaints, n = 0 starts 120 hours before `now` and n
    // = 39 three hours before it.
    const at = options.now - (options.complaints - n) * 3 * hour;
    // Statuses go round in turn rather than by chance, so a count of at least STATUSES.length
    // covers each of them.
    const status = STATUSES[n % STATUSES.length]!;
    const citizen = n % DEMO_CITIZENS.length;
    const toiletId = pick(toiletIds);
    const officerId = (districtOfToilet.get(toiletId) as { officer_id: number }).officer_id;
    // The actions that led to the status, as pairs of status and remark in time order. There are
    // at most three, an hour apart, so even the newest complaint has no action later than `now`.
    const steps: [string, string][] = [];
    if (status !== 'Open') steps.push(['WIP', pick(WIP_REMARKS)]);
    // A satisfied closing takes both roads: with an even n it passes WIP, PC and the closing, with
    // an odd n only WIP and the closing.
    if (status === 'PC' || (status === 'CloseWithSatisfaction' && n % 2 === 0)) steps.push(['PC', pick(PC_REMARKS)]);
    if (status === 'CloseWithSatisfaction') steps.push([status, pick(CLOSE_REMARKS)]);
    if (status === 'Forceclose') steps.push([status, pick(FORCE_REMARKS)]);
    // The complaint row repeats the remark of its latest action; an Open one has no action and
    // takes the fallback.
    const last = steps.at(-1)?.[1] ?? '';
    const c = DEMO_CITIZENS[citizen]!;
    // The row goes in before its actions, which need its id. Its updated time equals that of the
    // last action, or the created time when there is none.
    const id = Number(
      addComplaint.run(
        citizenIds[citizen],
        toiletId,
        pick(typeIds),
        c.name,
        c.email,
        c.mobileNo,
        pick(REMARKS),
        `seed-photo-${(n % COMPLAINT_PHOTOS) + 1}.jpg`,
        status,
        officerId,
        last,
        timestamp(at),
        timestamp(at + steps.length * hour),
      ).lastInsertRowid,
    );
    steps.forEach(([stepStatus, remark], i) => {
      // Every other action has a photo, taken from the numbers after the complaint photos: n = 1
      // with i = 1 gives 6 + 2 + 1, seed-photo-9.jpg.
      const photo = (n + i) % 2 === 0 ? `seed-photo-${COMPLAINT_PHOTOS + ((n + i) % ACTION_PHOTOS) + 1}.jpg` : null;
      addAction.run(id, officerId, remark, photo, stepStatus, timestamp(at + (i + 1) * hour));
    });
  }
  db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded', ?)`).run(created);
}
