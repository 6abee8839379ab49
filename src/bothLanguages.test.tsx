/*
 * Draws later screens in prepared states and checks that switching to Hindi leaves none of the
 * string table's English on them. Each case goes through `draw`, which builds the screen on a fake
 * context, patches its state and renders its view. `everythingShown` then collects the texts
 * before the switch, in Hindi and after switching back, and `englishLeft` searches the Hindi ones
 * for English entries. The language is changed on the same `Strings` object the view draws from,
 * so the rendered screen has to follow the change by itself. A last test compares the default
 * control names with the table.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { LATER_SCREENS } from './laterScreens';
import type { RouteName } from './shell/graph';
import type { ScreenLike } from './shell/Navigator';
import { NamedControls } from './shell/RootView';
import { en, STRING_KEYS, Strings } from './shell/strings';
import { hi } from './shell/strings.hi';
import { textSourceOf } from './shell/useTexts';
import { fakeContext } from './testing/fakes';
import { ENGLISH_CONTROL_NAMES, useControlNames, type ControlNames } from './ui/controlNames';

// Data in Devanagari and digits, so an English word on the screen can only be a label.
const COMPLAINT = {
  complaint_id: 1042,
  status: 'WIP',
  citizen_mobile: '9876500001',
  citizen_name: 'राम',
  citizen_email: 'ram@example.in',
  district_name: 'अम्बरपुर',
  department_name: 'नगर निगम',
  complaint_type_name: 'पानी नहीं',
  remark: 'गंदा',
  last_solution: 'साफ़',
  toilet_code: 'T-7',
  tourist_destination_name: 'झील',
  complaint_photo: 'http://localhost:8080/files/complaint.jpg',
  created_date: '2026-12-01T10:00:00',
};
/**
 * The photo address here also serves as `ImageUrl` in the cases that open the photo view, so the
 * open picture is one the history really lists.
 */
const HISTORY = [
  { created_date: '2026-12-02T09:00:00', remark: 'देखा', image_file: 'http://localhost:8080/files/a.jpg' },
];
/**
 * The same row stands under both `TotalComplaintlist` and `Complaintlist`, so one state object can
 * serve all five list routes in `CASES`.
 */
const LIST = { loading: false, TotalComplaintlist: [COMPLAINT], Complaintlist: [COMPLAINT], isSearching: true };
/**
 * The wizard case repeats this key and label as `ToiletId` and `ToiletsName`, so its chosen toilet
 * is one the open list offers.
 */
const CHOICES = [{ key: 1, label: 'शौचालय १' }];
const TOILET = {
  toilet_code: 'T-7',
  tourist_destination_name: 'झील',
  district_name: 'अम्बरपुर',
  location: 'घाट',
  cleaning_agency: 'संस्था क',
  Supervisor_agency: 'संचालक ख',
};

interface Case {
  /**
   * Must be a key of `LATER_SCREENS`: `draw` looks the route up there through a cast, so the
   * compiler does not catch a route missing from that table.
   */
  route: RouteName;
  /** What the screen holds when drawn: lists, an open dialog, sheet, photo view or choice list. */
  state: Record<string, unknown>;
  /** Texts of the table's English column that the screen shows as fixed English in both languages. */
  fixed?: string[];
}

/**
 * The first item of each pair fills the `%s` of the test's name. Texts inside a dialog, sheet or
 * choice list can be checked only while it is open, so a screen may need several cases, as
 * `ReportDetails` has for its update dialog and its photo view.
 */
const CASES: Array<[string, Case]> = [
  ['the officer dashboard', { route: 'Dashboard', state: { loading: false, Count: 3, WIP: 1, Close: 1 } }],
  ['the officer dashboard while busy', { route: 'Dashboard', state: { loading: true, Count: 3, WIP: 1, Close: 1 } }],
  ...(
    ['TotalComplaints', 'WorkProgress', 'PartiallyClosed', 'CloseWithSatisfaction', 'CitizenComplaintList'] as const
  ).map((route): [string, Case] => [`the list ${route} with its rows`, { route, state: LIST }]),
  ['the search with its row', { route: 'Search', state: { loading: false, Complaintlist: [COMPLAINT] } }],
  [
    'the action screen with its update dialog open',
    // The status choices are "WIP" and "Close" in both languages.
    {
      route: 'ReportDetails',
      state: { loading: false, ComplaintSummary: HISTORY, modalVisible: true },
      fixed: ['Close'],
    },
  ],
  [
    'the action screen with its photo view open',
    {
      route: 'ReportDetails',
      state: { loading: false, ComplaintSummary: HISTORY, imageModalVisible: true, ImageUrl: HISTORY[0]!.image_file },
    },
  ],
  [
    'the action screen with its photo view open on a picture it has no address for',
    {
      route: 'ReportDetails',
      state: { loading: false, ComplaintSummary: HISTORY, imageModalVisible: true, ImageUrl: '' },
    },
  ],
  [
    'the citizen detail with its photo view open',
    {
      route: 'CitizenComplaintDetail',
      state: { ComplaintSummary: HISTORY, imageModalVisible: true, ImageUrl: HISTORY[0]!.image_file },
    },
  ],
  [
    'the citizen dashboard with its rows',
    { route: 'CitizenDashboard', state: { loading: false, TotalComplaintlist: [COMPLAINT] } },
  ],
  ['the officer home with the language sheet open', { route: 'Home', state: { languageSheetOpen: true } }],
  ['the citizen home with the language sheet open', { route: 'CitizenHome', state: { languageSheetOpen: true } }],
  [
    'the officer profile',
    {
      route: 'OfficerProfile',
      state: { userDetail: { FullName: 'राम', Gender: 'M', Mobile: '9876500001', Email: 'r@e.in', RoleName: 'निदेशक' } },
    },
  ],
  [
    'the citizen profile',
    {
      route: 'Profile',
      state: { CitizenData: { citizen_name: 'राम', citizen_mobile_no: '9876500001', citizen_email: 'r@e.in' } },
    },
  ],
  [
    'the wizard with its toilet chosen and the toilet list open',
    {
      route: 'CitizenComplaint',
      state: {
        currentPage: 1,
        Toilets1: CHOICES,
        ToiletsVisible: true,
        ToiletId: 1,
        ToiletsName: 'शौचालय १',
        ToiletData: TOILET,
        mobile_no: '9876500001',
      },
    },
  ],
  [
    'the wizard on its last page with the complaint types open',
    {
      route: 'CitizenComplaint',
      state: { currentPage: 2, ComplaintType1: CHOICES, ComplaintTypeVisible: true, mobile_no: '9876500001' },
    },
  ],
];

