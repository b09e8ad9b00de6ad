// Self-hosted fonts, bundled and precached with the app; nothing is fetched from elsewhere.
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/700.css';
import '@fontsource/nunito/800.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './chess_glyphs.css';
