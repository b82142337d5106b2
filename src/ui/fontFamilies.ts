/** Android system font families; semibold and bold text is drawn in the medium family. */
export const font = {
  regular: 'sans-serif',
  medium: 'sans-serif-medium',
  semibold: 'sans-serif-medium',
  bold: 'sans-serif-medium',
} as const;
