export {
  createEffectRunner,
  Superseded,
  type EffectRunner,
  type EffectScope,
} from './effectRunner';
export { useStateRunner } from './useStateRunner';
// The resource (`./useResource`, `./resource`) is imported from its own module, not from here: the
// sign-in script loads this index through the session, and has no use for it.
