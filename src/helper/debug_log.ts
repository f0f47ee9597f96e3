import { describeError } from '../platform/errors';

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

/** How many of the latest lines a production build keeps. */
export const KEPT_LINES = 200;

/**
 * Where debug lines go: the console in development; in a production build nowhere outside the app,
 * only the latest lines, masked, in memory (`keptLines`), since anything on a phone's console may be
 * read by other software on it.
 */
export function debugSink(production: boolean = isProductionBuild()): LogSink {
  if (!production)
    return (line) => {
      console.log(line);
    };
  return (line) => {
    kept.push(redactSecrets(line));
    if (kept.length > KEPT_LINES) kept.splice(0, kept.length - KEPT_LINES);
  };
}

const kept: string[] = [];

/** The latest lines a production build kept, oldest first. */
export function keptLines(): readonly string[] {
  return kept;
}

/** The one sink for lines written outside a `DebugLog` (start-up failures and the like). */
export const writeDebugLine: LogSink = debugSink();

function isProductionBuild(): boolean {
  // Replaced by a constant in the build, so the console branch leaves the production bundle.
  const env = (import.meta as { env?: { PROD?: boolean } }).env;
  return env?.PROD === true;
}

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

export { describeError };

/**
 * Plain debug lines with fixed prefixes and no levels. Every line passes through the redaction
 * above; `secrets` gives the secret values known at the moment (stored token, password, ...).
 */
export class DebugLog {
  private readonly _extraSecrets = new Set<string>();

  constructor(
    private readonly _sink: LogSink = writeDebugLine,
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
