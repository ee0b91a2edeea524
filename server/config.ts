import { resolve } from "node:path";

/** Everything the reference backend can be told from outside. */
export type ServerConfig = {
  readonly host: string;
  /** 0 picks a free port (tests). */
  readonly port: number;
  /** Path of the SQLite file, or ":memory:". */
  readonly dbPath: string;
  /** Folder where uploaded files are kept. */
  readonly mediaDir: string;
  /** Folder of the built app served at "/", or null to serve the API alone. */
  readonly staticDir: string | null;
  /** Password of every demo account that the seed creates. */
  readonly demoPassword: string;
  readonly accessTtlSeconds: number;
  readonly refreshTtlSeconds: number;
  readonly otpTtlSeconds: number;
  readonly otpMaxAttempts: number;
  /** Codes one number may be sent per hour. */
  readonly otpMaxPerHour: number;
  /** Dev delivery of one-time codes: one JSON line per code is appended here. */
  readonly otpOutbox: string | null;
  /** Also print each one-time code on the console (the demo has no SMS gateway). */
  readonly otpEcho: boolean;
  /** Failed sign-ins of one account before each further try must wait (1 s, 2 s, 4 s …). */
  readonly loginMaxFailures: number;
  /** The same for one client address, over all accounts it tries. */
  readonly loginAddressMaxFailures: number;
  /** Longest wait between sign-in tries; failures are forgotten after this long without one. */
  readonly loginMaxDelaySeconds: number;
  /** Codes one client address may be sent per hour, over all numbers. */
  readonly otpMaxPerHourPerAddress: number;
  /** Key that signs media URLs; a random one per start when null (links then end at restart). */
  readonly mediaUrlKey: string | null;
  /** Media URLs stay the same for this long and work for up to twice as long. */
  readonly mediaUrlTtlSeconds: number;
  /** Uploads of one user not yet part of a job or request; they are removed after a day. */
  readonly maxUnattachedUploads: number;
  readonly maxUploadBytes: number;
  /** Fill an empty database with the demo accounts and jobs. */
  readonly seed: boolean;
  /** Absolute base for media URLs (phones need one); null gives same-origin paths. */
  readonly publicUrl: string | null;
  /** fastify's request log. */
  readonly logRequests: boolean;
  /** Other origins allowed to call the API (the phone app's own origin), comma-separated. */
  readonly corsOrigins: readonly string[];
  /** Keep the database and uploads in a fresh temporary folder, removed at exit (browser tests). */
  readonly temp: boolean;
  /**
   * The server's clock, read for every expiry (tokens, codes, locks), SLA clock and timeline
   * stamp. Real time unless a test moves it; never read `Date.now()` or `new Date()` for these.
   */
  readonly now: () => Date;
};

export const defaultDemoPassword = "halvek-demo";

export function defaultConfig(): ServerConfig {
  return {
    host: "127.0.0.1",
    port: 8787,
    dbPath: resolve(".data/halvek.db"),
    mediaDir: resolve(".data/media"),
    staticDir: resolve("dist"),
    demoPassword: defaultDemoPassword,
    accessTtlSeconds: 900,
    refreshTtlSeconds: 30 * 24 * 3600,
    otpTtlSeconds: 300,
    otpMaxAttempts: 5,
    otpMaxPerHour: 5,
    otpOutbox: null,
    otpEcho: true,
    loginMaxFailures: 5,
    loginAddressMaxFailures: 20,
    loginMaxDelaySeconds: 900,
    otpMaxPerHourPerAddress: 20,
    mediaUrlKey: null,
    mediaUrlTtlSeconds: 12 * 3600,
    maxUnattachedUploads: 50,
    maxUploadBytes: 10 * 1024 * 1024,
    seed: true,
    publicUrl: null,
    logRequests: false,
    temp: false,
    corsOrigins: [],
    now: () => new Date(),
  };
}

type Setting = {
  readonly key: keyof ServerConfig;
  readonly env: string;
  readonly flag: string;
  readonly kind: "text" | "path" | "int" | "bool" | "optionalPath" | "optionalText" | "list";
  readonly help: string;
};

