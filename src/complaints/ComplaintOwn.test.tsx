/*
 * Checks which photo addresses complaintPhotoOf lets through, then draws both detail screens with
 * a record and looks for its date and photo. The screens are taken from LATER_SCREENS, so each
 * runs with its own controller and view from the route table. Nothing here calls open(): what is
 * drawn has to come from the record passed as a navigation parameter.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { LATER_SCREENS } from '../laterScreens';
import { NamedControls } from '../shell/RootView';
import { textSourceOf } from '../shell/useTexts';
import { fakeContext } from '../testing/fakes';
import { complaintPhotoOf } from './complaintPhoto';

const PHOTO = 'http://localhost:8080/files/3f2a.jpg';

describe("the complaint's own photo", () => {
  // Each row gives a case name, the raw field value and the address expected back. A value that is
  // not a complete http or https address, or not text at all, comes back as '' and does not throw.
  it.each<[string, unknown, string]>([
    ['a complete address', PHOTO, PHOTO],
    ['a secure one', 'https://files.example.in/a.jpg', 'https://files.example.in/a.jpg'],
    ['a bare file name', '3f2a.jpg', ''],
    ['a path without a host', '/files/3f2a.jpg', ''],
    ['an address with a blank in it', 'http://localhost:8080/files/a b.jpg', ''],
    ['another scheme', 'javascript:alert(1)', ''],
    ['the empty text', '', ''],
    ['no text at all', 42, ''],
    ['nothing', undefined, ''],
  ])('from %s is %j', (_, photo, shown) => {
    expect(complaintPhotoOf({ complaint_photo: photo })).toBe(shown);
  });
});

function draw(route: 'ReportDetails' | 'CitizenComplaintDetail', data: Record<string, unknown>) {
  const f = fakeContext();
  // Every parameter name gets the same record, whichever one the controller asks for.
  f.nav.getParam = (() => data) as never;
  const def = LATER_SCREENS[route];
  const controller = def.create(f.ctx, f.nav as never) as unknown as {
    state: { imageModalVisible: boolean; ImageUrl: string };
  };
  const source = textSourceOf(f.ctx.strings);
  const View = def.View;
  render(
    <NamedControls strings={source}>
      <View screen={controller as never} strings={source} />
    </NamedControls>,
  );
  return controller;
}

describe.each(['ReportDetails', 'CitizenComplaintDetail'] as const)('%s', (route) => {
  it('shows the day the complaint was made and its photo, which opens the photo view', () => {
    const controller = draw(route, { complaint_id: 7, complaint_photo: PHOTO, created_date: '2026-11-30T08:15:00' });
    // getByText matches an element's whole text by default, so the time 08:15:00 beside the date
    // would fail this.
    expect(screen.getByText('2026-11-30')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Complaint photo' }));
    expect(controller.state).toMatchObject({ imageModalVisible: true, ImageUrl: PHOTO });
    expect(screen.getByRole('dialog', { name: 'Photo' })).toBeTruthy();
  });

  it('shows neither for a record without them, nor a photo that is no complete address', () => {
    draw(route, { complaint_id: 7, complaint_photo: '3f2a.jpg' });
    // The query forms return null for a missing element, where the get forms would throw.
    expect(screen.queryByRole('button', { name: 'Complaint photo' })).toBeNull();
    expect(screen.queryByText(/^\d{4}-\d{2}-\d{2}$/)).toBeNull();
  });
});
