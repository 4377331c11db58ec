export {
  chosenButtonState,
  nameStartingWith,
  TOUCH_TARGET,
  touchTarget,
  unreachableWhen,
} from './accessibility';
export { Button } from './Button';
export type { ButtonProps, ButtonVariant } from './Button';
export { DatePickerSheet } from './DatePickerSheet';
export type { DatePickerSheetProps } from './DatePickerSheet';
export { failureText, ListEmptyState, ListFooterState } from './ListState';
export type { ListEmptyStateProps, ListFooterStateProps } from './ListState';
export { ListBottomSheet, sameKey } from './ListBottomSheet';
export type {
  ListBottomSheetHandle,
  ListBottomSheetProps,
  SheetEntry,
  SheetKey,
} from './ListBottomSheet';
export { HeaderPlus } from './HeaderPlus';
export { frameWidth, PHONE_COLUMN_MAX_WIDTH, useFrameSize } from './frame';
export { Logo } from './Logo';
export type { LogoProps } from './Logo';
export { MemberAvatar, showsVerified } from './MemberAvatar';
export type { AvatarMember, MemberAvatarProps } from './MemberAvatar';
export { MemberPicker } from './MemberPicker';
export type { MemberPickerProps, PickableMember } from './MemberPicker';
export { DEFAULT_WAIT_TEXT, PleaseWaitModal } from './PleaseWaitModal';
export type { PleaseWaitModalProps } from './PleaseWaitModal';
export { PersonAvatar } from './PersonAvatar';
export type { PersonAvatarProps } from './PersonAvatar';
export { ProgressCircle } from './ProgressCircle';
export type { ProgressCircleProps } from './ProgressCircle';
export { SearchBar } from './SearchBar';
export type { SearchBarProps } from './SearchBar';
export { ChoiceField, FormField, formStyles, ReadOnlyField, TextField } from './FormField';
export type { ChoiceFieldProps, FormFieldProps, TextFieldProps } from './FormField';
export { SelectField } from './SelectField';
export type { SelectFieldProps } from './SelectField';
export { SegmentedChoice } from './SegmentedChoice';
export type { ChoiceOption, SegmentedChoiceProps } from './SegmentedChoice';
export { StoreBadge } from './StoreBadge';
export type { Store, StoreBadgeProps } from './StoreBadge';
export { theme } from './theme';
export { SheetModal } from './SheetModal';
export type { SheetModalProps } from './SheetModal';
export { fieldSurface, sheetBackdrop, sheetPanel } from './surfaces';
export { BookingCodeImage } from './BookingCodeImage';
export type { BookingCodeImageProps, BookingCodeType } from './BookingCodeImage';
