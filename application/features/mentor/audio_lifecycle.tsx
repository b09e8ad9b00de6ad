// Wraps every page: tells the sound service and the mentor voice whether the app is in front.
import { useEffect, type ReactNode } from 'react';
import { useContainer } from '../../platform/container_scope';
import { sfxProvider } from '../../platform/sfx';
import { mentorNarratorProvider } from './mentor_narrator';

function inForeground(): boolean {
  return document.visibilityState !== 'hidden';
}

export function AudioLifecycle({ child }: { child: ReactNode }) {
  const container = useContainer();
  useEffect(() => {
    const sfx = container.read(sfxProvider);
    void sfx.setActive(inForeground());
    const changed = () => {
      const on = inForeground();
      void sfx.setActive(on);
      void container.read(mentorNarratorProvider).setActive(on);
    };
    document.addEventListener('visibilitychange', changed);
    return () => {
      document.removeEventListener('visibilitychange', changed);
      // The app left this window (another window took it over): no music or voice from here.
      void sfx.setActive(false);
      void container.read(mentorNarratorProvider).setActive(false);
    };
  }, [container]);
  return <>{child}</>;
}
