// The cloud copies' lifecycle joins the root once the first screen is up: its module brings the
// online client and both games' rules, and its first sync waits half a second anyway.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { afterFirstPaint } from './after_first_paint';

type Lifecycle = ComponentType<{ child: ReactNode }>;

/** `child` at once; beside it, when the page is idle, the lifecycle of both cloud copies. */
export function DeferredCloudLifecycle({ child }: { child: ReactNode }) {
  const [Lifecycle, setLifecycle] = useState<Lifecycle | null>(null);
  useEffect(() => {
    let live = true;
    void afterFirstPaint()
      .then(() => import('../features/progress/cloud_progress_lifecycle'))
      .then((m) => {
        if (live) setLifecycle(() => m.CloudProgressLifecycle);
      });
    return () => {
      live = false;
    };
  }, []);
  return (
    <>
      {child}
      {Lifecycle && <Lifecycle child={null} />}
    </>
  );
}
