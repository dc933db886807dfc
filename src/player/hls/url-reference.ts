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

/**
 * Characters that a URL keeps as they stand in a path, with no scheme, query, fragment, escape or
 * back-slash among them: a reference made only of these, not starting with "/" and without dot
 * segments, resolves to the base's directory followed by the reference itself.
 */
const plainRelativeName = /^[A-Za-z0-9\-_.~!$&'()*+,;=@][A-Za-z0-9\-_.~!$&'()*+,;=@/]*$/;
const dotSegment = /(?:^|\/)\.\.?(?:\/|$)/;

/**
 * Resolves many references against one base, which is parsed once. Plain relative names (the usual
 * "video/720p/index.m3u8") are joined to the base's directory without a URL parse of their own.
 */
export class UrlReferenceResolver {
  private readonly directory: string | null;

  constructor(private readonly base: string) {
    let directory: string | null = null;
    try {
      const parsed = new URL(base);
      // Only hierarchical http(s) bases have a directory that a name can simply follow.
      if (parsed.protocol === 'https:' || parsed.protocol === 'http:') directory = new URL('./', parsed).href;
    } catch {
      directory = null;
    }
    this.directory = directory;
  }

  resolve(reference: string): string {
    if (this.directory !== null && plainRelativeName.test(reference) && !dotSegment.test(reference)) {
      return this.directory + reference;
    }
    return resolveUrlReference(this.base, reference);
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
