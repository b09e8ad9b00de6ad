// The first, previous and next buttons under a game review, shared by chess and draughts.
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import FirstPage from '@mui/icons-material/FirstPage';
import { IconButton, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * One button whose label serves as both the tooltip and the accessible name, since the icon alone
 * has no text.
 */
function NavButton({
  testId,
  label,
  disabled,
  onClick,
  icon,
}: {
  testId: string;
  label: string;
  disabled: boolean;
  onClick: () => void;
  icon: ReactNode;
}) {
  // The span is needed because a disabled button fires no pointer events, and the tooltip has to
  // listen on an element that does.
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          data-testid={testId}
          aria-label={label}
          disabled={disabled}
          onClick={onClick}
          sx={{ width: 48, height: 48 }}
        >
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Keeps no state: each button works out a target ply and passes it to `go`. The disabled rules
 * keep that target within 0 to `moveCount`; with 4 moves and ply 4 shown, next is off and previous
 * asks for 3.
 */
export function ReviewStepButtons({
  testIdPrefix,
  shown,
  moveCount,
  uk,
  go,
}: {
  // "review" for chess, "checkers-review" for draughts.
  testIdPrefix: string;
  /**
   * 0 is the starting position, and a value equal to `moveCount` is the position after the last
   * move.
   */
  shown: number;
  moveCount: number;
  uk: boolean;
  go: (ply: number) => void;
}) {
  return (
    <>
      <NavButton
        testId={`${testIdPrefix}-first`}
        label={uk ? 'Початкова позиція' : 'Starting position'}
        disabled={shown < 1}
        onClick={() => go(0)}
        icon={<FirstPage />}
      />
      <NavButton
        testId={`${testIdPrefix}-prev`}
        label={uk ? 'Хід назад' : 'Previous move'}
        disabled={shown < 1}
        onClick={() => go(shown - 1)}
        icon={<ChevronLeft />}
      />
      <NavButton
        testId={`${testIdPrefix}-next`}
        label={uk ? 'Хід уперед' : 'Next move'}
        disabled={shown >= moveCount}
        onClick={() => go(shown + 1)}
        icon={<ChevronRight />}
      />
    </>
  );
}
