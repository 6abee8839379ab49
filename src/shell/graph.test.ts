/*
 * Pins down the navigation graph as functions from one state to the next: `navigate`, `goBack` and
 * `backKey`, together with the table of areas behind them. Hand-built stacks cover single moves,
 * and a property test runs random sequences and checks the lasting rules after each step. A move
 * that changes nothing must return the very same state object, so those cases compare with `toBe`.
 * Keys carry the identity of entries: a kept entry keeps its key, and a new one takes its key from
 * a generator the test passes in.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { areaOf, AREAS, backKey, goBack, initialGraph, navigate, type AreaName, type GraphState } from './graph';
import type { Params } from './navigation';

/** A stack built by hand; each entry's key is `<route>@<position>` so kept entries are recognisable. */
function graphOf(area: AreaName, ...routes: Array<string | [string, Params]>): GraphState {
  // `graphOf('App', 'Dashboard', 'Home')` gives the keys `Dashboard@0` and `Home@1`. The position
  // keeps keys distinct even when a route is listed twice, and nothing checks that real moves
  // could reach such a stack.
  return {
    area,
    stack: routes.map((r, i) => {
      const [route, params] = typeof r === 'string' ? [r, {}] : r;
      return { key: `${route}@${i}`, route, params };
    }),
  };
}

const everyRoute = () => true;

function go(state: GraphState, route: string, params?: Params, isAvailable: (r: string) => boolean = everyRoute) {
  // The counter starts over on each call, so two chained calls can both hand out `new1`. Tests
  // that compare keys across several moves need a generator of their own.
  let n = 0;
  return navigate(state, route, params, isAvailable, () => `new${++n}`);
}

/** Area and routes, new entries marked with "+": `App: Dashboard +Home`. */
function show(state: GraphState): string {
  // The mark rests on the prefix `new` from `go`; keys from `graphOf` begin with the route's name,
  // so they stay unmarked.
  return `${state.area}: ${state.stack.map((e) => (e.key.startsWith('new') ? `+${e.route}` : e.route)).join(' ')}`;
}

