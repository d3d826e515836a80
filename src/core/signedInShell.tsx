// The phone's bundle holds every screen: the shell is imported as it is. The web build loads it
// on demand (signedInShell.web.tsx).
//
// The expiry reminders register their sign-out reset as the app starts, so that a stored session
// that the start-up check loses also takes away the reminders an earlier run left with the phone.
import './expiryReminders';

export { CustomerShell } from '../screens/shell/CustomerShell';
