import type {
  HoldReason,
  Priority,
  RequestStatus,
  TenantService,
  TenantServiceName,
  Trade,
} from "../data/models";
import { type AppLocalizations, isEnglish, type TextPair } from "./appLocalizations";
import { woStatusLabel } from "./statusLabels";

const requestStatusLabels: Record<RequestStatus, TextPair> = {
  NEW: { en: "Received", ar: "تم الاستلام" },
  UNDER_REVIEW: { en: "Under review", ar: "قيد المراجعة" },
  RETURNED: { en: "Returned", ar: "أُعيد" },
  APPROVED: { en: "Approved", ar: "تمت الموافقة" },
  CONVERTED: { en: "Technician assigned", ar: "تم تعيين فني" },
  REJECTED: { en: "Rejected", ar: "مرفوض" },
  DUPLICATE: { en: "Duplicate", ar: "مكرر" },
  CANCELLED: { en: "Cancelled", ar: "ملغى" },
};

const tradeLabels: Record<Trade, TextPair> = {
  HVAC: { en: "HVAC", ar: "التكييف" },
  ELECTRICAL: { en: "Electrical", ar: "الكهرباء" },
  PLUMBING: { en: "Plumbing", ar: "السباكة" },
  FIRE: { en: "Fire", ar: "الإطفاء" },
  LIFTS: { en: "Lifts", ar: "المصاعد" },
  BMS: { en: "BMS", ar: "نظام إدارة المبنى" },
  CIVIL: { en: "Civil", ar: "الأعمال المدنية" },
};

const holdReasonLabels: Record<HoldReason, TextPair> = {
  PARTS: { en: "Waiting for parts", ar: "بانتظار القطع" },
  CLIENT_ACCESS: { en: "Client access (no one home)", ar: "إتاحة الدخول (لا أحد في المنزل)" },
  PERMIT: { en: "Permit to work needed", ar: "يلزم تصريح عمل" },
  UNSAFE: { en: "Unsafe to continue", ar: "غير آمن للمتابعة" },
};

const priorityLabels: Record<Priority, TextPair> = {
  P1: { en: "Emergency", ar: "طارئ" },
  P2: { en: "Urgent", ar: "عاجل" },
  P3: { en: "Normal", ar: "عادي" },
  P4: { en: "Planned", ar: "مخطط" },
};

const serviceLabels: Record<TenantServiceName, TextPair> = {
  cooling: { en: "Air conditioning", ar: "التكييف" },
  plumbing: { en: "Plumbing", ar: "السباكة" },
  electrical: { en: "Electrical", ar: "الكهرباء" },
  fire: { en: "Fire system", ar: "نظام الإطفاء" },
  lifts: { en: "Lifts", ar: "المصاعد" },
  civil: { en: "Civil & other", ar: "مدني وأخرى" },
};

const serviceQuestions: Record<TenantServiceName, TextPair> = {
  cooling: { en: "What’s wrong with the air conditioning?", ar: "ما مشكلة التكييف؟" },
  plumbing: { en: "What’s wrong with the plumbing?", ar: "ما مشكلة السباكة؟" },
  electrical: { en: "What’s wrong with the electrics?", ar: "ما مشكلة الكهرباء؟" },
  fire: { en: "What’s wrong with the fire system?", ar: "ما مشكلة نظام الإطفاء؟" },
  lifts: { en: "What’s wrong with the lift?", ar: "ما مشكلة المصعد؟" },
  civil: { en: "What needs fixing?", ar: "ما الذي يحتاج إلى إصلاح؟" },
};

