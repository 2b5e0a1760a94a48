// The search key of a shared catalogue entry's names.
import { foldSearch } from '../../common/foldSearch';

/** Both names folded, joined by "|" so a search never runs across the two. */
export function globalNameFold(nameAr: string | null, nameEn: string | null): string {
  return [nameAr ?? '', nameEn ?? ''].map(foldSearch).join('|');
}
