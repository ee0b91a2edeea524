import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./server.testkit";

const tenantPhone = "+971501234567";

describe("sign-in, tokens and one-time codes", () => {
  let s: TestServer;
  beforeAll(async () => {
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
    const code =
      s
        .outbox()
        .filter((m) => m.phone === tenantPhone)
        .at(-1)?.code ?? "";
    expect(code).toMatch(/^\d{6}$/);
    const ok = await s.call("POST", "/auth/otp/verify", { body: { phone: tenantPhone, code } });
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ user: { role: "TENANT", phone: tenantPhone } });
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
    const wrong = code === "000000" ? "111111" : "000000";
    for (let i = 0; i < 3; i++) {
      const res = await s.call("POST", "/auth/otp/verify", { body: { phone, code: wrong } });
      expect(res.status).toBe(401);
      expect(res.body).toEqual({ message: "That code is not right or has expired." });
    }
    const late = await s.call("POST", "/auth/otp/verify", { body: { phone, code } });
    expect(late.status).toBe(401);
  });

  it("limits codes per number and refuses numbers that are not UAE mobiles", async () => {
    const phone = "+971509990002";
    const ask = () => s.call("POST", "/auth/otp/request", { body: { phone, channel: "WHATSAPP" } });
    for (let i = 0; i < 4; i++) expect((await ask()).status).toBe(200);
    expect((await ask()).status).toBe(429);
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
    expect(res.body).toMatchObject({ user: { role: "TENANT", phone, name: "" } });
    expect((res.body as { user: object }).user).not.toHaveProperty("buildingId");
  });
});

describe("access tokens and codes expire", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ accessTtlSeconds: 1, otpTtlSeconds: 1 });
  });
  afterAll(() => s.close());

  it("answers 401 once the access token is past its life, and a refresh gives a working one", async () => {
    const t = await s.login("tech@halvek.example");
    expect((await s.call("GET", "/work-orders", { token: t.accessToken })).status).toBe(200);
    await new Promise((r) => setTimeout(r, 1100));
    const expired = await s.call("GET", "/work-orders", { token: t.accessToken });
    expect(expired.status).toBe(401);
    expect(expired.body).toHaveProperty("message");
    const next = await s.call("POST", "/auth/refresh", { body: { refreshToken: t.refreshToken } });
    const token = (next.body as { accessToken: string }).accessToken;
    expect((await s.call("GET", "/work-orders", { token })).status).toBe(200);
  });

  it("refuses a right code that came too late", async () => {
    await s.call("POST", "/auth/otp/request", { body: { phone: tenantPhone, channel: "SMS" } });
    const code = s.outbox().at(-1)?.code ?? "";
    await new Promise((r) => setTimeout(r, 1100));
    const late = await s.call("POST", "/auth/otp/verify", { body: { phone: tenantPhone, code } });
    expect(late.status).toBe(401);
  });
});
