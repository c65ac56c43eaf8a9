import { config } from './config';

// Colours that several screens share; identity colours come from config.
export const theme = {
  primary: config.primary_color,
  background: config.background_color,
  text: '#000000',
  muted: '#808080',
  link: '#1a73e8',
  white: '#ffffff',
  inactiveTab: '#a0a0a0',
  heart: '#ff6f6a',
  success: '#5cb85c',
  warning: '#f0ad4e',
  danger: '#d9534f',
} as const;
