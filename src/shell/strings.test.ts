/*
 * Checks the string table as data and as a live object. The two language columns are compared key
 * by key, then a `Strings` instance is switched between them while its texts, its subscribers and
 * the identity of its snapshot function are watched. `applyStoredLanguage` runs over an in-memory
 * backend, so a stored value travels through `LocalStore` into the table, and a failed read can be
 * staged. The remaining cases leave the Hindi column out of the constructor and hand it over later
 * through `provideHindi`. Each test builds its own table, so no language or subscription carries
 * over.
 */
import { describe, expect, it, vi } from 'vitest';

import { withNumber } from '../lib/text';
import { STORED_LANGUAGES } from '../testing/cases';
import { MemoryBackend } from '../testing/MemoryBackend';
import { LocalStore } from './LocalStore';
import { applyStoredLanguage, en, STRING_KEYS, Strings, type StringKey } from './strings';
import { hi } from './strings.hi';

describe('the string table', () => {
  it('has these keys, the same in both columns and in the same order, none empty', () => {
    // A key added or lost shows here by name.
    expect(Object.keys(en)).toEqual([
      'FooterHome',
      'FooterComplaints',
      'HeaderProfile',
      'Dashboard',
      'RegisterComplaint',
      'District',
      'ComplaintType',
      'SelectComplaintType',
      'Mobile',
      'Gender',
      'Male',
      'Female',
      'Email',
      'AddImage',
      'Next',
      'Save',
      'Remark',
      'GotoHome',
      'ComplaintNumber',
      'FailedMsg',
      'ToatlComp',
      'PersonalDetail',
      'ContactDetail',
      'Logout',
      'Name',
      'RegMsg',
      'CompList',
      'Search',
      'Details',
      'NoRecMsg',
      'FailedRegMsg',
      'LogoutMsg',
      'AuthInfo',
      'Role',
      'CitiSugMsg',
      'Citizen',
      'MobNo',
      'CompRemark',
      'CompDetail',
      'CompSol',
      'WIP',
      'Upadte',
      'Status',
      'UpdateMsg',
      'Tourist_Destination',
      'Toilet',
      'SelectToilet',
      'Supervisor',
      'Cleaning',
      'Location',
      'Toiletcode',
      'Information',
      'Close',
      'Back',
      'Refresh',
      'Camera',
      'ListArriving',
      'SearchSoFar',
      'ComplaintPhoto',
      'ActionPhoto',
      'PhotoTaken',
      'ToiletPicture',
      'Photo',
      'PictureMissing',
      'Loading',
      'PageNumber',
      'Language',
      'title',
      'FooterAbout',
      'FooterContact',
      'FooterMore',
      'FooterVisitor',
      'HeaderDetail',
      'CreateComplaint',
      'Suggestion',
      'Urban',
      'Rural',
      'NagarPalNigam',
      'Zone',
      'Ward',
      'Block',
      'GramPanchayat',
      'Department',
      'SelectDistrict',
      'SelectNagarPalNigam',
      'SelectZone',
      'SelectWard',
      'SelectBlock',
      'SelectGramPanchayat',
      'SelectDepartment',
      'FirstName',
      'LastName',
      'AltMobile',
      'Address',
      'AddVideo',
      'AddMedia',
      'SuccessMsg1',
      'SuccessMsg2',
      'call',
      'Whatsup',
      'sms',
      'Website',
      'PersInfo',
      'ResInfo',
      'ProfileImg',
      'ReqField',
      'Regs',
      'Appointment',
      'Date',
      'ImpLink',
      'Demand',
      'DemSugMsg',
      'VisitSugMsg',
      'AppointSugMsg',
      'Open',
      'PC',
      'CWS',
      'FC',
      'SessionEnded',
      'CameraOff',
      'OpenSettings',
    ]);
    // `toEqual` on two key arrays compares positions too, so a Hindi key in a different place
    // fails even when both columns hold the same set.
    expect(Object.keys(hi)).toEqual(Object.keys(en));
    expect(STRING_KEYS).toEqual(Object.keys(en));
    for (const key of STRING_KEYS) {
      // Trimming first makes a text of blanks count as empty; the second argument to `expect` puts
      // the key's name in the failure.
      expect(en[key].trim(), key).not.toBe('');
      expect(hi[key].trim(), key).not.toBe('');
    }
  });

  it('has the same places for a number in both columns, and the number goes there', () => {
    // A global `match` gives null when nothing is found, so the empty array lets texts without a
    // place be joined and compared like the rest.
    const places = (text: string) => text.match(/\{\w+\}/g) ?? [];
    // Joining keeps the order of the places, so the same names in a different order also count as
    // a mismatch. Filtering before the assertion lists all mismatched keys at once.
    expect(STRING_KEYS.filter((key) => places(en[key]).join() !== places(hi[key]).join())).toEqual([]);
    expect([withNumber(en.PageNumber, 2), withNumber(hi.PageNumber, 12)]).toEqual(['Page 2', 'पृष्ठ 12']);
  });

  it('writes Hindi in Devanagari throughout', () => {
    // One Devanagari character is enough to pass a text, which leaves room for digits, punctuation
    // and Latin words beside it.
    const notDevanagari = STRING_KEYS.filter((key) => !/[\u0900-\u097F]/.test(hi[key]));
    expect(notDevanagari).toEqual([]);
  });

  // Spaces and punctuation are part of the expected value: the Hindi `Save` ends in a blank, and
  // `t` must hand it back untrimmed.
  it.each<[StringKey, string, string]>([
    ['Save', 'Save', 'सुरक्षित करें '],
    ['SelectToilet', 'SelectToilet', 'शोचालय चयनित करें'],
    ['ComplaintNumber', 'Complaint number-', 'शिकायत क्रमांक -'],
    ['LogoutMsg', 'Do you want to logout ?', 'क्या आप लॉगआउट करना चाहते हैं ?'],
    ['FailedRegMsg', 'Please Retry, Unable to Process..!', 'कृपया पुनः प्रयास करें, प्रक्रिया करने में असमर्थ ..!'],
    ['ToatlComp', 'Total Complaints', 'कुल शिकायत'],
    ['Upadte', 'Update Complaint', 'अपडेट करें'],
    ['WIP', 'Work Progress', 'लंबित शिकायत'],
    ['Close', 'Close', 'क्लोज'],
    ['Search', 'Search Here', 'यहाँ ढूँढे'],
    [
      'RegMsg',
      'You are not register user.Please complete registration process...!',
      'आप पंजीकृत उपयोगकर्ता नहीं हैं। कृपया पंजीकरण प्रक्रिया पूरी करें !',
    ],
  ])('%s reads exactly as stored in both languages', (key, english, hindi) => {
    const strings = new Strings('en', hi);
    expect(strings.t(key)).toBe(english);
    strings.setLanguage('hi');
    expect(strings.t(key)).toBe(hindi);
  });
});

