// The privacy policy in the active language, from its text asset.
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { assetUrl } from '../../platform/asset_url';
import { supportEmail } from '../../platform/build_env';
import { isUkrainian } from '../../l10n/lookup';
import { langOf, useAppLocalizations } from '../../l10n/localizations_scope';
import { AppBarPage } from '../common/app_bar_page';
import { privacyAsset, privacyParagraphs, type Paragraph } from './privacy_text';

/** The asset's text, or undefined while it loads; a failed load stays undefined. */
function useAssetText(asset: string): string | undefined {
  // The text is stored together with the asset it came from, so a render can tell whether it
  // belongs to the language now asked for.
  const [loaded, setLoaded] = useState<{ asset: string; text: string }>();
  useEffect(() => {
    // Belongs to one run of the effect; the closure below checks it before storing a result.
    let gone = false;
    // fetch also resolves for error statuses such as 404, so a response that is not ok is turned
    // into a rejection. Otherwise an error page would be shown as the policy.
    fetch(assetUrl(asset))
      .then((r) => (r.ok ? r.text() : Promise.reject(new Error(`${r.status}`))))
      .then((text) => !gone && setLoaded({ asset, text }))
      .catch(() => console.debug(`Tessavin: ${asset} not loaded`));
    // Runs when the asset changes or the screen unmounts. The request is not aborted; its late
    // answer is just ignored, so a slow reply for the old language can't replace the new text.
    return () => {
      gone = true;
    };
  }, [asset]);
  // Right after a language switch the state still holds the previous text. Comparing the assets
  // gives undefined until the new one arrives, so the spinner shows instead of the wrong language.
  return loaded?.asset === asset ? loaded.text : undefined;
}

/**
 * The switch handles each ParagraphKind, and a new kind needs a case here to be drawn.
 */
function ParagraphView({ p }: { p: Paragraph }) {
  switch (p.kind) {
    case 'heading':
      return (
        <Typography
          component="h2"
          sx={{ fontSize: '1.5rem', fontWeight: 800, lineHeight: 1.33, mb: 1 }}
        >
          {p.text}
        </Typography>
      );
    case 'subheading':
      return (
        <Typography variant="titleMedium" component="h3" sx={{ mt: 2, mb: 0.5, fontWeight: 700 }}>
          {p.text}
        </Typography>
      );
    // pre-wrap keeps leading spaces and the two spaces after a bullet, which HTML would otherwise
    // collapse.
    case 'body':
      return (
        <Typography variant="bodyLarge" component="p" sx={{ mb: 0.75, whiteSpace: 'pre-wrap' }}>
          {p.text}
        </Typography>
      );
  }
}

export function PrivacyScreen() {
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  // Narrows the language to the two values privacyAsset accepts; whatever is not 'en' reads the
  // Ukrainian text.
  const lang = langOf() === 'en' ? 'en' : 'uk';
  const text = useAssetText(privacyAsset(lang));
  return (
    <AppBarPage title={uk ? 'Політика конфіденційності' : 'Privacy policy'} testId="privacy">
      {text === undefined ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box data-testid="privacy-text" lang={lang} sx={{ px: 2, pt: 2 }}>
          {privacyParagraphs(text, supportEmail).map((p, i) => (
            <ParagraphView key={i} p={p} />
          ))}
        </Box>
      )}
    </AppBarPage>
  );
}
