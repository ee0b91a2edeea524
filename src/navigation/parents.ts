// Where back leads from a screen that was opened with nothing of ours below it (a link, a
// reload, a notification). Each row names a location pattern and its parent; ":name" matches
// one path segment and carries over into the parent, and "?key" after the parent names a query
// key the parent keeps from the child. Add a row per screen; keep it a table.

/** Location pattern → the location back leads to when nothing of ours is below it. */
export const parentTable: Readonly<Record<string, string>> = {
  // sign-in
  "/login": "/welcome",
  "/phone": "/welcome",
  // the field-team flag is the look of the whole sign-in stack
  "/otp": "/phone?field",
  // technician
  "/tech/sync": "/tech",
  "/tech/job/:id": "/tech",
  "/tech/job/:id/checklist": "/tech/job/:id",
  "/tech/job/:id/hold": "/tech/job/:id",
  "/tech/job/:id/parts": "/tech/job/:id",
  "/tech/job/:id/signoff": "/tech/job/:id",
  "/tech/job/:id/closed": "/tech/job/:id",
  // tenant: the reporting steps lead back one step; the pages above the lists lead to their tab
  "/tenant/new/issues": "/tenant",
  "/tenant/new/details": "/tenant/new/issues",
  "/tenant/submitted/:id": "/tenant",
  "/tenant/request/:id": "/tenant/requests",
  "/tenant/request/:id/rate": "/tenant/request/:id",
};

function segmentsOf(path: string): string[] {
  return path.split("/").filter((segment) => segment !== "");
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The parent of `pattern` for the segments of `path`, or undefined when they do not match. */
function matchRow(pattern: string, parent: string, path: readonly string[]): string | undefined {
  const wanted = segmentsOf(pattern);
  if (wanted.length !== path.length) return undefined;
  const params = new Map<string, string>();
  for (const [index, segment] of wanted.entries()) {
    const actual = path[index] ?? "";
    if (segment.startsWith(":")) params.set(segment, actual);
    else if (segment !== actual) return undefined;
  }
  const filled = segmentsOf(parent).map((segment) =>
    segment.startsWith(":") ? encodeURIComponent(params.get(segment) ?? "") : segment,
  );
  return `/${filled.join("/")}`;
}

function keptQuery(query: string, keys: readonly string[]): string {
  const search = new URLSearchParams(query);
  const kept = new URLSearchParams();
  for (const key of keys) {
    const value = search.get(key);
    if (value !== null) kept.set(key, value);
  }
  const text = kept.toString();
  return text === "" ? "" : `?${text}`;
}

/**
 * The location back leads to from `location` (a path, with or without a query) when there is
 * no screen of ours below it; undefined for the first screen of an area and for unknown paths.
 */
export function parentOf(location: string): string | undefined {
  // Every screen part that can go back asks for the same location as it is drawn.
  if (lastAsked?.location !== location) lastAsked = { location, parent: parentOfNew(location) };
  return lastAsked.parent;
}

let lastAsked: { readonly location: string; readonly parent: string | undefined } | undefined;

function parentOfNew(location: string): string | undefined {
  const withoutHash = location.split("#", 1)[0] ?? "";
  const queryAt = withoutHash.indexOf("?");
  const rawPath = queryAt < 0 ? withoutHash : withoutHash.slice(0, queryAt);
  const query = queryAt < 0 ? "" : withoutHash.slice(queryAt + 1);
  const path = segmentsOf(rawPath).map(decoded);
  for (const [pattern, row] of Object.entries(parentTable)) {
    const [parent = "", keys = ""] = row.split("?", 2);
    const found = matchRow(pattern, parent, path);
    if (found !== undefined) return `${found}${keptQuery(query, keys.split("&"))}`;
  }
  return undefined;
}
