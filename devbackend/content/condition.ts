/*
 * Turns a textual filter into SQL in two steps. parseCondition drives a Scanner, whose position
 * moves past each token it reads, and collects comparisons; the first mismatch throws a bad
 * request that names the position. conditionToSql then checks the field names and writes the
 * fragment with its parameters in placeholder order.
 */
import { backendSettings } from '../settings';
import { badRequest } from '../http/envelope';

export type ComparisonOperator = '=' | '!=' | '<' | '>' | '<=' | '>=';

export interface Comparison {
  field: string;
  operator: ComparisonOperator;
  value: string;
  /** A bare (unquoted) numeral compares numerically under <, >, <=, >=. */
  numeric: boolean;
}

/**
 * The first match wins, so two-character operators stand before their prefixes; otherwise "<=5"
 * would read as "<" and leave "=5" as the value.
 */
const OPERATORS: readonly string[] = ['<=', '>=', '!=', '<>', '=', '<', '>'];

class Scanner {
  pos = 0;
  constructor(readonly text: string) {}

  /**
   * Answers how many blanks were passed, which conjunction needs to know.
   */
  skipBlanks(): number {
    const start = this.pos;
    while (this.pos < this.text.length && /\s/.test(this.text[this.pos] as string)) this.pos++;
    return this.pos - start;
  }

  atEnd(): boolean {
    return this.pos >= this.text.length;
  }

  fail(what: string): never {
    throw badRequest('invalid_condition', `${what} at position ${this.pos + 1} of the condition`);
  }

  field(): string {
    const m = /^[A-Za-z_][A-Za-z0-9_]*/.exec(this.text.slice(this.pos));
    if (!m) this.fail('Expected a field name');
    this.pos += m[0].length;
    return m[0];
  }

  operator(): ComparisonOperator {
    const op = OPERATORS.find((o) => this.text.startsWith(o, this.pos));
    if (!op) this.fail('Expected a comparison operator');
    this.pos += op.length;
    return (op === '<>' ? '!=' : op) as ComparisonOperator;
  }

  /**
   * Quoted text is never numeric, even "5". A bare 2019-12-25 is accepted but is not a numeral, so
   * it compares as text, while -1.5 is numeric.
   */
  value(): { value: string; numeric: boolean } {
    const quote = this.text[this.pos];
    if (quote === '"' || quote === "'") return { value: this.quoted(quote), numeric: false };
    const m = /^[A-Za-z0-9_.\-+:@]+/.exec(this.text.slice(this.pos));
    if (!m) this.fail('Expected a value');
    this.pos += m[0].length;
    return { value: m[0], numeric: /^[-+]?\d+(\.\d+)?$/.test(m[0]) };
  }

  /** A literal between quotes; a backslash takes the next character as it is. */
  quoted(quote: string): string {
    this.pos++;
    let out = '';
    while (!this.atEnd()) {
      const ch = this.text[this.pos] as string;
      if (ch === '\\') {
        // A backslash with nothing after it cannot escape the closing quote, so the value counts
        // as unterminated.
        if (this.pos + 1 >= this.text.length) break;
        out += this.text[this.pos + 1];
        this.pos += 2;
      } else if (ch === quote) {
        this.pos++;
        return out;
      } else {
        out += ch;
        this.pos++;
      }
    }
    return this.fail('Unterminated quoted value');
  }

  /**
   * False means the text ended cleanly. Otherwise "and" needs a blank on both sides: name="x"and
   * id=1 is refused. The blank after it is only looked at, not consumed.
   */
  conjunction(): boolean {
    const blanks = this.skipBlanks();
    if (this.atEnd()) return false;
    const m = /^and(?=\s)/i.exec(this.text.slice(this.pos));
    if (!m || blanks === 0) this.fail('Expected "and" between comparisons');
    this.pos += m[0].length;
    return true;
  }
}

/** Parses `field op value [and field op value ...]`; anything else is refused. */
export function parseCondition(text: string): Comparison[] {
  if (text.length > backendSettings.conditionMaxChars) throw badRequest('invalid_condition', 'Condition too long');
  const scan = new Scanner(text);
  const comparisons: Comparison[] = [];
  scan.skipBlanks();
  if (scan.atEnd()) scan.fail('Empty condition');
  // Each "and" obliges another comparison, so a trailing "and " fails in field(), and the result
  // holds at least one entry.
  do {
    scan.skipBlanks();
    const field = scan.field();
    scan.skipBlanks();
    const operator = scan.operator();
    scan.skipBlanks();
    const { value, numeric } = scan.value();
    comparisons.push({ field, operator, value, numeric });
  } while (scan.conjunction());
  return comparisons;
}

export interface SqlCondition {
  sql: string;
  params: (string | number)[];
}

/**
 * Turns checked comparisons into a parameterised WHERE fragment over `items`. Field names come only
 * from the caller's list of known fields; values only ever travel as parameters.
 */
export function conditionToSql(comparisons: Comparison[], knownFields: ReadonlySet<string>): SqlCondition {
  const parts: string[] = [];
  const params: (string | number)[] = [];
  for (const c of comparisons) {
    // Each use of a stored field repeats its JSON path parameter.
    let column: string;
    // Stays empty for the real columns id and parent, which need no JSON path and are accepted
    // without being in knownFields.
    let columnParams: string[] = [];
    if (c.field === 'id') column = 'items.id';
    else if (c.field === 'parent') column = 'items.parent';
    else if (knownFields.has(c.field)) {
      column = 'json_extract(items.data, ?)';
      columnParams = [`$."${c.field}"`];
    } else throw badRequest('unknown_field', `The list has no field "${c.field}"`);
    const ordering = c.operator !== '=' && c.operator !== '!=';
    if (ordering && c.numeric) {
      // Only values that read as numbers take part in a numeric ordering; "" or "abc" are not 0.
      parts.push(`(${column} <> '' AND ${column} NOT GLOB '*[^0-9.+-]*' AND CAST(${column} AS REAL) ${c.operator} ?)`);
      // The column expression occurs three times in the fragment, so its path is bound three times
      // before the number: price >= 10 binds $."price" thrice, then 10.
      params.push(...columnParams, ...columnParams, ...columnParams, Number(c.value));
    } else {
      // Equality and non-numeric orderings compare as text, where '10' sorts before '9'. A missing
      // field counts as '', so it matches field = "".
      parts.push(`CAST(coalesce(${column}, '') AS TEXT) ${c.operator} ?`);
      params.push(...columnParams, c.value);
    }
  }
  // The order of params must follow the question marks in sql; a caller adding its own
  // placeholders has to keep to that order.
  return { sql: parts.join(' AND '), params };
}
