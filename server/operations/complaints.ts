// Complaints: filing one, finding it, its history, and officers acting on it.
import { statement, STATUSES, type Status } from '../db';
import { badRequest, createdForm, MessageType, refused, SUCCESS, success } from '../replies';
import { timestamp } from '../time';
import { officer, SEES_ALL } from './officers';
import { fileUrl, JsonStream, list, type Operation } from './operation';
import { uploadedFile } from './uploads';

/**
 * Covers a complaint from filing to the officers' work on it. The two lookups hand a filter to
 * readList and stream what it gives, while the other handlers query the database directly. Filing
 * assigns the complaint to the officer of the toilet's district; TakeAction later checks that
 * assignment, adds a row to actions and copies its status and remark onto the complaint, and the
 * summary reads those rows back. Both writing handlers check the ids and pictures they are given
 * before they write anything.
 */
export const MAX_REMARK = 2000;
const MAX_NAME = 100;
const MAX_EMAIL = 100;

export const COMPLAINT_OPERATIONS: readonly Operation[] = [
  {
    path: 'GetComplaintByComplaint_id',
    method: 'GET',
    key: 'main',
    // Stryker disable next-line StringLiteral: a refusal of any form but create is sent in the message form
    form: 'list',
    async handle({ params, readList }) {
      const text = params.text('Complaint_id', { max: 20, required: true }).trim();
      // The search screen may ask with nothing typed: that finds nothing.
      if (text === '') return list([]);
      // Tested before Number() so that text such as "1e3" or "-5" is refused instead of being read
      // as a number; "007" passes and asks for complaint 7.
      if (!/^\d+$/.test(text)) throw badRequest('A complaint number is written in digits.');
      return new JsonStream(await readList({ by: 'id', id: Number(text) }));
    },
  },
  {
    path: 'GetComplaintByMobileNo',
    method: 'GET',
    key: 'main',
    // Stryker disable next-line StringLiteral: a refusal of any form but create is sent in the message form
    form: 'list',
    async handle({ params, readList }) {
      const mobileNo = params.mobile('MobileNo');
      // Stryker disable next-line StringLiteral: the number is the list query's last case, taken whatever the filter is named
      return new JsonStream(await readList({ by: 'mobile', mobileNo }));
    },
  },
  {
    path: 'GetComplaintSummary',
    method: 'POST',
    key: 'main',
    // Stryker disable next-line StringLiteral: a refusal of any form but create is sent in the message form
    form: 'list',
    handle({ db, options, params }) {
      const id = params.id('complaint_id');
      // Without this check an unknown number would give the same empty list as a complaint on
      // which no officer has acted yet.
      if (!statement(db, `SELECT 1 FROM complaints WHERE id = ?`).get(id)) {
        throw badRequest(`No complaint has the number ${id}.`);
      }
      // The officers' steps only: the complainant's own remark and photo are the complaint's, not its history.
      return list(
        statement(
          db,
          `SELECT a.id AS action_id, a.created_at AS created_date, a.remark,
                  CASE WHEN a.image IS NULL THEN '' ELSE @files || a.image END AS image_file,
                  a.status, o.full_name AS action_by
           FROM actions a JOIN officers o ON o.id = a.officer_id
           WHERE a.complaint_id = @id ORDER BY a.id`,
        ).all({ id, files: fileUrl(options) }),
      );
    },
  },
  {
    path: 'TakeAction',
    method: 'POST',
    key: 'main',
    // Stryker disable next-line StringLiteral: a refusal of any form but create is sent in the message form
    form: 'message',
    handle({ db, now, params }) {
      const remark = params.filled('remark', MAX_REMARK, 'a remark');
      const statusText = params.text('status_id', { max: 20, required: true }).trim();
      const complaintId = params.id('complaint_id');
      const by = officer(db, params.id('user_id'));
      const imageText = params.text('image_file', { max: 200 }).trim();
      // Stays undefined when the status is left blank, which below means that the complaint keeps
      // the status it has.
      let status: Status | undefined;
      if (statusText !== '') {
        // The number is a place in STATUSES counted from 0, so 2 picks the third entry.
        status = STATUSES[params.whole('status_id', 1, 4)];
      }
      // No photo is stored as NULL, which the summary turns into an empty string instead of a
      // picture address.
      const image = imageText === '' ? null : uploadedFile(db, imageText, 'The action photo');
      const complaint = statement(db, `SELECT status, assigned_to FROM complaints WHERE id = ?`).get(complaintId) as
        { status: string; assigned_to: number | null } | undefined;
      if (!complaint) throw badRequest(`No complaint has the number ${complaintId}.`);
      // An unassigned complaint has a null assigned_to, which equals no officer's id, so only the
      // roles in SEES_ALL can act on it.
      if (!SEES_ALL.has(by.role_bit) && complaint.assigned_to !== by.id) {
        throw refused('This complaint is assigned to another officer.', 403);
      }
      // The action row records a status even when none was chosen: a remark alone on a complaint
      // repeats the status it already has.
      const newStatus = status ?? complaint.status;
      const at = timestamp(now);
      // The two writes succeed or fail together, so a failed update leaves no action in the
      // history that the complaint itself does not show. immediate() takes SQLite's write lock at
      // the start instead of at the first write.
      db.transaction(() => {
        statement(
          db,
          `INSERT INTO actions (complaint_id, officer_id, remark, image, status, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(complaintId, by.id, remark, image, newStatus, at);
        statement(db, `UPDATE complaints SET status = ?, last_solution = ?, updated_at = ? WHERE id = ?`).run(
          newStatus,
          remark,
          at,
          complaintId,
        );
      }).immediate();
      return success();
    },
  },
  {
    path: 'CreateComplaint',
    method: 'POST',
    key: 'main',
    form: 'create',
    handle({ db, now, params }) {
      // A citizen id of 0 stands for a complaint with no citizen record; it skips the check below
      // and is stored as NULL.
      const citizenId = params.id('citizen_id', true);
      const toiletId = params.id('toilet_id');
      // The wizard lets a complaint go with an empty name and any e-mail text
      // (they are not part of its Save rule): both are kept as given.
      const name = params.text('name', { max: MAX_NAME });
      const email = params.text('email', { max: MAX_EMAIL });
      const typeId = params.id('complaint_type_id');
      // Only the bare file name is kept, and uploadedFile throws unless that name is listed as an
      // upload, so the picture has to be sent before the complaint.
      const photo = uploadedFile(db, params.filled('complaint_photo', 200, 'a photo').trim(), 'The complaint photo');
      const userId = params.id('user_id', true);
      const mobileNo = params.mobile('mobile_no');
      const remark = params.filled('remark', MAX_REMARK, 'a remark');
      // The officer only has to exist: the user id is not stored with the complaint, and it plays
      // no part in who the complaint is assigned to.
      if (userId !== 0) officer(db, userId);
      if (citizenId !== 0) {
        const citizen = statement(db, `SELECT mobile_no FROM citizens WHERE id = ?`).get(citizenId) as
          { mobile_no: string } | undefined;
        if (!citizen) throw badRequest(`No citizen has the id ${citizenId}.`);
        // Keeps a complaint from being filed under one citizen's id with another person's number.
        if (citizen.mobile_no !== mobileNo) throw badRequest('The citizen id and the mobile number do not match.');
      }
      // Goes from the toilet through its destination to the district's officer. The LEFT JOIN
      // keeps the toilet when its district has no officer; officer_id is then null and the
      // complaint is stored unassigned. The join to destinations is an inner one, so a toilet
      // without a matching destination is reported as unknown.
      const toilet = statement(
        db,
        `SELECT t.code, o.officer_id FROM toilets t JOIN destinations d ON d.id = t.destination_id
         LEFT JOIN district_officers o ON o.district_id = d.district_id WHERE t.id = ?`,
      ).get(toiletId) as { code: string; officer_id: number | null } | undefined;
      if (!toilet) throw badRequest(`No toilet has the id ${toiletId}.`);
      if (toilet.code === '') throw refused('This toilet cannot take complaints yet.');
      if (!statement(db, `SELECT 1 FROM complaint_types WHERE id = ?`).get(typeId)) {
        throw badRequest(`No complaint type has the id ${typeId}.`);
      }
      const at = timestamp(now);
      // No status is given here, so a new complaint starts with the column's default.
      const id = statement(
        db,
        `INSERT INTO complaints (citizen_id, toilet_id, complaint_type_id, name, email, mobile_no, remark, photo,
                                 assigned_to, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        citizenId || null,
        toiletId,
        typeId,
        name,
        email,
        mobileNo,
        remark,
        photo,
        toilet.officer_id,
        at,
        at,
      ).lastInsertRowid;
      // lastInsertRowid may be a bigint by its type, which JSON.stringify cannot write, hence the
      // conversion.
      return createdForm(SUCCESS, MessageType.Success, Number(id));
    },
  },
];
