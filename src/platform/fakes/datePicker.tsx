import { act } from '@testing-library/react-native';
import { View } from 'react-native';
import { datePickerSlot, type DatePickerProps } from '../datePicker';
import { registerFake } from './index';
import { onceRegistered } from './listeners';
import { useMountedProps } from './mountedProps';

/** The date picker in memory: a test picks a date or dismisses the mounted picker. */
export class FakeDatePicker {
  readonly mounted = new Set<{ current: DatePickerProps }>();

  /** The props of the one mounted picker (a test error when there is none). */
  get props(): DatePickerProps {
    const [picker] = [...this.mounted];
    if (!picker) throw new Error('No date picker is shown');
    return picker.current;
  }

  get shown(): boolean {
    return this.mounted.size > 0;
  }

  pick(date: Date): void {
    const { onChange } = this.props;
    act(() => onChange(date));
  }

  dismiss(): void {
    const { onChange } = this.props;
    act(() => onChange(undefined));
  }
}

const register = onceRegistered(() => registerFake(() => datePickerSlot.restore()));

export function installFakeDatePicker(): FakeDatePicker {
  const fake = new FakeDatePicker();
  function FakePicker(props: DatePickerProps) {
    useMountedProps(fake.mounted, props);
    return <View testID={props.testID ?? 'fakeDatePicker'} />;
  }
  datePickerSlot.install({ DatePicker: FakePicker });
  register();
  return fake;
}

export const installFake = installFakeDatePicker;
