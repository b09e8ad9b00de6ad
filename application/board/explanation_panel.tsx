// The panel that tells a child why a move was refused. It lives in a portal for the board's
// whole life and follows the board surface: below it when there is room, else above.
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, IconButton, Paper, Tooltip, Typography } from '@mui/material';
import { memo, useDeferredValue, useLayoutEffect, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useTextScale } from '../platform/text_scale';

export const explanationGap = 8;
export const explanationBaseHeight = 112;

export interface PanelPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly below: boolean;
}

export interface SurfaceRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly bottom: number;
}

/** Below the board when it fits above the visible bottom less the safe area, else above. */
export function placePanel(
  rect: SurfaceRect,
  height: number,
  viewportBottom: number,
  safeBottom: number,
): PanelPlacement {
  const below = rect.bottom + explanationGap + height <= viewportBottom - safeBottom;
  return {
    left: rect.left,
    width: rect.width,
    top: below ? rect.bottom + explanationGap : rect.top - explanationGap - height,
    below,
  };
}

let safeProbe: HTMLElement | null = null;

function safeAreaBottom(): number {
  if (typeof document === 'undefined') return 0;
  if (!safeProbe) {
    safeProbe = document.createElement('div');
    safeProbe.setAttribute('aria-hidden', 'true');
    safeProbe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;left:0;bottom:0;height:0;padding-bottom:env(safe-area-inset-bottom)';
    document.body.appendChild(safeProbe);
  }
  return parseFloat(getComputedStyle(safeProbe).paddingBottom) || 0;
}

function viewportBottom(): number {
  const vv = window.visualViewport;
  return vv ? vv.offsetTop + vv.height : window.innerHeight;
}

interface SurfaceView {
  readonly rect: SurfaceRect;
  /** The visible viewport's bottom; measured with the board so that a resize that leaves the
   * board where it was still moves the panel. */
  readonly viewportBottom: number;
}

function useSurfaceView(surface: RefObject<HTMLElement | null>): SurfaceView | null {
  const [view, setView] = useState<SurfaceView | null>(null);
  useLayoutEffect(() => {
    const el = surface.current;
    if (!el) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const r = el.getBoundingClientRect();
      const bottom = viewportBottom();
      setView((old) =>
        old &&
        old.rect.left === r.left &&
        old.rect.top === r.top &&
        old.rect.width === r.width &&
        old.rect.bottom === r.bottom &&
        old.viewportBottom === bottom
          ? old
          : {
              rect: { left: r.left, top: r.top, width: r.width, bottom: r.bottom },
              viewportBottom: bottom,
            },
      );
    };
    const soon = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    window.addEventListener('scroll', soon, true);
    window.addEventListener('resize', soon);
    window.visualViewport?.addEventListener('resize', soon);
    window.visualViewport?.addEventListener('scroll', soon);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      ro?.disconnect();
      window.removeEventListener('scroll', soon, true);
      window.removeEventListener('resize', soon);
      window.visualViewport?.removeEventListener('resize', soon);
      window.visualViewport?.removeEventListener('scroll', soon);
    };
  }, [surface]);
  return view;
}

export const ExplanationPanel = memo(function ExplanationPanel({
  surface,
  text: textNow,
  closeLabel,
  onClose,
}: {
  surface: RefObject<HTMLElement | null>;
  text: string | undefined;
  closeLabel: string;
  onClose: () => void;
}) {
  // The panel's first showing builds its styles: rendered as a transition, that work yields to
  // the game's frames and input instead of holding them in one long task.
  const text = useDeferredValue(textNow);
  const scale = useTextScale();
  const view = useSurfaceView(surface);
  const height = explanationBaseHeight * scale;
  const place = view && placePanel(view.rect, height, view.viewportBottom, safeAreaBottom());
  const shown = text !== undefined && place !== null;
  return createPortal(
    <Box
      data-testid="kids-move-explanation-overlay"
      // Kept mounted for the board's life, so a new text is announced when it appears.
      aria-live="polite"
      data-placement={place ? (place.below ? 'below' : 'above') : undefined}
      sx={{
        position: 'fixed',
        left: place?.left ?? 0,
        top: place?.top ?? 0,
        width: place?.width ?? 0,
        zIndex: 1200,
        visibility: shown ? 'visible' : 'hidden',
        pointerEvents: shown ? 'auto' : 'none',
      }}
    >
      {shown && (
        <Paper
          elevation={3}
          data-testid="kids-move-explanation-panel"
          sx={(t) => ({
            height,
            borderRadius: '12px',
            bgcolor: t.palette.m3?.primaryContainer,
            color: t.palette.m3?.onPrimaryContainer,
            transition: 'border-radius 200ms, box-shadow 200ms',
            display: 'flex',
            alignItems: 'flex-start',
            overflow: 'hidden',
          })}
        >
          <Box
            sx={{ flex: 1, height: '100%', overflowY: 'auto', p: '12px', boxSizing: 'border-box' }}
          >
            <Typography
              variant="body2"
              data-testid="kids-move-explanation"
              component="p"
              sx={{ m: 0 }}
            >
              {text}
            </Typography>
          </Box>
          <Tooltip title={closeLabel}>
            <IconButton
              aria-label={closeLabel}
              data-testid="kids-move-explanation-close"
              onClick={onClose}
              sx={{ color: 'inherit', m: 0.5 }}
            >
              <CloseRounded />
            </IconButton>
          </Tooltip>
        </Paper>
      )}
    </Box>,
    document.body,
  );
});
