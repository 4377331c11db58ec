/*
 * Checks the form fields through what a user or a screen reader meets: the caption, the accessible
 * name, the hint, the grey background and the effect of a tap or typing. Each test renders its
 * field afresh with fixed props, so a value changes only if the test rerenders it. Jest mocks
 * stand in for the owner's handlers and show whether an event got through.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChoiceField, ReadOnlyField, TextField } from './FormField';
import { theme } from './theme';

describe('TextField', () => {
  it.each([
    { required: false, error: null, caption: 'Full name' },
    { required: true, error: null, caption: 'Full name *' },
    { required: true, error: 'Fill in your name', caption: 'Full name *' },
  ])(
    'shows "$caption" and is named by the label alone (error: $error)',
    ({ required, error, caption }) => {
      const onChangeText = jest.fn();
      render(
        <TextField
          label="Full name"
          required={required}
          error={error}
          value=""
          onChangeText={onChangeText}
          testID="name"
        />,
      );
      expect(screen.getByText(caption)).toBeOnTheScreen();
      // The match is on the whole label, so an asterisk leaking into the accessible name would
      // fail the required rows.
      const input = screen.getByLabelText('Full name');
      expect(input).toBe(screen.getByTestId('name'));
      fireEvent.changeText(input, 'Ani');
      expect(onChangeText).toHaveBeenCalledWith('Ani');
      if (error) {
        expect(screen.getByText(error)).toBeOnTheScreen();
        expect(input.props.accessibilityHint).toBe(error);
      } else {
        // A null error must leave the hint undefined, not pass null on.
        expect(input.props.accessibilityHint).toBeUndefined();
      }
    },
  );

  it('greys a field that cannot be edited', () => {
    const { rerender } = render(<TextField label="BPJS" value="0001" testID="bpjs" />);
    // With `editable` left out the field counts as editable; only an explicit false greys it.
    expect(screen.getByTestId('bpjs')).not.toHaveStyle({ backgroundColor: theme.divider });
    rerender(<TextField label="BPJS" value="0001" editable={false} testID="bpjs" />);
    expect(screen.getByTestId('bpjs')).toHaveStyle({ backgroundColor: theme.divider });
  });
});

describe('ChoiceField', () => {
  // The name begins with what the field shows; the caption follows unless that holds it.
  it.each([
    { value: null, shown: 'Select gender', name: 'Select gender' },
    { value: 'Female', shown: 'Female', name: 'Female, Gender' },
  ])('shows $shown, is named "$name" and opens its choice on a tap', ({ value, shown, name }) => {
    const onPress = jest.fn();
    render(
      <ChoiceField
        label="Gender"
        value={value}
        placeholder="Select gender"
        onPress={onPress}
        testID="gender"
      />,
    );
    // The placeholder "Select gender" already holds the label "Gender" apart from its case, so the
    // label is not added a second time.
    const field = screen.getByRole('button', { name });
    expect(field).toHaveTextContent(shown);
    fireEvent.press(field);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores a tap and says so when disabled', () => {
    const onPress = jest.fn();
    render(
      <ChoiceField
        label="Birthdate"
        value="01 January 1990"
        placeholder="-"
        onPress={onPress}
        disabled
        testID="birthdate"
      />,
    );
    const field = screen.getByRole('button', { name: '01 January 1990, Birthdate' });
    expect(field).toBeDisabled();
    // ChoiceField both drops its handler and disables the Pressable, so the press has nothing to
    // reach.
    fireEvent.press(field);
    expect(onPress).not.toHaveBeenCalled();
  });
});

it('ReadOnlyField is named by its label and shows the value', () => {
  // The label sits on the box around the value, so finding it by label gives the element whose
  // text is the value.
  render(<ReadOnlyField label="E-mail" value="ani@example.com" testID="email" />);
  expect(screen.getByLabelText('E-mail')).toHaveTextContent('ani@example.com');
});
