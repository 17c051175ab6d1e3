import type { PartialGlossary } from './partial-terms';

// The Kannada word for each shared term, by the treatment the term takes in Kannada: the English word in
// Kannada letters, a Kannada word, or Latin letters. Stems: a text holding the term holds one of them.
export const GLOSSARY_KN: PartialGlossary = {};
