// The phone's bundle holds every screen: the shell is imported as it is. The web build loads it
// on demand (signedInShell.web.tsx).
export { CustomerShell } from '../screens/shell/CustomerShell';
