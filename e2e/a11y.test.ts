// Every screen of the app, in English and in Arabic, against the reference backend with real
// data: no axe finding under WCAG 2.0 A/AA and 2.1 AA, every tap target at least 48 × 48, and
// the states screen readers must hear (selected tab, ticked issue, the SLA rings in words, the
// sheet under the sign-out dialog shut off). One sign-in per role serves all its screens.
import {
  type Browser,
  type BrowserContext,
  expect,
  type Locator,
  type Page,
  type TestInfo,
  test,
} from "@playwright/test";
import { expectAccessible, type Language, settle, smallTargets } from "./helpers/a11y.testkit";
import {
  type TechnicianJobs,
  type TenantRequest,
  technicianJobs,
  tenantRequest,
} from "./helpers/a11yData.testkit";
import { accounts, signInByEmail } from "./helpers/app.testkit";

/**
 * English comes first because the technician and tenant groups sign in under "en": their first
 * visits need no switch, and checkEach goes through one whole language before the next.
 */
const languages: readonly Language[] = ["en", "ar"];
const pick = (language: Language, text: { readonly en: string; readonly ar: string }) =>
  text[language];

/**
 * The labels the tests look controls up by, so a changed wording in the app has to be changed here
 * too. `english` holds each language's own name: pick("ar", words.english) gives the Arabic button
 * of the welcome screen.
 */
const words = {
  english: { en: "English", ar: "العربية" },
  account: { en: "Account", ar: "الحساب" },
  signOut: { en: "Sign out of this phone", ar: "تسجيل الخروج من هذا الهاتف" },
  signOutTitle: { en: "Sign out?", ar: "تسجيل الخروج؟" },
  cancel: { en: "Cancel", ar: "إلغاء" },
  language: { en: "Language", ar: "اللغة" },
  decline: { en: "Decline", ar: "رفض" },
  declineTitle: { en: "Why are you declining?", ar: "لماذا ترفض المهمة؟" },
  home: { en: "Home", ar: "الرئيسية" },
  requests: { en: "My requests", ar: "طلباتي" },
  profile: { en: "Profile", ar: "حسابي" },
  continue: { en: "Continue", ar: "متابعة" },
  addDetails: { en: "Add details", ar: "أضف التفاصيل" },
  rateHeading: { en: "Fixed. How did it go?", ar: "تم الإصلاح. كيف كانت التجربة؟" },
  notCooling: { en: "Not cooling", ar: "لا يبرّد" },
  sync: { en: "Sync", ar: "المزامنة" },
  all: { en: "All", ar: "الكل" },
  done: { en: "Done", ar: "تم" },
  accept: { en: "Accept job", ar: "قبول المهمة" },
  offlineOne: { en: "Offline · 1 action will sync", ar: "غير متصل · ستتم مزامنة إجراء واحد" },
  search: {
    en: "Search by job number, building or title",
    ar: "ابحث برقم المهمة أو المبنى أو العنوان",
  },
} as const;

/** The reading item of the HVAC checklist the backend gives every HVAC job. */
const readingItem = "Supply air temperature";

// Sets up the `page` fixture, which the target check takes. The groups of screens share a page
// across tests and get theirs from phoneContext, which repeats these values.
test.use({ viewport: { width: 390, height: 844 }, locale: "en-US" });

/** A context like the ones the other tests get: phone-sized, service workers blocked. */
async function phoneContext(browser: Browser, testInfo: TestInfo): Promise<BrowserContext> {
  // The caller owns the context and has to close it. baseURL is handed on so that relative
  // addresses such as "/welcome" resolve. The scale factor sharpens the pixels but leaves CSS
  // sizes, and so the 48 × 48 rule, as they are.
  return browser.newContext({
    baseURL: testInfo.project.use.baseURL,
    serviceWorkers: "block",
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: "en-US",
  });
}

/**
 * Gives a locator at once, without waiting: the screen is looked for when the locator is used. The
 * name goes into the selector unescaped, so it must not hold quotes.
 */
