/**
 * Resolves a reference as a URL reference against the address of the document that holds it.
 * A base that is no absolute URL leaves the reference as written.
 */
export function resolveUrlReference(base: string, reference: string): string {
  try {
    return new URL(reference, base).href;
  } catch {
    return reference;
  }
}

/** The path of an address, without query or fragment; relative addresses are cut by hand. */
export function pathOfAddress(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return address.replace(/[?#].*$/s, '');
  }
}
