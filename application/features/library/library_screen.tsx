// "/library" and "/checkers/library": every category with its article cards.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { AppBar, Box, Card, CardActionArea, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useGoBack } from '../../platform/navigation';
import { langOf } from '../../l10n/localizations_scope';
import { BackButton, CentredSpinner, LoadFailedText } from '../academy/academy_views';
import type { Lang } from '../academy/lesson_texts';
import { stillUrl } from '../../platform/still_pictures';
import { _ArticleIcon } from './article_icon';
import { libraryTexts } from './library_texts';
import { cardPictureAsset, coverName, orderCategories, type Article } from './model';
import { useLibrary } from './use_library';

/**
 * Shows the article's picture, or its icon when there is no picture or the image fails to load.
 * Both use the same 72 by 48 box, so a failed load does not shift the row.
 */
function CardPicture({ article }: { article: Article }) {
  const asset = cardPictureAsset(article);
  // Once set, this stays true while the card is mounted. The keys in LibraryScreen contain the
  // article id, so a different article starts with fresh state.
  const [failed, setFailed] = useState(false);
  const box = { width: 72, height: 48, borderRadius: '8px', flex: 'none', overflow: 'hidden' };
  if (asset !== undefined && !failed) {
    return (
      <Box
        component="img"
        src={stillUrl(asset)}
        alt=""
        draggable={false}
        onError={() => setFailed(true)}
        sx={{ ...box, objectFit: 'cover', display: 'block' }}
      />
    );
  }
  return (
    <Box
      sx={{
        ...box,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // Only an article without a cover name gets the tinted background; one that names a cover
        // but could not load its picture shows the icon on the bare card.
        bgcolor: (t) =>
          coverName(article) === undefined ? t.palette.m3.secondaryContainer : undefined,
        color: (t) => t.palette.m3.onSecondaryContainer,
      }}
    >
      <_ArticleIcon name={article.icon} />
    </Box>
  );
}

/**
 * The whole card is a single button that leads to the article's page, and the arrow is hidden from
 * screen readers because it says nothing more. The void drops the promise that navigate may
 * return. The zero minimum width lets long text wrap instead of pushing the arrow out.
 */
function ArticleCard({ article, lang }: { article: Article; lang: Lang }) {
  const navigate = useNavigate();
  return (
    <Card variant="outlined" sx={{ mb: 1 }}>
      <CardActionArea
        data-testid={`article-${article.id}`}
        onClick={() => void navigate(`/library/${article.id}`)}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 1.5, minHeight: 72 }}
      >
        <CardPicture article={article} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontWeight: 700 }}>
            {article.title.of(lang)}
          </Typography>
          <Typography variant="bodyMedium" component="p" color="text.secondary">
            {article.summary.of(lang)}
          </Typography>
        </Box>
        <ChevronRightIcon aria-hidden />
      </CardActionArea>
    </Card>
  );
}

/**
 * The app bar with its back button stays up in every state, so the reader can leave while the
 * library loads or after it has failed; exactly one of the three bodies shows below it. Article
 * keys join the id with the index, so a repeated id within a category still gives distinct keys,
 * while category ids must be unique.
 */
export function LibraryScreen({ firstCategory }: { firstCategory?: string }) {
  const lang = langOf();
  const view = useLibrary();
  const goBack = useGoBack('/');
  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" elevation={0} color="default">
        <Toolbar>
          <BackButton onBack={goBack} lang={lang} />
          <Typography variant="titleLarge" component="h1">
            {libraryTexts.appBar[lang]}
          </Typography>
        </Toolbar>
      </AppBar>
      {view.status === 'loading' && <CentredSpinner />}
      {view.status === 'failed' && <LoadFailedText lang={lang} />}
      {view.status === 'ready' && (
        <Box sx={{ p: 2, width: '100%', maxWidth: 720, mx: 'auto' }}>
          {orderCategories(view.categories, firstCategory).map((c) => (
            <section key={c.id}>
              <Typography
                variant="titleMedium"
                component="h2"
                data-testid={`category-${c.id}`}
                sx={{ mt: 1.5, mb: 1, mx: 0.5 }}
              >
                {c.title.of(lang)}
              </Typography>
              {c.articles.map((a, i) => (
                <ArticleCard key={`${a.id}-${i}`} article={a} lang={lang} />
              ))}
            </section>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Passes no firstCategory, so orderCategories receives undefined and no category is singled out.
 */
export function Component() {
  return <LibraryScreen />;
}

/**
 * The same screen, asking for the draughts category first. The string has to match a category id
 * in the shipped index, which the library content test checks.
 */
export function CheckersLibrary() {
  return <LibraryScreen firstCategory="checkers" />;
}
