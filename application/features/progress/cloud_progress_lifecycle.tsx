// The root wrapper that keeps both cloud copies alive and starts them at launch and on every
// return to the front. A module of its own: it brings the online client and both games' rules,
// which the first screen does not need.
import { useEffect, type ReactNode } from 'react';
import { useContainer, useWatch } from '../../platform/container_scope';
import { checkersCloudSyncProvider, cloudSyncProvider } from './cloud_sync';

/** The app's root: both copies live as long as the app, and start at launch and on return. */
export function CloudProgressLifecycle({ child }: { child: ReactNode }) {
  const container = useContainer();
  // Watching both statuses keeps both controllers made and alive.
  useWatch(cloudSyncProvider);
  useWatch(checkersCloudSyncProvider);
  useEffect(() => {
    const scheduleBoth = () => {
      container.read(cloudSyncProvider.controller).schedule();
      container.read(checkersCloudSyncProvider.controller).schedule();
    };
    scheduleBoth();
    const changed = () => {
      if (document.visibilityState === 'visible') scheduleBoth();
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }, [container]);
  return <>{child}</>;
}