/** Every text a person or a screen reader meets: text, names, placeholders. */
function everythingShown(root: HTMLElement): string[] {
  // Text nodes come first, then attributes element by element. Duplicates are kept, so two results
  // are equal only if the same texts stand in the same order.
  const shown: string[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) shown.push(node.nodeValue ?? '');
  for (const element of root.querySelectorAll('*')) {
    // These attributes hold words that a walk over text nodes does not meet, such as the name of a
    // button that draws only an icon.
    for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
      const value = element.getAttribute(name);
      if (value) shown.push(value);
    }
  }
  return shown.map((text) => text.trim()).filter((text) => text !== '');
}

/** A text of the table as a whole word; its "{n}" stands for any number. */
const asWord = (text: string) =>
  new RegExp(`(^|[^A-Za-z])${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace('\\{n\\}', '\\d+')}([^A-Za-z]|$)`);

/** Each English text of the table found on the screen, with where it stood. */
function englishLeft(shown: readonly string[], fixed: readonly string[]): string[] {
  // `fixed` drops a table entry only on an exact match with its trimmed text: `Close` takes out
  // that one entry, while a longer entry containing the word is still searched for. With `asWord`,
  // "Close" is found in "Close: 1" but not in "Closed", where a letter follows directly. Case
  // counts too.
  const english = STRING_KEYS.map((key) => en[key].trim()).filter((text) => !fixed.includes(text));
  return shown.flatMap((text) =>
    english.filter((word) => asWord(word).test(text)).map((word) => `"${word}" in "${text}"`),
  );
}

/**
 * Leaves the screen unopened: `open()` is not called here, so what is drawn comes from the
 * constructor and the case's patch.
 */
function draw({ route, state }: Case) {
  const f = fakeContext();
  // Answers with the complaint whatever parameter is asked for, so detail screens get their record
  // and the other screens need no setup of their own.
  f.nav.getParam = (() => COMPLAINT) as never;
  const def = LATER_SCREENS[route as keyof typeof LATER_SCREENS];
  const screen = def.create(f.ctx, f.nav as never) as ScreenLike & { setState: (patch: object) => void };
  // Patched before the render, so the first draw already has its rows or its open dialog and no
  // `act` is needed here.
  screen.setState(state);
  const View = def.View;
  // One source feeds both the control names and the view, so a single `setLanguage` reaches the
  // two together.
  const source = textSourceOf(f.ctx.strings);
  const view = render(
    <NamedControls strings={source}>
      <View screen={screen} strings={source} />
    </NamedControls>,
  );
  return { strings: f.ctx.strings, view };
}

describe('every screen in both languages', () => {
  it.each(CASES)('%s shows no English text of the table once Hindi is chosen, and English again after', (_, c) => {
    const { strings, view } = draw(c);
    const english = everythingShown(view.container);
    // `act` flushes the redraw that the language change sets off; without it the texts read next
    // could still be the English ones.
    act(() => strings.setLanguage('hi'));
    const hindi = everythingShown(view.container);
    expect(englishLeft(hindi, c.fixed ?? [])).toEqual([]);
    // Guards against an empty pass: a screen that drew nothing would also have no English left.
    // Devanagari alone is not enough, as the sample data is full of it, so one text must also
    // contain a Hindi entry of the table.
    expect(
      hindi.some((text) => /[\u0900-\u097F]/.test(text) && STRING_KEYS.some((k) => text.includes(hi[k].trim()))),
    ).toBe(true);
    act(() => strings.setLanguage('en'));
    // Compares the full list in order, so a text that stays Hindi, disappears or turns up twice
    // after the round trip fails.
    expect(everythingShown(view.container)).toEqual(english);
  });
});

describe('the names the view pieces draw themselves', () => {
  it('are, where no root view sets them, the English of the table', () => {
    // Filled while `Names` renders, which `render` completes before it returns. Had the component
    // not been drawn, this would stay undefined and the comparison would fail.
    let named: ControlNames | undefined;
    function Names() {
      named = useControlNames();
      return null;
    }
    render(
      <NamedControls strings={textSourceOf(new Strings('en', hi))}>
        <Names />
      </NamedControls>,
    );
    // Ties the constant to the table: an English control name changed in one place and not in the
    // other fails here.
    expect(named).toEqual(ENGLISH_CONTROL_NAMES);
  });
});