describe('navigate', () => {
  // A target may be a route or the name of an area. A route already in the stack is backed down
  // to, at its lowest place: from Dashboard, Home, Search, Home a move to `Home` keeps `Home@1`
  // and drops the rest, even though `Home` is also on top. A route of another area replaces the
  // whole stack and, unless it is that area's first route, gets the first route placed under it.
  it.each<[string, GraphState, string, string]>([
    [
      'pushes a route of the shown stack',
      graphOf('App', 'Dashboard', 'Home'),
      'OfficerProfile',
      'App: Dashboard Home +OfficerProfile',
    ],
    [
      'backs down to a route already in the stack',
      graphOf('App', 'Dashboard', 'Home', 'OfficerProfile'),
      'Home',
      'App: Dashboard Home',
    ],
    [
      'back to the dashboard keeps that dashboard',
      graphOf('App', 'Dashboard', 'TotalComplaints', 'ReportDetails'),
      'Dashboard',
      'App: Dashboard',
    ],
    [
      'the lowest of two entries wins',
      graphOf('App', 'Dashboard', 'Home', 'Search', 'Home'),
      'Home',
      'App: Dashboard Home',
    ],
    ['start to the officer area', initialGraph(), 'Dashboard', 'App: +Dashboard'],
    ['start to the citizen area', initialGraph(), 'CitizenDashboard', 'App1: +CitizenDashboard'],
    ['start into a pending verification', initialGraph(), 'OTP_Verfication', 'Auth: +Login +OTP_Verfication'],
    ['start to the role screen', initialGraph(), 'Login', 'Auth: +Login'],
    [
      'sign-in to the officer area resets the sign-in area',
      graphOf('Auth', 'Login', 'OfficerLogin'),
      'Dashboard',
      'App: +Dashboard',
    ],
    [
      'verification to the citizen area',
      graphOf('Auth', 'Login', 'OTP_Verfication'),
      'CitizenDashboard',
      'App1: +CitizenDashboard',
    ],
    [
      'a route of another area comes over its first route',
      graphOf('Auth', 'Login'),
      'ReportDetails',
      'App: +Dashboard +ReportDetails',
    ],
    [
      'between the two user areas',
      graphOf('App', 'Dashboard', 'Home'),
      'CitizenComplaint',
      'App1: +CitizenDashboard +CitizenComplaint',
    ],
    ['sign-out shows Login alone', graphOf('App', 'Dashboard', 'Home', 'OfficerProfile'), 'Auth', 'Auth: +Login'],
    ['citizen sign-out', graphOf('App1', 'CitizenDashboard', 'CitizenHome', 'Profile'), 'Auth', 'Auth: +Login'],
    ['another area by name starts fresh', graphOf('App', 'Dashboard', 'Search'), 'App1', 'App1: +CitizenDashboard'],
    [
      'the shown area by name keeps only its first screen',
      graphOf('App', 'Dashboard', 'Home', 'Search'),
      'App',
      'App: Dashboard',
    ],
    [
      'a registered route no control uses',
      graphOf('App', 'Dashboard'),
      'PartiallyClosed',
      'App: Dashboard +PartiallyClosed',
    ],
  ])('%s', (_name, from, route, expected) => {
    // Only area, routes and new-or-kept are compared here; parameters have their own tests below.
    expect(show(go(from, route))).toBe(expected);
  });

  // Names are matched by exact case, so "dashboard" is as unknown as the empty name. `Splash` is a
  // known route, yet it cannot be reached again from another area.
  it.each<[string, GraphState, string]>([
    ['the top route again', graphOf('App', 'Dashboard'), 'Dashboard'],
    ['the top route again, higher up', graphOf('App', 'Dashboard', 'Home'), 'Home'],
    ['the shown area by name, already fresh', graphOf('App', 'Dashboard'), 'App'],
    ['Splash from another area', graphOf('App', 'Dashboard', 'Home'), 'Splash'],
    ['Splash while on Splash', initialGraph(), 'Splash'],
    ...[
      'NewsEventDetail',
      'AboutUs',
      'Contact',
      'Menulink',
      'Visitor',
      'Suggestion',
      'Complaint',
      'Error',
      'CitizenRegistration',
      '',
      'dashboard',
    ].map((name): [string, GraphState, string] => [
      `unknown name "${name}"`,
      graphOf('App', 'Dashboard', 'Home'),
      name,
    ]),
  ])('changes nothing: %s', (_name, from, route) => {
    expect(go(from, route)).toBe(from);
  });

  // The last column names the one route without a screen. It need not be the route asked for: a
  // move to `OTP_Verfication` puts `Login` underneath, so a missing `Login` stops the whole move
  // rather than leaving a stack without its first screen.
  it.each<[string, GraphState, string, string]>([
    ['a route of the shown stack', graphOf('App', 'Dashboard'), 'Home', 'Home'],
    ['a route of another area', graphOf('Auth', 'Login'), 'ReportDetails', 'ReportDetails'],
    ['the first route of the target area', initialGraph(), 'OTP_Verfication', 'Login'],
    ['an area whose first route is missing', graphOf('App', 'Dashboard'), 'App1', 'CitizenDashboard'],
    ['the first route itself', initialGraph(), 'CitizenDashboard', 'CitizenDashboard'],
  ])('a route without a screen changes nothing: %s', (_name, from, route, missing) => {
    expect(go(from, route, undefined, (r) => r !== missing)).toBe(from);
  });

  describe('parameters', () => {
    const a = { id: 'a' };
    const b = { id: 'b' };

    it('a pushed entry carries its parameters; others read as empty', () => {
      const next = go(graphOf('App', 'Dashboard'), 'ReportDetails', { data: a });
      expect(next.stack.map((e) => e.params)).toEqual([{}, { data: a }]);
      const across = go(graphOf('Auth', 'Login'), 'ReportDetails', { data: b });
      // The first route put in underneath gets an empty map; the parameters go only to the route
      // that was asked for.
      expect(across.stack.map((e) => e.params)).toEqual([{}, { data: b }]);
    });

    it('merges into the top entry, keeping its key and its other values', () => {
      const from = graphOf('App', 'Dashboard', ['ReportDetails', { data: a, from: 'list' }]);
      const next = go(from, 'ReportDetails', { data: b });
      expect(show(next)).toBe('App: Dashboard ReportDetails');
      // New values win and the others stay: `{ data: a, from: 'list' }` merged with `{ data: b }`
      // gives `{ data: b, from: 'list' }`.
      expect(next.stack[1]).toEqual({
        key: 'ReportDetails@1',
        route: 'ReportDetails',
        params: { data: b, from: 'list' },
      });
      // The merge must build a new entry, because the earlier state is still in the caller's
      // hands.
      expect(from.stack[1]?.params).toEqual({ data: a, from: 'list' });
    });

    it('merges into a lower entry it backs down to', () => {
      const from = graphOf('App1', 'CitizenDashboard', ['CitizenComplaintDetail', { data: a }], 'CitizenHome');
      const next = go(from, 'CitizenComplaintDetail', { data: b });
      expect(show(next)).toBe('App1: CitizenDashboard CitizenComplaintDetail');
      expect(next.stack[1]?.params).toEqual({ data: b });
    });

    // The last row passes the very object the entry holds, so it does not settle whether an equal
    // copy would also count as unchanged.
    it.each<[string, Params | undefined]>([
      ['no parameters', undefined],
      ['an empty map', {}],
      ['the values it already holds', { data: a }],
    ])('the top route with %s is the same state', (_name, params) => {
      const from = graphOf('App', 'Dashboard', ['ReportDetails', { data: a }]);
      expect(go(from, 'ReportDetails', params)).toBe(from);
    });

    it('backing down without parameters keeps the entry as it was', () => {
      const from = graphOf('App', 'Dashboard', ['ReportDetails', { data: a }], 'Home');
      // The state itself is new, since `Home` was dropped, but the entry below is reused as the
      // same object.
      expect(go(from, 'ReportDetails').stack[1]).toBe(from.stack[1]);
    });
  });

  it('an area left and shown again starts from new entries', () => {
    let n = 0;
    // One counter serves all steps. With `go`, both dashboards could be keyed `new1` and the
    // comparison of keys would fail for no fault of the graph.
    const step = (state: GraphState, route: string) => navigate(state, route, undefined, everyRoute, () => `k${++n}`);
    const officer = step(step(initialGraph(), 'Dashboard'), 'Home');
    const back = step(step(officer, 'Auth'), 'Dashboard');
    expect(back.stack).toHaveLength(1);
    expect(back.stack[0]?.key).not.toBe(officer.stack[0]?.key);
  });
});

