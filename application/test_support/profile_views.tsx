// Test support for the profile and backup views: the online rig's container inside the
// theme, a text table, a dialog host and a memory router, as the root view gives every page.
import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import type { Container } from '../platform/container';
import { ContainerScope } from '../platform/container_scope';
import { DialogHost } from '../platform/dialog_host';
import { lookupAppLocalizations } from '../l10n/lookup';
import { AppLocalizationsScope } from '../l10n/localizations_scope';
import { testTheme } from '../features/common/view_test_support';

export function renderIn(container: Container, ui: ReactNode, language: 'en' | 'uk' = 'en') {
  return render(
    <ContainerScope container={container}>
      <AppLocalizationsScope table={lookupAppLocalizations(language)}>
        <ThemeProvider theme={testTheme}>
          <MemoryRouter>
            <DialogHost>{ui}</DialogHost>
          </MemoryRouter>
        </ThemeProvider>
      </AppLocalizationsScope>
    </ContainerScope>,
  );
}
