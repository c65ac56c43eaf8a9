// Colours of the poster carousel and its dots.
export const carouselPalette = {
  strip: '#1B1B1B',
  title: '#ffffff',
  date: '#a0a0a0',
  dot: '#CCCCCC',
  activeDot: '#016bd8',
} as const;
