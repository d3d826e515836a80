import { InterimTabView } from './InterimTabView';

export interface MembershipScreenProps {
  variant: 'HOME' | 'CARD';
  fallbackMemberNumber: string;
  onOpenNotifications: () => void;
  onOpenPromotions?: () => void;
  onOpenActivity?: () => void;
}

/** Interim content of this tab until its screen lands. */
export function MembershipScreen({ variant }: MembershipScreenProps) {
  return <InterimTabView name={variant} />;
}
