/*
 * Renders the header inside the fake app shell and checks what it shows and which context setters
 * its taps reach. The shell keeps locale and session as real state and also calls the spies a test
 * passes, so one tap can be checked both as a call and as a change on screen. Several cases feed
 * malformed sessions through casts, since the types would not allow them.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { AppContextValue, WorkshopSession } from '@/app';
import type { RbacRoleCode } from '@/domain';
import { FakeAppProvider, makeSession } from '../../__tests__/fakeApp';
import { RoleTabHeader } from '../RoleTabHeader';

/**
 * The locale is fixed to en-US, so the English texts expected below do not depend on a default.
 */
function renderHeader(session: WorkshopSession | null, value: Partial<AppContextValue> = {}) {
  return render(
    <FakeAppProvider initial={{ locale: 'en-US', session }} value={value}>
      <RoleTabHeader title="RO Queue" />
    </FakeAppProvider>,
  );
}

describe('RoleTabHeader', () => {
  it('without a session draws nothing', () => {
    renderHeader(null);
    // Also shows that the providers around the header add no native views of their own.
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the garage in capitals, the title and the role badge', () => {
    renderHeader(makeSession());
    expect(screen.getByText('• GARA SÀI GÒN')).toBeTruthy();
    expect(screen.getByText('RO Queue')).toBeTruthy();
    expect(
      within(screen.getByTestId('header-role-badge')).getByText('Service Advisor'),
    ).toBeTruthy();
  });

  it('shows a role the dictionary does not know as its code', () => {
    const session = makeSession();
    // The cast gets a code outside the known roles past the type check; the badge must then show
    // the raw code instead of staying blank.
    renderHeader({
      ...session,
      user: { ...session.user, role_code: 'WASH_BAY_LEAD' as RbacRoleCode },
    });
    expect(screen.getByText('WASH_BAY_LEAD')).toBeTruthy();
  });

  it('switches the language and back', () => {
    const setLocale = jest.fn(async () => undefined);
    renderHeader(makeSession(), { setLocale });
    fireEvent.press(screen.getByText('EN'));
    // The shell changes its locale before it calls the spy, so the badge is already Vietnamese in
    // the next check and the button has to be found as VI.
    expect(setLocale).toHaveBeenLastCalledWith('vi-VN');
    expect(within(screen.getByTestId('header-role-badge')).getByText('Cố Vấn DV')).toBeTruthy();
    fireEvent.press(screen.getByText('VI'));
    expect(setLocale).toHaveBeenLastCalledWith('en-US');
    expect(screen.getByText('EN')).toBeTruthy();
  });

  it('draws the active branch chip in the accent and switches branch on a tap', () => {
    const setActiveBranchId = jest.fn(async () => undefined);
    renderHeader(makeSession(), { setActiveBranchId });
    // The colour sits on the chip's inner pill, which has its own test id, not on the pressable
    // around it.
    expect(screen.getByTestId('pill-branch-chip-b-1')).toHaveStyle({ backgroundColor: '#2563EB' });
    expect(screen.getByTestId('pill-branch-chip-b-2')).toHaveStyle({ backgroundColor: '#EEF1F6' });
    fireEvent.press(screen.getByText('Thủ Đức'));
    expect(setActiveBranchId).toHaveBeenCalledWith('b-2');
    expect(screen.getByTestId('pill-branch-chip-b-2')).toHaveStyle({ backgroundColor: '#2563EB' });
    fireEvent.press(screen.getByText('Thủ Đức'));
    // The second tap hits the branch that is already active and still reaches the setter.
    expect(setActiveBranchId).toHaveBeenCalledTimes(2);
  });

  it('shows no chip row without branches', () => {
    // The active id is cleared too, so the session does not point at a branch it lacks.
    renderHeader(makeSession({ branches: [], activeBranchId: null }));
    expect(screen.queryAllByTestId(/^branch-chip-/)).toHaveLength(0);
  });

  it('shows a single branch as one active chip', () => {
    renderHeader(
      makeSession({
        branches: [{ id: 'b-9', name: 'Only', is_default: true }],
        activeBranchId: 'b-9',
      }),
    );
    // The pattern is anchored at the start, so the inner "pill-branch-chip-" ids are not counted
    // as further chips.
    expect(screen.queryAllByTestId(/^branch-chip-/)).toHaveLength(1);
    expect(screen.getByTestId('pill-branch-chip-b-9')).toHaveStyle({ backgroundColor: '#2563EB' });
  });

  // A server may answer its branch list in any shape; a stored session keeps what it got.
  it.each<[string, unknown]>([
    ['no branch list', undefined],
    ['null', null],
    ['an object', { items: [] }],
  ])('copes with %s as branches: title, badge and language, no chips', (_case, branches) => {
    const setLocale = jest.fn(async () => undefined);
    // The spread comes first, so the malformed value replaces the valid branches from makeSession.
    renderHeader({ ...makeSession(), branches } as unknown as WorkshopSession, { setLocale });
    expect(screen.getByText('RO Queue')).toBeTruthy();
    expect(screen.getByText('Service Advisor')).toBeTruthy();
    expect(screen.queryAllByTestId(/^branch-chip-/)).toHaveLength(0);
    // A press proves the header still works with a bad list, beyond merely rendering.
    fireEvent.press(screen.getByText('EN'));
    expect(setLocale).toHaveBeenLastCalledWith('vi-VN');
  });

  it('skips branch entries that are not branch records', () => {
    // Only the second entry has the shape of a branch; null, a bare string and a record without an
    // id must each be dropped without a throw. Four entries therefore give one chip, b-1.
    const branches = [null, { id: 'b-1', name: 'Quận 1' }, 'b-2', { name: 'No id' }];
    renderHeader({ ...makeSession(), branches } as unknown as WorkshopSession);
    expect(screen.queryAllByTestId(/^branch-chip-/)).toHaveLength(1);
    expect(screen.getByTestId('branch-chip-b-1')).toBeTruthy();
  });
});
