import { intOrNull, type JsonMap, list } from "./json";

/** One page of a list answer. Only `items` is used; the counts are read so a bad one is caught. */
export class Page<T> {
  readonly items: readonly T[];
  readonly total: number | undefined;
  readonly page: number | undefined;
  readonly pageSize: number | undefined;

  constructor(init: {
    readonly items?: readonly T[] | undefined;
    readonly total?: number | undefined;
    readonly page?: number | undefined;
    readonly pageSize?: number | undefined;
  }) {
    this.items = init.items ?? [];
    this.total = init.total;
    this.page = init.page;
    this.pageSize = init.pageSize;
  }

  static fromJson<T>(json: JsonMap, reader: (json: JsonMap) => T): Page<T> {
    return new Page({
      items: list(json, "items", reader),
      total: intOrNull(json, "total"),
      page: intOrNull(json, "page"),
      pageSize: intOrNull(json, "pageSize"),
    });
  }
}
