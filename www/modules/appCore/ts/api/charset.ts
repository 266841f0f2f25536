/**
 * Text of a fetched document in the character set it declares: a byte order mark first, then the charset of
 * the Content-Type header, then the encoding of an XML prolog, else UTF-8. Feeds in windows-1251 or
 * ISO-8859-1 read correctly only this way: a plain text read always takes UTF-8.
 */
export function decodeDeclared(bytes: Uint8Array, contentType: string): string {
  return new TextDecoder(declaredCharset(bytes, contentType)).decode(bytes);
}

/** The character set name the document declares, or "utf-8". */
export function declaredCharset(bytes: Uint8Array, contentType: string): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  const header = /;\s*charset\s*=\s*"?([A-Za-z0-9._:-]+)"?/i.exec(contentType)?.[1];
  if (header && isKnown(header)) return header.toLowerCase();
  // The prolog is ASCII in every encoding a feed may declare in it, so its first bytes read as Latin-1.
  const head = String.fromCharCode(...bytes.subarray(0, 512));
  const prolog = /^\s*<\?xml\s[^>]*?encoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/.exec(head)?.[1];
  if (prolog && isKnown(prolog)) return prolog.toLowerCase();
  return 'utf-8';
}

function isKnown(label: string): boolean {
  try {
    new TextDecoder(label);
    return true;
  } catch {
    return false;
  }
}
