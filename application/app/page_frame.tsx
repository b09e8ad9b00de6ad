// The frame around every page: the audio lifecycle outermost, then the usage count and the
// limit's cover, then the dialogs.
import { Outlet } from 'react-router';
import { AudioLifecycle } from '../features/mentor/audio_lifecycle';
import { LimitGate } from '../features/parents/limit_gate';
import { UsageTracker } from '../features/parents/usage_tracker';
import { DialogHost } from '../platform/dialog_host';

/**
 * Wraps every page, the audio lifecycle outermost, then the usage count and the limit's cover;
 * an absent page shows as an empty box.
 */
export function PageFrame() {
  return (
    <AudioLifecycle
      child={
        <UsageTracker
          child={
            <LimitGate
              child={
                <DialogHost>
                  <Outlet />
                </DialogHost>
              }
            />
          }
        />
      }
    />
  );
}
