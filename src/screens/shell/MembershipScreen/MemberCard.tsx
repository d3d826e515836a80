import { LoyaltyCard } from '../LoyaltyCard';
import type { MembershipView } from './membershipValues';

/** The member's loyalty card drawn from the membership, as the home and card pages both show it. */
export function MemberCard({
  view,
  copied,
  onCopy,
  onDoubleTap,
}: {
  view: MembershipView;
  copied: boolean;
  onCopy: () => void;
  onDoubleTap?: () => void;
}) {
  return (
    <LoyaltyCard
      tenantName={view.tenantName || view.tenantCode || undefined}
      tenantLogoUrl={view.tenantLogoUrl}
      tierCode={view.tierCode}
      tierName={view.tierName || null}
      memberName={view.fullName}
      memberNumber={view.memberNumber}
      joinedAt={view.joinedAt}
      status={view.status}
      availablePoints={view.points.available}
      pendingPoints={view.points.pending}
      onCopyPress={onCopy}
      copied={copied}
      onDoubleTap={onDoubleTap}
    />
  );
}
