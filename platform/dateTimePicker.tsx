// The native date and time picker: a dialog opened while the component is mounted, answering once
// through `onChange` with "set" and the picked moment or with "dismissed".
export { default } from '@react-native-community/datetimepicker';
export type { DateTimePickerEvent } from '@react-native-community/datetimepicker';
