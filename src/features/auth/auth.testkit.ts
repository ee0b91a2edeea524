// Test fixtures of the sign-in screens: the backend's sign-in answer for a user of a role.
import type { Role } from "../../data/models/enums";

export function authAnswer(
  role: Role,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    accessToken: `access-${role}`,
    refreshToken: `refresh-${role}`,
    user: { id: `id-${role}`, name: "Mariam Al Hashimi", role, locale: "en", trades: [], ...extra },
  };
}
