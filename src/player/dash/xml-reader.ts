/**
 * A small XML reader, the same in Node and in the browser: elements, attributes and text,
 * with the well-formedness checks that tell a manifest from something else. Document type
 * declarations are skipped, and so are their entity definitions.
 */

export class XmlParseError extends Error {
  /**
   * The offset counts string positions from the start of the text. For a bad reference it marks
   * the start of the text run, or the attribute's opening quote, rather than the ampersand itself.
   */
  constructor(message: string, position: number) {
    super(`${message} at offset ${position}`);
    this.name = 'XmlParseError';
  }
}

/**
 * A string is a run of text with its references decoded, or CDATA content as written. Comments and
 * processing instructions leave no node, so text around a comment becomes two strings.
 */
export type XmlNode = XmlElement | string;

export class XmlElement {
  /**
   * Starts empty and is filled by the reader while it parses the element's content; a self-closing
   * element keeps it empty.
   */
  readonly children: XmlNode[] = [];

  constructor(
    readonly name: string,
    readonly attributes: ReadonlyMap<string, string>,
  ) {}

  /**
   * Names match exactly, case and prefix included. An attribute that is present but empty gives an
   * empty string, not undefined, so a `??` fallback does not apply to it.
   */
  getAttribute(name: string): string | undefined {
    return this.attributes.get(name);
  }

  /** Every element of that name below this one, in document order. */
  findElements(name: string): XmlElement[] {
    // All levels of the recursion push to this one list. A match goes in before its own
    // descendants are visited, which gives document order, and matches nested in a match are found
    // too.
    const found: XmlElement[] = [];
    const visit = (element: XmlElement): void => {
      for (const child of element.children) {
        if (typeof child === 'string') continue;
        if (child.name === name) found.push(child);
        visit(child);
      }
    };
    visit(this);
    return found;
  }

  /** The first direct child element of that name. */
  firstChildElement(name: string): XmlElement | undefined {
    for (const child of this.children) {
      if (typeof child !== 'string' && child.name === name) return child;
    }
    return undefined;
  }

  /**
   * Joins the text of all descendants in document order. White space is kept, so a caller that
   * needs a bare value has to trim it.
   */
  get textContent(): string {
    let text = '';
    for (const child of this.children) text += typeof child === 'string' ? child : child.textContent;
    return text;
  }
}

export class XmlDocument {
  constructor(readonly root: XmlElement) {}

  /** Every element of that name in the document, the root included, in document order. */
  findElements(name: string): XmlElement[] {
    const below = this.root.findElements(name);
    // The root opens before everything below it, so putting it first keeps document order.
    return this.root.name === name ? [this.root, ...below] : below;
  }
}

/**
 * The sticky flag makes a match start exactly at `lastIndex`; without it the search would run
 * ahead to a later name. The colon is an ordinary name character, so a prefix stays part of the
 * name and no namespace is resolved.
 */
const namePattern = /[A-Za-z_:\u00C0-\uFFFF][\w.:\-\u00B7\u00C0-\uFFFF]*/y;
const predefinedEntities: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

/**
 * Replaces references in a single pass, so "&amp;lt;" becomes "&lt;" and is not decoded again. For
 * example "&#x41;" has the body "#x41", which is 65 and gives "A".
 */
