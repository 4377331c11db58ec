import { theme } from '../../ui';

// The profile's signal colours: a picked practice, the picked date, and the leave notices.
export const profileColours = {
  picked: '#2e7d32',
  onPicked: '#ffffff',
  pickedDate: '#2e7d32',
  dateFrame: '#1e6fd9',
  leaveRed: theme.danger,
  leaveGreen: '#2e7d32',
  leaveBlue: '#1e6fd9',
  highlight: '#fff4e0',
  onHighlight: '#8a4b00',
  cellBorder: theme.divider,
} as const;
