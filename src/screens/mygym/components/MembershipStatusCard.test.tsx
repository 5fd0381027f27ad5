/*
 * Checks three cards of the gym screen by rendering them together from one gym record and looking
 * at the text, colours, labels and test ids that result. Each test names only the fields it cares
 * about, and the helper fills in the rest from an empty record. Because the cards share the tree,
 * queries are often narrowed to one card's test id before a text is looked up.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { GymData, type GymDataFields } from '@/models/GymData';
import { renderScreen, settle } from '@/testing/renderWithProviders';
import { GymInfoCard } from './GymInfoCard';
import { MembershipStatusCard } from './MembershipStatusCard';
import { QuickStatsWidget } from './QuickStatsWidget';

// Animation frames run on timers; on a fake clock they run inside the test's waits, not after it.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so the fake clock does not leak into later code.
afterEach(() => jest.useRealTimers());

/**
 * Fields left out keep the values of the empty record, so a test without a membership status also
 * renders no status card. The inner component closes over the record because the render helper
 * takes a component, not an element.
 */
function renderCards(fields: Partial<GymDataFields>) {
  const gymData = GymData.empty().copyWith(fields);
  function Cards() {
    return (
      <>
        <GymInfoCard gymData={gymData} />
        <MembershipStatusCard gymData={gymData} />
        <QuickStatsWidget gymData={gymData} />
      </>
    );
  }
  return renderScreen(Cards, { route: 'MyGym', params: { userId: '7' } });
}

describe('MembershipStatusCard', () => {
  // The mixed case of "Active" shows that the lookup ignores case for it, and "inactive" stands
  // for a status without a style of its own, which falls to UNKNOWN. A null in the last column
  // means that no button is expected.
  test.each([
    ['Active', 'ACTIVE', '#38863C', 'check-circle', null],
    ['expiring soon', 'EXPIRING SOON', '#B16200', 'schedule', 'Renew Membership'],
    ['expired', 'EXPIRED', '#E32C27', 'cancel', 'Reactivate Membership'],
    ['inactive', 'UNKNOWN', '#757575', 'help', null],
  ])('status %p: %s badge in %s, %s icon, action %p', async (membershipStatus, label, badgeColor, icon, button) => {
    renderCards({ membershipStatus });
    await settle();
    const badge = screen.getByTestId('mygym.membership.status');
    expect(within(badge).getByText(label)).toBeTruthy();
    expect(badge).toHaveStyle({ backgroundColor: badgeColor });
    expect(screen.getByTestId(`mygym.membership.icon.${icon}`)).toBeTruthy();
    if (button === null) {
      expect(screen.getByText('Enjoying your fitness journey!')).toBeTruthy();
      // Both button names, "Renew Membership" and "Reactivate Membership", end in the same word,
      // so one pattern rules out either of them.
      expect(screen.queryByRole('button', { name: /Membership$/ })).toBeNull();
    } else {
      // Button and panel exclude each other, so each branch checks that one is present and the
      // other absent.
      expect(screen.getByRole('button', { name: button })).toBeTruthy();
      expect(screen.queryByText('Enjoying your fitness journey!')).toBeNull();
    }
  });

  // The expected snackbar colours equal the badge colours in the table above, because the card
  // hands the same shade to both.
  test.each([
    ['expiring soon', 'Renew Membership', 'Renewal feature coming soon!', '#B16200'],
    ['expired', 'Reactivate Membership', 'Reactivation feature coming soon!', '#E32C27'],
  ])('%s: the button only says the feature is coming', async (membershipStatus, button, message, color) => {
    renderCards({ membershipStatus });
    fireEvent.press(screen.getByRole('button', { name: button }));
    // The message appears in answer to the press, so the test waits for it before it reads the
    // snackbar's colour.
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: color });
  });

  // The first two rows differ only in status, which switches the wording from "Expires" to
  // "Expired". In the third, the expiry is not an ISO date, and the text is shown unchanged.
  test.each([
    ['active', '2024-03-31T00:00:00.000', 'Expires on: 31/3/2024'],
    ['expired', '2024-03-31T00:00:00.000', 'Expired on: 31/3/2024'],
    ['active', '31-03-2024', 'Expires on: 31-03-2024'],
  ])('status %s with expiry %s', (membershipStatus, membershipExpiry, text) => {
    renderCards({ membershipStatus, membershipExpiry });
    expect(within(screen.getByTestId('mygym.membership.expiry')).getByText(text)).toBeTruthy();
  });

  test('the premium line stands with the join date only', () => {
    // The join time is in UTC but lies in the middle of the month, so it reads as January 2024 in
    // every time zone.
    const view = renderCards({
      membershipStatus: 'active',
      membershipType: 'Gold',
      joinDate: '2024-01-15T10:00:00.000Z',
    });
    expect(within(screen.getByTestId('mygym.membership.type')).getByText('GOLD')).toBeTruthy();
    const memberSince = within(screen.getByTestId('mygym.membership.memberSince'));
    expect(memberSince.getByText('Member since: Jan 2024')).toBeTruthy();
    expect(memberSince.getByText('Premium Member Benefits')).toBeTruthy();
    // The first tree is taken down before the second is rendered, so the absence checks below
    // concern only the record without a join date.
    view.unmount();

    renderCards({ membershipStatus: 'active', membershipType: 'Gold' });
    // The plan is given as "Gold" and expected in capitals, in the accessibility label as well as
    // in the drawn text.
    expect(screen.getByLabelText('Membership Type: GOLD')).toBeTruthy();
    expect(screen.queryByTestId('mygym.membership.memberSince')).toBeNull();
    expect(screen.queryByText('Premium Member Benefits')).toBeNull();
  });

  test('a join date that is not ISO is shown as it is; only the phone fills the info row', () => {
    renderCards({ membershipStatus: 'active', joinDate: '15/01/2024', userPhone: '9876543210' });
    expect(
      within(screen.getByTestId('mygym.membership.memberSince')).getByText('Member since: 15/01/2024'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Contact: 9876543210')).toBeTruthy();
    // Plan and expiry were left empty, so their sections must be absent altogether, not drawn with
    // an empty value.
    expect(screen.queryByTestId('mygym.membership.type')).toBeNull();
    expect(screen.queryByTestId('mygym.membership.expiry')).toBeNull();
  });

  test('an empty status draws no card', () => {
    // A plan and a join date are given on purpose: neither is enough to bring the card up without
    // a status.
    renderCards({ membershipType: 'Gold', joinDate: '2024-01-15' });
    expect(screen.queryByTestId('mygym.membership')).toBeNull();
  });
});

