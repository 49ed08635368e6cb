// Checks the browser's console lines for credentials: the stand-in's configured secrets by value,
// and the shapes any credential takes on the wire whatever its value.
import { readIdentityConfig } from '../../sandbox/src/identity/identity_config.ts';
import { STAND_IN_BEARER_TOKEN, STAND_IN_LICENCE_PAIRS } from '../../sandbox/src/gateway/gateway_credentials.ts';
import { mapsApiKey } from '../../sandbox/src/maps/index.ts';

const SHAPES: Array<{ name: string; pattern: RegExp }> = [
  { name: 'a bearer credential', pattern: /\bbearer\s+[A-Za-z0-9\-._~+/!]{8,}/i },
  { name: 'an Authorization value', pattern: /\bauthorization["']?\s*[:=]\s*["']?[^\s"',}]{4,}/i },
  { name: 'an OAuth token field', pattern: /\b(access|refresh|id)_token\b/i },
  { name: 'an address with "key="', pattern: /key=/i },
  { name: 'a "password=" field', pattern: /\bpassword=/i },
  // The identity provider's tokens: organisation id, "!", then the opaque part.
  { name: 'a provider token', pattern: /\b00D[A-Za-z0-9]{12,15}![A-Za-z0-9\-_.]{16,}/ },
];

// Values shorter than this are too common to mean anything on their own.
const SHORTEST_SECRET = 6;

// The secret values the stand-in and the app's default settings share (overridden by the same
// environment variables that configure both).
export function standInSecrets(env: NodeJS.ProcessEnv = process.env): string[] {
  const identity = readIdentityConfig(env);
  const values = [
    identity.clientSecret,
    identity.serviceAccountPassword,
    STAND_IN_BEARER_TOKEN,
    ...STAND_IN_LICENCE_PAIRS.flatMap((pair) => [pair.init, pair.page]),
    mapsApiKey(env),
    env.VITE_MAPS_API_KEY,
    env.VITE_GATEWAY_BEARER_TOKEN,
  ];
  return [...new Set(values.filter((v): v is string => typeof v === 'string' && v.length >= SHORTEST_SECRET))];
}

// Why a line must not be logged, or undefined when it is clean.
export function leakIn(line: string, secrets: readonly string[]): string | undefined {
  for (const secret of secrets) {
    if (secret.length >= SHORTEST_SECRET && (line.includes(secret) || line.includes(encodeURIComponent(secret)))) return 'a configured secret';
  }
  return SHAPES.find(({ pattern }) => pattern.test(line))?.name;
}

export interface RecordedLine {
  test: string;
  line: string;
  reason?: string;
}

// The lines of one test file, each checked as it arrives.
export class ConsoleRecord {
  readonly lines: RecordedLine[] = [];

  constructor(private readonly secrets: readonly string[] = standInSecrets()) {}

  add(test: string, line: string): void {
    this.lines.push({ test, line, reason: leakIn(line, this.secrets) });
  }

  get offending(): RecordedLine[] {
    return this.lines.filter((l) => l.reason !== undefined);
  }

  // The configured secrets masked, so that neither the failure nor the kept file repeats them.
  private mask(line: string): string {
    return this.secrets.reduce((masked, secret) => masked.split(secret).join('<secret>'), line);
  }

  report(): string {
    return this.offending.map((l) => `  [${l.test}] ${l.reason}: ${this.mask(l.line)}`).join('\n');
  }

  text(): string {
    return this.lines.map((l) => `${l.reason === undefined ? '' : '!! '}[${l.test}] ${this.mask(l.line)}`).join('\n') + '\n';
  }
}
