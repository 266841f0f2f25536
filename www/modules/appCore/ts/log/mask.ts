/**
 * The one list of what counts as a secret, and the masking of secrets in text. The device log uses it, and
 * so do the simulator's inspector and the test harness, so a value hidden in one is hidden in all.
 */
export const MASK = '***';

const SECRET = /pass(?:word)?|passwd|token|secret|authori[sz]ation|api[_-]?key|key|session|cookie|credential/i;

/** Whether a field, parameter or store key of this name holds a secret. */
export function isSecretName(name: string): boolean {
  return SECRET.test(name);
}

/** name=value pairs of queries, form bodies, conditions and log lines (value up to &, /, #, a quote, a blank). */
const PAIR = /(^|[^\w.[\]-])([\w.[\]-]+)(=|%3D)([^&\s#/"']*)/gi;
/** Path segments that carry a secret after them: .../token/<t>/, .../key/<k>/. */
const SEGMENT = /(\/(?:token|key)\/)([^/?#\s]+)/gi;
/** JSON members: "token":"...", "password":"...". */
const MEMBER = /("([^"\\]+)"\s*:\s*)"(?:[^"\\]|\\.)*"/g;
/** Credentials in a header value. */
const SCHEME = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;

/**
 * What every pattern above needs somewhere in the text: a secret's name or a credential scheme, and one of the
 * patterns' separators. The inspector masks each string of every answer it records (thousands in a long list),
 * nearly all of them names and addresses; these two tests spare them the four replacements.
 */
const NAMED = /\b(?:Bearer|Basic)\s/i;
const SEPARATED = /=|%3D|\/(?:token|key)\/|"|\b(?:Bearer|Basic)\s/i;

/** The text with every secret value replaced, wherever it sits in an address, a header or a record. */
export function maskSecrets(text: string): string {
  if (!(SECRET.test(text) || NAMED.test(text)) || !SEPARATED.test(text)) return text;
  return text
    .replace(PAIR, (all, lead: string, name: string, eq: string, value: string) =>
      value !== '' && isSecretName(name) ? `${lead}${name}${eq}${MASK}` : all,
    )
    .replace(SEGMENT, (_m, segment: string) => `${segment}${MASK}`)
    .replace(MEMBER, (all, member: string, name: string) => (isSecretName(name) ? `${member}"${MASK}"` : all))
    .replace(SCHEME, (_m, scheme: string) => `${scheme} ${MASK}`);
}
