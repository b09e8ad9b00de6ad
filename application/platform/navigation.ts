// Back, as the page stack of the app does it.
import { useCallback } from 'react';
import { useNavigate } from 'react-router';

/** True when this run of the app has a page beneath the current one. */
export function hasEarlierPage(state: unknown = window.history.state): boolean {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' && idx > 0;
}

/** Back to the earlier page of this run, else up to `parent` (a page opened from a link). */
export function useGoBack(parent: string): () => void {
  const navigate = useNavigate();
  return useCallback(() => {
    if (hasEarlierPage()) void navigate(-1);
    else void navigate(parent, { replace: true });
  }, [navigate, parent]);
}
