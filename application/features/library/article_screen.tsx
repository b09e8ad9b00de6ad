// "/library/:article": one article with its picture, paragraphs and diagrams.
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useSize } from '../../board/use_size';
import { useWatch } from '../../platform/container_scope';
import { useGoBack } from '../../platform/navigation';
import { settingsProvider } from '../../platform/settings';
import { langOf } from '../../l10n/localizations_scope';
import { ChessThemeKind } from '../../themes/chess_theme';
import { chessThemeProvider } from '../../themes/chess_theme_provider';
import { BackButton, UnknownContentPage } from '../academy/academy_views';
import type { Lang } from '../academy/lesson_texts';
import { libraryCoverAsset } from '../common/art';
import { HistoryArt } from '../common/history_art';
import { isHistoryTopic } from '../common/history_scenes';
import { stillUrl } from '../../platform/still_pictures';
import { _ArticleIcon } from './article_icon';
import { libraryTexts } from './library_texts';
import { _findArticle, coverName, showsCoverNote, type Article, type ArticleBlock } from './model';
import { _StaticBoard, _StaticCheckersBoard } from './static_boards';
import { LibraryLoadPage } from './library_load_page';
import { useLibrary } from './use_library';

/** The cover in a 16:9 frame; a picture that cannot load leaves the frame with the icon. */
function Cover({ article, name }: { article: Article; name: string }) {
  // Set by the image's error event. The frame keeps its shape either way, so the paragraphs below
  // do not jump when the icon takes over.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        aspectRatio: '16 / 9',
        borderRadius: '18px',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: (t) => t.palette.m3.secondaryContainer,
        // Reaches the fallback icon too, which inherits its colour from here.
        color: (t) => t.palette.m3.onSecondaryContainer,
      }}
    >
      {failed ? (
        <_ArticleIcon name={article.icon} />
      ) : (
        <Box
          component="img"
          data-testid={`cover-${article.id}`}
          src={stillUrl(libraryCoverAsset(name))}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}

function Diagram({
  side,
  caption,
  children,
}: {
  /**
   * Width and height in px. The square is fixed here, so the board inside needs no size of its own
   * passed in.
   */
  side: number;
  caption?: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ mb: '14px' }}>
      <Box sx={{ width: side, height: side, mx: 'auto' }}>{children}</Box>
      {caption !== undefined && (
        <Typography variant="bodySmall" component="p" sx={{ textAlign: 'center', mt: '6px' }}>
          {caption}
        </Typography>
      )}
    </Box>
  );
}

function Block(props: {
  block: ArticleBlock;
  /**
   * Position among all blocks, text included: a board that is the third block gets the key
   * 'board-2' even when it is the first board.
   */
  index: number;
  side: number;
  lang: Lang;
  kids: boolean;
}) {
  const { block, index, side, lang, kids } = props;
  // Read before any return, although text blocks do not use it, because hooks may not be called
  // conditionally.
  const theme = useWatch(chessThemeProvider);
  // Handled before the size check, so the text can be read even while there is no usable width for
  // the boards.
  if (block.kind === 'text') {
    return (
      <Typography
        variant="bodyLarge"
        component="p"
        sx={{ lineHeight: 1.45, mb: '14px', userSelect: 'text' }}
      >
        {block.text.of(lang, kids)}
      </Typography>
    );
  }
  const caption = block.caption?.of(lang, kids);
  // A width of 0 gives a side of -32; the diagram, caption included, is left out until there is
  // room to draw it.
  if (side <= 0) return null;
  if (block.kind === 'board') {
    return (
      <Diagram side={side} caption={caption}>
        <_StaticBoard
          boardKey={`board-${index}`}
          fen={block.fen}
          theme={theme}
          highlight={block.highlight}
        />
      </Diagram>
    );
  }
  // Reached by any block that is neither text nor a chess board, so a new kind of block needs its
  // own branch above.
  return (
    <Diagram side={side} caption={caption}>
      <_StaticCheckersBoard
        boardKey={`checkers-board-${index}`}
        fen={block.fen}
        theme={theme}
        highlight={block.highlight}
      />
    </Diagram>
  );
}

function ArticleBody({ article, lang }: { article: Article; lang: Lang }) {
  const navigate = useNavigate();
  // The wording for children follows the chosen style, not a stored age or child flag: changing
  // the style changes the paragraphs and captions. The title is read without it.
  const kids = useWatch(settingsProvider).theme === ChessThemeKind.kids;
  const listRef = useRef<HTMLDivElement>(null);
  const { width } = useSize(listRef);
  // Takes off the list's side padding, 16 px on each side at MUI's default spacing, and caps the
  // result: a width of 360 gives 328, a width of 720 gives 340.
  const side = Math.min(width - 32, 340);
  // A history topic shows its own drawing, and the article's cover is then not used. This also
  // asks for the gap below the picture, which other articles get from their showCover flag.
  const history = isHistoryTopic(article.id);
  const cover = coverName(article);
  return (
    <Box ref={listRef} sx={{ p: 2, width: '100%', maxWidth: 720, mx: 'auto' }}>
      <Typography
        variant="titleLarge"
        component="h2"
        data-testid="article-title"
        sx={{ mb: 2, fontSize: '1.5rem', lineHeight: 32 / 24 }}
      >
        {article.title.of(lang)}
      </Typography>
      {isHistoryTopic(article.id) ? (
        <HistoryArt topic={article.id} />
      ) : (
        cover !== undefined && <Cover article={article} name={cover} />
      )}
      {showsCoverNote(article) && (
        <Typography
          variant="bodySmall"
          component="p"
          data-testid="cover-illustration-note"
          sx={{ textAlign: 'center', mt: 1 }}
        >
          {libraryTexts.coverNote[lang]}
        </Typography>
      )}
      {(history || article.showCover) && <Box sx={{ height: 16 }} />}
      {article.blocks.map((block, i) => (
        <Block key={i} block={block} index={i} side={side} lang={lang} kids={kids} />
      ))}
      {article.game && (
        <Button
          variant="contained"
          size="large"
          data-testid="watch-game"
          startIcon={<PlayArrowIcon />}
          onClick={() => void navigate(`/library/${article.id}/game`)}
          sx={{ display: 'flex', mx: 'auto', minHeight: 48, px: 3 }}
        >
          {libraryTexts.watch[lang]}
        </Button>
      )}
    </Box>
  );
}

export function ArticleScreen() {
  const lang = langOf();
  const id = useParams().article ?? '';
  const view = useLibrary();
  const goBack = useGoBack('/library');
  // Has to come before the lookup: the categories are there once the library is ready, and looking
  // earlier would call a valid address unknown while it is still loading. Loading and failure
  // share one page, told apart by the flag.
  if (view.status !== 'ready') {
    return <LibraryLoadPage lang={lang} failed={view.status === 'failed'} />;
  }
  const article = _findArticle(view.categories, id);
  // With the library loaded, a missing article means the id in the address matches none, so the
  // reader gets a page with a way back.
  if (!article) return <UnknownContentPage lang={lang} onBack={goBack} />;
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
      <ArticleBody article={article} lang={lang} />
    </Box>
  );
}

/**
 * React Router takes a lazily loaded route's element from an export with this name.
 */
export { ArticleScreen as Component };
