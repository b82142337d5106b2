import { lightColors, type Palette } from './palette';

/**
 * The avatar colour for a name. Only the shift is done in 32 bits; the subtraction and the
 * addition are not wrapped, so h may grow past the 32-bit range (it stays an exact integer in a
 * double for any realistic name length).
 */
export function avatarColor(name: string, palette: Pick<Palette, 'avatar'> = lightColors): string {
  let h = 0;
  for (let i = 0; i < name.length; i += 1) {
    h = ((h | 0) << 5) - h + name.charCodeAt(i);
  }
  return palette.avatar[Math.abs(h) % palette.avatar.length];
}