// A Map, not an object: issue codes come from outside and must not reach inherited keys such
// as "constructor".
const issueLabels: ReadonlyMap<string, TextPair> = new Map([
  ["NOT_COOLING", { en: "Not cooling", ar: "لا يبرّد" }],
  ["THERMOSTAT", { en: "Thermostat issue", ar: "مشكلة في منظم الحرارة" }],
  ["AC_LEAK", { en: "Water leaking from AC", ar: "تسرّب ماء من المكيّف" }],
  ["NOISE_SMELL", { en: "Noise or bad smell", ar: "ضجيج أو رائحة كريهة" }],
  ["SERVICING", { en: "Needs servicing", ar: "يحتاج إلى صيانة" }],
  ["LEAK", { en: "Water leak", ar: "تسرّب ماء" }],
  ["BLOCKED_DRAIN", { en: "Blocked drain", ar: "انسداد في التصريف" }],
  ["NO_WATER", { en: "No water", ar: "لا يوجد ماء" }],
  ["NO_HOT_WATER", { en: "No hot water", ar: "لا يوجد ماء ساخن" }],
  ["TOILET", { en: "Toilet problem", ar: "مشكلة في المرحاض" }],
  ["NO_POWER", { en: "No power", ar: "انقطاع الكهرباء" }],
  ["SOCKET", { en: "Socket not working", ar: "مقبس لا يعمل" }],
  ["LIGHTING", { en: "Lighting fault", ar: "عطل في الإنارة" }],
  ["BREAKER_TRIPS", { en: "Breaker keeps tripping", ar: "القاطع يفصل باستمرار" }],
  ["BURNING_SMELL", { en: "Burning smell", ar: "رائحة احتراق" }],
  ["ALARM_SOUNDING", { en: "Alarm sounding", ar: "الإنذار يعمل" }],
  ["SMOKE_DETECTOR", { en: "Smoke detector beeping", ar: "كاشف الدخان يصدر صفيراً" }],
  ["SPRINKLER_LEAK", { en: "Sprinkler leaking", ar: "تسرّب من رشاش الإطفاء" }],
  ["EXTINGUISHER", { en: "Extinguisher missing or used", ar: "طفاية مفقودة أو مستخدمة" }],
  ["LIFT_STOPPED", { en: "Lift not working", ar: "المصعد لا يعمل" }],
  ["LIFT_DOORS", { en: "Lift doors faulty", ar: "عطل في أبواب المصعد" }],
  ["LIFT_NOISE", { en: "Lift noise or shaking", ar: "ضجيج أو اهتزاز في المصعد" }],
  ["LIFT_BUTTONS", { en: "Lift buttons not working", ar: "أزرار المصعد لا تعمل" }],
  ["DOOR_LOCK", { en: "Door or lock", ar: "باب أو قفل" }],
  ["WINDOW", { en: "Window", ar: "نافذة" }],
  ["CEILING_WALL", { en: "Ceiling or wall damage", ar: "ضرر في السقف أو الجدار" }],
  ["PEST", { en: "Pests", ar: "حشرات أو آفات" }],
]);

const somethingElse: TextPair = { en: "Something else", ar: "شيء آخر" };

// What the timeline of a request or a job says happened. Requests carry their own status
// codes and the work-order events mirrored onto them; jobs carry work-order status codes.
// A Map, as with the issues: the codes come from outside.
const activityLabels: ReadonlyMap<string, TextPair> = new Map([
  ["CREATED", { en: "Request created", ar: "تم إنشاء الطلب" }],
  ["SUBMITTED", { en: "Request sent", ar: "تم إرسال الطلب" }],
  ["NEW", { en: "Received", ar: "تم الاستلام" }],
  ["UNDER_REVIEW", { en: "Under review", ar: "قيد المراجعة" }],
  ["APPROVED", { en: "Approved", ar: "تمت الموافقة" }],
  ["RETURNED", { en: "Returned for more information", ar: "أُعيد لطلب معلومات إضافية" }],
  ["REJECTED", { en: "Rejected", ar: "رُفض" }],
  ["DUPLICATE", { en: "Marked as a duplicate", ar: "عُدّ طلباً مكرراً" }],
  ["CANCELLED", { en: "Cancelled", ar: "أُلغي" }],
  ["CONVERTED", { en: "Work order created", ar: "تم إنشاء أمر عمل" }],
  ["TECHNICIAN_ASSIGNED", { en: "Technician assigned", ar: "تم تعيين فني" }],
  ["TECHNICIAN_ON_THE_WAY", { en: "Technician on the way", ar: "الفني في الطريق" }],
  ["WORK_STARTED", { en: "Work started", ar: "بدأ العمل" }],
  ["WORK_ON_HOLD", { en: "Work on hold", ar: "العمل متوقف مؤقتاً" }],
  ["WORK_COMPLETED", { en: "Work completed", ar: "اكتمل العمل" }],
  ["WORK_VERIFIED", { en: "Work verified", ar: "تم التحقق من العمل" }],
  ["WORK_CLOSED", { en: "Work closed", ar: "أُغلق العمل" }],
  ["WORK_REOPENED", { en: "Work reopened", ar: "أعيد فتح العمل" }],
  ["WORK_CANCELLED", { en: "Work cancelled", ar: "أُلغي العمل" }],
  ["OPEN", { en: "Job opened", ar: "فُتحت المهمة" }],
  ["ASSIGNED", { en: "Technician assigned", ar: "تم تعيين فني" }],
  ["ACCEPTED", { en: "Job accepted", ar: "قُبلت المهمة" }],
  ["EN_ROUTE", { en: "Technician on the way", ar: "الفني في الطريق" }],
  ["IN_PROGRESS", { en: "Work started", ar: "بدأ العمل" }],
  ["ON_HOLD", { en: "Put on hold", ar: "أوقف مؤقتاً" }],
  ["COMPLETED", { en: "Work completed", ar: "اكتمل العمل" }],
  ["VERIFIED", { en: "Work verified", ar: "تم التحقق من العمل" }],
  ["CLOSED", { en: "Closed", ar: "أُغلق" }],
  ["REOPENED", { en: "Reopened", ar: "أعيد فتحه" }],
]);

