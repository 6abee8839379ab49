// The data a journey needs, made by the journey itself through the service's
// own operations, as a citizen and an officer would make it: no journey
// relies on what another one left in the shared database.
import type { APIRequestContext } from '@playwright/test';

import { photoPainter, png } from '../server/images';
import type { DemoCitizen, DemoOfficer } from '../server/seed';
import { DEV_MAIN_KEY } from '../server/settings';
import { officerIdOf } from './casework';
import { expect } from './fixtures';
import { citizenToken, directorToken, officerToken, signedIn } from './tokens';

const API = '/api/VELKApi/';
const headers = { API_KEY: DEV_MAIN_KEY };

/** The statuses an action can set, by the number the service takes. */
export const STATUS = { WIP: 1, PC: 2, CloseWithSatisfaction: 3, Forceclose: 4 } as const;

let made = 0;

/**
 * A mobile number no seeded citizen and no other journey uses: the service
 * lets one number be sent a password only every 30 seconds, so no two
 * journeys sign in with the same number.
 */
export function freshMobile(): string {
  made += 1;
  return `97${String(((Date.now() % 1_000_000) * 100 + (made % 100)) % 100_000_000).padStart(8, '0')}`;
}

/** A citizen of a journey's own, known to the service only once the journey signs them in. */
export function freshCitizen(name: string, email = ''): DemoCitizen {
  return { name, mobileNo: freshMobile(), email };
}

async function post(
  request: APIRequestContext,
  path: string,
  params: Record<string, string | number>,
  token?: string | Promise<string>,
) {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const reply = await request.post(`${API}${path}?${query}`, {
    headers: token === undefined ? headers : await signedIn(token),
  });
  expect(reply.ok(), `${path}: ${await reply.text()}`).toBe(true);
  return (await reply.json()) as Record<string, unknown>;
}

/** A picture uploaded as the app uploads one; its stored name. */
export async function uploadPhoto(request: APIRequestContext): Promise<string> {
  const reply = await request.post(`${API}UploadComplaintMediaFile`, {
    headers: await signedIn(directorToken()),
    multipart: {
      image: {
        name: 'image.jpg',
        mimeType: 'image/png',
        buffer: png(64, 48, photoPainter([200, 190, 170], [40, 90, 160], 64, 48)),
      },
    },
  });
  const { result } = (await reply.json()) as { result: { Object: { fileName: string } } };
  return result.Object.fileName;
}

/** A toilet that takes complaints, in a district the officer looks after. */
async function toiletWatchedBy(request: APIRequestContext, officer: DemoOfficer): Promise<number> {
  const { result: toilets } = (await post(request, 'ToiletsList', {})) as {
    result: Array<{ Value: number; toilet_code: string }>;
  };
  for (const toilet of toilets.filter((t) => t.toilet_code !== '')) {
    const reply = await request.get(`${API}GetToiletDetails?toilet_id=${toilet.Value}`, { headers });
    const { result } = (await reply.json()) as { result: { Object?: { district_name?: string } } };
    if (officer.districts.includes(result.Object?.district_name ?? '')) return toilet.Value;
  }
  throw new Error(`no toilet in the districts of ${officer.userId}`);
}

export interface MadeComplaint {
  id: number;
  mobile: string;
  remark: string;
}

/**
 * A complaint sent as a citizen sends one, at a toilet of `officer`'s
 * districts (so it is assigned to them), then worked by the officer to
 * `status` with an action carrying a photo; a status of "Open" takes no action.
 */
export async function complaintFor(
  request: APIRequestContext,
  officer: DemoOfficer,
  status: keyof typeof STATUS | 'Open',
  mobile = freshMobile(),
): Promise<MadeComplaint> {
  const remark = `Made for a journey at ${Date.now()}`;
  const { result: types } = (await (await request.get(`${API}GetComplaintType`, { headers })).json()) as {
    result: Array<{ Value: number }>;
  };
  const created = (await post(
    request,
    'CreateComplaint',
    {
      citizen_id: 0,
      toilet_id: await toiletWatchedBy(request, officer),
      name: 'Journey Citizen',
      email: '',
      complaint_type_id: types[0]!.Value,
      complaint_photo: await uploadPhoto(request),
      user_id: 0,
      mobile_no: mobile,
      remark,
    },
    citizenToken(mobile),
  )) as { Message: string; Id: number };
  expect(created.Message).toBe('Success');
  if (status !== 'Open') {
    await post(
      request,
      'TakeAction',
      {
        remark: `Worked to ${status}`,
        status_id: STATUS[status],
        complaint_id: created.Id,
        user_id: await officerIdOf(request, officer),
        image_file: await uploadPhoto(request),
      },
      officerToken(officer),
    );
  }
  return { id: created.Id, mobile, remark };
}
