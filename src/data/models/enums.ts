// The wire enumerations. Each is a const object of member name → wire code, a type of the same
// name (the union of the codes), the members in declaration order, and a reader that never
// throws: an unknown, missing or non-text code gives the enumeration's fallback.
import { enumOrNull, enumValue } from "./json";

export const Role = {
  systemAdmin: "SYSTEM_ADMIN",
  management: "MANAGEMENT",
  opsManager: "OPS_MANAGER",
  coordinator: "COORDINATOR",
  supervisor: "SUPERVISOR",
  technician: "TECHNICIAN",
  estimator: "ESTIMATOR",
  finance: "FINANCE",
  client: "CLIENT",
  tenant: "TENANT",
  buildingSupervisor: "BUILDING_SUPERVISOR",
  vendor: "VENDOR",
  unknown: "UNKNOWN",
} as const;
export type Role = (typeof Role)[keyof typeof Role];
export const RoleValues: readonly Role[] = Object.values(Role);
export function parseRole(value: unknown): Role {
  return enumValue(RoleValues, value, Role.unknown);
}

export const Trade = {
  hvac: "HVAC",
  electrical: "ELECTRICAL",
  plumbing: "PLUMBING",
  fire: "FIRE",
  lifts: "LIFTS",
  bms: "BMS",
  civil: "CIVIL",
} as const;
export type Trade = (typeof Trade)[keyof typeof Trade];
export const TradeValues: readonly Trade[] = Object.values(Trade);
export function parseTrade(value: unknown): Trade {
  return enumValue(TradeValues, value, Trade.civil);
}

/** P1 is the most urgent. */
export const Priority = {
  p1: "P1",
  p2: "P2",
  p3: "P3",
  p4: "P4",
} as const;
export type Priority = (typeof Priority)[keyof typeof Priority];
export const PriorityValues: readonly Priority[] = Object.values(Priority);
export function parsePriority(value: unknown): Priority {
  return enumValue(PriorityValues, value, Priority.p3);
}

export const WorkOrderStatus = {
  open: "OPEN",
  assigned: "ASSIGNED",
  accepted: "ACCEPTED",
  enRoute: "EN_ROUTE",
  inProgress: "IN_PROGRESS",
  onHold: "ON_HOLD",
  completed: "COMPLETED",
  verified: "VERIFIED",
  closed: "CLOSED",
  reopened: "REOPENED",
  cancelled: "CANCELLED",
} as const;
export type WorkOrderStatus = (typeof WorkOrderStatus)[keyof typeof WorkOrderStatus];
export const WorkOrderStatusValues: readonly WorkOrderStatus[] = Object.values(WorkOrderStatus);
export function parseWorkOrderStatus(value: unknown): WorkOrderStatus {
  return enumValue(WorkOrderStatusValues, value, WorkOrderStatus.open);
}

export const WorkOrderType = {
  reactive: "REACTIVE",
  preventive: "PREVENTIVE",
  emergency: "EMERGENCY",
  project: "PROJECT",
  inspection: "INSPECTION",
} as const;
export type WorkOrderType = (typeof WorkOrderType)[keyof typeof WorkOrderType];
export const WorkOrderTypeValues: readonly WorkOrderType[] = Object.values(WorkOrderType);
export function parseWorkOrderType(value: unknown): WorkOrderType {
  return enumValue(WorkOrderTypeValues, value, WorkOrderType.reactive);
}

export const HoldReason = {
  parts: "PARTS",
  clientAccess: "CLIENT_ACCESS",
  permit: "PERMIT",
  unsafe: "UNSAFE",
} as const;
export type HoldReason = (typeof HoldReason)[keyof typeof HoldReason];
export const HoldReasonValues: readonly HoldReason[] = Object.values(HoldReason);
/** No hold reason (`undefined`) when the code is missing or unknown. */
export function parseHoldReason(value: unknown): HoldReason | undefined {
  return enumOrNull(HoldReasonValues, value);
}

export const RequestStatus = {
  newRequest: "NEW",
  underReview: "UNDER_REVIEW",
  returned: "RETURNED",
  approved: "APPROVED",
  converted: "CONVERTED",
  rejected: "REJECTED",
  duplicate: "DUPLICATE",
  cancelled: "CANCELLED",
} as const;
export type RequestStatus = (typeof RequestStatus)[keyof typeof RequestStatus];
export const RequestStatusValues: readonly RequestStatus[] = Object.values(RequestStatus);
export function parseRequestStatus(value: unknown): RequestStatus {
  return enumValue(RequestStatusValues, value, RequestStatus.newRequest);
}

/** How a request reached the service. */
export const Channel = {
  qr: "QR",
  app: "APP",
  portal: "PORTAL",
  phone: "PHONE",
  whatsapp: "WHATSAPP",
  email: "EMAIL",
  ppm: "PPM",
  staff: "STAFF",
} as const;
export type Channel = (typeof Channel)[keyof typeof Channel];
export const ChannelValues: readonly Channel[] = Object.values(Channel);
export function parseChannel(value: unknown): Channel {
  return enumValue(ChannelValues, value, Channel.app);
}

/** Commercial coverage of a request; "EMERGENCY" here is unrelated to the work-order type. */
export const Coverage = {
  amc: "AMC",
  chargeable: "CHARGEABLE",
  emergency: "EMERGENCY",
} as const;
export type Coverage = (typeof Coverage)[keyof typeof Coverage];
export const CoverageValues: readonly Coverage[] = Object.values(Coverage);
/** No coverage (`undefined`) when the code is missing or unknown. */
export function parseCoverage(value: unknown): Coverage | undefined {
  return enumOrNull(CoverageValues, value);
}

/** State of an SLA clock; the one set of lower-case codes. */
export const SlaLevel = {
  ok: "ok",
  warn: "warn",
  breach: "breach",
  critical: "critical",
} as const;
export type SlaLevel = (typeof SlaLevel)[keyof typeof SlaLevel];
export const SlaLevelValues: readonly SlaLevel[] = Object.values(SlaLevel);
export function parseSlaLevel(value: unknown): SlaLevel {
  return enumValue(SlaLevelValues, value, SlaLevel.ok);
}

/** How an SLA clock counts: every minute, or working hours only. Never sent, so never read. */
export const ClockType = {
  wall: "24x7",
  working: "WORKING",
} as const;
export type ClockType = (typeof ClockType)[keyof typeof ClockType];
