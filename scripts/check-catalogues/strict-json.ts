// A strict JSON reader that keeps member order and reports duplicate keys, which JSON.parse hides.

export type JsonNode =
  | { kind: "object"; members: [string, JsonNode][] }
  | { kind: "array"; items: JsonNode[] }
  | { kind: "string"; value: string }
  | { kind: "number" | "boolean" | "null" };

export interface JsonProblem {
  /** Dotted path of the member concerned ("" for the document). */
  path: string;
  message: string;
}

export interface JsonParseResult {
  /**
   * Null after a syntax error. Duplicate keys alone still give a node, so a caller has to look at
   * problems as well.
   */
  node: JsonNode | null;
  problems: JsonProblem[];
}

/**
 * Marks failures raised by fail, so that the catch at the end turns only these into a reported
 * problem and rethrows anything else.
 */
class JsonSyntaxError extends Error {}

export function parseStrictJson(text: string): JsonParseResult {
  const problems: JsonProblem[] = [];
  let pos = 0;

  const fail = (what: string): never => {
    const before = text.slice(0, pos);
    const line = before.split("\n").length;
    const column = pos - before.lastIndexOf("\n");
    throw new JsonSyntaxError(`${what} at line ${line}, column ${column}`);
  };
  const skipWhitespace = () => {
    while (pos < text.length && " \t\n\r".includes(text[pos])) pos += 1;
  };
  const expect = (char: string) => {
    if (text[pos] !== char) fail(`expected "${char}"`);
    pos += 1;
  };

  const readString = (): string => {
    expect('"');
    let out = "";
    for (;;) {
      if (pos >= text.length) fail("unterminated string");
      const ch = text[pos];
      if (ch === '"') {
        pos += 1;
        return out;
      }
      // Everything below U+0020 is refused, so a raw tab or line break inside a string has to be
      // written as an escape.
      if (ch < " ") fail("control character in string");
      if (ch === "\\") {
        const esc = text[pos + 1];
        const simple: Record<string, string> = { '"': '"', "\\": "\\", "/": "/", b: "\b", f: "\f", n: "\n", r: "\r", t: "\t" };
        if (esc in simple) {
          out += simple[esc];
          pos += 2;
        } else if (esc === "u" && /^[0-9a-fA-F]{4}$/.test(text.slice(pos + 2, pos + 6))) {
          // Each escape adds one UTF-16 unit, so a character written as a surrogate pair comes
          // together from two consecutive escapes.
          out += String.fromCharCode(parseInt(text.slice(pos + 2, pos + 6), 16));
          pos += 6;
        } else {
          fail("bad escape in string");
        }
      } else {
        out += ch;
        pos += 1;
      }
    }
  };

  const readValue = (path: string, depth: number): JsonNode => {
    // The document's own value has depth 0 and each container adds one. The limit ends the
    // recursion with a reported problem before deep input can exhaust the call stack.
    if (depth > 64) fail("nesting too deep");
    skipWhitespace();
    const ch = text[pos];
    if (ch === "{") {
      pos += 1;
      const members: [string, JsonNode][] = [];
      const seen = new Set<string>();
      skipWhitespace();
      if (text[pos] === "}") {
        pos += 1;
        return { kind: "object", members };
      }
      for (;;) {
        skipWhitespace();
        // A key is required after each comma, so {"a":1,} fails here at the closing brace.
        const key = readString();
        skipWhitespace();
        expect(":");
        const childPath = path ? `${path}.${key}` : key;
        const value = readValue(childPath, depth + 1);
        // The value has already been read, which moves pos past it and collects the problems
        // inside it. The first value of a repeated key stays in members, whereas JSON.parse would
        // keep the last.
        if (seen.has(key)) problems.push({ path: childPath, message: `duplicate key "${key}"` });
        else {
          seen.add(key);
          members.push([key, value]);
        }
        skipWhitespace();
        if (text[pos] === ",") {
          pos += 1;
          continue;
        }
        expect("}");
        return { kind: "object", members };
      }
    }
    if (ch === "[") {
      pos += 1;
      const items: JsonNode[] = [];
      skipWhitespace();
      if (text[pos] === "]") {
        pos += 1;
        return { kind: "array", items };
      }
      for (;;) {
        // The index is the item's position before the push, giving paths such as a.b[0]. A
        // trailing comma makes readValue meet the bracket and fail.
        items.push(readValue(`${path}[${items.length}]`, depth + 1));
        skipWhitespace();
        if (text[pos] === ",") {
          pos += 1;
          continue;
        }
        expect("]");
        return { kind: "array", items };
      }
    }
    if (ch === '"') return { kind: "string", value: readString() };
    const literal = /^(?:true|false|null)/.exec(text.slice(pos, pos + 5));
    if (literal) {
      pos += literal[0].length;
      return { kind: literal[0] === "null" ? "null" : "boolean" };
    }
    // Matches the longest valid number from here and leaves the rest to the caller: in 01 only the
    // 0 is taken, and the 1 then fails as an unexpected character.
    const number = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/.exec(text.slice(pos));
    if (number) {
      pos += number[0].length;
      return { kind: "number" };
    }
    return fail("unexpected character");
  };

  try {
    if (text.charCodeAt(0) === 0xfeff) fail("byte order mark");
    const node = readValue("", 0);
    skipWhitespace();
    if (pos < text.length) fail("text after the document");
    return { node, problems };
  } catch (error) {
    // Duplicates found before the syntax error are kept, with the error added last.
    if (error instanceof JsonSyntaxError) return { node: null, problems: [...problems, { path: "", message: error.message }] };
    throw error;
  }
}