describe('Strings', () => {
  it('starts in English when no language is given', () => {
    expect(new Strings().language).toBe('en');
  });

  it('answers in English until switched, and tells subscribers of real switches only', () => {
    const strings = new Strings('en', hi);
    const listener = vi.fn();
    const unsubscribe = strings.subscribe(listener);
    expect(strings.language).toBe('en');

    // Setting the language already shown returns before `changed()`, so no listener runs.
    strings.setLanguage('en');
    expect(listener).not.toHaveBeenCalled();
    strings.setLanguage('hi');
    strings.setLanguage('hi');
    // Two calls with "hi" give one notification, because the second finds Hindi already current.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(strings.getSnapshot()('FooterHome')).toBe('होम');
    expect(strings.t('FooterHome')).toBe('होम');

    unsubscribe();
    strings.setLanguage('en');
    // The switch back to English still takes effect, as the next line shows; only the removed
    // listener stays at one call.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(strings.t('FooterHome')).toBe('Home');
  });
});

describe('the texts a view is handed', () => {
  it('are a new function after each switch and after the Hindi column arrives, the same one otherwise', () => {
    const strings = new Strings('en');
    const english = strings.getSnapshot();
    // `toBe` compares identity: a view memoised on this function would redraw needlessly if each
    // call made a new one.
    expect(strings.getSnapshot()).toBe(english);
    strings.setLanguage('en');
    expect(strings.getSnapshot()).toBe(english);
    strings.setLanguage('hi');
    // With no Hindi column yet, the switch still builds a new function, but that function is bound
    // to the English column.
    const early = strings.getSnapshot();
    expect(early).not.toBe(english);
    expect(early('Dashboard')).toBe(en.Dashboard);
    strings.provideHindi(hi);
    // `early` closed over the English column, so the arrival of Hindi has to replace the function
    // rather than alter what it reads.
    const hindi = strings.getSnapshot();
    expect(hindi).not.toBe(early);
    expect(hindi('Dashboard')).toBe(hi.Dashboard);
    // A text read before a switch keeps its language: what is drawn must read again.
    expect(english('Dashboard')).toBe(en.Dashboard);
  });
});

