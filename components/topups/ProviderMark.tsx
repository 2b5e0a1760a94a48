// An operator's mark: a shipped operator keeps its accent mark (no operator
// artwork ships with the page); a shop's own provider shows the logo it
// uploaded, else its monogram on the brand colour; drawn at any size.

import { useT } from '../../lib/core/locale';
import { presetFor, providerDisplayName } from '../../lib/topups/operators';
import { C } from '../ui/palette';
import '../ui/kit.css';

/** Dark ink on the light accents (MTN's yellow), white on the others. */
function inkOn(accent: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(accent.slice(i, i + 2), 16));
  return 0.299 * r! + 0.587 * g! + 0.114 * b! > 160 ? '#0D0D12' : '#FFFFFF';
}

/** A short name as it stands ("MTN", "Y"), else the first letters of its first two words. */
export function monogram(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 1 && Array.from(words[0]!).length <= 3) return words[0]!;
  return words
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('');
}

/** `pictureOnly`: inside a control named by what it does, the letters are painted by the stylesheet and are no words of its name. */
export function ProviderMark({ provider, size, pictureOnly = false }: { provider: { name: string; logo_url?: string | null }; size: number; pictureOnly?: boolean }) {
  const { locale } = useT();
  const preset = presetFor(provider.name);
  if (!preset && provider.logo_url) {
    return (
      <img
        data-testid="provider-logo"
        src={provider.logo_url}
        alt={provider.name}
        width={size}
        height={size}
        style={{ width: size, height: size, borderRadius: Math.round(size * 0.28), objectFit: 'contain', border: `1px solid ${C.border}`, backgroundColor: '#FFFFFF', flexShrink: 0 }}
      />
    );
  }
  const accent = preset?.accent ?? C.brand;
  const letters = monogram(providerDisplayName(provider.name, locale));
  return (
    <span
      aria-hidden
      className={pictureOnly ? 'sk-painted-letters' : undefined}
      data-letters={pictureOnly ? letters.toUpperCase() : undefined}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: accent,
        color: inkOn(accent),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 800,
        fontSize: Math.round(size * 0.34),
        flexShrink: 0,
      }}
    >
      {pictureOnly ? null : letters.toUpperCase()}
    </span>
  );
}
