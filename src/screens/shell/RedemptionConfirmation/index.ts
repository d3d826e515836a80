export {
  PendingRedemptionBanner,
  PENDING_BANNER_TITLE,
  pendingBannerLine,
} from './PendingRedemptionBanner';
export { RedemptionPinDialog } from './RedemptionPinDialog';
export {
  CONFIRM_FALLBACK,
  redemptionVisibility,
  useRedemptionConfirmation,
} from './useRedemptionConfirmation';
export type {
  PinEntry,
  RedemptionConfirmation,
  RedemptionConfirmationState,
} from './useRedemptionConfirmation';