function screenNamed(page: Page, name: string): Locator {
  return page.locator(`[data-screen="${name}"]`);
}

/** The language row of the account panel; switches the app to the other language. */
async function switchLanguage(page: Page, panel: Locator, to: Language) {
  // The row is still labelled in the language being left, so going to "ar" looks for "Language".
  // The app must therefore be in the other language when this is called. The pattern is tied to
  // the start alone, as the row's name may go on after the label. Waiting for `lang` keeps later
  // lookups from running against the old wording.
  const from: Language = to === "en" ? "ar" : "en";
  await panel.getByRole("button", { name: new RegExp(`^${pick(from, words.language)}`) }).click();
  await expect(page.locator("html")).toHaveAttribute("lang", to);
}

/** Signs in on the e-mail screen, after choosing `language` on the welcome screen. */
async function signInAs(page: Page, email: string, language: Language, home: RegExp) {
  // `home` is tested against the full address, so a pattern such as /\/tech$/ accepts the role's
  // start screen but not a page below it. Waiting for it means the hooks that call this end with a
  // signed-in page.
  await page.goto("/welcome");
  await page.getByRole("button", { name: pick(language, words.english) }).click();
  await expect(page).toHaveURL(/\/login$/);
  await signInByEmail(page, email);
  await expect(page).toHaveURL(home);
}

/**
 * One screen to check. The name becomes part of the test title, so it has to be unique within its
 * group. `open` starts with the app already in `language` and may begin from any address.
 */
type Visit = {
  readonly name: string;
  /** Brings the screen up and gives what shows once it is there. */
  readonly open: (page: Page, language: Language) => Promise<Locator>;
};

/**
 * Registers one test per language and visit, so the six sign-in visits become twelve tests.
 * Registration happens while the file loads, before any beforeAll hook has run. That is why the
 * page comes through a function: passed as a value, it would still be undefined.
 */
function checkEach(
  visits: readonly Visit[],
  pageOf: () => Page,
  inLanguage: (page: Page, language: Language) => Promise<void>,
) {
  for (const language of languages) {
    for (const visit of visits) {
      test(`${visit.name} (${language})`, async () => {
        const page = pageOf();
        // The page is shared, so the visit before may have left it anywhere, even under an open
        // dialog. Each inLanguage starts with a fresh page load, which clears that away before
        // `open` runs.
        await inLanguage(page, language);
        const screen = await visit.open(page, language);
        // The notes are attached to the running test through test.info(), which works only while a
        // test runs; hence the callback.
        await expectAccessible(page, screen, (note) => test.info().annotations.push(note));
      });
    }
  }
}

test("the target check measures hit areas, not only boxes", async ({ page }) => {
  // The pills are 40 high including a 1px border, which leaves 38 inside. The ::before is placed
  // against that inner box: -4px at both ends gives 38 + 8 = 46, just short, and -5px gives 38 +
  // 10 = 48, just enough.
  await page.setContent(`
    <style>
      body { margin: 0; display: flex; flex-direction: column; gap: 8px; align-items: start; }
      button { padding: 0; }
      .pill { position: relative; block-size: 40px; inline-size: 80px; border: 1px solid; }
      .pill::before { content: ""; position: absolute; inset-inline: 0; }
      .short::before { inset-block: -4px; }
      .tall::before { inset-block: -5px; }
    </style>
    <button style="inline-size: 48px; block-size: 48px">big</button>
    <button style="inline-size: 40px; block-size: 40px">small</button>
    <button class="pill short">padded to 46</button>
    <button class="pill tall">padded to 48</button>
    <label style="display: block; block-size: 56px"><input type="checkbox" name="tick" /> tick</label>
    <input type="text" name="narrow" style="inline-size: 20px; block-size: 48px; box-sizing: border-box" />
    <input type="text" name="low" style="inline-size: 200px; block-size: 40px; box-sizing: border-box" />
    <div role="button" tabindex="0" style="inline-size: 30px; block-size: 48px">div</div>
    <div inert><button style="inline-size: 10px; block-size: 10px">under a modal</button></div>
    <button hidden>hidden</button>
  `);
  // Findings are compared in document order. The checkbox passes through its 56px label and the
  // 20px wide text field passes on its height, while the 40px high one is reported. The inert and
  // hidden buttons are left out although the inert one is far too small.
  expect(await smallTargets(page)).toEqual([
    'button "small": 40 × 40',
    'button "padded to 46": 80 × 46',
    'input "low": 200 × 40',
    'div[button] "div": 30 × 48',
  ]);
});

