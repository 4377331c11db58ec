import { gconfig } from '../config/gconfig';
import { badgeOnBrand } from './contrast';

const WHITE = '#ffffff';
const INK = '#1f2a37';
// The unread count sits on the brand-coloured header: it is drawn in the brand's colours.
const countBadge = badgeOnBrand(gconfig.colorTheme, WHITE, INK);

// The brand colour is the build's; the rest is the app's own palette.
export const theme = {
  primary: gconfig.colorTheme,
  onPrimary: WHITE,
  text: INK,
  textMuted: '#5c6672',
  background: '#ffffff',
  divider: '#e1e5ea',
  border: '#c9d1da',
  danger: '#c62828',
  track: '#dde3ea',
  disabled: '#aeb8c3',
  onDisabled: '#ffffff',
  disabledText: '#8d98a5',
  backdrop: 'rgba(0, 0, 0, 0.4)',
  busyBackdrop: 'rgba(0, 0, 0, 0.7)',
  badge: '#000000',
  onBadge: '#ffffff',
  countBadge: countBadge.background,
  onCountBadge: countBadge.text,
  spacing: { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 },
  fontSize: { small: 12, body: 15, title: 17, large: 20 },
  radius: { sm: 6, md: 10, lg: 16 },
} as const;
