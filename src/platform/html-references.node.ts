import { decodeHTMLStrict } from 'entities';
import type { NamedReferences } from './html-references';

/** The full table in Node, where there is no document to ask. */
export const nodeNamedReferences: NamedReferences = (n) => {
  const written = `&${n};`;
  const value = decodeHTMLStrict(written);
  return value === written ? undefined : value;
};
