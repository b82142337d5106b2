// Browsers know no "sans-serif-medium" family and would fall back to a serif face: each Android family
// is followed by the generic sans-serif family, with the weight the medium face stands for.
export const font = {
  regular: 'sans-serif',
  medium: 'sans-serif-medium, sans-serif',
  semibold: 'sans-serif-medium, sans-serif',
  bold: 'sans-serif-medium, sans-serif',
} as const;
