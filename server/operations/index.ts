// Every operation the app calls, by domain.
import { SESSION_OPERATIONS } from '../sessions';
import { CATALOGUE_OPERATIONS } from './catalogue';
import { CITIZEN_OPERATIONS } from './citizens';
import { COMPLAINT_OPERATIONS } from './complaints';
import { OFFICER_OPERATIONS } from './officers';
import type { Operation } from './operation';
import { UPLOAD_OPERATIONS } from './uploads';

export { MAX_REMARK } from './complaints';
export { COUNTS_SQL } from './officers';
export { JsonStream, WholeList, type Context, type Form, type Operation } from './operation';
export { servePictures } from './uploads';

export const OPERATIONS: readonly Operation[] = [
  ...OFFICER_OPERATIONS,
  ...CITIZEN_OPERATIONS,
  ...CATALOGUE_OPERATIONS,
  ...COMPLAINT_OPERATIONS,
  ...UPLOAD_OPERATIONS,
  ...SESSION_OPERATIONS,
];
