/*
 * Renders the outlet detail screen against a faked server and checks what is drawn for each
 * outcome of its one request: a full record, odd rating values, replies without a record, and a
 * failure. Before each test a new fake server is installed and a session stored, because the
 * screen takes its outlet id from there. A test then queues its reply, renders, and waits for a
 * text of the expected state before checking the rest.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { installFakeServer } from '../testing/fakeServer';
import { describeRendered } from '../testing/rendered';
import { OutletDetail } from './OutletDetail';
import { keyValueStore as store, snackbar } from '../testing/fakes';
import { NO_CONNECTION } from '../core/server/RequestService';

const DETAIL = 'admin-outlet-detail';

/**
 * A complete record; single tests spread it and override only the fields they are about.
 */
const outlet = {
  cover_image: 'https://cdn.example/cover.png',
  outlet_image: 'https://cdn.example/logo.png',
  name: 'Fjord & Flamme',
  rating: '4.50',
  email: 'post@fjord.no',
  phone: '+47 55 12 34 56',
  timing: '11:00 - 22:00',
  orgination_no: '912 345 678',
  city: 'Bergen',
  state: 'Vestland',
  country: 'Norway',
  address: 'Bryggen 1',
};

let server: ReturnType<typeof installFakeServer>;
beforeEach(() => {
  server = installFakeServer();
  // Has to be stored before a render. OutletId is a number here and shows up as the text "3" in
  // the request fields.
  store.data.set('@Session:key', JSON.stringify({ Status: true, User_Id: 11, OutletId: 3 }));
});

describeRendered('OutletDetail', () => {
  it('loads the outlet of the session and shows its eight lines under "My Business"', async () => {
    server.reply(DETAIL, { status: true, data: [outlet] });
    render(<OutletDetail />);
    expect(screen.getByText('Restaurant Detail')).toBeTruthy();
    await screen.findByText('My Business');
    // The outer list holds the requests, the next one the fields of a request, the innermost a
    // name with its value: one request with one field.
    expect(server.fieldsOf(DETAIL)).toEqual([[['outlet_id', '3']]]);
    expect(screen.getByText('Fjord & Flamme')).toBeTruthy();
    expect(screen.getByText(' 4.50')).toBeTruthy(); // as received, after one blank
    const labels = [
      'Email',
      'Phone Number',
      'Delivery Timing',
      'Organization No',
      'City',
      'State',
      'Country',
      'Restaurant Address',
    ];
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('912 345 678 ')).toBeTruthy();
    expect(screen.getByLabelText('Cover picture')).toHaveProp('source', {
      uri: outlet.cover_image,
    });
  });

  it('draws the rating star in its amber', async () => {
    server.reply(DETAIL, { status: true, data: [outlet] });
    render(<OutletDetail />);
    await screen.findByText('My Business');
    expect(screen.UNSAFE_getByProps({ name: 'star' }).props.color).toBe('#FFBF00');
  });

  // Each row gives a title, the change to the record and the exact text beside the star. Missing,
  // null and object ratings leave just the blank that stands before the rating.
  it.each([
    ['a numeric rating', { rating: 4 }, ' 4'],
    ['a missing rating', { rating: undefined }, ' '],
    ['a null rating', { rating: null }, ' '],
    ['an object as the rating', { rating: { stars: 4 } }, ' '],
  ])('shows %s without "undefined" or "NaN"', async (_, change, shown) => {
    server.reply(DETAIL, { status: true, data: [{ ...outlet, ...change, city: null }] });
    render(<OutletDetail />);
    await screen.findByText('My Business');
    expect(screen.getByTestId('outlet-rating')).toHaveTextContent(shown, {
      exact: true,
      // The default normalizer trims, which would make " 4" and "4" equal; returning the text as
      // it is keeps the leading blank in the comparison.
      normalizer: (t) => t,
    });
    expect(screen.getByText('City')).toBeTruthy(); // the line stays, with an empty value
    expect(screen.queryByText(/undefined|NaN|null|object/)).toBeNull();
  });

  // The request itself succeeded in all these rows, so they must end in the empty view and not in
  // the one with Retry.
  it.each([
    ['no data', undefined],
    ['null', null],
    ['an empty list', []],
    ['the text "[]"', '[]'],
    ['a list holding no record', [null]],
  ])('a reply with %s shows "Sorry Record Not Found"', async (_, data) => {
    server.reply(DETAIL, { status: true, data });
    render(<OutletDetail />);
    await screen.findByText('Sorry Record Not Found');
    expect(screen.getByText('Restaurant Detail')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('a failed request offers Retry, which loads again', async () => {
    // Replies are used up in order: the first request fails, the one sent by Retry gets the
    // record.
    server.reply(DETAIL, 'offline', { status: true, data: [outlet] });
    render(<OutletDetail />);
    await screen.findByText('Hang tight');
    expect(screen.getByText('Restaurant Detail')).toBeTruthy();
    expect(screen.queryByText('Sorry Record Not Found')).toBeNull();
    expect(snackbar.last()).toMatchObject({
      message: NO_CONNECTION,
      backgroundColor: expect.stringMatching(/^#/),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByText('My Business')).toBeTruthy());
    expect(server.fieldsOf(DETAIL)).toHaveLength(2);
  });
});
