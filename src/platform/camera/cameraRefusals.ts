// How the camera plugin says the user said no: a cancelled picker, or access refused (by the
// message or by the plugin's own codes). The photo picker and the scanner's picture fallback
// both read its answers.

function messageAndCode(error: unknown): { readonly message: string; readonly code: unknown } {
  const message = error instanceof Error ? error.message : String(error);
  const code = typeof error === "object" && error !== null && "code" in error ? error.code : "";
  return { message, code };
}

/** The camera or the photos were refused (now or in the phone's settings). */
export function isDenied(error: unknown): boolean {
  const { message, code } = messageAndCode(error);
  return (
    /denied|permission/i.test(message) ||
    code === "OS-PLUG-CAMR-0003" ||
    code === "OS-PLUG-CAMR-0005"
  );
}

/** The user closed the camera or the picker without taking anything. */
export function isCancel(error: unknown): boolean {
  const { message, code } = messageAndCode(error);
  return /cancel/i.test(message) || code === "OS-PLUG-CAMR-0006" || code === "OS-PLUG-CAMR-0020";
}
