// The services a tenant can report under, in the order of the home grid. Not a wire
// enumeration: a request carries only the service's trade.
import { Trade } from "./enums";

export type TenantServiceName = "cooling" | "plumbing" | "electrical" | "fire" | "lifts" | "civil";

export type TenantService = {
  readonly name: TenantServiceName;
  readonly trade: Trade;
  /** Issue codes in display order. */
  readonly serviceIssues: readonly string[];
};

function service(
  name: TenantServiceName,
  trade: Trade,
  serviceIssues: readonly string[],
): TenantService {
  return Object.freeze({ name, trade, serviceIssues: Object.freeze([...serviceIssues]) });
}

export const TenantService = Object.freeze({
  cooling: service("cooling", Trade.hvac, [
    "NOT_COOLING",
    "THERMOSTAT",
    "AC_LEAK",
    "NOISE_SMELL",
    "SERVICING",
  ]),
  plumbing: service("plumbing", Trade.plumbing, [
    "LEAK",
    "BLOCKED_DRAIN",
    "NO_WATER",
    "NO_HOT_WATER",
    "TOILET",
  ]),
  electrical: service("electrical", Trade.electrical, [
    "NO_POWER",
    "SOCKET",
    "LIGHTING",
    "BREAKER_TRIPS",
    "BURNING_SMELL",
  ]),
  fire: service("fire", Trade.fire, [
    "ALARM_SOUNDING",
    "SMOKE_DETECTOR",
    "SPRINKLER_LEAK",
    "EXTINGUISHER",
  ]),
  lifts: service("lifts", Trade.lifts, [
    "LIFT_STOPPED",
    "LIFT_DOORS",
    "LIFT_NOISE",
    "LIFT_BUTTONS",
  ]),
  civil: service("civil", Trade.civil, ["DOOR_LOCK", "WINDOW", "CEILING_WALL", "PEST", "OTHER"]),
} satisfies Record<TenantServiceName, TenantService>);

/** The services in home-grid order. */
export const TenantServiceValues: readonly TenantService[] = Object.freeze(
  Object.values(TenantService),
);
