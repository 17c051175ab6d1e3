import type { PartialGlossary } from './partial-terms';

// The Malayalam word for each shared term, by the treatment the term takes in Malayalam: the English word in
// Malayalam letters, a Malayalam word, or Latin letters. Stems: a text holding the term holds one of them.
export const GLOSSARY_ML: PartialGlossary = {};