const settings: readonly Setting[] = [
  { key: "host", env: "HV_HOST", flag: "host", kind: "text", help: "address to listen on" },
  { key: "port", env: "HV_PORT", flag: "port", kind: "int", help: "port (0 = any free port)" },
  { key: "dbPath", env: "HV_DB", flag: "db", kind: "path", help: "SQLite file" },
  { key: "mediaDir", env: "HV_MEDIA_DIR", flag: "media-dir", kind: "path", help: "upload folder" },
  {
    key: "staticDir",
    env: "HV_STATIC_DIR",
    flag: "static-dir",
    kind: "optionalPath",
    help: "built app to serve ('' = none)",
  },
  {
    key: "demoPassword",
    env: "HV_DEMO_PASSWORD",
    flag: "demo-password",
    kind: "text",
    help: "password of the demo accounts",
  },
  {
    key: "accessTtlSeconds",
    env: "HV_ACCESS_TTL",
    flag: "access-ttl",
    kind: "int",
    help: "access token lifetime, seconds",
  },
  {
    key: "refreshTtlSeconds",
    env: "HV_REFRESH_TTL",
    flag: "refresh-ttl",
    kind: "int",
    help: "refresh token lifetime, seconds",
  },
  {
    key: "otpTtlSeconds",
    env: "HV_OTP_TTL",
    flag: "otp-ttl",
    kind: "int",
    help: "one-time code lifetime, seconds",
  },
  {
    key: "otpMaxAttempts",
    env: "HV_OTP_MAX_ATTEMPTS",
    flag: "otp-max-attempts",
    kind: "int",
    help: "wrong tries per code",
  },
  {
    key: "otpMaxPerHour",
    env: "HV_OTP_MAX_PER_HOUR",
    flag: "otp-max-per-hour",
    kind: "int",
    help: "codes per number per hour",
  },
  {
    key: "otpOutbox",
    env: "HV_OTP_OUTBOX",
    flag: "otp-outbox",
    kind: "optionalPath",
    help: "file that receives one JSON line per code",
  },
  {
    key: "otpEcho",
    env: "HV_OTP_ECHO",
    flag: "otp-echo",
    kind: "bool",
    help: "print codes on the console",
  },
  {
    key: "loginMaxFailures",
    env: "HV_LOGIN_MAX_FAILURES",
    flag: "login-max-failures",
    kind: "int",
    help: "failed sign-ins of an account before tries are delayed",
  },
  {
    key: "loginAddressMaxFailures",
    env: "HV_LOGIN_ADDRESS_MAX_FAILURES",
    flag: "login-address-max-failures",
    kind: "int",
    help: "failed sign-ins from an address before tries are delayed",
  },
  {
    key: "loginMaxDelaySeconds",
    env: "HV_LOGIN_MAX_DELAY",
    flag: "login-max-delay",
    kind: "int",
    help: "longest sign-in delay, seconds",
  },
  {
    key: "otpMaxPerHourPerAddress",
    env: "HV_OTP_MAX_PER_HOUR_ADDRESS",
    flag: "otp-max-per-hour-address",
    kind: "int",
    help: "codes per client address per hour",
  },
  {
    key: "mediaUrlKey",
    env: "HV_MEDIA_URL_KEY",
    flag: "media-url-key",
    kind: "optionalText",
    help: "key signing media URLs (random per start when unset)",
  },
  {
    key: "mediaUrlTtlSeconds",
    env: "HV_MEDIA_URL_TTL",
    flag: "media-url-ttl",
    kind: "int",
    help: "media URL life, seconds (valid up to twice that)",
  },
  {
    key: "maxUnattachedUploads",
    env: "HV_MAX_UNATTACHED_UPLOADS",
    flag: "max-unattached-uploads",
    kind: "int",
    help: "uploads per user not yet on a job or request",
  },
  {
    key: "maxUploadBytes",
    env: "HV_MAX_UPLOAD_BYTES",
    flag: "max-upload-bytes",
    kind: "int",
    help: "largest upload",
  },
  { key: "seed", env: "HV_SEED", flag: "seed", kind: "bool", help: "seed an empty database" },
  {
    key: "publicUrl",
    env: "HV_PUBLIC_URL",
    flag: "public-url",
    kind: "optionalText",
    help: "absolute base of media URLs",
  },
  {
    key: "logRequests",
    env: "HV_LOG_REQUESTS",
    flag: "log-requests",
    kind: "bool",
    help: "log every request",
  },
  {
    key: "corsOrigins",
    env: "HV_CORS_ORIGINS",
    flag: "cors-origins",
    kind: "list",
    help: "origins besides our own allowed to call the API",
  },
  {
    key: "temp",
    env: "HV_TEMP",
    flag: "temp",
    kind: "bool",
    help: "database and uploads in a temporary folder",
  },
];

function convert(setting: Setting, raw: string): ServerConfig[keyof ServerConfig] {
  switch (setting.kind) {
    case "text":
      return raw;
    case "optionalText":
      return raw === "" ? null : raw;
    case "list":
      return raw
        .split(",")
        .map((x) => x.trim())
        .filter((x) => x !== "");
    case "path":
      return raw === ":memory:" ? raw : resolve(raw);
    case "optionalPath":
      return raw === "" ? null : resolve(raw);
    case "int": {
      if (!/^\d+$/.test(raw)) throw new Error(`${setting.env} must be a whole number`);
      return Number(raw);
    }
    case "bool": {
      const v = raw.toLowerCase();
      if (["1", "true", "yes", "on"].includes(v)) return true;
      if (["0", "false", "no", "off"].includes(v)) return false;
      throw new Error(`${setting.env} must be true or false`);
    }
  }
}

/**
 * Settings from the environment, then from "--flag value" / "--flag=value" / "--no-flag"
 * arguments, which win.
 */
export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  argv: readonly string[] = process.argv.slice(2),
): ServerConfig {
  const out: Record<string, unknown> = { ...defaultConfig() };
  for (const s of settings) {
    const raw = env[s.env];
    if (raw !== undefined) out[s.key] = convert(s, raw);
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? "";
    if (!arg.startsWith("--")) throw new Error(`Unexpected argument ${arg}`);
    let name = arg.slice(2);
    let value: string | undefined;
    const eq = name.indexOf("=");
    if (eq >= 0) {
      value = name.slice(eq + 1);
      name = name.slice(0, eq);
    }
    const negated = name.startsWith("no-")
      ? settings.find((s) => s.flag === name.slice(3))
      : undefined;
    if (negated && negated.kind === "bool" && value === undefined) {
      out[negated.key] = false;
      continue;
    }
    const s = settings.find((x) => x.flag === name);
    if (!s) throw new Error(`Unknown option --${name}`);
    if (value === undefined) {
      const next = argv[i + 1];
      if (s.kind === "bool" && (next === undefined || next.startsWith("--"))) {
        value = "true";
      } else {
        if (next === undefined) throw new Error(`--${name} needs a value`);
        value = next;
        i++;
      }
    }
    out[s.key] = convert(s, value);
  }
  return out as ServerConfig;
}

export function settingsHelp(): string {
  return settings.map((s) => `  --${s.flag.padEnd(20)} ${s.env.padEnd(22)} ${s.help}`).join("\n");
}
