import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { DelightMomentsService } from './DelightMomentsService';
import { delightContextKey, readDelightConfig } from './getDelightService';
import { InAppReviewPluginApi, NoopReviewPromptApi } from './reviewApis';
import type { ReviewPromptApi } from './types';
import { capacitorInAppReview, capacitorStoreListingOpeners } from './capacitorReview';
import { useLaunchDarkly } from '../featureFlags';
import { useUserApi } from '../user';
import { useLumaroFieldDataContext } from '../../data-access';
import { DeviceUtil } from '../../utils/DeviceUtil';
import { useUsersnapApi } from '../usersnap';

/** The review-prompt service of the screens. */
export const DelightMomentsContext = createContext<DelightMomentsService | undefined>(undefined);

/** The review API of this platform: the review sheet on phones, nothing elsewhere. */
function platformReviewApi(): ReviewPromptApi {
  return DeviceUtil.isMobile()
    ? new InAppReviewPluginApi(capacitorInAppReview, capacitorStoreListingOpeners())
    : new NoopReviewPromptApi();
}

/**
 * The review-prompt service of the signed-in user for the screens; a new one
 * when the data context, the user, the flags or the feedback widget change.
 */
export function DelightMomentsProvider({
  children,
  reviewApi,
}: {
  children: ReactNode;
  /** The review API; the platform's by default. */
  reviewApi?: ReviewPromptApi;
}) {
  const dbContextFactory = useLumaroFieldDataContext();
  const userApi = useUserApi();
  const launchDarklyApi = useLaunchDarkly();
  const usersnap = useUsersnapApi();
  const [review] = useState(() => reviewApi ?? platformReviewApi());
  const user = userApi.User;
  const contextId = delightContextKey(user);
  const service = useMemo(
    () =>
      new DelightMomentsService({
        contextFactory: dbContextFactory,
        reviewApi: review,
        getLdConfig: () => readDelightConfig(launchDarklyApi, userApi.User),
        getContextId: () => contextId,
        usersnap: {
          logEvent: (eventName) => usersnap.logEvent(eventName),
          create: () => usersnap.create(),
        },
      }),
    [dbContextFactory, review, launchDarklyApi, userApi, contextId, usersnap],
  );
  return (
    <DelightMomentsContext.Provider value={service}>{children}</DelightMomentsContext.Provider>
  );
}

/** The provider's service; fails outside the provider. */
export function useDelightMoments(): DelightMomentsService {
  const service = useContext(DelightMomentsContext);
  if (!service) throw new Error('DelightMomentsProvider missing');
  return service;
}

/** One trigger's counting and prompt. */
export function useDelightTrigger(triggerId: string) {
  const service = useDelightMoments();
  return useMemo(
    () => ({
      record: () => service.recordTrigger(triggerId),
      tryPrompt: () => service.tryPrompt(triggerId),
    }),
    [service, triggerId],
  );
}
