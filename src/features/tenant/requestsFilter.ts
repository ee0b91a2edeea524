// The three filters of the tenant's request list.
import type { RequestDto } from "../../data/models/request";
import { requestIsOpen } from "./requestRules";

export const Filter = { open: "open", done: "done", all: "all" } as const;
export type Filter = (typeof Filter)[keyof typeof Filter];
/** The filters in the order of their chips. */
export const filterValues: readonly Filter[] = [Filter.open, Filter.done, Filter.all];

/** A filter from its code; anything else is `open`, where the list starts. */
export function parseFilter(value: unknown): Filter {
  return filterValues.find((filter) => filter === value) ?? Filter.open;
}

/** The requests a filter shows, in the list's own order. */
export function filterRequests(
  requests: readonly RequestDto[],
  filter: Filter,
): readonly RequestDto[] {
  switch (filter) {
    case Filter.open:
      return requests.filter(requestIsOpen);
    case Filter.done:
      return requests.filter((request) => !requestIsOpen(request));
    case Filter.all:
      return requests;
  }
}

/** How many requests are open and how many are not. */
export function requestCounts(requests: readonly RequestDto[]): {
  readonly open: number;
  readonly done: number;
} {
  const open = requests.filter(requestIsOpen).length;
  return { open, done: requests.length - open };
}