describe('goBack and the back key', () => {
  // Shared by several cases below, which therefore also rely on `goBack` leaving its input
  // unchanged.
  const stack = graphOf('App', 'Dashboard', 'TotalComplaints', 'ReportDetails');

  it('removes the entry and everything above it', () => {
    // Going back is asked for by an entry's key, not from the top: `TotalComplaints@1` takes
    // `ReportDetails@2` with it.
    expect(show(goBack(stack, 'ReportDetails@2'))).toBe('App: Dashboard TotalComplaints');
    expect(show(goBack(stack, 'TotalComplaints@1'))).toBe('App: Dashboard');
  });

  // `Home@1` names a position that exists, but the entry there is `TotalComplaints@1`; only the
  // whole key counts.
  it.each<[string, GraphState, string]>([
    ['the bottom entry', stack, 'Dashboard@0'],
    ['Splash', initialGraph(), initialGraph().stack[0]!.key],
    ['an entry no longer in the stack', stack, 'Home@1'],
  ])('does nothing for %s', (_name, from, key) => {
    expect(goBack(from, key)).toBe(from);
  });

  it('an ended entry does nothing even when its route is back under a new key', () => {
    const first = go(graphOf('App', 'Dashboard'), 'Home');
    const endedKey = first.stack[1]!.key;
    // Backing down to `Dashboard` ends the first `Home`, and the second gets the key `later`. A
    // late `goBack` from the ended screen must not close the one now shown.
    const again = navigate(go(first, 'Dashboard'), 'Home', undefined, everyRoute, () => 'later');
    expect(goBack(again, endedKey)).toBe(again);
  });

  // Null stands for a key press the graph does not use. In the last row the sign-in screens are
  // gone from the stack, so back on the dashboard cannot return to them.
  it.each<[string, GraphState, string | null]>([
    ['a screen above the first', graphOf('App', 'Dashboard', 'Home'), 'App: Dashboard'],
    ['the first screen of an area', graphOf('App', 'Dashboard'), null],
    ['Splash', initialGraph(), null],
    ['the dashboard reached from sign-in', go(graphOf('Auth', 'Login', 'OfficerLogin'), 'Dashboard'), null],
  ])('back key on %s', (_name, from, expected) => {
    const { state, handled } = backKey(from);
    expect(handled).toBe(expected !== null);
    if (expected === null) expect(state).toBe(from);
    else expect(show(state)).toBe(expected);
  });
});