describe('GymInfoCard', () => {
  test('name and each known contact', () => {
    // The phone is left out, so two of the three rows are expected and the fallback line must not
    // appear.
    renderCards({
      gymName: 'Iron Temple',
      gymAddress: '12 Main Road, Pune, 411001',
      gymEmail: 'desk@irontemple.example',
    });
    expect(screen.getByTestId('mygym.gymInfo.name')).toHaveTextContent('Iron Temple');
    expect(screen.getByLabelText('Address: 12 Main Road, Pune, 411001')).toBeTruthy();
    expect(screen.getByLabelText('E-mail: desk@irontemple.example')).toBeTruthy();
    expect(screen.queryByLabelText(/^Phone:/)).toBeNull();
    expect(screen.queryByText('Contact information not available')).toBeNull();
  });

  test('without a name or contacts it says so', () => {
    renderCards({});
    expect(screen.getByText('Gym Name Not Available')).toBeTruthy();
    expect(screen.getByText('Contact information not available')).toBeTruthy();
  });
});

describe('QuickStatsWidget', () => {
  // The label list serves two checks: its length is the number of stat cards, and its entries are
  // their accessibility labels. In the second row the label ends after the colon and space, since
  // this widget shows no value for the same join date that the status card prints as it is.
  test.each([
    ['both', { joinDate: '2024-01-15T10:00:00.000Z', gymCode: 'GYM01' }, ['Member Since: Jan 2024', 'Gym Code: GYM01']],
    ['a join date that is not ISO shows an empty value', { joinDate: '15/01/2024' }, ['Member Since: ']],
    ['only the gym code', { gymCode: 'GYM01' }, ['Gym Code: GYM01']],
  ])('%s', (_name, fields, labels) => {
    renderCards(fields);
    const cards = screen.getByTestId('mygym.quickStats').children;
    // The count catches an extra card, which looking up the expected labels alone would let
    // through.
    expect(cards).toHaveLength(labels.length);
    for (const label of labels) expect(screen.getByLabelText(label)).toBeTruthy();
  });

  test('neither join date nor gym code: nothing', () => {
    // A gym name is set to show that it does not bring up the widget by itself.
    renderCards({ gymName: 'Iron Temple' });
    expect(screen.queryByTestId('mygym.quickStats')).toBeNull();
  });
});
