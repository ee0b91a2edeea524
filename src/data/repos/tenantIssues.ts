// The English texts of the issues a tenant can report. A created request carries these texts,
// never the codes, whatever language the screen shows.

/** Issue code → English text, in catalogue order. */
export const issueTextEn: ReadonlyMap<string, string> = new Map([
  ["NOT_COOLING", "Not cooling"],
  ["THERMOSTAT", "Thermostat issue"],
  ["AC_LEAK", "Water leaking from AC"],
  ["NOISE_SMELL", "Noise or bad smell"],
  ["SERVICING", "Needs servicing"],
  ["LEAK", "Water leak"],
  ["BLOCKED_DRAIN", "Blocked drain"],
  ["NO_WATER", "No water"],
  ["NO_HOT_WATER", "No hot water"],
  ["TOILET", "Toilet problem"],
  ["NO_POWER", "No power"],
  ["SOCKET", "Socket not working"],
  ["LIGHTING", "Lighting fault"],
  ["BREAKER_TRIPS", "Breaker keeps tripping"],
  ["BURNING_SMELL", "Burning smell"],
  ["ALARM_SOUNDING", "Alarm sounding"],
  ["SMOKE_DETECTOR", "Smoke detector beeping"],
  ["SPRINKLER_LEAK", "Sprinkler leaking"],
  ["EXTINGUISHER", "Extinguisher missing or used"],
  ["LIFT_STOPPED", "Lift not working"],
  ["LIFT_DOORS", "Lift doors faulty"],
  ["LIFT_NOISE", "Lift noise or shaking"],
  ["LIFT_BUTTONS", "Lift buttons not working"],
  ["DOOR_LOCK", "Door or lock"],
  ["WINDOW", "Window"],
  ["CEILING_WALL", "Ceiling or wall damage"],
  ["PEST", "Pests"],
  ["OTHER", "Something else"],
]);

/** The English text of an issue code; a code we do not know stands for itself. */
export function issueEnglish(code: string): string {
  return issueTextEn.get(code) ?? code;
}
