/*
 * Reads page and pageSize from a query, refusing bad values with a 400, and wraps one page of
 * results with the total and the paging used.
 */
import type { JsonValue } from "../src/data/models";
import { badRequest } from "./http";
import type { Input } from "./input";

export type Paging = { readonly page: number; readonly pageSize: number };

const maxPageSize = 100;

/**
 * An absent value takes the fallback, but a wrong one is refused and not clamped: pageSize=0, 101
 * or "5.5" gives an error, 100 passes.
 */
function whole(query: Input, key: string, fallback: number, max: number): number {
  const raw = query[key];
  if (raw === undefined) return fallback;
  if (typeof raw !== "string" || !/^\d{1,6}$/.test(raw) || Number(raw) < 1 || Number(raw) > max) {
    throw badRequest(`"${key}" must be a whole number from 1 to ${max}`);
  }
  return Number(raw);
}

export function readPaging(query: Input): Paging {
  return {
    page: whole(query, "page", 1, 100_000),
    pageSize: whole(query, "pageSize", 20, maxPageSize),
  };
}

export function pageOf(items: JsonValue[], total: number, paging: Paging) {
  return { items, total, page: paging.page, pageSize: paging.pageSize };
}
