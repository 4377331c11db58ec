/*
 * Renders the family list screen with real stores over a fake transport, so each test drives the
 * whole path from the server's answer to the visible cells. The answer is installed before
 * rendering, because the screen starts loading as it mounts. Covered are the member limit around
 * the add cell, navigation, the empty family, and the difference between a failed first load and a
 * failed reload.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '../../api/ApiClient';
import { fakeTransport } from '../../api/testing';
import type { FakeAnswer } from '../../api/testing';
import { setLogSink } from '../../platform/logger';
import { gconfig } from '../../config/gconfig';
import { familyStores, fakeNavigation, memberAnswer, renderWithStores } from '../testing';
import { FamilyMember } from './FamilyMember';

/**
 * Builds `count` member records, numbered from 1. The first is the verified account holder, and
 * sexes alternate starting with male, so 'Member 2' sits at index 1 and is female and unverified.
 * The flags are the texts 't' and 'f', not booleans.
 */
function members(count: number) {
  return Array.from({ length: count }, (_v, i) =>
    memberAnswer({
      urid: String(i + 1),
      name_real: `Member ${i + 1}`,
      sex: i % 2 === 0 ? 'male' : 'female',
      verified: i === 0 ? 't' : 'f',
      is_holder: i === 0 ? 't' : 'f',
    }),
  );
}

/**
 * Takes a fixed answer or a function, which lets a test change the outcome between requests. The
 * returned fake records the requests for later checks.
 */
function answerWith(answer: FakeAnswer | (() => FakeAnswer)) {
  const fake = fakeTransport(answer);
  ApiClient.setFetch(fake.transport);
  return fake;
}

beforeEach(() => {
  setLogSink(() => undefined);
  // Fixes the limit at 6, so the counts of 6 and 7 members below sit on either side of it whatever
  // the configuration says.
  jest.replaceProperty(gconfig, 'maxFamily', 6);
});
// The transport and the log sink are shared by all tests, so both are reset here; restoring the
// mocks also puts the configured limit back.
afterEach(() => {
  ApiClient.setFetch(null);
  setLogSink(null);
  jest.restoreAllMocks();
});

describe('FamilyMember', () => {
  it('loads the family and shows every member with the add cell below the limit', async () => {
    const fake = answerWith({ status: 200, body: { data: members(6), message: 'OK' } });
    const stores = familyStores();
    const { props } = fakeNavigation();
    renderWithStores(<FamilyMember {...props} />, stores);
    // Checked before the first await, while the answer is still pending.
    expect(screen.getByTestId('family-loading')).toBeTruthy();
    expect(await screen.findByText('Member 6')).toBeTruthy();
    expect(fake.last().path).toBe('/Api/getMember');
    expect(screen.getByText('You can add up to 6 new family members')).toBeTruthy();
    // Six members equal the limit and the cell is still offered; it goes away only above it.
    expect(screen.getByRole('button', { name: 'Add Family Member' })).toBeTruthy();
    expect(screen.getByTestId('family-avatar-0-verified')).toBeTruthy();
    expect(screen.queryByTestId('family-avatar-1-verified')).toBeNull();
  });

  it('hides the add cell once the family is over the limit', async () => {
    answerWith({ status: 200, body: { data: members(7), message: 'OK' } });
    const { props } = fakeNavigation();
    renderWithStores(<FamilyMember {...props} />, familyStores());
    expect(await screen.findByText('Member 7')).toBeTruthy();
    expect(screen.queryByTestId('family-add')).toBeNull();
    // The seven members take indexes 0 to 6, so a blank cell follows at index 7.
    expect(screen.getByTestId('family-blank-7')).toBeTruthy();
  });

  it('opens the profile of a tapped member and the form from the add cell', async () => {
    answerWith({ status: 200, body: { data: members(2), message: 'OK' } });
    const stores = familyStores();
    const { props, navigation } = fakeNavigation();
    renderWithStores(<FamilyMember {...props} />, stores);
    fireEvent.press(await screen.findByRole('button', { name: 'Member 2' }));
    // Compares by identity: the picked member must be the store's own record, not a copy.
    expect(stores.familyStore.pickedMemberData).toBe(stores.familyStore.familyData[1]);
    expect(navigation.navigate).toHaveBeenLastCalledWith('ProfileTab');
    fireEvent.press(screen.getByRole('button', { name: 'Add Family Member' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('NewFamilyMember');
  });

  it('titles the screen, with the back text, and shows only the add cell for an empty family', async () => {
    answerWith({ status: 200, body: { data: [], message: 'OK' } });
    const { props, navigation } = fakeNavigation();
    renderWithStores(<FamilyMember {...props} />, familyStores());
    expect(navigation.setOptions).toHaveBeenCalledWith({
      title: 'My Family',
      headerBackTitle: 'Back',
    });
    // Waiting for the add cell first gives the next check its meaning, since before the answer
    // arrives no member cell would exist anyway.
    expect(await screen.findByRole('button', { name: 'Add Family Member' })).toBeTruthy();
    expect(screen.queryByTestId('family-member-0')).toBeNull();
  });

  it('offers a retry when the first load fails, and shows the family once it succeeds', async () => {
    let fail = true;
    // The function reads `fail` on each request, so flipping the flag later affects only the
    // requests that follow.
    const fake = answerWith(() =>
      fail
        ? { status: 500, body: { message: 'down' } }
        : { status: 200, body: { data: members(1), message: 'OK' } },
    );
    const { props } = fakeNavigation();
    renderWithStores(<FamilyMember {...props} />, familyStores());
    expect(await screen.findByTestId('family-error')).toHaveTextContent(
      /^This list could not be loaded\./,
    );
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Member 1')).toBeTruthy();
    // One failed load plus one retry: the screen sends nothing further on its own.
    expect(fake.requests).toHaveLength(2);
  });

  it('keeps showing the old family when a reload fails', async () => {
    let fail = false;
    answerWith(() =>
      fail
        ? { status: 500, body: { message: 'down' } }
        : { status: 200, body: { data: members(2), message: 'OK' } },
    );
    const stores = familyStores();
    const { props } = fakeNavigation();
    renderWithStores(<FamilyMember {...props} />, stores);
    await screen.findByText('Member 2');
    fail = true;
    // The reload is started on the store, outside any user event, so `act` lets the resulting
    // render finish before the checks. A failed load resolves to false instead of rejecting.
    await act(async () => {
      await expect(stores.familyStore.loadFamilyData()).resolves.toBe(false);
    });
    expect(screen.getByText('Member 2')).toBeTruthy();
    expect(screen.queryByText('Data Loading Failed')).toBeNull();
  });
});