describe('the table', () => {
  it('holds the four areas in search order, each with its routes, the first one first', () => {
    // A route added, moved or lost shows here by name.
    expect(Object.fromEntries(AREAS.map((a) => [a.name, a.routes]))).toEqual({
      Splash: ['Splash'],
      App: [
        'Dashboard',
        'Home',
        'OfficerProfile',
        'ReportDetails',
        'WorkProgress',
        'TotalComplaints',
        'PartiallyClosed',
        'CloseWithSatisfaction',
        'Search',
      ],
      App1: [
        'CitizenDashboard',
        'CitizenHome',
        'CitizenComplaint',
        'CitizenComplaintList',
        'CitizenComplaintDetail',
        'Profile',
      ],
      Auth: ['Login', 'OfficerLogin', 'CitizenLogin', 'OTP_Verfication'],
    });
    // `toEqual` ignores the order of an object's properties, so the order of the areas needs this
    // check of its own.
    expect(AREAS.map((a) => a.name)).toEqual(['Splash', 'App', 'App1', 'Auth']);
    // The second argument names the area in the message when the check fails.
    for (const area of AREAS) expect(area.routes[0], area.name).toBe(area.first);
  });

  it('holds each route in exactly one area', () => {
    const routes = AREAS.flatMap((a) => a.routes);
    // `indexOf` finds the first place of a route, so a repeated one remains in the filtered list
    // and is shown by name. A route in two areas would leave it unclear which stack a move should
    // open.
    expect(routes.filter((route, at) => routes.indexOf(route) !== at)).toEqual([]);
  });

  // The name of an area is not itself a route, so `App` has no area; `Splash` has one because its
  // single route bears the same name.
  it.each([
    ['OTP_Verfication', 'Auth'],
    ['CloseWithSatisfaction', 'App'],
    ['CitizenComplaintList', 'App1'],
    ['Splash', 'Splash'],
    ['App', undefined],
    ['Complaint', undefined],
  ])('areaOf(%s) is %s', (route, area) => {
    expect(areaOf(route)).toBe(area);
  });
});

describe('any sequence of moves', () => {
  // Routes, area names and two unknown names are mixed, so moves that must change nothing are
  // drawn as well.
  const names = [...AREAS.flatMap((a) => a.routes), 'Auth', 'App', 'App1', 'Splash', 'AboutUs', 'Error'];
  // `depth` may point beyond the stack; the move then uses the key `none`, which matches no entry.
  const move = fc.oneof(
    fc.record({ kind: fc.constant('navigate' as const), route: fc.constantFrom(...names), withParams: fc.boolean() }),
    fc.record({ kind: fc.constant('goBack' as const), depth: fc.nat(6) }),
    fc.record({ kind: fc.constant('backKey' as const) }),
  );
  // Any subset of these may lack a screen, including none of them. No first route of an area is
  // listed, so every area can still be entered.
  const missing = fc.subarray(['Home', 'CitizenLogin', 'Search', 'CitizenHome', 'Profile']);

  it('keeps the stack well formed and never shows Splash again', () => {
    // The fixed seed draws the same sequences on each run, so a failure can be repeated.
    fc.assert(
      fc.property(fc.array(move, { maxLength: 40 }), missing, (moves, unbuilt) => {
        // Counter, state and seen keys are declared inside the property, so each sequence starts
        // afresh from `Splash`.
        let n = 0;
        const isAvailable = (r: string) => !unbuilt.includes(r);
        let state = initialGraph();
        let leftSplash = false;
        const seen = new Set(state.stack.map((e) => e.key));
        for (const m of moves) {
          const before = state;
          if (m.kind === 'navigate')
            state = navigate(state, m.route, m.withParams ? { p: n } : undefined, isAvailable, () => `k${++n}`);
          else if (m.kind === 'goBack') state = goBack(state, state.stack[m.depth]?.key ?? 'none');
          else state = backKey(state).state;

          // The wider type lets `includes` take any string and `kind` be compared with a plain
          // text.
          const area: { first: string; kind: string; routes: readonly string[] } = AREAS.find(
            (a) => a.name === state.area,
          )!;
          expect(state.stack[0]?.route).toBe(area.first);
          expect(
            state.stack.every((e) => (area.routes.includes(e.route) && isAvailable(e.route)) || e.route === 'Splash'),
          ).toBe(true);
          // A route occurs at most once, because asking for one already in the stack backs down to
          // it. The stack with two `Home` entries above exists only because it was built by hand.
          expect(new Set(state.stack.map((e) => e.route)).size).toBe(state.stack.length);
          if (area.kind === 'single') expect(state.stack).toHaveLength(1);
          // The flag is set after this check, so the step that leaves `Splash` passes and each
          // later one is held to the rule.
          if (leftSplash) expect(state.area).not.toBe('Splash');
          if (state.area !== 'Splash') leftSplash = true;
          // A key once gone never comes back: entries are never revived.
          for (const e of state.stack) {
            // An entry absent before this step must bear a key not met earlier in the sequence;
            // `seen` also holds the keys of entries long removed.
            if (!before.stack.some((b) => b.key === e.key)) expect(seen.has(e.key)).toBe(false);
            seen.add(e.key);
          }
        }
      }),
      { seed: 1303, numRuns: 400 },
    );
  });
});
