import { Bilingual } from "./bilingual";
import { parseRole, parseTrade, Role, type Trade } from "./enums";
import {
  codeList,
  isJsonObject,
  type JsonMap,
  type JsonObject,
  nested,
  str,
  strOrNull,
  within,
} from "./json";

type MeInit = {
  readonly id: string;
  readonly name?: string | undefined;
  readonly email?: string | undefined;
  readonly phone?: string | undefined;
  readonly role?: Role | undefined;
  readonly locale?: string | undefined;
  readonly clientId?: string | undefined;
  readonly vendorId?: string | undefined;
  readonly unitId?: string | undefined;
  readonly buildingId?: string | undefined;
  readonly buildingName?: Bilingual | undefined;
  readonly unitCode?: string | undefined;
  readonly trades?: readonly Trade[] | undefined;
};

/** The signed-in user. */
export class Me {
  readonly id: string;
  readonly name: string;
  readonly email: string | undefined;
  readonly phone: string | undefined;
  readonly role: Role;
  /** The user's language as the backend holds it; the UI language is chosen on the phone. */
  readonly locale: string;
  readonly clientId: string | undefined;
  readonly vendorId: string | undefined;
  readonly unitId: string | undefined;
  readonly buildingId: string | undefined;
  readonly buildingName: Bilingual | undefined;
  readonly unitCode: string | undefined;
  readonly trades: readonly Trade[];

  constructor(init: MeInit) {
    this.id = init.id;
    this.name = init.name ?? "";
    this.email = init.email;
    this.phone = init.phone;
    this.role = init.role ?? Role.unknown;
    this.locale = init.locale ?? "en";
    this.clientId = init.clientId;
    this.vendorId = init.vendorId;
    this.unitId = init.unitId;
    this.buildingId = init.buildingId;
    this.buildingName = init.buildingName;
    this.unitCode = init.unitCode;
    this.trades = init.trades ?? [];
  }

  static fromJson(json: JsonMap): Me {
    const building = json.buildingName;
    return new Me({
      id: str(json, "id"),
      name: strOrNull(json, "name"),
      email: strOrNull(json, "email"),
      phone: strOrNull(json, "phone"),
      role: parseRole(json.role),
      locale: strOrNull(json, "locale"),
      clientId: strOrNull(json, "clientId"),
      vendorId: strOrNull(json, "vendorId"),
      unitId: strOrNull(json, "unitId"),
      buildingId: strOrNull(json, "buildingId"),
      // some accounts carry the building name as a bare text; that counts as no name
      buildingName: isJsonObject(building)
        ? within("buildingName", () => Bilingual.fromJson({ ...building }))
        : undefined,
      unitCode: strOrNull(json, "unitCode"),
      trades: codeList(json, "trades", parseTrade),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      name: this.name,
      email: this.email ?? null,
      phone: this.phone ?? null,
      role: this.role,
      locale: this.locale,
      clientId: this.clientId ?? null,
      vendorId: this.vendorId ?? null,
      unitId: this.unitId ?? null,
    };
    if (this.buildingId !== undefined) json.buildingId = this.buildingId;
    if (this.buildingName !== undefined) json.buildingName = this.buildingName.toJson();
    if (this.unitCode !== undefined) json.unitCode = this.unitCode;
    json.trades = [...this.trades];
    return json;
  }
}

type TokensInit = {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly user: Me;
};

function readTokens(json: JsonMap): TokensInit {
  return {
    accessToken: str(json, "accessToken"),
    refreshToken: str(json, "refreshToken"),
    user: nested(json, "user", Me.fromJson),
  };
}

function writeTokens(tokens: TokensInit): JsonObject {
  return {
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
    user: tokens.user.toJson(),
  };
}

/** The backend's answer to a sign-in, a code check and a token refresh. */
export class AuthResponse {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly user: Me;

  constructor(init: TokensInit) {
    this.accessToken = init.accessToken;
    this.refreshToken = init.refreshToken;
    this.user = init.user;
  }

  static fromJson(json: JsonMap): AuthResponse {
    return new AuthResponse(readTokens(json));
  }

  toJson(): JsonObject {
    return writeTokens(this);
  }
}

/** How a session was made: with the e-mail address and password, or with a one-time code. */
export type SignInMethod = "email" | "code";

/** The tokens and the user of a signed-in phone; kept in the secure key store in this JSON form. */
export class Session {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly user: Me;
  /** How the user signed in; unknown for a session stored before the app kept it. */
  readonly signedInBy: SignInMethod | undefined;

  constructor(init: TokensInit & { readonly signedInBy?: SignInMethod | undefined }) {
    this.accessToken = init.accessToken;
    this.refreshToken = init.refreshToken;
    this.user = init.user;
    this.signedInBy = init.signedInBy;
  }

  /** The session of a sign-in answer; a refreshed one keeps how the sign-in was made. */
  static fromAuth(auth: AuthResponse, signedInBy?: SignInMethod): Session {
    return new Session({
      accessToken: auth.accessToken,
      refreshToken: auth.refreshToken,
      user: auth.user,
      signedInBy,
    });
  }

  static fromJson(json: JsonMap): Session {
    const by = json.signedInBy;
    return new Session({
      ...readTokens(json),
      signedInBy: by === "email" || by === "code" ? by : undefined,
    });
  }

  toJson(): JsonObject {
    const json = writeTokens(this);
    if (this.signedInBy !== undefined) json.signedInBy = this.signedInBy;
    return json;
  }
}
