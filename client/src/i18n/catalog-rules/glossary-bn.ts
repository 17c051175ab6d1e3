import type { PartialGlossary } from './partial-terms';

// The Bengali word for each shared term, by the treatment the term takes in Bengali: the English word in
// Bengali letters, a Bengali word, or Latin letters. Stems: a text holding the term holds one of them.
export const GLOSSARY_BN: PartialGlossary = {};
