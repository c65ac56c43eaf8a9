// Colours of the detail pages that the shared theme does not hold.
export const palette = {
  black: '#000000',
  veil: 'rgba(0,0,0,0.5)',
  star: '#FFC600',
  netflix: '#E50914',
  badge: '#ffffff',
  badgeBorder: '#d0d4da',
} as const;
