/*
 * Drives the sign-in API over HTTP and checks password delays, one-time codes, token refresh,
 * sign-out and the building link made at sign-in. Each describe block starts a server with the
 * limits its tests need, and those tests share its database and outbox. Tests that count failures
 * or codes therefore keep to accounts and phone numbers of their own. Codes are read back from the
 * outbox, because the API's answer does not carry them. Blocks that depend on time hand the server
 * a test clock and move it by hand, so expiry and waits are exact to the millisecond.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoPassword, startTestServer, type TestServer } from "./server.testkit";
import { testClock } from "./testClock";

const tenantPhone = "+971501234567";

describe("sign-in, tokens and one-time codes", () => {
  let s: TestServer;
  beforeAll(async () => {
    // The address limit of 1000 keeps that counter out of the way, so only the per-account limit
    // of 3 can refuse a login here. The two code limits match the loops below: three wrong tries
    // burn a code, four requests an hour are allowed.
    s = await startTestServer({
      loginMaxFailures: 3,
      loginAddressMaxFailures: 1000,
      otpMaxAttempts: 3,
      otpMaxPerHour: 4,
    });
  });
  afterAll(() => s.close());

  it("signs in with the e-mail in any letter case and answers the user's profile", async () => {
    const res = await s.call("POST", "/auth/login", {
      body: { email: "  Tenant@Halvek.EXAMPLE ", password: "test-demo-password" },
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      user: {
        role: "TENANT",
        name: "Layla Al Mansouri",
        buildingName: { en: "Marina Heights Tower", ar: "برج مارينا هايتس" },
        unitCode: "1204",
      },
    });
  });

  it("counts guesses sent side by side, so a burst cannot get past the delay", async () => {
    // All eight are sent before any answer is awaited. The first three to reach the transaction
    // count as failures and get 401; the third starts the delay, so the other five get 429. Which
    // request comes first is not fixed, so only the totals are checked.
    const guesses = await Promise.all(
      Array.from({ length: 8 }, () =>
        s.call("POST", "/auth/login", {
          body: { email: "finance@halvek.example", password: "guess" },
        }),
      ),
    );
    const statuses = guesses.map((g) => g.status);
    expect(statuses.filter((st) => st === 401)).toHaveLength(3);
    expect(statuses.filter((st) => st === 429)).toHaveLength(5);
  });

  it("sends a code to the outbox and signs the tenant in with it, once", async () => {
    const sent = await s.call("POST", "/auth/otp/request", {
      body: { phone: tenantPhone, channel: "WHATSAPP" },
    });
    expect(sent.status).toBe(200);
    // The outbox is shared by the block, so the messages are narrowed to this number and the
    // newest is taken. With no message the code becomes an empty string and fails the pattern
    // check below.
    const code =
      s
        .outbox()
        .filter((m) => m.phone === tenantPhone)
        .at(-1)?.code ?? "";
    expect(code).toMatch(/^\d{6}$/);
    const ok = await s.call("POST", "/auth/otp/verify", { body: { phone: tenantPhone, code } });
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ user: { role: "TENANT", phone: tenantPhone } });
    // The first success closed the code, so the same digits no longer find an open one, though
    // their lifetime has not run out.
    const again = await s.call("POST", "/auth/otp/verify", { body: { phone: tenantPhone, code } });
    expect(again.status).toBe(401);
  });

  it("burns a code after the allowed wrong tries, so guessing cannot win", async () => {
    const phone = "+971509990001";
    await s.call("POST", "/auth/otp/request", { body: { phone, channel: "SMS" } });
    const code =
      s
        .outbox()
        .filter((m) => m.phone === phone)
        .at(-1)?.code ?? "";
    // The code is random and may be 000000 itself; the second value keeps the guess wrong in that
    // case too.
    const wrong = code === "000000" ? "111111" : "000000";
    for (let i = 0; i < 3; i++) {
      const res = await s.call("POST", "/auth/otp/verify", { body: { phone, code: wrong } });
      expect(res.status).toBe(401);
      expect(res.body).toEqual({ message: "That code is not right or has expired." });
    }
    // The third wrong try reached otpMaxAttempts and closed the code. Even the right digits now
    // find nothing open.
    const late = await s.call("POST", "/auth/otp/verify", { body: { phone, code } });
    expect(late.status).toBe(401);
  });

  it("limits codes per number and refuses numbers that are not UAE mobiles", async () => {
    const phone = "+971509990002";
    const ask = () => s.call("POST", "/auth/otp/request", { body: { phone, channel: "WHATSAPP" } });
    // The requests see 0, 1, 2 and 3 earlier codes, all under the limit of 4; the fifth sees 4 and
    // is refused. Each new code closes the one before it, but closed codes still count towards the
    // hour.
    for (let i = 0; i < 4; i++) expect((await ask()).status).toBe(200);
    expect((await ask()).status).toBe(429);
    // After +971 comes a 4 where the pattern needs a 5, so this is refused as bad input before any
    // counting.
    const bad = await s.call("POST", "/auth/otp/request", {
      body: { phone: "+97140123456", channel: "WHATSAPP" },
    });
    expect(bad.status).toBe(400);
  });

  it("makes a tenant account for a number seen for the first time", async () => {
    const phone = "+971509990003";
    await s.call("POST", "/auth/otp/request", { body: { phone, channel: "WHATSAPP" } });
    const code =
      s
        .outbox()
        .filter((m) => m.phone === phone)
        .at(-1)?.code ?? "";
    const res = await s.call("POST", "/auth/otp/verify", { body: { phone, code } });
    // Sign-in stores only the phone, the role and the creation time for a new number, so the name
    // comes back empty. No building token was sent, so there is no building either.
    expect(res.body).toMatchObject({ user: { role: "TENANT", phone, name: "" } });
    expect((res.body as { user: object }).user).not.toHaveProperty("buildingId");
  });
});

describe("access tokens and codes expire", () => {
  let s: TestServer;
  // One clock serves both tests and only moves forward: the second starts 900 s after the first
  // did. Tests here must measure from the current moment, not from the start.
  const clock = testClock();
  beforeAll(async () => {
    s = await startTestServer({ accessTtlSeconds: 900, otpTtlSeconds: 300, now: clock.now });
  });
  afterAll(() => s.close());

  it("answers 401 once the access token is past its life, and a refresh gives a working one", async () => {
    const t = await s.login("tech@halvek.example");
    // With a life of 900 s the token still works at 899 s. One second more lands exactly on 900 s,
    // where it is already refused.
    clock.advance(899_000);
    expect((await s.call("GET", "/work-orders", { token: t.accessToken })).status).toBe(200);
    clock.advance(1_000);
    const expired = await s.call("GET", "/work-orders", { token: t.accessToken });
    expect(expired.status).toBe(401);
    expect(expired.body).toHaveProperty("message");
    // The refresh token outlives the access token, so the phone gets a new pair without asking for
    // the password.
    const next = await s.call("POST", "/auth/refresh", { body: { refreshToken: t.refreshToken } });
    const token = (next.body as { accessToken: string }).accessToken;
    expect((await s.call("GET", "/work-orders", { token })).status).toBe(200);
  });

  it("refuses a right code that came too late", async () => {
    await s.call("POST", "/auth/otp/request", { body: { phone: tenantPhone, channel: "SMS" } });
    const code = s.outbox().at(-1)?.code ?? "";
    // Exactly the code's lifetime of 300 s. The route wants an expiry later than now, so a code at
    // its last instant is already dead.
    clock.advance(300_000);
    const late = await s.call("POST", "/auth/otp/verify", { body: { phone: tenantPhone, code } });
    expect(late.status).toBe(401);
  });
});

/**
 * Response bodies are cast to this without a check. After a refusal the fields are missing at run
 * time, so look at the status before using the pair.
 */
