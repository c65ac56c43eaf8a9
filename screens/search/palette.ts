import { theme } from '../../app/theme';

// Colours only the search screens use.
export const searchPalette = {
  historyIcon: '#2196F3',
  suggestionIcon: '#9e9e9e',
  pressedRow: '#eeeeee',
  field: theme.white,
  fieldIcon: '#757575',
  row: theme.white,
  separator: '#e0e0e0',
} as const;
