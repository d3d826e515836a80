export { Text, TextInput } from './Text';
export { FitText } from './FitText';
export { AddressText, addressPieces } from './AddressText';
export type { FitTextProps } from './FitText';
export type { TextProps, TextInputProps } from './Text';
export { theme, tierPalette, shadowStyle } from './theme';
export type { Theme, TierPalette, TierCode, ShadowPreset, ShadowName } from './theme';
export { Button } from './Button';
export { MIN_TOUCH_TARGET, touchSlop } from './touchTarget';
export type { TouchRoom } from './touchTarget';
export type { ButtonProps, ButtonVariant, ButtonSize } from './Button';
export { Input } from './Input';
export type { InputProps } from './Input';
export { SixDigitPinInput, filterPinEntry, PIN_LENGTH } from './SixDigitPinInput';
export type { SixDigitPinInputProps } from './SixDigitPinInput';
export { TierBadge, tierBadgeText } from './TierBadge';
export type { TierBadgeProps, BadgeSize } from './TierBadge';
export { StatusBadge, STATUS_TONES } from './StatusBadge';
export type { StatusBadgeProps, StatusVariant } from './StatusBadge';
export { Card } from './Card';
export { LogOutButton } from './LogOutButton';
export type { LogOutButtonProps } from './LogOutButton';
export { SheetCloseButton } from './SheetCloseButton';
export type { SheetCloseButtonProps } from './SheetCloseButton';
export type { CardProps, CardVariant } from './Card';
export { normalizeDigits, digitsOnly } from './digits';
export * from './icons';
export {
  resolveImageSource,
  PROMOTION_IMAGE_MARKERS,
  REWARD_IMAGE_MARKERS,
} from './resolveImageSource';
export { fitsInQrCode } from './qrCapacity';
export { spokenName } from './spokenName';
export { StateView } from './StateView';
export type { StateViewProps } from './StateView';
