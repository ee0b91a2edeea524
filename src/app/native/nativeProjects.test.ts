// @vitest-environment jsdom
// The phone projects' own settings, read from the files the native builds use: the permission
// texts in both languages, Arabic and right to left, and the link entries matching what the app
// itself accepts. A gap here shows up only on a phone (a crash on the first camera use, an
// English-only prompt, a link that opens the browser instead of the app).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultAppLinkUrl } from "../../data/env";
import { Hv } from "../../theme/palette";
import { appPathOfLink, linkScheme } from "./deepLinks";

/**
 * The test sits three folders below the project root, so the paths given to `read` and `xml` are
 * written from that root and do not depend on the directory the tests are started in.
 */
const root = join(import.meta.dirname, "..", "..", "..");
const read = (path: string) => readFileSync(join(root, path), "utf8");

/**
 * DOMParser does not throw on broken XML: it gives back a document holding a `parsererror`
 * element. Without the check, later queries would simply find nothing and the failure would point
 * at the wrong cause.
 */
function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), "application/xml");
  if (doc.querySelector("parsererror")) throw new Error(`${path} is not well-formed XML`);
  return doc;
}

/**
 * One letter of the Arabic block is enough to match, so a text that mixes in Latin words still
 * counts as Arabic.
 */
const arabic = /[\u0600-\u06FF]/;

// ---- Android ----

const androidRes = "android/app/src/main/res";
/**
 * Read while the module loads, so a missing or malformed manifest fails the whole suite before a
 * single test runs.
 */
const manifest = xml("android/app/src/main/AndroidManifest.xml");
/**
 * The `android:` prefix is matched as written, without resolving the XML namespace. A missing
 * element and a missing attribute both give undefined, which lets callers chain a failed query
 * straight into this.
 */
const attr = (element: Element | null | undefined, name: string) =>
  element?.getAttribute(`android:${name}`) ?? undefined;

/**
 * `folder` picks the language: "values" holds the default (English) strings, "values-ar" the
 * Arabic ones. If a name occurs twice, the later entry wins.
 */
function androidStrings(folder: string): Map<string, string> {
  const doc = xml(`${androidRes}/${folder}/strings.xml`);
  return new Map(
    [...doc.querySelectorAll("string")].map((s) => [s.getAttribute("name") ?? "", s.textContent]),
  );
}

/** A "@string/name" reference resolved in the default strings, a literal as it is. */
function resolved(value: string | undefined): string | undefined {
  const name = value?.match(/^@string\/(.+)$/)?.[1];
  return name === undefined ? value : androidStrings("values").get(name);
}

const rationales = [
  "camera_permission_rationale",
  "photos_permission_rationale",
  "location_permission_rationale",
];

// ---- iOS ----

type Plist = string | boolean | readonly Plist[] | PlistDict;
/**
 * Together with `Plist`, this covers just the shapes `plistValue` can give. Integers, dates and
 * data have no counterpart, so a property list that uses them makes the parser throw.
 */
type PlistDict = { readonly [key: string]: Plist };

/**
 * `typeof` says "object" for arrays too, so they are ruled out by hand; null is not part of
 * `Plist` and needs no check.
 */
function isDict(value: Plist | undefined): value is PlistDict {
  return typeof value === "object" && !Array.isArray(value);
}

/**
 * Calls itself for the members of arrays and dicts, so nesting of any depth comes out as plain
 * arrays and objects.
 */
function plistValue(element: Element): Plist {
  switch (element.tagName) {
    case "string":
      return element.textContent;
    case "true":
      return true;
    case "false":
      return false;
    case "array":
      return [...element.children].map(plistValue);
    case "dict": {
      const entries: [string, Plist][] = [];
      const children = [...element.children];
      // In a dict the keys and values are siblings, not nested: key, value, key, value. Four
      // children are read as the pairs (0, 1) and (2, 3), hence the step of two.
      for (let i = 0; i + 1 < children.length; i += 2) {
        const [key, value] = [children[i], children[i + 1]];
        // A child out of place would shift the pairs after it and file values under the wrong
        // names, so the parser stops here instead.
        if (key?.tagName !== "key" || !value) throw new Error("a dict holds key/value pairs");
        entries.push([key.textContent, plistValue(value)]);
      }
      return Object.fromEntries(entries);
    }
    default:
      throw new Error(`unexpected plist element ${element.tagName}`);
  }
}

function plist(path: string): PlistDict {
  // The child combinator picks the dict directly under the root element; dicts further down have
  // another dict or an array as their parent.
  const top = xml(path).querySelector("plist > dict");
  const value = top ? plistValue(top) : undefined;
  if (!isDict(value)) throw new Error(`${path} has no top-level dict`);
  return value;
}

