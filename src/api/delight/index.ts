export { DelightMomentsService, isNotFoundError } from './DelightMomentsService';
export {
  InAppReviewPluginApi,
  NoopReviewPromptApi,
  browserOpeners,
  type InAppReviewPlugin,
  type StoreListingOpeners,
} from './reviewApis';
export {
  delightContextKey,
  getDelightService,
  readDelightConfig,
  requireDelightDeps,
  setDelightDeps,
  toDelightConfig,
  type DelightServiceDeps,
} from './getDelightService';
export {
  DelightMomentsContext,
  DelightMomentsProvider,
  useDelightMoments,
  useDelightTrigger,
} from './DelightMomentsProvider';
export type {
  DelightMomentsConfig,
  DelightMomentsServiceDeps,
  DelightPlatform,
  DelightTrigger,
  DelightUsersnapFacade,
  EligibilityResult,
  ReviewPromptApi,
} from './types';
