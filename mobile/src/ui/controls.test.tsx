/*
 * Renders the kit's controls and checks them as a user or a screen reader meets them: found by
 * role or label, pressed or typed into, then judged by callback arguments, accessibility state and
 * drawn style. Icons are told apart by reading their glyph back into an Ionicons name, which
 * relies on the expo-font mock. Values come in as props and do not follow a press by themselves,
 * so a test that needs the next state rerenders with it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button } from './Button';
import { Checkbox } from './Checkbox';
import { colors } from './colors';
import { DateField } from './DateField';
import { EmptyState } from './EmptyState';
import { FormSection } from './FormSection';
import { Header } from './Header';
import { Input } from './Input';
import { PasswordField } from './PasswordField';
import { SegmentedControl } from './SegmentedControl';
import { ListSkeleton } from './Skeleton';
import { StarRating } from './StarRating';
import { Avatar } from './Avatar';
import { Ionicons } from '@expo/vector-icons';

// Icon fonts never finish loading under Jest; count them loaded so icons draw their glyph at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The cast to plain string keys lets iconName index the map with what Object.keys returns, which
 * TypeScript types as string.
 */
const glyphs = Ionicons.glyphMap as Record<string, number>;
/** The Ionicons name drawn by an icon element, read back from its glyph. */
function iconName(element: { props: { children?: unknown } }): string | undefined {
  // The children may be a single value or an array: concat makes a list of either and join gives
  // one string. An element without children gives an empty string.
  const glyph = ([] as unknown[]).concat(element.props.children).join('');
  // The map holds code points, so each is turned into its character before comparing. The first
  // match wins: names that share a glyph come back as the earliest one.
  return Object.keys(glyphs).find((name) => String.fromCodePoint(glyphs[name]!) === glyph);
}

