/** Fixed prefixes of debug lines, so that lines can be told apart and searched for. */
export type LogPrefix =
  | 'onMessage: '
  | 'onMessageOpenedApp: '
  | 'onBackground: '
  | 'startup: '
  | 'api: '
  | 'config: '
  | 'auth: '
  | 'profile: '
  | 'orders: '
  | 'notification: '
  | 'location: '
  | 'connectivity: '
  | 'offline: '
  | 'outbox: ';

export type LogSink = (line: string) => void;

const MASK = '***';

const consoleSink: LogSink = (line) => {
  console.log(line);
};

// Secret-bearing shapes that may turn up inside a message: an Authorization value and JSON or
// query members that carry a token or a password.
const SECRET_PATTERNS: readonly [RegExp, string][] = [
  [/(Bearer\s+)[^\s"',}]+/gi, `$1${MASK}`],
  [/("(?:[a-z_]*token|[a-z_]*password)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, `$1"${MASK}"`],
  [/([?&](?:[a-z_]*token|[a-z_]*password)=)[^&\s]*/gi, `$1${MASK}`],
];

/** Replaces every known secret value and every secret-bearing shape in `text` by a mask. */
export function redactSecrets(text: string, secrets: Iterable<string | undefined> = []): string {
  let out = text;
  for (const secret of secrets) {
    // Very short values would mask ordinary words; real tokens and passwords are longer.
    if (secret !== undefined && secret.length >= 4) out = out.split(secret).join(MASK);
  }
  for (const [pattern, replacement] of SECRET_PATTERNS) out = out.replace(pattern, replacement);
  return out;
}

/** A readable one-line description of a thrown value. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/**
 * Plain debug lines with fixed prefixes and no levels. Every line passes through the redaction
 * above; `secrets` gives the secret values known at the moment (stored token, password, ...).
 */
export class DebugLog {
  private readonly _extraSecrets = new Set<string>();

  constructor(
    private readonly _sink: LogSink = consoleSink,
    private readonly _secrets: () => Iterable<string | undefined> = () => [],
  ) {}

  /** Remembers a secret seen at run time (such as the device token) so that it is masked. */
  addSecret(value: string | undefined): void {
    if (value !== undefined && value !== '') this._extraSecrets.add(value);
  }

  write(prefix: LogPrefix, message: string): void {
    const secrets = [...this._extraSecrets, ...this._secrets()];
    this._sink(prefix + redactSecrets(message, secrets));
  }

  /** Writes `what` and the description of the error, for operations nobody waits for. */
  error(prefix: LogPrefix, what: string, error: unknown): void {
    this.write(prefix, `${what}: ${describeError(error)}`);
  }

  /** The failure handler of an operation nobody waits for: `void op().catch(log.failed(...))`. */
  failed(prefix: LogPrefix, what: string): (error: unknown) => void {
    return (error) => {
      this.error(prefix, what, error);
    };
  }
}

/** A log that keeps its lines, for tests. */
export class MemoryLog extends DebugLog {
  readonly lines: string[];

  constructor(secrets?: () => Iterable<string | undefined>) {
    const lines: string[] = [];
    super((line) => lines.push(line), secrets);
    this.lines = lines;
  }
}
