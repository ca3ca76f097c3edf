/*
 * Checks how three outcomes of the picker reach the caller's onChange: a picked date, a dismissal
 * and a failure to open. Each test renders a fresh picker and calls the handler prop on the mocked
 * view directly, without simulating touches.
 */
import { render, screen } from '@testing-library/react-native';
import { DatePicker } from '../datePicker';

// The platform picker is the jest mock that renders its props on a view.
function renderPicker() {
  const onChange = jest.fn();
  render(<DatePicker testID="picker" value={new Date(1990, 0, 1)} onChange={onChange} />);
  const picker = screen.getByTestId('picker');
  return { onChange, picker };
}

test('a picked date is handed on', () => {
  const { onChange, picker } = renderPicker();
  // Months count from zero, so this is 7 May 1991.
  const date = new Date(1991, 4, 7);
  picker.props.onValueChange({ nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } }, date);
  expect(onChange).toHaveBeenCalledWith(date);
});

test('a dismissed picker gives no date', () => {
  const { onChange, picker } = renderPicker();
  picker.props.onDismiss();
  expect(onChange).toHaveBeenCalledWith(undefined);
});

test('a picker that fails to open counts as dismissed', () => {
  // Keeps the warning logged on this path out of the test output; mockRestore below puts
  // console.warn back.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { onChange, picker } = renderPicker();
  picker.props.onError(new Error('no activity'));
  expect(onChange).toHaveBeenCalledWith(undefined);
  warn.mockRestore();
});
