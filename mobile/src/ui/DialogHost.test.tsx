/*
 * Checks both ways `showDialog` reaches the user in a browser: drawn by a mounted host, or through
 * the window's own confirm and alert when there is none. `dialogQueue` is the state shared between
 * the two sides, and it knows whether a host is attached.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from './DialogHost';
import { RootDialogs } from '../app/webEntry/RootDialogs.web';
import { dialogQueue } from '../platform/dialogQueue';
import { showDialog } from '../platform/dialog.web';


// The queue outlives a single render, so it is reset to keep one test's dialogs out of the next.
afterEach(() => act(() => dialogQueue.reset()));

describe('with the host mounted', () => {
  test('draws the dialog, and a press closes it before running the button', () => {
    const onDelete = jest.fn();
    const onCancel = jest.fn();
    render(<DialogHost />);
    act(() =>
      showDialog('Supprimer ce compte ?', 'Rasoa ne pourra plus se connecter.', [
        { text: 'Annuler', style: 'cancel', onPress: onCancel },
        { text: 'Supprimer', style: 'destructive', onPress: onDelete },
      ]),
    );
    expect(screen.getByText('Supprimer ce compte ?')).toBeTruthy();
    expect(screen.getByText('Rasoa ne pourra plus se connecter.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Supprimer ce compte ?')).toBeNull();
  });

  test('dialogs asked for together are shown one after the other; no buttons means "OK"', () => {
    render(<DialogHost />);
    act(() => {
      showDialog('Photo', undefined, [{ text: 'Appareil photo' }, { text: 'Galerie' }, { text: 'Annuler', style: 'cancel' }]);
      showDialog('Autorisation requise', 'Autorisez l’accès.');
    });
    // Three buttons means only the first dialog is drawn; the second would add its own "OK" and
    // make four.
    expect(screen.getAllByRole('button').map((b) => b.props.children)).toHaveLength(3);
    expect(screen.queryByText('Autorisation requise')).toBeNull();
    // This button has no `onPress`, yet pressing it still closes the dialog and brings up the next
    // one.
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.getByText('Autorisation requise')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Autorisation requise')).toBeNull();
  });
});

// Its drawing comes with a split bundle, which the browser journeys show (jest cannot load one).
test("the browser's root host is attached from its first frame: no dialog goes to the browser's boxes", () => {
  const { unmount } = render(<RootDialogs />);
  expect(dialogQueue.hasHost()).toBe(true);
  // Unmounting has to detach the host too: the tests below count on none being attached.
  unmount();
  expect(dialogQueue.hasHost()).toBe(false);
});

describe('without a host', () => {
  const original = { confirm: window.confirm, alert: window.alert };
  // The tests below replace these window functions, so the originals are put back after each one.
  afterEach(() => Object.assign(window, original));

  // Confirm only answers yes or no: true runs the destructive button and false the one styled
  // "cancel", so dismissing the box still runs the cancel handler.
  test.each([
    [true, 'Supprimer'],
    [false, 'Annuler'],
  ])('a two-button choice goes through confirm (answer %p runs %p)', (answer, expected) => {
    const pressed: string[] = [];
    window.confirm = jest.fn(() => answer);
    showDialog('Supprimer ?', 'Définitivement.', [
      { text: 'Annuler', style: 'cancel', onPress: () => pressed.push('Annuler') },
      { text: 'Supprimer', style: 'destructive', onPress: () => pressed.push('Supprimer') },
    ]);
    // The browser's box takes a single text, so title and message are joined with a blank line
    // between them.
    expect(window.confirm).toHaveBeenCalledWith('Supprimer ?\n\nDéfinitivement.');
    expect(pressed).toEqual([expected]);
  });

  test('a notice goes through alert', () => {
    window.alert = jest.fn();
    // With no buttons there is nothing to choose, hence alert; with no message, the title goes out
    // alone, without the blank line.
    showDialog('Autorisation requise');
    expect(window.alert).toHaveBeenCalledWith('Autorisation requise');
  });
});