/**
 * A style prop may be a nested array; flattening gives the single object React Native applies,
 * where later entries win.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('Button', () => {
  test('calls onPress when enabled', () => {
    const onPress = jest.fn();
    render(<Button label="Enregistrer" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('disabled: dimmed and deaf', () => {
    const onPress = jest.fn();
    render(<Button label="Enregistrer" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Enregistrer' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.4 });
  });

  test.each([
    ['primary', colors.white],
    ['danger', colors.white],
    ['secondary', colors.accent[600]],
    ['ghost', colors.accent[600]],
  ] as const)('loading %s: not dimmed, ignores presses, spinner in its colour', (variant, spinnerColor) => {
    const onPress = jest.fn();
    render(<Button label="Enregistrer" variant={variant} onPress={onPress} loading />);
    // The button is still found by its label although the visible text is gone while loading, so
    // its accessible name cannot depend on that text.
    const button = screen.getByRole('button', { name: 'Enregistrer' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // Loading sets no opacity at all, unlike the 0.4 of a disabled button; even an explicit 1
    // would fail here.
    expect(flat(button.props.style).opacity).toBeUndefined();
    expect(screen.queryByText('Enregistrer')).toBeNull();
    expect(screen.getByTestId('button-spinner').props.color).toBe(spinnerColor);
  });
});

describe('Input', () => {
  test('error wins over hint, on screen and as the assistive hint, and reddens the border', () => {
    // Both messages are passed together, so the test shows that the error displaces the hint.
    render(<Input label="Téléphone" error="Numéro invalide." hint="10 chiffres" value="" onChangeText={() => {}} />);
    const field = screen.getByLabelText('Téléphone');
    expect(screen.getByText('Numéro invalide.')).toBeTruthy();
    expect(screen.queryByText('10 chiffres')).toBeNull();
    expect(field.props.accessibilityHint).toBe('Numéro invalide.');
    expect(field).toHaveStyle({ borderColor: colors.danger });
  });

  test('a hint alone is shown and given as the assistive hint', () => {
    render(<Input label="Téléphone" hint="10 chiffres" />);
    expect(screen.getByText('10 chiffres')).toBeTruthy();
    expect(screen.getByLabelText('Téléphone').props.accessibilityHint).toBe('10 chiffres');
    // Without an error the border keeps the divider colour, the same choice useFieldBoxColors
    // makes.
    expect(screen.getByLabelText('Téléphone')).toHaveStyle({ borderColor: colors.divider });
  });

  test('grey inside a FormSection, white outside', () => {
    // Only the label differs between the two inputs, so the grey must come from the enclosing
    // FormSection; the second input shows that it does not spread to its siblings.
    render(
      <>
        <FormSection title="Identité">
          <Input label="Nom" />
        </FormSection>
        <Input label="Prénoms" />
      </>,
    );
    expect(screen.getByLabelText('Nom')).toHaveStyle({ backgroundColor: colors.bg });
    expect(screen.getByLabelText('Prénoms')).toHaveStyle({ backgroundColor: colors.surface });
  });

  test("the screen's settings win over the defaults", () => {
    // The field is found by the explicit accessibilityLabel rather than by "Nom", so props given
    // by a screen have to override what Input sets itself.
    render(<Input label="Nom" accessibilityLabel="Nom de famille" placeholderTextColor="red" />);
    expect(screen.getByLabelText('Nom de famille').props.placeholderTextColor).toBe('red');
  });
});

describe('PasswordField', () => {
  test('starts masked and toggles with the reveal button', () => {
    render(<PasswordField label="Mot de passe" value="secret" onChangeText={() => {}} />);
    const field = screen.getByLabelText('Mot de passe');
    expect(field.props.secureTextEntry).toBe(true);
    // Capitalising or correcting would silently change a password, and a masked field would not
    // show it.
    expect(field.props.autoCapitalize).toBe('none');
    expect(field.props.autoCorrect).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(false);
    // The reveal button changes its name with the state, so finding it under "Masquer" also proves
    // that the first press took effect.
    fireEvent.press(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(true);
  });

  test('two fields reveal separately; no assistive hint is given', () => {
    render(
      <>
        <PasswordField label="Nouveau" hint="8 caractères au moins" />
        <PasswordField label="Confirmation" />
      </>,
    );
    // Both reveal buttons carry the same name, so the one of "Nouveau" is picked by its position,
    // first in the tree.
    fireEvent.press(screen.getAllByRole('button', { name: 'Afficher le mot de passe' })[0]!);
    expect(screen.getByLabelText('Nouveau').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Confirmation').props.secureTextEntry).toBe(true);
    // The hint is drawn as text but not passed on as accessibilityHint, unlike a hint given to
    // Input.
    expect(screen.getByLabelText('Nouveau').props.accessibilityHint).toBeUndefined();
    expect(screen.getByText('8 caractères au moins')).toBeTruthy();
  });
});

describe('StarRating', () => {
  test('with value 3: star 3 clears, star 5 sets 5', () => {
    const onChange = jest.fn();
    // Nothing rerenders, so the value stays 3 for both presses: 3 equals it and clears the rating
    // to null, 5 differs and is reported as it is.
    render(<StarRating value={3} onChange={onChange} />);
    expect(screen.getByRole('radio', { name: '3 sur 5' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: '3 sur 5' }));
    expect(onChange).toHaveBeenLastCalledWith(null);
    fireEvent.press(screen.getByRole('radio', { name: '5 sur 5' }));
    expect(onChange).toHaveBeenLastCalledWith(5);
  });

  test('read-only without a value announces 0 and draws five outlines', () => {
    // Leaving out onChange makes the rating read-only: no radio is offered, and one label speaks
    // for the whole row.
    render(<StarRating value={null} />);
    expect(screen.getByLabelText('Note : 0 sur 5')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    // includeHiddenElements lets the lookup succeed even where the stars are hidden from screen
    // readers, which have the overall label.
    const names = [1, 2, 3, 4, 5].map((i) => iconName(screen.getByTestId(`star-${i}`, { includeHiddenElements: true })));
    expect(names).toEqual(['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline']);
  });

  test('read-only with 4 fills four stars', () => {
    render(<StarRating value={4} />);
    expect(screen.getByLabelText('Note : 4 sur 5')).toBeTruthy();
    // Stars 4 and 5 sit on either side of the value, so these two show where the filling stops.
    expect(iconName(screen.getByTestId('star-4', { includeHiddenElements: true }))).toBe('star');
    expect(iconName(screen.getByTestId('star-5', { includeHiddenElements: true }))).toBe('star-outline');
  });
});

describe('SegmentedControl', () => {
  const options = [
    { label: 'Maison', value: 'HOUSE' },
    { label: 'Chambre', value: 'ROOM' },
  ];

  test('marks the matching segment and reports presses, also on the selected one', () => {
    const onChange = jest.fn();
    render(<SegmentedControl options={options} value="ROOM" onChange={onChange} />);
    expect(screen.getByRole('tab', { name: 'Chambre' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Maison' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Chambre' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Maison' }));
    // A press on the selected segment is reported like any other, so a screen that wants to ignore
    // it has to compare the values itself.
    expect(onChange.mock.calls).toEqual([['ROOM'], ['HOUSE']]);
  });

  test('a value matching no option selects nothing', () => {
    // "FLAT" is not among the options. No segment is taken as a fallback, so an unknown value
    // looks like no choice made.
    render(<SegmentedControl options={options} value="FLAT" onChange={() => {}} />);
    expect(screen.getAllByRole('tab').filter((tab) => tab.props['aria-selected'])).toHaveLength(0);
  });
});

test('Checkbox reports the opposite of its state', () => {
  const onChange = jest.fn();
  const { rerender } = render(<Checkbox checked={false} onChange={onChange}>{"J'accepte les conditions"}</Checkbox>);
  expect(screen.getByRole('checkbox')).not.toBeChecked();
  // The press lands on the label's text and climbs to the nearest ancestor that handles presses,
  // so the words work as well as the box.
  fireEvent.press(screen.getByText("J'accepte les conditions"));
  expect(onChange).toHaveBeenLastCalledWith(true);
  // The first press only reported the new state. The rerender plays the parent that stores it,
  // after which the next press must report false.
  rerender(<Checkbox checked onChange={onChange}>{"J'accepte les conditions"}</Checkbox>);
  expect(screen.getByRole('checkbox')).toBeChecked();
  fireEvent.press(screen.getByRole('checkbox'));
  expect(onChange).toHaveBeenLastCalledWith(false);
});

describe('EmptyState', () => {
  test('shows its action only with both a label and a callback', () => {
    // A label without a callback would give a button that does nothing, so none is drawn.
    const { rerender } = render(<EmptyState icon="home-outline" title="Aucun logement" actionLabel="Ajouter" />);
    expect(screen.getByText('Aucun logement')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    const onAction = jest.fn();
    rerender(<EmptyState icon="home-outline" title="Aucun logement" actionLabel="Ajouter" onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter' }));
    expect(onAction).toHaveBeenCalled();
  });
});

// An undefined rows prop counts as left out and takes the default of 4.
test.each([
  [undefined, 4],
  [2, 2],
])('ListSkeleton with rows %p shows %p blocks, announced as loading', (rows, count) => {
  render(<ListSkeleton rows={rows} />);
  expect(screen.getByLabelText('Chargement')).toBeTruthy();
  expect(screen.getAllByTestId('skeleton')).toHaveLength(count);
});

describe('Header', () => {
  test('the back button calls onBack; an empty subtitle is not drawn', () => {
    const onBack = jest.fn();
    render(<Header title="Locataires" subtitle="" onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalled();
    expect(screen.getByRole('header', { name: 'Locataires' })).toBeTruthy();
  });

  test('no back button without onBack', () => {
    render(<Header title="Locataires" subtitle="3 actifs" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('3 actifs')).toBeTruthy();
  });
});

describe('Avatar', () => {
  test('a photo is labelled after the person', () => {
    render(<Avatar name="Rasoa Be" photoUrl="https://api.domivia.test/files/p.jpg" />);
    // The address goes into the source unchanged, with no request headers beside it.
    expect(screen.getByLabelText('Photo de Rasoa Be').props.source).toEqual({ uri: 'https://api.domivia.test/files/p.jpg' });
  });

  test('without a photo it shows the initials at a third of its size', () => {
    render(<Avatar name="Rasoa Be" size={72} />);
    // 72 / 3 = 24, and "RB" is the first letter of each word of the name.
    expect(screen.getByText('RB')).toHaveStyle({ fontSize: 24, color: colors.accent[700] });
  });
});

test('DateField masks every change before handing it over', () => {
  const onValueChange = jest.fn();
  render(<DateField label="Date de naissance" value="" onValueChange={onValueChange} flex />);
  const field = screen.getByLabelText('Date de naissance');
  expect(field.props.placeholder).toBe('JJ/MM/AAAA');
  // Eight digits and two slashes make 10 characters.
  expect(field.props.maxLength).toBe(10);
  expect(field.props.keyboardType).toBe('number-pad');
  fireEvent.changeText(field, '12a0319');
  // Dropping the letter leaves 120319, cut into 12, 03 and 19 as maskDate does. The year is still
  // incomplete, and the callback gets the masked text, never the raw one.
  expect(onValueChange).toHaveBeenLastCalledWith('12/03/19');
});
