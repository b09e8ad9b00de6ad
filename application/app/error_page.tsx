// The page of a location that matches no route, or of a navigation that failed.
import { Button, Typography } from '@mui/material';
import { isRouteErrorResponse, useLocation, useNavigate, useRouteError } from 'react-router';
import { isUkrainian } from '../l10n/lookup';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { CenteredPage } from './centered_page';

export function ErrorPage({ detail }: { detail?: string }) {
  const uk = isUkrainian(useAppLocalizations());
  const navigate = useNavigate();
  return (
    <CenteredPage testId="error-page" gap={2}>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 800 }}>
        {uk ? 'Сторінку не знайдено' : 'Page not found'}
      </Typography>
      {detail && (
        <Typography variant="body2" color="text.secondary" sx={{ wordBreak: 'break-word' }}>
          {detail}
        </Typography>
      )}
      <Button
        variant="contained"
        size="large"
        data-testid="error-home"
        sx={{ minWidth: 200, minHeight: 56 }}
        onClick={() => void navigate('/', { replace: true })}
      >
        {uk ? 'На головну' : 'Home'}
      </Button>
    </CenteredPage>
  );
}

/** A location that matches no route: names the path it was asked for. */
export function NotFoundPage() {
  return <ErrorPage detail={useLocation().pathname} />;
}

/** A failed navigation: names the router's error. */
export function RouteErrorPage() {
  const error = useRouteError();
  const detail = isRouteErrorResponse(error)
    ? `${error.status} ${error.statusText}`
    : error instanceof Error
      ? error.message
      : String(error);
  return <ErrorPage detail={detail} />;
}