test.describe("sign-in screens", () => {
  const visits: readonly Visit[] = [
    { name: "welcome", open: async (page) => go(page, "/welcome", "welcome") },
    { name: "e-mail sign-in", open: async (page) => go(page, "/login", "login") },
    { name: "e-mail sign-in, field", open: async (page) => go(page, "/login?field=1", "login") },
    { name: "phone", open: async (page) => go(page, "/phone", "phone") },
    { name: "code", open: async (page) => go(page, "/otp?phone=%2B971501234567", "otp") },
    {
      name: "code, field",
      // %2B is an encoded plus sign; a bare + in a query string would be read as a space.
      open: async (page) => go(page, "/otp?phone=%2B971501234567&field=1", "otp"),
    },
  ];
  let context: BrowserContext;
  let page: Page;
  // The hook opens its own page because Playwright's `page` fixture belongs to a single test and
  // cannot be used in beforeAll.
  test.beforeAll(async ({ browser }, testInfo) => {
    context = await phoneContext(browser, testInfo);
    page = await context.newPage();
  });
  test.afterAll(async () => context.close());
  checkEach(
    visits,
    () => page,
    async (shown, language) => {
      // No account panel exists before sign-in, so the language is chosen on the welcome screen,
      // each time, even if it is already right. The visit then loads another address, so the
      // change has to have taken hold first.
      await shown.goto("/welcome");
      await shown.getByRole("button", { name: pick(language, words.english) }).click();
      await expect(shown.locator("html")).toHaveAttribute("lang", language);
    },
  );
});

/**
 * Loads the address afresh, which drops any open sheet or dialog, and returns without waiting for
 * the screen itself. Callers that need its content wait for that themselves.
 */
async function go(page: Page, at: string, screen: string): Promise<Locator> {
  await page.goto(at);
  return screenNamed(page, screen);
}

