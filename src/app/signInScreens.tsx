// The sign-in screens behind the welcome screen, in a chunk of their own: a technician's or a
// tenant's start never carries them, and a signed-out start fetches them while the welcome
// screen is up. Each route element reads the location's parameters and hands them over.
import { useSearchParams } from "react-router";
import { LoginScreen } from "../features/auth/LoginScreen";
import { OtpScreen } from "../features/auth/OtpScreen";
import { PhoneScreen } from "../features/auth/PhoneScreen";

/** "field=1" asks for the field-team variant; any other value, or none, the ordinary one. */
function useFieldFlag(): boolean {
  const [search] = useSearchParams();
  return search.get("field") === "1";
}

export function LoginRoute() {
  const field = useFieldFlag();
  return <LoginScreen key={String(field)} field={field} />;
}

export function PhoneRoute() {
  const field = useFieldFlag();
  return <PhoneScreen key={String(field)} field={field} />;
}

export function OtpRoute() {
  const field = useFieldFlag();
  const [search] = useSearchParams();
  const phone = search.get("phone") ?? "";
  return <OtpScreen key={`${phone}|${field}`} phone={phone} field={field} />;
}