function dotStrings(path: string): Map<string, string> {
  // Reads one `"key" = "value";` entry per line, starting at the first column; comment lines do
  // not begin with a quote and are passed over. An escaped quote does not end the value, but
  // escapes stay as written: `\"` remains two characters in the map.
  const entries = [...read(path).matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";\s*$/gm)];
  return new Map(entries.map((m) => [m[1] ?? "", m[2] ?? ""]));
}

const iosApp = "ios/App/App";
const infoPlist = plist(`${iosApp}/Info.plist`);
const usageKeys = [
  "NSCameraUsageDescription",
  "NSPhotoLibraryUsageDescription",
  "NSPhotoLibraryAddUsageDescription",
  "NSLocationWhenInUseUsageDescription",
  "NSLocationAlwaysAndWhenInUseUsageDescription",
];
/**
 * The Xcode project is not XML, so it is kept as text and checked with patterns that depend on how
 * Xcode lays it out.
 */
const pbxproj = read("ios/App/App.xcodeproj/project.pbxproj");
const appLinkHost = new URL(defaultAppLinkUrl).host;

describe("the Android project", () => {
  it("declares the permissions the app asks for, and right to left in English and Arabic", () => {
    const permissions = [...manifest.querySelectorAll("uses-permission")].map((p) =>
      attr(p, "name"),
    );
    // `arrayContaining` asks for at least these four; the manifest may declare further
    // permissions.
    expect(permissions).toEqual(
      expect.arrayContaining(
        ["INTERNET", "CAMERA", "ACCESS_FINE_LOCATION", "ACCESS_COARSE_LOCATION"].map(
          (p) => `android.permission.${p}`,
        ),
      ),
    );
    const application = manifest.querySelector("application");
    expect(attr(application, "supportsRtl")).toBe("true");
    expect(attr(application, "localeConfig")).toBe("@xml/locales_config");
    const locales = [...xml(`${androidRes}/xml/locales_config.xml`).querySelectorAll("locale")];
    expect(locales.map((l) => attr(l, "name"))).toEqual(expect.arrayContaining(["en", "ar"]));
  });

  it("has every permission text and the app name in English and in Arabic", () => {
    const en = androidStrings("values");
    const ar = androidStrings("values-ar");
    // The name given as the second argument to `expect` shows which text failed. An English text
    // copied untranslated into the Arabic folder fails on the second pattern.
    for (const name of [...rationales, "app_name"]) {
      expect(en.get(name)?.trim(), name).toMatch(/[A-Za-z]/);
      expect(ar.get(name)?.trim(), name).toMatch(arabic);
    }
  });

  it("opens halvek:// links and verified app links for exactly the places the app accepts", () => {
    // Keeps only the filters that handle VIEW, the action links arrive with, so a launcher filter
    // is not mistaken for a link filter.
    const filters = [...manifest.querySelectorAll("activity intent-filter")].filter((f) =>
      [...f.querySelectorAll("action")].some(
        (a) => attr(a, "name") === "android.intent.action.VIEW",
      ),
    );
    const data = (f: Element) => [...f.querySelectorAll("data")];
    const browsable = (f: Element) =>
      [...f.querySelectorAll("category")].some(
        (c) => attr(c, "name") === "android.intent.category.BROWSABLE",
      );

    // The scheme may be written as a string reference in the manifest, so it is resolved before
    // the comparison.
    const schemeFilter = filters.find((f) =>
      data(f).some((d) => resolved(attr(d, "scheme")) === linkScheme),
    );
    expect(schemeFilter && browsable(schemeFilter)).toBe(true);

    const appLinks = filters.find((f) => attr(f, "autoVerify") === "true");
    if (!appLinks) throw new Error("no verified app-link filter");
    expect(browsable(appLinks)).toBe(true);
    // Android combines the data elements of one filter, so scheme, host and paths can stand on
    // separate elements; `filter(Boolean)` drops those without the attribute. The exact match also
    // rejects an additional "http" entry.
    expect(
      data(appLinks)
        .map((d) => attr(d, "scheme"))
        .filter(Boolean),
    ).toEqual(["https"]);
    expect(
      data(appLinks)
        .map((d) => attr(d, "host"))
        .filter(Boolean),
    ).toEqual([appLinkHost]);
    // Turns each entry into a sample address: an exact path is used as it is, while a prefix such
    // as "/tenant/request/" becomes "/tenant/request/7", with a "7" that passes as a request id.
    // Elements with neither give nothing.
    const paths = data(appLinks).flatMap((d) => {
      const exact = attr(d, "path");
      const prefix = attr(d, "pathPrefix");
      return exact ? [exact] : prefix ? [`${prefix}7`] : [];
    });
    // With no paths the loop below would check nothing and the test would still pass.
    expect(paths.length).toBeGreaterThan(0);
    // every address the system hands over is one the app then opens
    for (const path of paths) {
      // Asks only for some location, not the same one: "/otp" without a number opens "/phone".
      expect(appPathOfLink(`https://${appLinkHost}${path}`, defaultAppLinkUrl), path).toBeDefined();
    }
  });

  it("draws the splash and icon background in the palette's ink", () => {
    const colours = xml(`${androidRes}/values/colors.xml`);
    expect(colours.querySelector('color[name="hv_ink"]')?.textContent).toBe(Hv.ink);
    const launch = xml(`${androidRes}/values/styles.xml`).querySelector(
      'style[name="AppTheme.NoActionBarLaunch"] item[name="windowSplashScreenBackground"]',
    );
    // The style names the colour instead of repeating its value, so this and the check above
    // together tie the splash to `Hv.ink`.
    expect(launch?.textContent).toBe("@color/hv_ink");
  });
});

describe("the iOS project", () => {
  it("has every usage text in the plist and in both languages' strings", () => {
    const en = dotStrings(`${iosApp}/en.lproj/InfoPlist.strings`);
    const ar = dotStrings(`${iosApp}/ar.lproj/InfoPlist.strings`);
    for (const key of usageKeys) {
      expect(infoPlist[key], key).toMatch(/[A-Za-z]/);
      // The English strings must repeat the plist text exactly, so a change to one has to be made
      // in the other as well.
      expect(en.get(key), key).toBe(infoPlist[key]);
      expect(ar.get(key), key).toMatch(arabic);
    }
    expect(ar.get("CFBundleDisplayName")).toMatch(arabic);
  });

  it("declares English and Arabic, and bundles both languages' strings", () => {
    expect(infoPlist.CFBundleDevelopmentRegion).toBe("en");
    expect(infoPlist.CFBundleLocalizations).toEqual(expect.arrayContaining(["en", "ar"]));
    // strings files outside the project's resources are never copied into the app
    expect(pbxproj).toMatch(/knownRegions = \([^)]*\bar,/);
    expect(pbxproj).toContain("path = en.lproj/InfoPlist.strings;");
    expect(pbxproj).toContain("path = ar.lproj/InfoPlist.strings;");
    // A file reference alone only lists the strings in the project; this entry is what puts them
    // in the resources that get bundled.
    expect(pbxproj).toMatch(/InfoPlist\.strings in Resources \*\/,/);
  });

  it("opens halvek:// links and the app-link domain", () => {
    const urlTypes = infoPlist.CFBundleURLTypes;
    if (!Array.isArray(urlTypes)) throw new Error("no CFBundleURLTypes");
    // Entries without a scheme list count as empty, so the schemes of all URL types end up in one
    // flat list.
    const schemes = urlTypes.flatMap((t: Plist) =>
      isDict(t) && Array.isArray(t.CFBundleURLSchemes) ? t.CFBundleURLSchemes : [],
    );
    expect(schemes).toContain(linkScheme);

    const entitlements = plist(`${iosApp}/App.entitlements`);
    expect(entitlements["com.apple.developer.associated-domains"]).toEqual([
      `applinks:${appLinkHost}`,
    ]);
    // both build configurations sign with the entitlements
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });
});

describe("the Capacitor configuration", () => {
  // Taken while the suite is being set up, before a test changes the variable, so that `afterEach`
  // can put it back.
  const original = process.env.CAP_SERVER_URL;

  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // variable has to be deleted.
    if (original === undefined) delete process.env.CAP_SERVER_URL;
    else process.env.CAP_SERVER_URL = original;
    vi.resetModules();
  });

  async function load(serverUrl: string | undefined) {
    if (serverUrl === undefined) delete process.env.CAP_SERVER_URL;
    else process.env.CAP_SERVER_URL = serverUrl;
    // An imported module is cached, so without the reset a second load would give the
    // configuration built from the previous value.
    vi.resetModules();
    return (await import("../../../capacitor.config")).default;
  }

  it("names the app, bundles the web build and frames it in the palette's ink", async () => {
    const config = await load(undefined);
    expect(config).toMatchObject({ appId: "ae.halvek.field", appName: "Halvek", webDir: "dist" });
    expect(config.backgroundColor).toBe(Hv.ink);
    expect(config.plugins?.SplashScreen?.backgroundColor).toBe(Hv.ink);
    expect(config.plugins?.StatusBar?.backgroundColor).toBe(Hv.ink);
    // With no server entry the web view runs the bundled build.
    expect(config.server).toBeUndefined();
  });

  // The address comes out normalised, with a trailing slash, and cleartext is allowed only for
  // http. Blank text counts as not set.
  it.each([
    ["http://192.168.1.20:8787", { url: "http://192.168.1.20:8787/", cleartext: true }],
    ["https://dev.example.ae", { url: "https://dev.example.ae/", cleartext: false }],
    ["  ", undefined],
  ])("loads the web view from CAP_SERVER_URL=%j only when it is set", async (url, server) => {
    expect((await load(url)).server).toEqual(server);
  });

  it("refuses a development server that is not a web address", async () => {
    // A file address is a well-formed URL, so being parseable is not enough. The error is thrown
    // during the import, which is why `load` itself rejects.
    await expect(load("file:///etc/passwd")).rejects.toThrow(/CAP_SERVER_URL/);
  });
});