test.describe("technician screens", () => {
  let context: BrowserContext;
  let page: Page;
  let jobs: TechnicianJobs;
  // Worked out when the file loads in a worker process. If Playwright starts a new worker after a
  // failure, the hook makes new jobs under a new stamp, and the ring tests look for titles with
  // that same stamp.
  const stamp = Date.now().toString(36);

  test.beforeAll(async ({ browser, playwright }, testInfo) => {
    // The hook creates jobs over the API and then signs in, so it gets a minute of its own.
    testInfo.setTimeout(60_000);
    const api = await playwright.request.newContext({ baseURL: testInfo.project.use.baseURL });
    jobs = await technicianJobs(api, stamp);
    await api.dispose();
    context = await phoneContext(browser, testInfo);
    page = await context.newPage();
    await signInAs(page, accounts.technician, "en", /\/tech$/);
  });
  test.afterAll(async () => context.close());

  // `language` must be the one the app is in now, since both the button and the sheet are found by
  // their translated names.
  async function accountSheet(page: Page, language: Language): Promise<Locator> {
    await go(page, "/tech", "jobs");
    await page.getByRole("button", { name: pick(language, words.account) }).click();
    return page.getByRole("dialog", { name: pick(language, words.account) });
  }

  // Switches through the account sheet, and only when needed. The jobs screen has to be visible
  // first: getAttribute reads whatever `lang` holds at that moment and would not wait for the app
  // to set it.
  async function inLanguage(page: Page, language: Language) {
    await page.goto("/tech");
    await expect(screenNamed(page, "jobs")).toBeVisible();
    if ((await page.locator("html").getAttribute("lang")) === language) return;
    const other: Language = language === "en" ? "ar" : "en";
    // With two languages, not being in the wanted one means being in the other, so the sheet is
    // opened by its labels in `other`.
    const sheet = await accountSheet(page, other);
    await switchLanguage(page, sheet, language);
    // the sheet's name changed with the language: wait for no sheet at all
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  }

  // `below` is the rest of the path with its leading slash: "/checklist" gives
  // /tech/job/<id>/checklist, and leaving it out gives the job itself.
  const job = (page: Page, id: string, below = "") => page.goto(`/tech/job/${id}${below}`);

  // The callbacks read `jobs` when a test runs, after the hook has filled it; reading an id while
  // this list is built would fail. Several visits share one job, which works because they open its
  // screens without sending anything. Accepting is the exception and has its own jobs.
  const visits: readonly Visit[] = [
    {
      name: "jobs list",
      open: async (page) => {
        const screen = await go(page, "/tech", "jobs");
        // the list is in: its first card's SLA ring is drawn
        await expect(screen.getByRole("img").first()).toBeVisible();
        return screen;
      },
    },
    { name: "account sheet", open: accountSheet },
    {
      name: "sign-out dialog",
      open: async (page, language) => {
        const sheet = await accountSheet(page, language);
        await sheet.getByRole("button", { name: pick(language, words.signOut) }).click();
        return page.getByRole("alertdialog", { name: pick(language, words.signOutTitle) });
      },
    },
    {
      name: "job",
      open: async (page) => {
        await job(page, jobs.assigned);
        return screenNamed(page, "job");
      },
    },
    {
      name: "decline sheet",
      open: async (page, language) => {
        await job(page, jobs.assigned);
        // Without `exact`, a name given as a string matches any button whose name contains it. The
        // sheet is opened but the job is not declined, so the job serves the second language as
        // well.
        await screenNamed(page, "job")
          .getByRole("button", { name: pick(language, words.decline), exact: true })
          .click();
        return page.getByRole("dialog", { name: pick(language, words.declineTitle) });
      },
    },
    {
      name: "checklist",
      open: async (page) => {
        await job(page, jobs.inProgress, "/checklist");
        return screenNamed(page, "checklist");
      },
    },
    {
      name: "reading dialog",
      // The item is looked up by its English name in both languages, so `language` is not needed
      // here.
      open: async (page) => {
        await job(page, jobs.inProgress, "/checklist");
        await screenNamed(page, "checklist")
          .getByRole("button", { name: new RegExp(readingItem) })
          .click();
        return page.getByRole("dialog", { name: new RegExp(readingItem) });
      },
    },
    {
      name: "hold",
      open: async (page) => {
        await job(page, jobs.inProgress, "/hold");
        return screenNamed(page, "hold");
      },
    },
    {
      name: "parts",
      open: async (page) => {
        await job(page, jobs.inProgress, "/parts");
        return screenNamed(page, "parts");
      },
    },
    {
      name: "sign-off",
      open: async (page) => {
        await job(page, jobs.inProgress, "/signoff");
        return screenNamed(page, "signoff");
      },
    },
    {
      name: "closed",
      open: async (page) => {
        await job(page, jobs.completed, "/closed");
        return screenNamed(page, "closed");
      },
    },
    {
      name: "sync",
      open: async (page, language) => {
        await page.goto("/tech/sync");
        const heading = page.getByRole("heading", { name: pick(language, words.sync) });
        await expect(heading).toBeVisible();
        return heading;
      },
    },
    {
      name: "sync, an action waiting for signal",
      open: async (page, language) => {
        // Each language has its own job, because accepting uses up the button: once signal is back
        // the action can sync, and the same job could not be accepted again.
        await job(page, jobs.toAcceptOffline[language]);
        await expect(screenNamed(page, "job")).toBeVisible();
        // Signal is cut only after the job is on screen. With service workers blocked, a page load
        // offline would fail, so from here on the test moves by taps inside the app.
        await context.setOffline(true);
        await page.getByRole("button", { name: pick(language, words.accept) }).click();
        // The label counts exactly one action, so nothing else may be waiting in the queue.
        await page.getByRole("button", { name: pick(language, words.offlineOne) }).click();
        const heading = page.getByRole("heading", { name: pick(language, words.sync) });
        await expect(heading).toBeVisible();
        return heading;
      },
    },
  ];

  // Runs after failed tests too. The context is shared, so staying offline would make the next
  // test's page load fail.
  test.afterEach(async () => {
    // a screen looked at offline leaves its action to sync once signal is back
    await context.setOffline(false);
  });

  checkEach(visits, () => page, inLanguage);

  for (const language of languages) {
    test(`job rings say how their SLA stands, in words (${language})`, async () => {
      await inLanguage(page, language);
      const search = page.getByRole("searchbox", { name: pick(language, words.search) });
      // the list draws only the cards near the screen: narrow it to the ones looked at
      const ringOf = async (title: string) => {
        // Typing replaces the earlier search, and the returned locator is looked up only when
        // used. So each ring has to be checked before the next title is searched, as the loop
        // below does.
        await search.fill(title);
        return page.getByRole("button").filter({ hasText: title }).getByRole("img");
      };
      // Where a name holds a time that keeps changing, the pattern covers just the fixed words:
      // /left$/ accepts any remaining time in front of it.
      const said = {
        en: { done: /^Done · SLA met$/, paused: /paused/, left: /left$/, breached: /breached/ },
        ar: { done: /^منجزة · ضمن المهلة$/, paused: /متوقف/, left: /المتبقي/, breached: /تجاوز/ },
      }[language];
      const cases = [
        ["completed", said.done],
        ["paused", said.paused],
        ["in progress", said.left],
      ] as const;
      for (const [title, words] of cases) {
        await expect(await ringOf(`A11y ${stamp}: ${title}`)).toHaveAccessibleName(words);
      }
      // the seeded job on hold for parts (its clock runs on) is past its resolution target
      await expect(await ringOf("AHU-03 fan belt worn")).toHaveAccessibleName(said.breached);
    });

    test(`the sign-out dialog dims and shuts off the sheet under it (${language})`, async () => {
      await inLanguage(page, language);
      const sheet = await accountSheet(page, language);
      const languageRow = sheet.getByRole("button", {
        name: new RegExp(pick(language, words.language)),
      });
      // Seeing the row first shows that the sheet was really open, so its later absence is the
      // dialog's doing.
      await expect(languageRow).toBeVisible();
      await sheet.getByRole("button", { name: pick(language, words.signOut) }).click();
      const dialog = page.getByRole("alertdialog", { name: pick(language, words.signOutTitle) });
      await expect(dialog).toBeVisible();
      // The two evaluate calls below read the page once, with no retry, so the page has to have
      // come to rest before them.
      await settle(page);
      // gone from what screen readers reach, and covered where a finger would land
      await expect(page.getByRole("dialog", { name: pick(language, words.account) })).toHaveCount(
        0,
      );
      // Found by class because role lookups no longer reach the sheet, though it is still in the
      // document. The topmost element at the row's centre must lie outside the row. A centre
      // outside the viewport gives null, which counts as not covered.
      const rowCovered = await page.locator(".hv-account__language").evaluate((row) => {
        const r = row.getBoundingClientRect();
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return top !== null && !row.contains(top);
      });
      expect(rowCovered).toBe(true);
      // Reads the alpha from the computed colour: "rgba(0, 0, 0, 0.5)" gives 0.5 and passes,
      // "rgba(0, 0, 0, 0)" gives 0 and fails. "rgb(0, 0, 0)" has no fourth part and counts as
      // opaque.
      const dimmed = await page.locator(".hv-dialog-backdrop").evaluate((backdrop) => {
        const colour = getComputedStyle(backdrop).backgroundColor;
        const alpha = colour.match(/rgba?\(([^)]+)\)/)?.[1]?.split(",")[3];
        return alpha === undefined ? colour !== "transparent" : Number(alpha) > 0.2;
      });
      expect(dimmed).toBe(true);
      // the keyboard goes round the dialog's buttons and never back into the sheet
      for (let step = 0; step < 4; step += 1) {
        await page.keyboard.press("Tab");
        // Polls because focus may land a moment after the key press. Focus on the dialog element
        // itself also counts, since contains() includes the node it is called on.
        await expect
          .poll(() => dialog.evaluate((shown) => shown.contains(document.activeElement)))
          .toBe(true);
      }
      // Cancels instead of confirming: the tests that follow use the same signed-in page.
      await dialog.getByRole("button", { name: pick(language, words.cancel) }).click();
      await expect(dialog).toHaveCount(0);
    });
  }
});

