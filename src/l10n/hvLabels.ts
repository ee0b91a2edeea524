import type {
  HoldReason,
  Priority,
  RequestStatus,
  TenantService,
  TenantServiceName,
  Trade,
  WorkOrderStatus,
} from "../data/models";
import { type AppLocalizations, isEnglish, type TextPair } from "./appLocalizations";

const woStatusLabels: Record<WorkOrderStatus, TextPair> = {
  OPEN: { en: "Open", ar: "مفتوح" },
  ASSIGNED: { en: "Assigned", ar: "مُسند" },
  ACCEPTED: { en: "Accepted", ar: "مقبول" },
  EN_ROUTE: { en: "En route", ar: "في الطريق" },
  IN_PROGRESS: { en: "In progress", ar: "قيد التنفيذ" },
  ON_HOLD: { en: "On hold", ar: "متوقف مؤقتاً" },
  COMPLETED: { en: "Completed", ar: "مكتمل" },
  VERIFIED: { en: "Verified", ar: "تم التحقق" },
  CLOSED: { en: "Closed", ar: "مغلق" },
  REOPENED: { en: "Reopened", ar: "أعيد فتحه" },
  CANCELLED: { en: "Cancelled", ar: "ملغى" },
};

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

function label(l: AppLocalizations, pair: TextPair): string {
  return isEnglish(l) ? pair.en : pair.ar;
}

function serviceName(service: TenantService | TenantServiceName): TenantServiceName {
  return typeof service === "string" ? service : service.name;
}

/** On-screen names of the wire codes and the tenant services, in the current language. */
export const HvLabels = {
  woStatus: (l: AppLocalizations, status: WorkOrderStatus): string =>
    label(l, woStatusLabels[status]),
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
} as const;
