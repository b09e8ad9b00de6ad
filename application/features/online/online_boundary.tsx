// Each online screen renders inside this boundary: a server map that its reader still cannot
// draw shows the screen's empty form (the app bar with back) and one debug line, never a blank app.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Tooltip } from '@mui/material';
import { Component, type ReactNode } from 'react';
import { useGoBack } from '../../platform/navigation';
import { isUkrainian } from '../../l10n/lookup';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { FittedTitle } from '../common/fitted_title';

export function BackButton({ parent }: { parent: string }) {
  const uk = isUkrainian(useAppLocalizations());
  const back = useGoBack(parent);
  const label = uk ? 'Назад' : 'Back';
  return (
    <Tooltip title={label}>
      <IconButton
        edge="start"
        color="inherit"
        aria-label={label}
        data-testid="app-bar-back"
        onClick={back}
        sx={{ width: 48, height: 48 }}
      >
        <ArrowBackIcon />
      </IconButton>
    </Tooltip>
  );
}

/** An app bar with back, a title and actions, above an empty body. */
export function EmptyScreen({ title, parent }: { title: string; parent: string }) {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <BackButton parent={parent} />
          <FittedTitle title={title} />
        </Toolbar>
      </AppBar>
      <Box component="main" data-testid="online-empty" sx={{ flex: 1 }} />
    </Box>
  );
}

interface Props {
  /** the screen's empty form */
  fallback: ReactNode;
  /** names the screen in the debug line */
  name: string;
  /** the data shown: when it changes, the screen tries again */
  data: unknown;
  children: ReactNode;
}

interface State {
  failed: boolean;
  data: unknown;
}

export class OnlineBoundary extends Component<Props, State> {
  override state: State = { failed: false, data: this.props.data };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.data === state.data ? null : { failed: false, data: props.data };
  }

  override componentDidCatch(error: unknown): void {
    console.debug(
      `${this.props.name}: cannot show the server's data: ${error instanceof Error ? error.message : String(error)}`,
    );
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
