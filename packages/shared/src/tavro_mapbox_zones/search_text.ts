import type { TavroZoneResult } from './zone_result';

/** Words too common in Spanish place names to tell places apart. */
const stopWords = new Set([
  'de', 'del', 'la', 'el', 'los', 'las', 'en', 'y', 'a', 'al', 'un', 'una', 'unos', 'unas',
  'por', 'para', 'con', 'sin', 'que', 'c.a', 'ca',
]);

/** Words that people use for one another when they look for a kind of place. */
const synonymGroups: readonly (readonly string[])[] = [
  ['clinica', 'policlinica', 'hospital', 'ambulatorio', 'salud', 'medico', 'emergencia', 'doctor'],
  ['sambil', 'mall', 'cc', 'comercial', 'centro', 'tienda'],
  ['farmatodo', 'farmacia', 'locatel', 'saas', 'botica', 'drogueria'],
  ['aeropuerto', 'terminal', 'estacion', 'metro', 'vuelo', 'bus'],
];

const folded: Record<string, string> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ñ: 'n', ü: 'u' };

/** Lower case, the Spanish accents and ñ folded, everything but a-z, 0-9 and blanks removed. */
export function _normalize(text: string): string {
  return text
    .toLowerCase()
    .trim()
    .replace(/[áéíóúñü]/g, (c) => folded[c])
    .replace(/[^a-z0-9\s]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The words of a query worth matching: at least 2 letters and no stop word, else all words. */
export function _extractTokens(text: string): string[] {
  const normalized = _normalize(text);
  if (normalized === '') return [];
  const words = normalized.split(' ');
  const tokens = words.filter((word) => word.length >= 2 && !stopWords.has(word));
  return tokens.length > 0 ? tokens : words;
}

export function _matchesSynonym(token: string, word: string): boolean {
  if (token === word || token.includes(word) || word.includes(token)) return true;
  return synonymGroups.some((group) => group.includes(token) && group.includes(word));
}

function someWordMatches(text: string, token: string): boolean {
  return text !== '' && text.split(' ').some((word) => _matchesSynonym(token, word));
}

/** How well a catalogue entry matches a query; entries below 1 are not shown. */
export function _calculateScore(entry: TavroZoneResult, query: string, tokens: readonly string[]): number {
  const n = _normalize(query);
  const name = _normalize(entry.name);
  const label = _normalize(entry.label);
  const category = _normalize(entry.category ?? '');
  const state = _normalize(entry.state ?? '');
  const keywords = (entry.keywords ?? []).map(_normalize);
  let score = 0;
  // A query of punctuation only normalises to nothing, which every text "contains".
  if (n !== '') {
    if (name.includes(n)) score += 120;
    if (label.includes(n)) score += 80;
    if (keywords.some((k) => k.includes(n) || n.includes(k))) score += 150;
  }
  let allFound = true;
  for (const t of tokens) {
    let found = false;
    if (someWordMatches(name, t)) {
      score += 45;
      found = true;
    } else if (name.includes(t)) {
      score += 30;
      found = true;
    }
    for (const keyword of keywords) {
      if (someWordMatches(keyword, t)) {
        score += 55;
        found = true;
        break;
      }
      if (keyword.includes(t)) {
        score += 35;
        found = true;
        break;
      }
    }
    if (someWordMatches(label, t)) {
      score += 25;
      found = true;
    } else if (label.includes(t)) {
      score += 15;
      found = true;
    }
    // An absent category or state matches nothing (the empty text is inside every token).
    if (category !== '' && (_matchesSynonym(t, category) || category.includes(t))) {
      score += 20;
      found = true;
    }
    if (state !== '' && (state.includes(t) || _matchesSynonym(t, state))) {
      score += 20;
      found = true;
    }
    if (!found) allFound = false;
  }
  if (tokens.length > 0 && allFound) score += 70;
  return score;
}
