export {
  createEffectRunner,
  Superseded,
  type EffectRunner,
  type EffectScope,
} from './effectRunner';
export { useStateRunner } from './useStateRunner';