test.describe("tenant screens", () => {
  let context: BrowserContext;
  let page: Page;
  let open: TenantRequest;
  let finished: TenantRequest;

  test.beforeAll(async ({ browser, playwright }, testInfo) => {
    testInfo.setTimeout(60_000);
    const api = await playwright.request.newContext({ baseURL: testInfo.project.use.baseURL });
    const stamp = Date.now().toString(36);
    // The last argument decides how far the request is taken: `open` still has time running on its
    // ring, while `finished` can be rated and its ring reads "Done".
    open = await tenantRequest(api, `A11y ${stamp}: dripping tap`, false);
    finished = await tenantRequest(api, `A11y ${stamp}: fixed leak`, true);
    await api.dispose();
    context = await phoneContext(browser, testInfo);
    page = await context.newPage();
    await signInAs(page, accounts.tenant, "en", /\/tenant$/);
  });
  test.afterAll(async () => context.close());

  // Leaves out tab screens that are in the document but hidden, so the locator matches the one on
  // show.
  const tab = (page: Page, name: string) =>
    page.locator(`[data-tab-screen="${name}"]:not([hidden])`);
  const fullScreen = (page: Page) => page.locator("[data-full-screen]");

  // Waits for the sign-out button by its label in `language`, so it also proves which language the
  // app is in; asking for the other one would time out.
  async function profile(page: Page, language: Language): Promise<Locator> {
    await page.goto("/tenant/profile");
    const screen = tab(page, "profile");
    await expect(screen.getByRole("button", { name: pick(language, words.signOut) })).toBeVisible();
    return screen;
  }

  async function inLanguage(page: Page, language: Language) {
    // The language is read from the page as the last test left it, because profile() needs the
    // current one to find its button. Anything but "ar" counts as English. It is read again below,
    // once the profile has loaded.
    const screen = await profile(
      page,
      (await page.locator("html").getAttribute("lang")) === "ar" ? "ar" : "en",
    );
    if ((await page.locator("html").getAttribute("lang")) === language) return;
    await switchLanguage(page, screen, language);
  }

  /** The issues screen of air conditioning with "Not cooling" ticked. */
  async function issuesTicked(page: Page, language: Language): Promise<Locator> {
    await page.goto("/tenant/new/issues");
    const screen = screenNamed(page, "tenant-issues");
    // a new screen takes taps once it has settled (a double tap acts only where it began)
    await expect(page.locator("[data-settled]").filter({ has: screen })).toHaveCount(1);
    const issue = screen.getByRole("checkbox", { name: pick(language, words.notCooling) });
    // A click toggles, and a tick may remain from an earlier visit. Clicking without looking would
    // then clear it, and Continue is meant to be reached with an issue ticked.
    if ((await issue.getAttribute("aria-checked")) !== "true") await issue.click();
    await expect(issue).toBeChecked();
    return screen;
  }

  const visits: readonly Visit[] = [
    {
      name: "home",
      open: async (page) => {
        await page.goto("/tenant");
        const screen = screenNamed(page, "tenant-home");
        await expect(screen.locator('[data-service="cooling"]')).toBeVisible();
        return screen;
      },
    },
    { name: "issues", open: issuesTicked },
    {
      name: "details",
      // Reached by way of the issues screen, so that the details have a chosen issue behind them,
      // and not by loading an address.
      open: async (page, language) => {
        const issues = await issuesTicked(page, language);
        await issues
          .getByRole("button", { name: new RegExp(`^${pick(language, words.continue)}`) })
          .click();
        const screen = screenNamed(page, "tenant-details");
        await expect(
          screen.getByRole("heading", { name: pick(language, words.addDetails) }),
        ).toBeVisible();
        return screen;
      },
    },
    {
      name: "submitted",
      open: async (page) => {
        await page.goto(`/tenant/submitted/${open.id}`);
        // The number on screen shows that this request's data has arrived, not just an empty
        // frame.
        await expect(fullScreen(page).getByText(open.number)).toBeVisible();
        return fullScreen(page);
      },
    },
    {
      name: "requests",
      open: async (page) => {
        await page.goto("/tenant/requests");
        const screen = tab(page, "requests");
        await expect(screen.locator(`[data-request-card="${open.id}"]`)).toBeVisible();
        return screen;
      },
    },
    {
      name: "request detail",
      open: async (page) => {
        await page.goto(`/tenant/request/${open.id}`);
        await expect(fullScreen(page).getByText(open.number)).toBeVisible();
        return fullScreen(page);
      },
    },
    {
      name: "rate",
      // Needs the finished request. No rating is sent, so the same request can be opened again in
      // the second language.
      open: async (page, language) => {
        await page.goto(`/tenant/request/${finished.id}/rate`);
        const screen = fullScreen(page);
        await expect(
          screen.getByRole("heading", { name: pick(language, words.rateHeading) }),
        ).toBeVisible();
        return screen;
      },
    },
    { name: "profile", open: profile },
    {
      name: "sign-out dialog",
      open: async (page, language) => {
        const screen = await profile(page, language);
        await screen.getByRole("button", { name: pick(language, words.signOut) }).click();
        return page.getByRole("alertdialog", { name: pick(language, words.signOutTitle) });
      },
    },
  ];

  checkEach(visits, () => page, inLanguage);

  for (const language of languages) {
    test(`tabs say which one is selected (${language})`, async () => {
      await inLanguage(page, language);
      const tabs = page.getByRole("tablist");
      const names = [words.home, words.requests, words.profile].map((t) => pick(language, t));
      // Three addresses by three tabs make nine checks. At /tenant/requests, `shown` is 1, so the
      // second tab must be selected and the first and third must say they are not.
      for (const [at, shown] of [
        ["/tenant", 0],
        ["/tenant/requests", 1],
        ["/tenant/profile", 2],
      ] as const) {
        await page.goto(at);
        for (const [index, name] of names.entries()) {
          await expect(tabs.getByRole("tab", { name, selected: index === shown })).toBeVisible();
        }
      }
    });

    test(`issue rows say whether they are ticked (${language})`, async () => {
      await inLanguage(page, language);
      const screen = await issuesTicked(page, language);
      const issue = screen.getByRole("checkbox", { name: pick(language, words.notCooling) });
      // issuesTicked hands the row over ticked, so the first click clears it and the second ticks
      // it again.
      await issue.click();
      await expect(issue).toHaveAttribute("aria-checked", "false");
      await issue.click();
      await expect(issue).toBeChecked();
    });

    test(`request rings say how their SLA stands, in words (${language})`, async () => {
      await inLanguage(page, language);
      await page.goto("/tenant/requests");
      const screen = tab(page, "requests");
      // The filter is set to all requests because the open and the finished one are both looked up
      // in the same list.
      await screen
        .getByRole("button", { name: new RegExp(`^${pick(language, words.all)}`) })
        .click();
      const ringOf = (id: string) => screen.locator(`[data-request-card="${id}"]`).getByRole("img");
      await expect(ringOf(open.id)).toHaveAccessibleName(language === "en" ? /left$/ : /المتبقي/);
      // A string must match the whole name, so the ring has to say just "Done", unlike the
      // technician's "Done · SLA met".
      await expect(ringOf(finished.id)).toHaveAccessibleName(pick(language, words.done));
    });
  }
});
