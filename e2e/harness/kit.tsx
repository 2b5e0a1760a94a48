// Test page: a gallery of the UI kit, in the language and with the open sheet,
// dialog or toast state that its address asks for (`?lang=ar|en&open=…`).
// The language is chosen the way the app chooses it at start: the stored
// choice, then the locale bootstrap. `body[data-ready="true"]` is set once the
// fonts and every glyph shard are in and the requested state is open. Not
// part of the app bundle.
import { createRoot } from 'react-dom/client';
import { applyPageFont } from '../../components/ui/pageFont';
import { loadAllGlyphDrawings } from '../../components/ui/ionGlyphs';
import { C } from '../../components/ui/palette';
import { applyLightScheme } from '../../components/ui/theme';
import { bootstrapLocale, LOCALE_STORAGE_KEY } from '../../lib/core/locale';
import { useSession, userIdFromToken } from '../../lib/core/session';
import { storage } from '../../lib/core/storage';
import { OpenOverlay, pressOpener } from './kit.overlays';
import { glyphCentres, directionOf, iconState, overflowingElements, panelBox, settleAnimations, undrawnIcons } from './kit.probe';
import { readGalleryQuery, type GalleryQuery } from './kit.query';
import { SecondSections } from './kit.second';
import { choosePictureStore, ThirdSections } from './kit.third';
import { GallerySections, useGalleryTexts } from './kit.sections';

function Gallery({ query }: { query: GalleryQuery }) {
  const g = useGalleryTexts();
  return (
    <main
      style={{
        maxWidth: 1180,
        marginInline: 'auto',
        padding: 24,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 20,
      }}
    >
      <header style={{ display: 'flex', flexDirection: 'column', gap: 6, textAlign: 'start' }}>
        <h1 style={{ margin: 0, fontSize: 26, fontWeight: 800, color: C.ink }}>{g.pageTitle}</h1>
        <p style={{ margin: 0, fontSize: 14, color: C.inkMuted }}>{g.pageLead}</p>
      </header>
      <GallerySections />
      <SecondSections />
      <ThirdSections />
      <OpenOverlay open={query.open} />
    </main>
  );
}

/** Signs the page in with tokens the test got from the server, for the sections that call it. */
function signIn(accessToken: string, storeId: string): void {
  useSession.getState().setSession({ accessToken, principal: 'owner', userId: userIdFromToken(accessToken) ?? '' });
  choosePictureStore(storeId);
}

const probe = { panelBox, glyphCentres, iconState, directionOf, undrawnIcons, overflowingElements, settleAnimations, signIn };

declare global {
  interface Window {
    kitGallery: typeof probe;
  }
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function start(): Promise<void> {
  const query = readGalleryQuery(window.location.search);
  storage.set(LOCALE_STORAGE_KEY, query.lang);
  await bootstrapLocale();
  applyLightScheme();
  applyPageFont();
  window.kitGallery = probe;
  const root = document.getElementById('root');
  if (!root) throw new Error('the gallery page has no #root element');
  createRoot(root).render(<Gallery query={query} />);
  await Promise.all([loadAllGlyphDrawings(), document.fonts.ready]);
  await nextFrame();
  await nextFrame();
  if (pressOpener(query.open)) await nextFrame();
  await nextFrame();
  // Icons drawn by the overlay that just opened come from shards already loaded.
  document.body.dataset.ready = 'true';
}

void start();
