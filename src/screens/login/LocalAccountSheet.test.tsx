/*
 * Drives the account sheet through a real `AccountPicker`. The tests make a request, act on the
 * rendered sheet as a person would, and then check both what the request's promise resolves to and
 * whether the sheet has gone. The picker is the only link between the two sides: the sheet appears
 * because a request is open and closes because it was answered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccountPicker } from '@/services/auth/accountPicker';
import { LocalAccountSheet } from './LocalAccountSheet';

/**
 * Gives each test a picker of its own, so a request left open by one test cannot show up in the
 * next through the shared default picker.
 */
function setUp() {
  const picker = new AccountPicker();
  render(<LocalAccountSheet picker={picker} />);
  const ask = (accounts: string[]) => {
    let answer!: Promise<string | null>;
    // The request changes the store the sheet subscribes to, so it is made inside `act`: the sheet
    // is on screen when `ask` returns. The callback runs synchronously, which is why `answer` is
    // already assigned at the return.
    act(() => {
      answer = picker.request(accounts);
    });
    return answer;
  };
  return { picker, ask };
}

describe('LocalAccountSheet', () => {
  it('shows nothing until asked, then picks an account used before', async () => {
    const { ask } = setUp();
    expect(screen.queryByTestId('auth.sheet')).toBeNull();
    const answer = ask(['ann@example.com', 'bob@example.com']);
    expect(screen.getByText('ann@example.com')).toBeTruthy();
    expect(screen.queryByTestId('auth.sheet.email')).toBeNull();
    // Row ids count from zero, so `account.1` is the second address, bob's.
    fireEvent.press(screen.getByTestId('auth.sheet.account.1'));
    await expect(answer).resolves.toBe('bob@example.com');
    expect(screen.queryByTestId('auth.sheet')).toBeNull();
  });

  it('takes another address only when it is valid, in the form accounts are kept under', async () => {
    const { ask } = setUp();
    const answer = ask(['ann@example.com']);
    fireEvent.press(screen.getByTestId('auth.sheet.another'));
    // A promise cannot be asked whether it is still pending, so a spy records any settlement.
    const settled = jest.fn();
    void answer.then(settled);
    // Changing the text clears the error, so the error found after each press belongs to the value
    // just entered and not to the one before.
    for (const bad of ['', 'carol', 'carol@', 'carol@example', 'car ol@example.com']) {
      fireEvent.changeText(screen.getByTestId('auth.sheet.email'), bad);
      fireEvent.press(screen.getByTestId('auth.sheet.continue'));
      expect(screen.getByTestId('auth.sheet.error')).toBeTruthy();
    }
    // Lets pending promise callbacks run first; otherwise the spy could look uncalled merely
    // because it had not had its turn.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('auth.sheet.email'), '  Carol@Example.COM ');
    expect(screen.queryByTestId('auth.sheet.error')).toBeNull();
    // Submits from the keyboard, where the loop above used the button.
    fireEvent(screen.getByTestId('auth.sheet.email'), 'submitEditing');
    await expect(answer).resolves.toBe('carol@example.com');
  });

  it('is a dialog named by its step, like every sheet of the app; a tap beside it cancels', async () => {
    const { ask, picker } = setUp();
    const answer = ask(['ann@example.com']);
    const dialog = (testID: string, name: string) =>
      expect(screen.getByTestId(testID).props).toMatchObject({
        role: 'dialog',
        'aria-label': name,
        'aria-modal': true,
      });
    dialog('auth.sheet', 'Choose an account');
    // The option lets the query find the backdrop even when it is hidden from accessibility.
    fireEvent.press(screen.getByTestId('auth.sheet.backdrop', { includeHiddenElements: true }));
    await expect(answer).resolves.toBeNull();
    act(() => {
      void picker.requestCode('ann@example.com');
    });
    dialog('auth.sheet.codeStep', 'Enter the sign-in code');
  });

  it('opens on the address field when the device has no accounts yet', () => {
    const { ask } = setUp();
    void ask([]);
    expect(screen.getByTestId('auth.sheet.email')).toBeTruthy();
    expect(screen.queryByTestId('auth.sheet.another')).toBeNull();
  });

  it('answers null on cancel, and a new request replaces an open one with a fresh sheet', async () => {
    const { ask } = setUp();
    const first = ask(['ann@example.com']);
    fireEvent.press(screen.getByTestId('auth.sheet.another'));
    // Asked while the first request stands at the address field. The new request must resolve the
    // first with null, so its caller does not wait forever, and must start again from the account
    // list.
    const second = ask(['ann@example.com']);
    await expect(first).resolves.toBeNull();
    expect(screen.queryByTestId('auth.sheet.email')).toBeNull();
    fireEvent.press(screen.getByTestId('auth.sheet.cancel'));
    await expect(second).resolves.toBeNull();
    expect(screen.queryByTestId('auth.sheet')).toBeNull();
  });
});