type Pair = { accessToken: string; refreshToken: string };

describe("sign-in delays", () => {
  let s: TestServer;
  const clock = testClock();
  beforeAll(async () => {
    // A cap of 8 s lets the doubling from 1 s reach its ceiling within a few failures.
    s = await startTestServer({
      now: clock.now,
      loginMaxFailures: 3,
      loginAddressMaxFailures: 1000,
      loginMaxDelaySeconds: 8,
    });
  });
  afterAll(() => s.close());

  // Uses fetch directly because these tests need the Retry-After header beside the status.
  const login = async (email: string, password: string) => {
    const res = await fetch(`${s.api}/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, password }),
    });
    return { status: res.status, retryAfter: res.headers.get("retry-after") };
  };

  it("makes each try after the free failures wait twice as long, up to the cap, even with the right password", async () => {
    const email = "tech2@halvek.example";
    for (let i = 0; i < 3; i++) expect((await login(email, "nope")).status).toBe(401);
    // Third failure: the next try waits 1 s, whatever it sends.
    expect(await login(email, demoPassword)).toEqual({ status: 429, retryAfter: "1" });
    // A try refused with 429 is not recorded as a failure. After the 1 s wait the next wrong
    // password is therefore the fourth failure, and the wait doubles to 2 s.
    clock.advance(1000);
    expect((await login(email, "nope")).status).toBe(401);
    expect((await login(email, "nope")).retryAfter).toBe("2");
    const waits: string[] = [];
    // Each pass waits out the current delay, adds one failure, then reads the new delay from a
    // refused try. Failures five to eight would give 4, 8, 16 and 32 s; the cap turns the last two
    // into 8. Advancing by 8 s outlasts each wait here without wiping the count.
    for (let i = 0; i < 4; i++) {
      clock.advance(8000);
      expect((await login(email, "nope")).status).toBe(401);
      waits.push((await login(email, "nope")).retryAfter ?? "");
    }
    expect(waits).toEqual(["4", "8", "8", "8"]);
    clock.advance(8000);
    expect((await login(email, demoPassword)).status).toBe(200);
    // The right password wiped the account's count: a slip afterwards costs nothing.
    expect((await login(email, "nope")).status).toBe(401);
    expect((await login(email, demoPassword)).status).toBe(200);
  });

  it("forgets failures after a quiet spell as long as the longest delay", async () => {
    const email = "tenant2@halvek.example";
    for (let i = 0; i < 3; i++) await login(email, "nope");
    expect((await login(email, demoPassword)).status).toBe(429);
    // Three failures set a wait of 1 s; 9 s covers that wait plus the 8 s cap. Had the count
    // survived, the first failure below would be the fourth and the second would meet a 429
    // instead of a 401.
    clock.advance(9000);
    for (let i = 0; i < 2; i++) expect((await login(email, "nope")).status).toBe(401);
    expect((await login(email, demoPassword)).status).toBe(200);
  });

  it("slows one address that guesses across many accounts, and leaves other accounts' counts alone", async () => {
    // A server of its own, with the account limit raised to 100, so that only the address counter
    // can cause a refusal.
    const t = await startTestServer({
      now: clock.now,
      loginMaxFailures: 100,
      loginAddressMaxFailures: 4,
    });
    try {
      const from = (email: string, password: string) =>
        fetch(`${t.api}/auth/login`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ email, password }),
        });
      // An e-mail without an account fails on the same path as a wrong password, so each of these
      // adds one failure to the shared address.
      for (const email of ["a@x.example", "b@x.example", "c@x.example", "d@x.example"]) {
        expect((await from(email, "guess")).status).toBe(401);
      }
      // This account has no failures and the password is right, so the refusal can only come from
      // the address. Its fourth failure set the first wait, 1 s.
      const blocked = await from("tenant@halvek.example", demoPassword);
      expect(blocked.status).toBe(429);
      expect(blocked.headers.get("retry-after")).toBe("1");
      expect(await blocked.json()).toEqual({
        message: "Too many failed sign-ins. Try again in 1 s.",
      });
    } finally {
      // The block's afterAll closes only its own server; this one must be closed here even when an
      // expectation throws.
      await t.close();
    }
  });
});

describe("refresh over bad signal, and sign-out", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  const refresh = async (refreshToken: string) => {
    const res = await s.call("POST", "/auth/refresh", { body: { refreshToken } });
    return { status: res.status, pair: res.body as Pair };
  };
  // An access token counts as alive when it can list work orders, which tests the session itself
  // and not just the token's form.
  const works = async (token: string) =>
    (await s.call("GET", "/work-orders", { token })).status === 200;

  it("answers a token sent again after a lost answer with a fresh pair, as often as it takes", async () => {
    const first = await s.login("tech@halvek.example");
    const lost = await refresh(first.refreshToken);
    expect(lost.status).toBe(200);
    // The phone never got `lost`: it sends the old token again, twice.
    const retry = await refresh(first.refreshToken);
    const again = await refresh(first.refreshToken);
    expect([retry.status, again.status]).toEqual([200, 200]);
    // Each retry withdraws the pair before it, unused; the newest carries the sign-in on.
    expect((await refresh(lost.pair.refreshToken)).status).toBe(401);
    expect((await refresh(retry.pair.refreshToken)).status).toBe(401);
    // The two refusals just above must not end the sign-in: a withdrawn pair is turned away while
    // the newest one goes on working.
    const next = await refresh(again.pair.refreshToken);
    expect(next.status).toBe(200);
    expect(await works(next.pair.accessToken)).toBe(true);
  });

  it("revokes the whole sign-in when a token comes back after its successor was used", async () => {
    const first = await s.login("tech@halvek.example");
    const second = await refresh(first.refreshToken);
    // Using the second token proves that the phone received it. That is what separates this test
    // from the lost answer above: from here on the first token has no excuse to return.
    const third = await refresh(second.pair.refreshToken);
    expect(third.status).toBe(200);
    expect((await refresh(first.refreshToken)).status).toBe(401);
    expect(await works(third.pair.accessToken)).toBe(false);
    expect((await refresh(third.pair.refreshToken)).status).toBe(401);
    // Another sign-in of the same user is untouched.
    const other = await s.login("tech@halvek.example");
    expect(await works(other.accessToken)).toBe(true);
  });

  it("keeps a sign-in alive when two tabs refresh with the same token at once", async () => {
    const first = await s.login("tenant@halvek.example");
    // Whichever request rotates second withdraws the other's pair, yet both tabs get a 200.
    const answers = await Promise.all([refresh(first.refreshToken), refresh(first.refreshToken)]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    // Only one of the two pairs is still current, and which one is not fixed, so the statuses are
    // sorted before comparing. The refused token must leave the survivor working.
    const outcomes = await Promise.all(answers.map((a) => refresh(a.pair.refreshToken)));
    expect(outcomes.map((o) => o.status).sort()).toEqual([200, 401]);
    const survivor = outcomes.find((o) => o.status === 200);
    expect(await works(survivor?.pair.accessToken ?? "")).toBe(true);
  });

  // Each case turns a pair into the options for the call, so the same steps run once with a token
  // in the body and once with only the Authorization header.
  it.each([
    ["the refresh token", (p: Pair) => ({ body: { refreshToken: p.refreshToken } })],
    ["the bearer alone", (p: Pair) => ({ token: p.accessToken })],
  ])("signs out with %s, and again with 204", async (_, how) => {
    const first = await s.login("tech@halvek.example");
    // One refresh comes first so that sign-out happens with the later pair, while the first token
    // is still in the state where a retry would be answered.
    const later = await refresh(first.refreshToken);
    expect((await s.call("POST", "/auth/logout", how(later.pair))).status).toBe(204);
    expect(await works(later.pair.accessToken)).toBe(false);
    expect((await refresh(later.pair.refreshToken)).status).toBe(401);
    // The lost-answer allowance is gone with the family too.
    expect((await refresh(first.refreshToken)).status).toBe(401);
    expect((await s.call("POST", "/auth/logout", how(later.pair))).status).toBe(204);
  });

  it("refuses a sign-out that names no session, and takes one that names an unknown one", async () => {
    expect((await s.call("POST", "/auth/logout", { body: {} })).status).toBe(400);
    // A token that matches no session is still a named session, so the answer is 204; only a
    // request without any token is a 400.
    const unknown = await s.call("POST", "/auth/logout", {
      body: { refreshToken: "x".repeat(43) },
    });
    expect(unknown.status).toBe(204);
  });
});

describe("codes per client address and the lobby code at sign-in", () => {
  let s: TestServer;
  const clock = testClock();
  beforeAll(async () => {
    s = await startTestServer({ now: clock.now, otpMaxPerHourPerAddress: 3 });
  });
  afterAll(() => s.close());

  // Returns the raw response for its Retry-After header. Callers pass a different number each
  // time, so the per-number limit plays no part.
  const ask = (phone: string) =>
    fetch(`${s.api}/auth/otp/request`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ phone, channel: "WHATSAPP" }),
    });

  it("limits the codes one address is sent over all numbers, for an hour", async () => {
    for (const phone of ["+971508880001", "+971508880002", "+971508880003"]) {
      expect((await ask(phone)).status).toBe(200);
    }
    // The clock has not moved since the first code, so the wait is the full hour, 3600 s. The
    // refusal comes before a code is stored or sent, which is why the outbox stays empty for this
    // number.
    const refused = await ask("+971508880004");
    expect(refused.status).toBe(429);
    expect(refused.headers.get("retry-after")).toBe("3600");
    expect(s.outbox().filter((m) => m.phone === "+971508880004")).toEqual([]);
    // Codes exactly an hour old have left the window, so all three places are free again.
    clock.advance(3600_000);
    expect((await ask("+971508880004")).status).toBe(200);
  });

  // The clock stays where the test above left it, so the code sent there still counts. With the
  // two asked for here that makes three, the whole allowance; another case would need the clock
  // moved first.
  it.each([
    ["a building's own code", true],
    ["a code that is not ours", false],
  ])("signs a new tenant in with %s", async (_, known) => {
    const phone = known ? "+971508880011" : "+971508880012";
    // Building 2's code is read from the database instead of being copied into the test.
    const token = known
      ? (
          s.db.prepare("SELECT link_token FROM buildings WHERE id = 2").get() as {
            link_token: string;
          }
        ).link_token
      : "not-a-building-code";
    await ask(phone);
    const code =
      s
        .outbox()
        .filter((m) => m.phone === phone)
        .at(-1)?.code ?? "";
    const res = await s.call("POST", "/auth/otp/verify", {
      body: { phone, code, buildingToken: token },
    });
    expect(res.status).toBe(200);
    const user = (res.body as { user: Record<string, unknown> }).user;
    // Scanning gives the building but not the unit, which the tenant picks in a later step. The
    // fallback to null accepts a missing field as well as an explicit null.
    if (known) {
      expect(user).toMatchObject({ buildingId: "2", buildingName: { en: "Palm Residence" } });
      expect(user.unitId ?? null).toBeNull();
    } else {
      // An unknown code does not fail the sign-in; the account simply has no building yet.
      expect(user.buildingId ?? null).toBeNull();
    }
  });
});