/** An activity code the app has no label for, made readable: "PARTS_ORDERED" → "parts ordered". */
function readableCode(code: string): string {
  return code.replaceAll("_", " ").toLowerCase();
}

// Photo tags as the backend stores them; an untagged photo counts as "OTHER" there too.
const photoTagLabels: ReadonlyMap<string, TextPair> = new Map([
  ["BEFORE", { en: "Before", ar: "قبل" }],
  ["AFTER", { en: "After", ar: "بعد" }],
  ["OTHER", { en: "Other", ar: "أخرى" }],
  ["SIGNATURE", { en: "Signature", ar: "التوقيع" }],
  ["REQUEST", { en: "From the request", ar: "من الطلب" }],
]);

const issueByEnglish: ReadonlyMap<string, TextPair> = new Map(
  [...issueLabels.values(), somethingElse].map((pair) => [pair.en, pair]),
);

/** The first label with " +N" for the others, as a new request's title is made. */
function titleOf(labels: readonly string[]): string {
  const first = labels[0] ?? "";
  return labels.length <= 1 ? first : `${first} +${labels.length - 1}`;
}

function label(l: AppLocalizations, pair: TextPair): string {
  return isEnglish(l) ? pair.en : pair.ar;
}

function serviceName(service: TenantService | TenantServiceName): TenantServiceName {
  return typeof service === "string" ? service : service.name;
}

/** On-screen names of the wire codes and the tenant services, in the current language. */
export const HvLabels = {
  woStatus: woStatusLabel,
  requestStatus: (l: AppLocalizations, status: RequestStatus): string =>
    label(l, requestStatusLabels[status]),
  trade: (l: AppLocalizations, trade: Trade): string => label(l, tradeLabels[trade]),
  holdReason: (l: AppLocalizations, reason: HoldReason): string =>
    label(l, holdReasonLabels[reason]),
  priority: (l: AppLocalizations, priority: Priority): string => label(l, priorityLabels[priority]),
  service: (l: AppLocalizations, service: TenantService | TenantServiceName): string =>
    label(l, serviceLabels[serviceName(service)]),
  serviceQuestion: (l: AppLocalizations, service: TenantService | TenantServiceName): string =>
    label(l, serviceQuestions[serviceName(service)]),
  /** Exact, case-sensitive match on the code; anything else (including "OTHER") is "Something else". */
  issue: (l: AppLocalizations, code: string): string =>
    label(l, issueLabels.get(code) ?? somethingElse),
  /**
   * What a timeline entry's code says happened. A code without a label shows as its words in
   * lower case, so a new backend event still reads as something.
   */
  activity: (l: AppLocalizations, code: string): string => {
    const pair = activityLabels.get(code);
    return pair === undefined ? readableCode(code) : label(l, pair);
  },
  /** "Before" / "قبل"; an absent or empty tag is "Other", an unknown one shows as sent. */
  photoTag: (l: AppLocalizations, tag: string | undefined): string => {
    const pair = photoTagLabels.get(tag === undefined || tag === "" ? "OTHER" : tag);
    return pair === undefined ? (tag ?? "") : label(l, pair);
  },
  /**
   * The title of a request made of these issue codes, in the order chosen: the first issue's
   * label, then " +N" for the others. In English it is the title the request is sent with.
   */
  requestTitle: (l: AppLocalizations, issueCodes: Iterable<string>): string =>
    titleOf([...issueCodes].map((code) => label(l, issueLabels.get(code) ?? somethingElse))),
  /**
   * A request's title to show. Requests go out with an English title made from their issues;
   * when the title is exactly that, it is rebuilt in the current language. Any other title
   * (written by the office, or from issues the app does not know) shows as sent.
   */
  requestTitleOf: (
    l: AppLocalizations,
    request: { readonly title: string; readonly lines: readonly { readonly issue: string }[] },
  ): string => {
    if (isEnglish(l)) return request.title;
    const pairs: TextPair[] = [];
    for (const line of request.lines) {
      const pair = issueByEnglish.get(line.issue);
      if (pair === undefined) return request.title;
      pairs.push(pair);
    }
    if (pairs.length === 0 || titleOf(pairs.map((p) => p.en)) !== request.title) {
      return request.title;
    }
    return titleOf(pairs.map((p) => p.ar));
  },
} as const;
