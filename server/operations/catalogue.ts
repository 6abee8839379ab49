// What the app fetches to fill its pickers and its settings: toilets,
// complaint types, toilet details, the app information and the upload folder.
import { statement } from '../db';
import { badRequest, success } from '../replies';
import { fileUrl, list, type Operation } from './operation';

/**
 * These handlers only read, so they can be called in any order and repeated without effect.
 */
export const CATALOGUE_OPERATIONS: readonly Operation[] = [
  {
    path: 'ToiletsList',
    method: 'POST',
    key: 'main',
    form: 'list',
    // Sorting by name and then id keeps toilets of the same name in a stable order between calls.
    handle({ db }) {
      return list(
        statement(db, `SELECT id AS Value, name AS Text, code AS toilet_code FROM toilets ORDER BY name, id`).all(),
      );
    },
  },
  {
    path: 'GetComplaintType',
    method: 'GET',
    key: 'main',
    form: 'list',
    // The inner join drops a type whose department does not exist, so each row has a department
    // name.
    handle({ db }) {
      return list(
        statement(
          db,
          `SELECT ct.id AS Value, ct.name AS Text, ct.department_id, d.name AS department_name
           FROM complaint_types ct JOIN departments d ON d.id = ct.department_id ORDER BY d.name, ct.name`,
        ).all(),
      );
    },
  },
  {
    path: 'GetToiletDetails',
    method: 'GET',
    key: 'main',
    form: 'message',
    handle({ db, options, params }) {
      const id = params.id('toilet_id');
      const toilet = statement(
        db,
        `SELECT t.id AS toilet_id, t.code AS toilet_code, t.name AS toilet_name,
                des.name AS tourist_destination_name, dis.name AS district_name, t.location,
                ca.name AS cleaning_agency, sa.name AS Supervisor_agency,
                CASE WHEN t.image IS NULL THEN '' ELSE @files || t.image END AS toilet_image
         FROM toilets t
         JOIN destinations des ON des.id = t.destination_id
         JOIN districts dis ON dis.id = des.district_id
         LEFT JOIN agencies ca ON ca.id = t.cleaning_agency_id
         LEFT JOIN agencies sa ON sa.id = t.supervising_agency_id
         WHERE t.id = @id`,
      ).get({ id, files: fileUrl(options) });
      // `get` gives undefined when no row matches, which becomes a refusal instead of a success
      // with nothing in it.
      if (!toilet) throw badRequest(`No toilet has the id ${id}.`);
      return success(toilet);
    },
  },
  {
    path: 'GetAppInfo',
    method: 'GET',
    key: 'config',
    form: 'message',
    // The reply is an array of named entries, so a client should look one up by `app_info_name`
    // and not by position.
    handle() {
      // The value of each entry is in `app_info_value`.
      return success([
        { app_info_id: 1, app_info_name: 'current_android_version', app_info_value: '1.0.0' },
        { app_info_id: 2, app_info_name: 'force_update_android', app_info_value: 'false' },
      ]);
    },
  },
  {
    path: 'GetFolderPath',
    method: 'POST',
    key: 'config',
    form: 'text',
    handle({ options, params }) {
      const folder = params.filled('folder', 100, 'a folder name');
      if (folder !== 'UploadFileFolder') throw badRequest(`There is no folder named "${folder}".`);
      // The same prefix that `GetToiletDetails` puts before its pictures, trailing slash included,
      // so a client can append an uploaded file's name directly.
      return { result: fileUrl(options) };
    },
  },
];