describe('applyStoredLanguage', () => {
  it.each(STORED_LANGUAGES)(
    '%s gives %s, from either language, and writes nothing',
    async (_name, expected, stored) => {
      // Starting from both languages keeps a row from passing merely because the table already had
      // the expected language.
      for (const from of ['en', 'hi'] as const) {
        const backend = new MemoryBackend(stored);
        const strings = new Strings(from, hi);
        await applyStoredLanguage(new LocalStore(backend), strings);
        expect(strings.language).toBe(expected);
        // The backend must still equal the row's stored data, so applying a language neither adds
        // a missing key nor rewrites an odd value.
        expect(backend.contents()).toEqual(stored);
      }
    },
  );

  it('leaves the language as it is when the read fails, and does not reject', async () => {
    for (const from of ['en', 'hi'] as const) {
      // The stored language is the opposite of the starting one, so a read that got through would
      // show as a switch. From "en", treating the failure like a missing key would also show,
      // since that means Hindi.
      const backend = new MemoryBackend({ language: from === 'en' ? 'hi' : 'en' });
      backend.failNext('getItem');
      const strings = new Strings(from, hi);
      await expect(applyStoredLanguage(new LocalStore(backend), strings)).resolves.toBeUndefined();
      expect(strings.language).toBe(from);
    }
  });

  it('switches only once the read completes, after writes issued before it', async () => {
    const store = new LocalStore(new MemoryBackend({ language: 'en' }));
    const strings = new Strings('en', hi);
    // The write is deliberately not awaited. The backend starts with "en", so ending in Hindi
    // proves the read waited for this write.
    void store.write('language', 'hi');
    const applying = applyStoredLanguage(store, strings);
    // This runs before the awaited read can resume, so the table must still have its old language.
    expect(strings.language).toBe('en');
    await applying;
    expect(strings.language).toBe('hi');
  });
});

describe('the Hindi column arriving after the table', () => {
  it('reads English while it is away, then redraws in Hindi once, when it comes', () => {
    const strings = new Strings();
    let redraws = 0;
    strings.subscribe(() => (redraws += 1));
    strings.setLanguage('hi');
    expect(strings.language).toBe('hi');
    expect(strings.t('Dashboard')).toBe(en.Dashboard);
    strings.provideHindi(hi);
    expect(strings.t('Dashboard')).toBe(hi.Dashboard);
    strings.provideHindi(hi);
    // One redraw comes from `setLanguage` and one from the first `provideHindi`; the second hands
    // over the same column object and returns early.
    expect(redraws).toBe(2);
  });

  it('does not redraw an English table when it comes', () => {
    const strings = new Strings();
    let redraws = 0;
    strings.subscribe(() => (redraws += 1));
    // The column is kept without notifying, since the English texts on show do not depend on it;
    // the later switch then reads Hindi straight away.
    strings.provideHindi(hi);
    expect(redraws).toBe(0);
    strings.setLanguage('hi');
    expect(strings.t('Dashboard')).toBe(hi.Dashboard);
  });
});
