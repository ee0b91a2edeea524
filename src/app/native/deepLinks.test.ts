import { describe, expect, it } from "vitest";
import { appPathOfLink } from "./deepLinks";

const appLinkUrl = "https://app.halvek.ae";

describe("links into the app", () => {
  it.each([
    // the three places, by scheme and by app link
    ["halvek://phone", "/phone"],
    ["halvek:///phone", "/phone"],
    ["halvek://phone?field=1", "/phone?field=1"],
    ["https://app.halvek.ae/phone", "/phone"],
    ["https://APP.halvek.ae/phone/", "/phone"],
    ["halvek://otp?phone=%2B971501234567&field=1", "/otp?phone=%2B971501234567&field=1"],
    ["https://app.halvek.ae/otp?phone=050%20123%204567", "/otp?phone=%2B971501234567"],
    ["halvek://tenant/request/7", "/tenant/request/7"],
    ["https://app.halvek.ae/tenant/request/REQ-2031#top", "/tenant/request/REQ-2031"],
    // only the query the screens read, in the form they read it
    ["halvek://phone?field=0&next=/tech", "/phone"],
    ["halvek://tenant/request/7?field=1&x=1", "/tenant/request/7"],
    // a code screen without a usable number asks for the number
    ["halvek://otp", "/phone"],
    ["halvek://otp?phone=12345&field=1", "/phone?field=1"],
  ])("%s opens %s", (link, expected) => {
    expect(appPathOfLink(link, appLinkUrl)).toBe(expected);
  });

  it.each([
    ["not a link"],
    [""],
    // other places of the app are not reachable from outside
    ["halvek://tech/job/7"],
    ["halvek://tenant"],
    ["halvek://welcome"],
    ["halvek://tenant/request/7/rate"],
    ["halvek://tenant/request/"],
    ["halvek://tenant/request/%2e%2e"],
    ["halvek://tenant/request/7%2Frate"],
    ["halvek://tenant/request/a%3Fb"],
    ["https://app.halvek.ae/tenant/request/../../tech"],
    ["halvek://phone//"],
    ["halvek://PHONE"],
    // other hosts, schemes, ports and credentials
    ["http://app.halvek.ae/phone"],
    ["https://app.halvek.ae:8443/phone"],
    ["https://evil.example/phone"],
    ["https://app.halvek.ae.evil.example/phone"],
    ["https://user:pw@app.halvek.ae/phone"],
    ["halvek://user@phone"],
    ["halvek://phone:80"],
    ["javascript:alert(1)//phone"],
    ["file:///phone"],
    ["otherapp://phone"],
  ])("%s is ignored", (link) => {
    expect(appPathOfLink(link, appLinkUrl)).toBeUndefined();
  });

  it("follows the app-link address of the build", () => {
    expect(appPathOfLink("https://staging.example.ae/phone", "https://staging.example.ae/")).toBe(
      "/phone",
    );
    expect(appPathOfLink("https://app.halvek.ae/phone", "https://staging.example.ae")).toBe(
      undefined,
    );
    expect(appPathOfLink("https://app.halvek.ae/phone", "not an address")).toBeUndefined();
  });
});