function decodeEntities(text: string, position: number): string {
  if (!text.includes('&')) return text;
  return text.replace(/&([^;&]*);?/g, (whole, body: string) => {
    // The pattern stops at the next ";" or "&" or at the end of the text, so in "fish & chips" it
    // takes "& chips" without a semicolon and the bare ampersand is refused here.
    if (!whole.endsWith(';')) throw new XmlParseError('Unterminated character reference', position);
    if (body in predefinedEntities) return predefinedEntities[body];
    let code: number;
    if (/^#x[0-9a-fA-F]+$/.test(body)) code = parseInt(body.slice(2), 16);
    else if (/^#\d+$/.test(body)) code = parseInt(body.slice(1), 10);
    else throw new XmlParseError(`Unknown entity &${body};`, position);
    // `String.fromCodePoint` throws a RangeError above 0x10FFFF; checking first keeps the failure
    // an `XmlParseError`.
    if (code > 0x10ffff || code === 0) throw new XmlParseError('Invalid character reference', position);
    return String.fromCodePoint(code);
  });
}

/**
 * Reads the text once from front to back. `position` is the only state that moves: each reading
 * method starts at it and leaves it just past what it consumed, so the order of calls is the
 * grammar.
 */
class Reader {
  private position = 0;

  constructor(private readonly text: string) {}

  parse(): XmlDocument {
    // The mark is not among the characters `skipWhiteSpace` passes over, so left in place it would
    // be refused as text outside the root.
    if (this.text.charCodeAt(0) === 0xfeff) this.position = 1;
    if (this.text.startsWith('<?xml', this.position)) this.skipPast('?>');
    let root: XmlElement | undefined;
    for (;;) {
      this.skipWhiteSpace();
      if (this.position >= this.text.length) break;
      if (this.text.startsWith('<!--', this.position)) this.skipComment();
      else if (this.text.startsWith('<?', this.position)) this.skipPast('?>');
      else if (this.text.startsWith('<!DOCTYPE', this.position)) {
        if (root) this.fail('Document type after the root element');
        this.skipDoctype();
      } else if (this.text[this.position] === '<') {
        if (root) this.fail('More than one root element');
        root = this.readElement();
      } else this.fail('Text outside the root element');
    }
    // Reached with an empty text, or one that holds only comments, instructions or a document
    // type.
    if (!root) this.fail('No root element');
    return new XmlDocument(root);
  }

  /**
   * The `never` return type tells the compiler that nothing after a call runs, which is how `root`
   * and `match` count as defined further on.
   */
  private fail(message: string): never {
    throw new XmlParseError(message, this.position);
  }

  private skipWhiteSpace(): void {
    while (this.position < this.text.length && ' \t\r\n'.includes(this.text[this.position])) this.position += 1;
  }

  private skipPast(terminator: string): void {
    const end = this.text.indexOf(terminator, this.position);
    if (end < 0) this.fail(`Missing ${terminator}`);
    this.position = end + terminator.length;
  }

  private skipComment(): void {
    // The search starts after the four characters of the opener, so its own dashes cannot serve as
    // the end: "<!-->" does not close itself.
    const end = this.text.indexOf('-->', this.position + 4);
    if (end < 0) this.fail('Unterminated comment');
    this.position = end + 3;
  }

  private skipDoctype(): void {
    // Declarations between square brackets contain ">" themselves, so only one at depth 0 ends the
    // document type. In "<!DOCTYPE MPD [ <!ELEMENT MPD ANY> ]>" the first ">" is at depth 1 and is
    // passed over.
    let depth = 0;
    for (let i = this.position; i < this.text.length; i += 1) {
      const c = this.text[i];
      if (c === '[') depth += 1;
      else if (c === ']') depth -= 1;
      else if (c === '>' && depth === 0) {
        this.position = i + 1;
        return;
      }
    }
    this.fail('Unterminated document type');
  }

  private readName(): string {
    // The pattern is shared by all readers and remembers its last place, so it has to be set
    // before each match.
    namePattern.lastIndex = this.position;
    const match = namePattern.exec(this.text);
    if (!match) this.fail('Expected a name');
    this.position += match[0].length;
    return match[0];
  }

  /**
   * Expects `position` on the "<" and returns with it past the end tag or the "/>". Child elements
   * are read by recursion, so the call depth follows the nesting of the document.
   */
  private readElement(): XmlElement {
    this.position += 1; // "<"
    const name = this.readName();
    const attributes = new Map<string, string>();
    for (;;) {
      const before = this.position;
      this.skipWhiteSpace();
      const c = this.text[this.position];
      if (c === '>') {
        this.position += 1;
        break;
      }
      if (c === '/' && this.text[this.position + 1] === '>') {
        this.position += 2;
        return new XmlElement(name, attributes);
      }
      // Nothing was skipped since the name or the last value, so `x="1"y="2"` is refused. The two
      // tag ends are tested earlier because they need no space before them.
      if (this.position === before) this.fail('Expected white space before an attribute');
      const attributeName = this.readName();
      this.skipWhiteSpace();
      if (this.text[this.position] !== '=') this.fail('Expected "="');
      this.position += 1;
      this.skipWhiteSpace();
      const quote = this.text[this.position];
      if (quote !== '"' && quote !== "'") this.fail('Expected a quoted attribute value');
      const end = this.text.indexOf(quote, this.position + 1);
      if (end < 0) this.fail('Unterminated attribute value');
      const raw = this.text.slice(this.position + 1, end);
      // Checked on the raw value, before decoding, so "&lt;" is still allowed. A ">" is fine as
      // well, since the value ends only at its matching quote.
      if (raw.includes('<')) this.fail('"<" in an attribute value');
      if (attributes.has(attributeName)) this.fail(`Repeated attribute ${attributeName}`);
      attributes.set(attributeName, decodeEntities(raw, this.position));
      this.position = end + 1;
    }

    const element = new XmlElement(name, attributes);
    for (;;) {
      const next = this.text.indexOf('<', this.position);
      if (next < 0) this.fail(`Unclosed element ${name}`);
      if (next > this.position) {
        // White space between child elements is kept as text children too, which is why lookups by
        // name skip strings.
        element.children.push(decodeEntities(this.text.slice(this.position, next), this.position));
        this.position = next;
      }
      if (this.text.startsWith('</', this.position)) {
        this.position += 2;
        const closing = this.readName();
        // Comparing with the name this call opened is what catches crossed tags: in
        // "<a><b></a></b>" the call for b meets "a".
        if (closing !== name) this.fail(`Element ${name} closed by ${closing}`);
        this.skipWhiteSpace();
        if (this.text[this.position] !== '>') this.fail('Expected ">"');
        this.position += 1;
        return element;
      }
      if (this.text.startsWith('<!--', this.position)) this.skipComment();
      else if (this.text.startsWith('<![CDATA[', this.position)) {
        const end = this.text.indexOf(']]>', this.position);
        if (end < 0) this.fail('Unterminated CDATA section');
        // 9 is the length of "<![CDATA[". The content skips `decodeEntities`, so "&" and "<" stay
        // as they are.
        element.children.push(this.text.slice(this.position + 9, end));
        this.position = end + 3;
      } else if (this.text.startsWith('<?', this.position)) this.skipPast('?>');
      else element.children.push(this.readElement());
    }
  }
}

/** Parses a whole document; text that is not well-formed XML throws `XmlParseError`. */
export function parseXml(text: string): XmlDocument {
  // A reader serves one text only, since its position is not reset after parsing.
  return new Reader(text).parse();
}
