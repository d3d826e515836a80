export {
  createEffectRunner,
  Superseded,
  type EffectRunner,
  type EffectScope,
} from './effectRunner';
export { useStateRunner } from './useStateRunner';
export {
  heldData,
  INITIAL_RESOURCE_STATE,
  resourceReducer,
  type ResourceAction,
  type ResourceState,
  type ResourceStatus,
} from './resource';
export { useResource, type Resource, type ResourceOptions } from './useResource';
